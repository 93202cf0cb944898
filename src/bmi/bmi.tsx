import { IonContent } from '@ionic/react';
import { TitleBar } from '../title_bar';

export function InputPage() {
  return (
    <>
      <TitleBar title="BMI Calculator" />
      <IonContent />
    </>
  );
}
