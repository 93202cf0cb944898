// The page picker's wheel under a finger, anywhere across the picker's width: the wheel
// follows the finger, and once let go coasts as a phone's own number wheel does and comes to
// rest on a page (the toolkit's wheel scrolls natively, which only its narrow column of
// numbers takes, and coasts as far as a long page would). A mouse keeps the toolkit's own
// handling.
import { useEffect, type RefObject } from 'react';
import { coast, coasted, nearestPage, pageTop } from './wheel_fling';

/** A finger that moves less than this taps an option, for the toolkit to choose. */
const TAP_MOVE_PX = 10;
/** The finger's speed is taken over its last moment. */
const SPEED_WINDOW_MS = 100;

interface Drag {
  finger: number;
  startY: number;
  startTop: number;
  moved: boolean;
  /** It caught the wheel while it was coasting. */
  caught: boolean;
  trail: { at: number; y: number }[];
}

/**
 * Lets a finger on `picker` turn the wheel of `column` (rows `rowHeight` tall, pages 1 to
 * `pageCount`); the page it comes to rest on is handed to `onChoose`.
 */
export function useWheelTouch(
  picker: RefObject<HTMLElement | null>,
  column: RefObject<HTMLIonPickerColumnElement | null>,
  rowHeight: number,
  pageCount: number,
  onChoose: (page: number) => void,
): void {
  useEffect(() => {
    const host = picker.current;
    const root = column.current?.shadowRoot;
    if (!host || !root) return;
    let wheel: HTMLElement | null = null;
    // The toolkit draws the wheel's scrolling box inside the column a moment after it is added.
    const findWheel = () => {
      wheel = root.querySelector<HTMLElement>('.picker-opts');
      // It would scroll natively under a finger on its numbers; it is turned from here instead.
      wheel?.style.setProperty('touch-action', 'none');
      return wheel !== null;
    };
    const drawn = new MutationObserver(() => {
      if (findWheel()) drawn.disconnect();
    });
    if (!findWheel()) drawn.observe(root, { childList: true, subtree: true });
    let drag: Drag | null = null;
    let frame = 0;

    let held = false;
    /**
     * While the wheel is turned from here, it does not snap to its rows at every step, and the
     * toolkit does not hear it scroll (it would choose the page passing by and scroll back to
     * it); the page in the middle is marked as the toolkit marks it.
     */
    const hold = (wheel: HTMLElement, holding: boolean) => {
      held = holding;
      wheel.style.setProperty('scroll-snap-type', holding ? 'none' : null);
    };
    const turn = (wheel: HTMLElement, top: number) => {
      wheel.scrollTop = top;
      const page = nearestPage(top, rowHeight, pageCount);
      for (const option of column.current?.querySelectorAll('ion-picker-column-option') ?? [])
        option.classList.toggle('option-active', option.value === page);
    };
    const keepFromToolkit = (event: Event) => {
      if (held && event.target === wheel) event.stopPropagation();
    };
    root.addEventListener('scroll', keepFromToolkit, { capture: true, passive: true });
    const rest = (wheel: HTMLElement, page: number) => {
      hold(wheel, false);
      wheel.scrollTop = pageTop(page, rowHeight);
      onChoose(page);
    };
    const stopCoasting = () => {
      const coasting = frame !== 0;
      cancelAnimationFrame(frame);
      frame = 0;
      return coasting;
    };
    /** Lets the wheel go at `speed` (px per ms, positive as the finger goes down). */
    const letGo = (wheel: HTMLElement, speed: number) => {
      const from = wheel.scrollTop;
      const { distance, duration } = coast(-speed);
      const page = nearestPage(from + distance, rowHeight, pageCount);
      const to = pageTop(page, rowHeight);
      if (duration === 0 || to === from) {
        rest(wheel, page);
        return;
      }
      let started: number | null = null;
      const step = (now: number) => {
        started ??= now;
        const share = (now - started) / duration;
        turn(wheel, from + (to - from) * coasted(share));
        if (share < 1) frame = requestAnimationFrame(step);
        else {
          frame = 0;
          rest(wheel, page);
        }
      };
      frame = requestAnimationFrame(step);
    };

    const onDown = (event: PointerEvent) => {
      if (!wheel || event.pointerType === 'mouse' || drag) return;
      const caught = stopCoasting();
      drag = { finger: event.pointerId, startY: event.clientY, startTop: wheel.scrollTop, moved: false, caught, trail: [] };
      drag.trail.push({ at: event.timeStamp, y: event.clientY });
    };
    const onMove = (event: PointerEvent) => {
      if (!wheel || drag?.finger !== event.pointerId) return;
      const dy = event.clientY - drag.startY;
      if (!drag.moved && Math.abs(dy) < TAP_MOVE_PX) return;
      if (!drag.moved) {
        drag.moved = true;
        host.setPointerCapture(event.pointerId);
        hold(wheel, true);
      }
      turn(wheel, drag.startTop - dy);
      drag.trail.push({ at: event.timeStamp, y: event.clientY });
      drag.trail = drag.trail.filter((sample) => sample.at >= event.timeStamp - SPEED_WINDOW_MS);
    };
    const onEnd = (event: PointerEvent) => {
      if (!wheel || drag?.finger !== event.pointerId) return;
      const ended = drag;
      drag = null;
      if (!ended.moved) {
        // A tap on a coasting wheel stops it on the page in its middle.
        if (ended.caught) rest(wheel, nearestPage(wheel.scrollTop, rowHeight, pageCount));
        return;
      }
      const [first, last] = [ended.trail[0], ended.trail[ended.trail.length - 1]];
      // A finger that rested before it lifted lets the wheel go still.
      const flung = event.type === 'pointerup' && last.at > first.at && event.timeStamp - last.at < SPEED_WINDOW_MS;
      const speed = flung ? (last.y - first.y) / (last.at - first.at) : 0;
      letGo(wheel, speed);
    };

    host.addEventListener('pointerdown', onDown);
    host.addEventListener('pointermove', onMove);
    host.addEventListener('pointerup', onEnd);
    host.addEventListener('pointercancel', onEnd);
    return () => {
      drawn.disconnect();
      stopCoasting();
      root.removeEventListener('scroll', keepFromToolkit, { capture: true });
      host.removeEventListener('pointerdown', onDown);
      host.removeEventListener('pointermove', onMove);
      host.removeEventListener('pointerup', onEnd);
      host.removeEventListener('pointercancel', onEnd);
    };
  }, [picker, column, rowHeight, pageCount, onChoose]);
}
