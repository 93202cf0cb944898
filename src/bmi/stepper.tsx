// A figure with its two round stepper buttons. A tap moves it one step; a button held down moves
// it again and again, faster the longer it is held, until the finger lifts.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useEffect, useRef, type Dispatch, type MouseEvent, type SetStateAction } from 'react';
import { IonFabButton } from '../components/toolkit/ion_fab_button';

/** How long a button is held before it repeats; then the first pause, each next one shorter, down to the last. */
const HOLD_BEFORE_REPEAT_MS = 400;
const FIRST_REPEAT_MS = 150;
const REPEAT_SPEED_UP = 0.85;
const FASTEST_REPEAT_MS = 40;

/** The button's handlers: a tap steps once (by its click), a hold steps on its own. */
function useHeldRepeat(step: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Set once a hold has stepped, so that the click a lifted finger may still bring is not one more step.
  const repeated = useRef(false);
  const stop = () => clearTimeout(timer.current);
  useEffect(() => stop, []);

  const repeatAfter = (ms: number) => {
    timer.current = setTimeout(() => {
      repeated.current = true;
      step();
      repeatAfter(ms === HOLD_BEFORE_REPEAT_MS ? FIRST_REPEAT_MS : Math.max(FASTEST_REPEAT_MS, ms * REPEAT_SPEED_UP));
    }, ms);
  };

  return {
    onPointerDown: () => {
      stop();
      repeated.current = false;
      repeatAfter(HOLD_BEFORE_REPEAT_MS);
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onKeyDown: () => (repeated.current = false),
    // A long press would otherwise open the phone's menu for the element under the finger.
    onContextMenu: (event: MouseEvent) => event.preventDefault(),
    onClick: () => {
      if (repeated.current) repeated.current = false;
      else step();
    },
  };
}

function StepperButton({ label, icon, step }: { label: string; icon: string; step: () => void }) {
  return (
    <IonFabButton className="stepper-button" aria-label={label} {...useHeldRepeat(step)}>
      <IonIcon icon={icon} aria-hidden="true" />
    </IonFabButton>
  );
}

export function Stepper({ label, value, onChange }: { label: string; value: number; onChange: Dispatch<SetStateAction<number>> }) {
  const name = label.toLowerCase();
  return (
    <div className="calculator-column">
      <span className="calculator-label">{label}</span>
      <span className="calculator-figure">{value}</span>
      <div className="stepper-row">
        <StepperButton label={`Less ${name}`} icon={chevronDown} step={() => onChange((current) => current - 1)} />
        <StepperButton label={`More ${name}`} icon={chevronUp} step={() => onChange((current) => current + 1)} />
      </div>
    </div>
  );
}
