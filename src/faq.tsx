import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function FAQ() {
  return (
    <>
      <TitleBar title="Frequently Asked Questions" />
      <IonContent />
    </>
  );
}
