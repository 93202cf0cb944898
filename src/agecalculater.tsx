import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function AgeCalculator() {
  return (
    <>
      <TitleBar title="Age Calculator" />
      <IonContent />
    </>
  );
}
