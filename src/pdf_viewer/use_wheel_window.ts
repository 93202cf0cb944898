// Which pages the page picker's wheel holds as options. The toolkit's wheel does work for
// every option as it loads (it finds and re-centres the chosen one each time), which for a
// book of thousands of pages takes seconds; the wheel holds a window of pages around the
// row at its centre instead, and the window follows that row as the wheel turns. The chosen
// page is held too, wherever the wheel has gone: a wheel that loses its chosen option jumps
// back to its first one, which would stop every fling at the window's end.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { clamp } from '../logic/clamp';

/** Pages held on each side of the centre: several screens of wheel, more than one fling turns. */
const REACH = 100;
/** The window moves on once the centre comes this close to one of its ends. */
const MARGIN = 50;
/** The toolkit's wheel row, which the stylesheet holds the options to. */
export const ROW_HEIGHT = 34;
/** Page Up and Down move the wheel by this many pages, as the toolkit's own keys do. */
const KEY_PAGE = 5;
/** The toolkit's wheel starts with three empty rows, so that page 1 can reach the centre. */
const EMPTY_ROWS = 3;

/**
 * What the wheel holds, top to bottom: pages as options, and gaps as tall as the rows left out.
 * Every option the toolkit loads anew makes the wheel jump back to its chosen page, so the
 * options are made once and only change their page: a page of the window is keyed by its page
 * modulo the window's size, so that the options that leave one end as the window moves come
 * back at the other end; one more option, keyed "held", holds the chosen page while it is
 * outside the window, and otherwise the page after the window (or before it).
 */
export type WheelRow = { page: number; key: string } | { gap: number };

const windowSize = (pageCount: number) => Math.min(pageCount, 2 * REACH + 1);

/** The first page of the window centred on `centre`, kept inside the book. */
export function windowStart(centre: number, pageCount: number): number {
  return clamp(centre - REACH, 1, pageCount - windowSize(pageCount) + 1);
}

/** The window's first page once the centre has moved to `centre`. */
export function followCentre(first: number, centre: number, pageCount: number): number {
  const last = first + windowSize(pageCount) - 1;
  if (centre - first >= MARGIN && last - centre >= MARGIN) return first;
  return windowStart(centre, pageCount);
}

/** The page whose row is at the middle of the wheel's scrolling box. */
export function centrePage(scrollTop: number, boxHeight: number, pageCount: number): number {
  const row = Math.floor((scrollTop + boxHeight / 2) / ROW_HEIGHT) - EMPTY_ROWS + 1;
  return clamp(row, 1, pageCount);
}

/** The page the "held" option shows: the chosen one outside the window, or one beside it. */
function heldPage(first: number, last: number, pageCount: number, chosen: number): number | null {
  if (chosen < first || chosen > last) return chosen;
  if (last < pageCount) return last + 1;
  return first > 1 ? first - 1 : null;
}

/** The wheel's rows for the window from `first`, with the `chosen` page held wherever it is. */
export function wheelRows(first: number, pageCount: number, chosen: number): WheelRow[] {
  const size = windowSize(pageCount);
  const last = first + size - 1;
  const options = Array.from({ length: size }, (_, i) => ({ page: first + i, key: String((first + i) % size) }));
  const held = heldPage(first, last, pageCount, chosen);
  if (held !== null) options.push({ page: held, key: 'held' });
  options.sort((a, b) => a.page - b.page);
  const rows: WheelRow[] = [];
  let next = 1;
  for (const option of options) {
    if (option.page > next) rows.push({ gap: option.page - next });
    rows.push(option);
    next = option.page + 1;
  }
  if (next <= pageCount) rows.push({ gap: pageCount - next + 1 });
  return rows;
}

/** The page a key takes the wheel to from page `chosen`, or null for a key the wheel does not take. */
export function pageForKey(key: string, chosen: number, pageCount: number): number | null {
  const by: Record<string, number> = { ArrowUp: -1, ArrowDown: 1, PageUp: -KEY_PAGE, PageDown: KEY_PAGE };
  if (key === 'Home') return 1;
  if (key === 'End') return pageCount;
  return key in by ? clamp(chosen + by[key], 1, pageCount) : null;
}

/**
 * The rows of the wheel in `column`, starting around page `chosen`, for a book of `pageCount`
 * pages. The keys move the wheel and tell `onChoose`: the arrows by a page, Page Up and Down by
 * five, Home and End to the first and the last page (the toolkit's own stop at the window's
 * ends, and turn the arrows round on a phone).
 */
export function useWheelWindow(
  column: RefObject<HTMLIonPickerColumnElement | null>,
  pageCount: number,
  chosen: number,
  onChoose: (page: number) => void,
): WheelRow[] {
  const [first, setFirst] = useState(() => windowStart(chosen, pageCount));
  const chosenNow = useRef(chosen);
  useLayoutEffect(() => {
    chosenNow.current = chosen;
  });
  useEffect(() => {
    const element = column.current;
    // The wheel scrolls inside the column's shadow root, where its scroll events stay.
    const root = element?.shadowRoot;
    if (!element || !root) return;
    const onScroll = (event: Event) => {
      const box = event.target as HTMLElement;
      const centre = centrePage(box.scrollTop, box.clientHeight, pageCount);
      setFirst((current) => followCentre(current, centre, pageCount));
    };
    // Caught on the way down, before the toolkit's own handler inside the column.
    const onKey = (event: KeyboardEvent) => {
      const page = event.altKey || event.ctrlKey || event.metaKey ? null : pageForKey(event.key, chosenNow.current, pageCount);
      if (page === null) return;
      event.preventDefault();
      event.stopPropagation();
      chosenNow.current = page;
      setFirst((current) => followCentre(current, page, pageCount));
      onChoose(page);
    };
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    element.addEventListener('keydown', onKey, { capture: true });
    return () => {
      root.removeEventListener('scroll', onScroll, { capture: true });
      element.removeEventListener('keydown', onKey, { capture: true });
    };
  }, [column, pageCount, onChoose]);
  return wheelRows(first, pageCount, chosen);
}
