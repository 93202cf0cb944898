import { IonContent } from '@ionic/react';
import { TitleBar } from './title_bar';

export function LatestNews() {
  return (
    <>
      <TitleBar title="Latest Notice" />
      <IonContent />
    </>
  );
}
