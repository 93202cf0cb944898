import { IonCard } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';
import './reusable_card.css';

/** The fill of every card; a gender card that is not selected is the darker one. */
export const CARD_COLOUR = 'var(--veltrum-card)';
export const UNSELECTED_CARD_COLOUR = 'var(--veltrum-card-unselected)';

/**
 * A rounded, filled card; the whole card takes the tap when `onCardTap` is given, and a card
 * given `pressed` tells screen readers whether it is the one chosen.
 */
export function ReusableCard(props: { colour: string; content: ReactNode; onCardTap?: () => void; pressed?: boolean }) {
  const { colour, content, onCardTap, pressed } = props;
  const card = useRef<HTMLIonCardElement>(null);
  useEffect(() => {
    const element = card.current;
    if (pressed === undefined || !element) return;
    // The toolkit passes only a name on to the card's own button, which it draws in its
    // shadow root at its first render.
    let frame = 0;
    const mark = () => {
      const native = element.shadowRoot?.querySelector('.card-native');
      if (native) native.setAttribute('aria-pressed', String(pressed));
      else frame = requestAnimationFrame(mark);
    };
    mark();
    return () => cancelAnimationFrame(frame);
  }, [pressed]);
  return (
    <IonCard ref={card} className="reusable-card" style={{ '--background': colour }} button={onCardTap !== undefined} onClick={onCardTap}>
      {content}
    </IonCard>
  );
}
