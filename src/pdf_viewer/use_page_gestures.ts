// The page area's gestures: a pinch zooms between 1 and 3 times, one finger pans a zoomed
// page, a double tap steps through 1, 2 and 3 times, and one finger swiped across an unzoomed
// page turns to the next or previous page.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { FingerGesture, isDoubleTap, swipeShift, swipeStep, type PageStep, type Tap } from './finger_gesture';
import type { Point, Size } from './geometry';
import { doubleTapZoom, UNZOOMED, type Zoom } from './page_zoom';
import type { PaintedPage } from './page_painter';

type PointerHandler = (event: PointerEvent<HTMLElement>) => void;

/** How long a swiped page takes to settle where it goes. */
const SETTLE_MS = 220;
/** The space between two pages side by side while swiping. */
export const PAGE_GAP = 16;

/** Where the pages sit across the area for a swipe: `shift` CSS pixels, settling or with the finger. */
interface Slide {
  shift: number;
  settling: boolean;
}
const AT_REST: Slide = { shift: 0, settling: false };

/** The pages beside the shown one, and where a swipe turns to. */
export interface Turning {
  hasPrevious: boolean;
  hasNext: boolean;
  onTurn: (step: Exclude<PageStep, 0>) => void;
}

export interface PageGestures {
  zoom: Zoom;
  /** Fingers are panning or pinching. */
  moving: boolean;
  /** The zoom came from a double tap, which animates. */
  animated: boolean;
  slide: Slide;
  handlers: { onPointerDown: PointerHandler; onPointerMove: PointerHandler; onPointerUp: PointerHandler; onPointerCancel: PointerHandler };
}

/** The pointer's position from the centre of the element that handles the event. */
function fromCentre(event: PointerEvent<HTMLElement>): Point {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
}

/**
 * The zoom of a page (unzoomed at first) and its slide across the area as the fingers change
 * them; no gesture before the page is painted, nor while a swiped page settles.
 */
export function usePageGestures(painted: PaintedPage | undefined, area: Size, turning: Turning): PageGestures {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [moving, setMoving] = useState(false);
  const [animated, setAnimated] = useState(false);
  const [slide, setSlide] = useState<Slide>(AT_REST);
  const gesture = useRef<FingerGesture | null>(null);
  const lastTap = useRef<Tap | null>(null);
  const settleTimer = useRef<number | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);
  const { hasPrevious, hasNext, onTurn } = turning;

  /** Lets a swipe go: the page settles on the next or previous page, or springs back. */
  const settle = (step: PageStep) => {
    setSlide({ shift: -step * (area.width + PAGE_GAP), settling: true });
    settleTimer.current = window.setTimeout(() => {
      setSlide(AT_REST);
      if (step !== 0) onTurn(step);
    }, SETTLE_MS);
  };

  const onPointerDown: PointerHandler = (event) => {
    if (!painted || slide.settling || (event.target as Element).closest('.pdf-page-counter')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setAnimated(false);
    gesture.current ??= new FingerGesture(() => setMoving(true));
    gesture.current.down(event.pointerId, fromCentre(event), zoom, event.timeStamp);
  };
  const onPointerMove: PointerHandler = (event) => {
    const current = gesture.current;
    if (!painted || !current?.has(event.pointerId)) return;
    const swipedBefore = current.swipe !== null;
    const next = current.move(event.pointerId, fromCentre(event), painted.size, area, event.timeStamp);
    if (next) setZoom(next);
    const swipe = current.swipe;
    if (swipe !== null) setSlide({ shift: swipeShift(swipe, hasPrevious, hasNext), settling: false });
    // A second finger turns a swipe into a pinch: the page goes back in place.
    else if (swipedBefore) setSlide(AT_REST);
  };
  const onPointerEnd: PointerHandler = (event) => {
    const ended = gesture.current;
    if (!ended?.has(event.pointerId)) return;
    const swipe = ended.swipe;
    const point = ended.up(event.pointerId, zoom);
    if (ended.fingerCount > 0) return;
    gesture.current = null;
    setMoving(false);
    if (swipe !== null) {
      const lifted = event.type === 'pointerup';
      settle(lifted ? swipeStep({ offset: swipe, speed: ended.swipeSpeed, width: area.width, hasPrevious, hasNext }) : 0);
      return;
    }
    if (!ended.isTap || event.type !== 'pointerup' || !painted || !point) return;
    const tap = { at: event.timeStamp, point };
    if (isDoubleTap(lastTap.current, tap)) {
      lastTap.current = null;
      setAnimated(true);
      setZoom(doubleTapZoom(zoom, point, painted.size, area));
    } else {
      lastTap.current = tap;
    }
  };
  return {
    zoom,
    moving,
    animated,
    slide,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}
