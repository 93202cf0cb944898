import { IonCard } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import './bmi.css';

/** The fill of every card; a gender card that is not selected is the darker one. */
export const CARD_COLOUR = '#1D1E33';
export const UNSELECTED_CARD_COLOUR = '#111328';

/** A rounded, filled card; the whole card takes the tap when `onCardTap` is given. */
export function ReusableCard({ colour, content, onCardTap }: { colour: string; content: ReactNode; onCardTap?: () => void }) {
  return (
    <IonCard className="reusable-card" style={{ '--background': colour } as CSSProperties} button={onCardTap !== undefined} onClick={onCardTap}>
      {content}
    </IonCard>
  );
}
