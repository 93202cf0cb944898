import { IonButton } from '@ionic/react';
import { IonFooter } from '../components/toolkit/ion_footer';
import './buttom_button.css';

/** The full-width action bar at the foot of every calculator screen. */
export function Buttons({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <IonFooter className="bottom-bar ion-no-border">
      <IonButton expand="full" onClick={onTap}>
        {title}
      </IonButton>
    </IonFooter>
  );
}
