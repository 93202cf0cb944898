import { IonCard } from '@ionic/react';
import type { ReactNode } from 'react';
import './reusable_card.css';

/** The fill of every card; a gender card that is not selected is the darker one. */
export const CARD_COLOUR = 'var(--veltrum-card)';
export const UNSELECTED_CARD_COLOUR = 'var(--veltrum-card-unselected)';

/** A rounded, filled card; the whole card takes the tap when `onCardTap` is given. */
export function ReusableCard({ colour, content, onCardTap }: { colour: string; content: ReactNode; onCardTap?: () => void }) {
  return (
    <IonCard className="reusable-card" style={{ '--background': colour }} button={onCardTap !== undefined} onClick={onCardTap}>
      {content}
    </IonCard>
  );
}
