import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function Aboutus() {
  return (
    <>
      <TitleBar title="About Us" />
      <IonContent />
    </>
  );
}
