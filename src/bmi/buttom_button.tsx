import { IonButton } from '@ionic/react';
import { FittedLine } from '../components/fitted_line';
import { IonFooter } from '../components/toolkit/ion_footer';
import './buttom_button.css';

/** The full-width action bar at the foot of every calculator screen. */
export function Buttons({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <IonFooter className="bottom-bar ion-no-border">
      <IonButton expand="full" onClick={onTap}>
        <FittedLine className="bottom-bar-title" text={title} />
      </IonButton>
    </IonFooter>
  );
}
