// The reader's page bar, the navigation bar at the foot of the viewer: first, previous, an
// empty slot under the docked "jump" button, next and last. Each control's text is a tooltip
// that shows on a long press. The arrow keys and Page Up/Down turn the pages too.
import { IonButton, IonIcon, IonToolbar } from '@ionic/react';
import { IonFab } from '../components/toolkit/ion_fab';
import { IonFabButton } from '../components/toolkit/ion_fab_button';
import { IonFooter } from '../components/toolkit/ion_footer';
import { memo, useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { carouselIcon, firstPageIcon, lastPageIcon, nextPageIcon, previousPageIcon } from '../components/icons';
import { usePageKeys } from './use_page_keys';

const LONG_PRESS_MS = 500;
const TOOLTIP_SHOWN_MS = 1500;

/** A tooltip that shows on a long press; the press then does not count as a tap. */
function useLongPressTooltip(text: string) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const pressTimer = useRef<number | undefined>(undefined);
  const hideTimer = useRef<number | undefined>(undefined);
  const longPressed = useRef(false);
  useEffect(
    () => () => {
      clearTimeout(pressTimer.current);
      clearTimeout(hideTimer.current);
    },
    [],
  );
  const release = () => {
    clearTimeout(pressTimer.current);
    if (longPressed.current) hideTimer.current = window.setTimeout(() => setAnchor(null), TOOLTIP_SHOWN_MS);
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      const target = event.currentTarget;
      longPressed.current = false;
      clearTimeout(pressTimer.current);
      pressTimer.current = window.setTimeout(() => {
        longPressed.current = true;
        clearTimeout(hideTimer.current);
        setAnchor(target.getBoundingClientRect());
      }, LONG_PRESS_MS);
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
  /** A tap, unless the click ends a long press. */
  const onTap = (action: () => void) => () => {
    if (longPressed.current) longPressed.current = false;
    else action();
  };
  const tooltip =
    anchor &&
    createPortal(
      <div role="tooltip" className="pdf-tooltip" style={{ left: anchor.left + anchor.width / 2, top: anchor.top }}>
        {text}
      </div>,
      document.body,
    );
  return { handlers, tooltip, onTap };
}

function BarButton({ text, icon, onPress }: { text: string; icon: string; onPress: () => void }) {
  const { handlers, tooltip, onTap } = useLongPressTooltip(text);
  return (
    <>
      <IonButton fill="clear" className="pdf-bar-button" aria-label={text} onClick={onTap(onPress)} {...handlers}>
        <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
      </IonButton>
      {tooltip}
    </>
  );
}

function JumpButton({ text, onPress }: { text: string; onPress: () => void }) {
  const { handlers, tooltip, onTap } = useLongPressTooltip(text);
  return (
    <IonFab vertical="top" horizontal="center" edge className="pdf-jump">
      <IonFabButton aria-label={text} onClick={onTap(onPress)} {...handlers}>
        <IonIcon icon={carouselIcon} aria-hidden="true" />
      </IonFabButton>
      {tooltip}
    </IonFab>
  );
}

export interface PageBarTexts {
  firstPage: string;
  previousPage: string;
  nextPage: string;
  lastPage: string;
  pickerButton: string;
}

/** The bar; it renders again only when its texts or handlers change, not at every page painted. */
export const PageBar = memo(function PageBar(props: {
  texts: PageBarTexts;
  className?: string;
  onFirst: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onLast: () => void;
  onJump: () => void;
}) {
  const { texts, className, onFirst, onPrevious, onNext, onLast, onJump } = props;
  usePageKeys(onPrevious, onNext);
  return (
    <IonFooter className={`${className ?? ''} pdf-page-bar`}>
      <IonToolbar>
        <div className="pdf-page-bar-slots">
          <BarButton text={texts.firstPage} icon={firstPageIcon} onPress={onFirst} />
          <BarButton text={texts.previousPage} icon={previousPageIcon} onPress={onPrevious} />
          <span className="pdf-page-bar-gap" />
          <BarButton text={texts.nextPage} icon={nextPageIcon} onPress={onNext} />
          <BarButton text={texts.lastPage} icon={lastPageIcon} onPress={onLast} />
        </div>
      </IonToolbar>
      <JumpButton text={texts.pickerButton} onPress={onJump} />
    </IonFooter>
  );
});
