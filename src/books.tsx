import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function Books() {
  return (
    <>
      <TitleBar title="Available Books" />
      <IonContent />
    </>
  );
}
