// The page area's gestures: a pinch zooms between 1 and 3 times, one finger pans a zoomed
// page, a double tap steps through 1, 2 and 3 times, and one finger swiped across the page
// turns to the next or previous page (a zoomed page once it is at its edge). A finger that
// comes down while a swiped page settles catches it where it is and swipes on from there, so
// that quick flicks in a row each turn a page. The zoom stays on a turn.
import { useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { clamp } from '../logic/clamp';
import { FingerGesture, isDoubleTap, swipeShift, swipeStep, type PageStep, type Tap } from './finger_gesture';
import type { Point, Size } from './geometry';
import { doubleTapZoom, turnedZoom, UNZOOMED, type Zoom } from './page_zoom';
import type { PaintedPage } from './page_painter';

type PointerHandler = (event: PointerEvent<HTMLElement>) => void;

/** How long a swiped page takes to settle where it goes (the stylesheet's transition). */
const SETTLE_MS = 220;
/** The space between two pages side by side while swiping. */
export const PAGE_GAP = 16;

/** Where the pages sit across the area for a swipe: `shift` CSS pixels, settling or with the finger. */
interface Slide {
  shift: number;
  settling: boolean;
}
const AT_REST: Slide = { shift: 0, settling: false };

/** The page shown, the pages beside it, and where a turn goes. */
export interface Turning {
  pageNumber: number;
  pageCount: number;
  /** A page's size in the area, once it is painted. */
  sizeOf: (pageNumber: number) => Size | undefined;
  onTurnTo: (pageNumber: number) => void;
}

export interface PageGestures {
  zoom: Zoom;
  /** Fingers are panning, pinching or swiping. */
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

/** How far across `strip` is drawn at this moment, in the middle of its transition too. */
const drawnShift = (strip: HTMLElement | null) => (strip ? new DOMMatrix(getComputedStyle(strip).transform).m41 : 0);

/** A React state with its latest value also at hand for event handlers that run before the next render. */
function useLatest<T>(initial: T): [T, RefObject<T>, (value: T) => void] {
  const [value, setValue] = useState(initial);
  const latest = useRef(initial);
  const set = (next: T) => {
    latest.current = next;
    setValue(next);
  };
  return [value, latest, set];
}

/**
 * The zoom of the page shown (unzoomed at first) and the slide of `strip`, the pages side by
 * side, as the fingers change them. Zooming and panning wait for the page to be painted.
 */
export function usePageGestures(
  painted: PaintedPage | undefined,
  area: Size,
  strip: RefObject<HTMLElement | null>,
  turning: Turning,
): PageGestures {
  const { pageNumber, pageCount, sizeOf, onTurnTo } = turning;
  const [zoom, zoomNow, setZoom] = useLatest<Zoom>(UNZOOMED);
  const [slide, slideNow, setSlide] = useLatest<Slide>(AT_REST);
  const [moving, setMoving] = useState(false);
  const [animated, setAnimated] = useState(false);
  const gesture = useRef<FingerGesture | null>(null);
  const lastTap = useRef<Tap | null>(null);
  /** The page the gestures work on: ahead of `pageNumber` from a turn until the viewer shows it. */
  const shown = useRef(pageNumber);
  /** Where the page stood when the finger of this swipe caught it. */
  const base = useRef(0);
  const settling = useRef<{ pageNumber: number; shift: number } | null>(null);
  const settleTimer = useRef<number | undefined>(undefined);

  const stopSettling = () => {
    clearTimeout(settleTimer.current);
    const stopped = settling.current;
    settling.current = null;
    return stopped;
  };
  /** Shows page `to`, at the zoom kept from the page left. */
  const changePage = (to: number) => {
    const from = shown.current;
    shown.current = to;
    setAnimated(false);
    setZoom(turnedZoom(zoomNow.current, from, to, sizeOf(to) ?? sizeOf(from) ?? area, area));
  };
  const turnTo = (to: number) => {
    changePage(to);
    onTurnTo(to);
  };
  // A page chosen elsewhere (the bar, the keys, the picker) ends a slide and keeps the zoom too.
  useLayoutEffect(() => {
    if (pageNumber === shown.current) return;
    stopSettling();
    setSlide(AT_REST);
    changePage(pageNumber);
  });
  useLayoutEffect(() => () => clearTimeout(settleTimer.current), []);

  const neighbours = () => ({ hasPrevious: shown.current > 1, hasNext: shown.current < pageCount });

  /** Lets a swipe go: the page settles on the next or previous page, or springs back. */
  const settle = (step: PageStep) => {
    const shift = -step * (area.width + PAGE_GAP);
    settling.current = { pageNumber: shown.current + step, shift };
    setSlide({ shift, settling: true });
    settleTimer.current = window.setTimeout(() => {
      const settled = stopSettling();
      setSlide(AT_REST);
      if (settled && settled.pageNumber !== shown.current) turnTo(settled.pageNumber);
    }, SETTLE_MS);
  };

  /**
   * A finger on a settling page: the page it was going to is shown at once, standing where
   * the page is drawn now. How far aside that is, or 0 with nothing settling.
   */
  const catchSlide = (): number => {
    const stopped = stopSettling();
    if (!stopped) return 0;
    const slot = area.width + PAGE_GAP;
    const drawn = clamp(drawnShift(strip.current) - stopped.shift, -slot, slot);
    const aside = Math.abs(drawn) < 1 ? 0 : drawn;
    if (stopped.pageNumber !== shown.current) turnTo(stopped.pageNumber);
    setSlide(aside === 0 ? AT_REST : { shift: aside, settling: false });
    return aside;
  };

  const onPointerDown: PointerHandler = (event) => {
    if ((event.target as Element).closest('.pdf-page-counter')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setAnimated(false);
    const first = !gesture.current;
    gesture.current ??= new FingerGesture(() => setMoving(true));
    if (first) base.current = catchSlide();
    gesture.current.down(event.pointerId, fromCentre(event), zoomNow.current, event.timeStamp, first && base.current !== 0);
  };
  const onPointerMove: PointerHandler = (event) => {
    const current = gesture.current;
    if (!current?.has(event.pointerId)) return;
    const swipedBefore = current.swipe !== null;
    const next = current.move(event.pointerId, fromCentre(event), painted?.size ?? area, area, event.timeStamp);
    if (next && painted) setZoom(next);
    const swipe = current.swipe;
    const { hasPrevious, hasNext } = neighbours();
    if (swipe !== null) setSlide({ shift: swipeShift(swipe, base.current, hasPrevious, hasNext), settling: false });
    // A second finger turns a swipe into a pinch: the page goes back in place.
    else if (swipedBefore) setSlide(AT_REST);
  };
  const onPointerEnd: PointerHandler = (event) => {
    const ended = gesture.current;
    if (!ended?.has(event.pointerId)) return;
    const swipe = ended.swipe;
    const point = ended.up(event.pointerId, zoomNow.current);
    if (ended.fingerCount > 0) return;
    gesture.current = null;
    setMoving(false);
    if (swipe !== null) {
      const lifted = event.type === 'pointerup';
      const speed = ended.swipeSpeed;
      settle(lifted ? swipeStep({ offset: swipe, speed, width: area.width, ...neighbours() }) : 0);
      return;
    }
    if (slideNow.current.shift !== 0) setSlide(AT_REST);
    if (!ended.isTap || event.type !== 'pointerup' || !painted || !point) return;
    const tap = { at: event.timeStamp, point };
    if (isDoubleTap(lastTap.current, tap)) {
      lastTap.current = null;
      setAnimated(true);
      setZoom(doubleTapZoom(zoomNow.current, point, painted.size, area));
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
