import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { IonNote } from './toolkit/ion_note';
import type { ReactNode } from 'react';
import './list_row_card.css';

/**
 * A card holding one list row: a leading picture, a bold title over a subtitle, a red note at
 * the end. `kind` names the list, so that its card, title and note can be styled as `KIND-card`,
 * `KIND-title` and `KIND-trailing`.
 */
export function ListRowCard(props: {
  kind: string;
  leading: ReactNode;
  title: string;
  subtitle: string;
  trailing: string;
  onPress: () => void;
}) {
  const { kind, leading, title, subtitle, trailing, onPress } = props;
  return (
    <IonCard className={`list-row-card ${kind}-card`}>
      <IonItem button detail={false} lines="none" onClick={onPress}>
        {leading}
        <IonLabel className="ion-text-wrap">
          <h2 className={`list-row-title ${kind}-title`}>{title}</h2>
          <p>{subtitle}</p>
        </IonLabel>
        <IonNote slot="end" className={`list-row-trailing ${kind}-trailing`}>
          {trailing}
        </IonNote>
      </IonItem>
    </IonCard>
  );
}
