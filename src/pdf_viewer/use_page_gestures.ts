// The page area's gestures: a pinch zooms between 1 and 3 times, one finger pans a zoomed
// page, and a double tap steps through 1, 2 and 3 times.
import { useRef, useState, type PointerEvent } from 'react';
import { FingerGesture, isDoubleTap, type Tap } from './finger_gesture';
import type { Point, Size } from './geometry';
import { doubleTapZoom, UNZOOMED, type Zoom } from './page_zoom';
import type { PaintedPage } from './page_painter';

type PointerHandler = (event: PointerEvent<HTMLElement>) => void;

export interface PageGestures {
  zoom: Zoom;
  /** Fingers are panning or pinching. */
  moving: boolean;
  /** The zoom came from a double tap, which animates. */
  animated: boolean;
  handlers: { onPointerDown: PointerHandler; onPointerMove: PointerHandler; onPointerUp: PointerHandler; onPointerCancel: PointerHandler };
}

/** The pointer's position from the centre of the element that handles the event. */
function fromCentre(event: PointerEvent<HTMLElement>): Point {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
}

/** The zoom of a page (unzoomed at first) as the fingers change it; no gesture before the page is painted. */
export function usePageGestures(painted: PaintedPage | undefined, area: Size): PageGestures {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const [moving, setMoving] = useState(false);
  const [animated, setAnimated] = useState(false);
  const gesture = useRef<FingerGesture | null>(null);
  const lastTap = useRef<Tap | null>(null);

  const onPointerDown: PointerHandler = (event) => {
    if (!painted || (event.target as Element).closest('.pdf-page-counter')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setAnimated(false);
    gesture.current ??= new FingerGesture(() => setMoving(true));
    gesture.current.down(event.pointerId, fromCentre(event), zoom);
  };
  const onPointerMove: PointerHandler = (event) => {
    if (!painted || !gesture.current?.has(event.pointerId)) return;
    const next = gesture.current.move(event.pointerId, fromCentre(event), painted.size, area);
    if (next) setZoom(next);
  };
  const onPointerEnd: PointerHandler = (event) => {
    const ended = gesture.current;
    if (!ended?.has(event.pointerId)) return;
    const point = ended.up(event.pointerId, zoom);
    if (ended.fingerCount > 0) return;
    gesture.current = null;
    setMoving(false);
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
  return { zoom, moving, animated, handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd } };
}
