import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function YouTubVideo() {
  return (
    <>
      <TitleBar title="Watch Our Latest Video" />
      <IonContent />
    </>
  );
}
