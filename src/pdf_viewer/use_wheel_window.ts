// Which pages the page picker's wheel holds as options. The toolkit's wheel does work for
// every option as it loads (it finds and re-centres the chosen one each time), which for a
// book of thousands of pages takes seconds; the wheel holds a window of pages around the
// row at its centre instead, and the window follows that row as the wheel turns.
import { useEffect, useState, type RefObject } from 'react';
import { clamp } from '../logic/clamp';

/** Pages held on each side of the centre: several screens of wheel, more than one fling turns. */
const REACH = 100;
/** The window moves on once the centre comes this close to one of its ends. */
const MARGIN = 50;
/** The toolkit's wheel row, which the stylesheet holds the options to. */
export const ROW_HEIGHT = 34;
/** The toolkit's wheel starts with three empty rows, so that page 1 can reach the centre. */
const EMPTY_ROWS = 3;

export interface WheelWindow {
  /** The pages held as options, in order. */
  pages: number[];
  /** Pages left out before and after them. */
  before: number;
  after: number;
}

const windowSize = (pageCount: number) => Math.min(pageCount, 2 * REACH + 1);

/** The first page of the window centred on `centre`, kept inside the book. */
function windowStart(centre: number, pageCount: number): number {
  return clamp(centre - REACH, 1, pageCount - windowSize(pageCount) + 1);
}

/** The window's first page once the centre has moved to `centre`. */
function followCentre(first: number, centre: number, pageCount: number): number {
  const last = first + windowSize(pageCount) - 1;
  if (centre - first >= MARGIN && last - centre >= MARGIN) return first;
  return windowStart(centre, pageCount);
}

/** The page whose row is at the middle of the wheel's scrolling box. */
function centrePage(scrollTop: number, boxHeight: number, pageCount: number): number {
  const row = Math.floor((scrollTop + boxHeight / 2) / ROW_HEIGHT) - EMPTY_ROWS + 1;
  return clamp(row, 1, pageCount);
}

function wheelWindow(first: number, pageCount: number): WheelWindow {
  const size = windowSize(pageCount);
  return {
    pages: Array.from({ length: size }, (_, i) => first + i),
    before: first - 1,
    after: pageCount - (first + size - 1),
  };
}

/** The window of the wheel in `column`, starting around page `start`. */
export function useWheelWindow(column: RefObject<HTMLIonPickerColumnElement | null>, pageCount: number, start: number): WheelWindow {
  const [first, setFirst] = useState(() => windowStart(start, pageCount));
  useEffect(() => {
    // The wheel scrolls inside the column's shadow root, where its scroll events stay.
    const root = column.current?.shadowRoot;
    if (!root) return;
    const onScroll = (event: Event) => {
      const box = event.target as HTMLElement;
      const centre = centrePage(box.scrollTop, box.clientHeight, pageCount);
      setFirst((current) => followCentre(current, centre, pageCount));
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => root.removeEventListener('scroll', onScroll, { capture: true });
  }, [column, pageCount]);
  return wheelWindow(first, pageCount);
}
