import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function Registration() {
  return (
    <>
      <TitleBar title="Student Online Registration" />
      <IonContent />
    </>
  );
}
