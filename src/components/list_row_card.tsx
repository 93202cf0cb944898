/*
 * Renders one tappable row with the toolkit's React components, from the same required props as
 * PlainRowCard, so the same row data suits either card.
 */
import { IonCard, IonItem, IonLabel } from '@ionic/react';
import { IonNote } from './toolkit/ion_note';
import type { RowCardProps } from './plain_elements';
import './list_row_card.css';

/** A card holding one list row (RowCardProps), in the toolkit's own elements. */
export function ListRowCard(props: RowCardProps) {
  const { kind, leading, title, subtitle, trailing, onPress } = props;
  // `button` makes the whole item pressable; `detail={false}` drops the arrow iOS styling would
  // add to it, leaving the end to `trailing`.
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
