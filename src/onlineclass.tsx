import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function OnlineClass() {
  return (
    <>
      <TitleBar title="Online Classes" />
      <IonContent />
    </>
  );
}
