import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function OfficeMap() {
  return (
    <>
      <TitleBar title="Veltrum Map" />
      <IonContent />
    </>
  );
}
