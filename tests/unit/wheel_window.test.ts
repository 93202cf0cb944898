/*
 * Checks the page picker's wheel, which holds rows for about 200 pages and fills the rest with
 * gaps, so that long books stay scrollable at full height. The first tests cover which rows are
 * held and how the window follows the scrolling; the later ones cover the keys and how a fling
 * coasts and settles on a page.
 */
import { describe, expect, it } from 'vitest';
import {
  ROW_HEIGHT,
  centrePage,
  followCentre,
  pageForKey,
  wheelRows,
  windowStart,
  type WheelRow,
} from '../../src/pdf_viewer/use_wheel_window';
import { coast, coasted, nearestPage, pageTop } from '../../src/pdf_viewer/wheel_fling';

/** The page each row of the wheel stands for, top to bottom, gaps counted row by row. */
function rowPages(rows: WheelRow[]): number[] {
  // A gap of n rows becomes n zeros, so the index in the result is the row's own index and page p
  // belongs at p - 1. No page is numbered 0.
  const pages: number[] = [];
  for (const row of rows) {
    if ('page' in row) pages.push(row.page);
    else for (let i = 0; i < row.gap; i++) pages.push(0);
  }
  return pages;
}
const held = (rows: WheelRow[]) => rows.flatMap((row) => ('page' in row ? [row.page] : []));

describe('page picker wheel window', () => {
  it.each([
    ['a short book, whole', 1, 120, [1, 120, 120]],
    ['page 300 of 600, centred, and the page after', 300, 600, [200, 401, 202]],
    ['page 1 of 600, from the start', 1, 600, [1, 202, 202]],
    ['page 600 of 600, to the end, and the page before', 600, 600, [399, 600, 202]],
    ['page 20,000 of 20,000', 20000, 20000, [19799, 20000, 202]],
  ])('holds about 200 pages around the chosen one: %s', (_case, chosen, pageCount, [first, last, count]) => {
    // The chosen page needs a row even outside the window. When it is inside, a neighbouring page
    // takes that extra row, which keeps the count at 202 in any book long enough.
    const pages = held(wheelRows(windowStart(chosen, pageCount), pageCount, chosen));
    expect([pages[0], pages.at(-1), pages.length]).toEqual([first, last, count]);
  });

  it('keeps its options as the window moves and the chosen page leaves it: the same keys, each on one page', () => {
    // Sorted, so that only which keys exist is compared, not their order. React keeps an element
    // whose key stays, so a moved window reuses its options.
    const keys = (first: number, chosen: number) => {
      const rows = wheelRows(first, 600, chosen);
      return rows.flatMap((row) => ('key' in row ? [row.key] : [])).sort();
    };
    const before = keys(1, 2);
    expect(new Set(before).size).toBe(202);
    for (const [first, chosen] of [
      [90, 2],
      [300, 2],
      [400, 2],
      [300, 350],
    ])
      expect(keys(first, chosen)).toEqual(before);
  });

  it('keeps every page at its own row, with the chosen page held wherever the wheel has gone', () => {
    for (const [first, chosen] of [
      [300, 12],
      [1, 550],
      [200, 250],
    ]) {
      const rows = wheelRows(first, 600, chosen);
      const pages = rowPages(rows);
      // Pages and gaps add up to the whole book, so the wheel's height does not depend on the
      // window.
      expect(pages).toHaveLength(600);
      pages.forEach((page, row) => page === 0 || expect(page).toBe(row + 1));
      expect(held(rows)).toContain(chosen);
      expect(new Set(rows.flatMap((row) => ('key' in row ? [row.key] : []))).size).toBe(held(rows).length);
    }
  });

  it('follows the page at the middle of the wheel only once it nears an end of the window', () => {
    // Page 260 is well inside a window starting at 200. Page 360 nears its end, so the window
    // starts again 100 before it, at 260; page 240 nears its start and gives 140. A start of 400
    // is already the last for 600 pages, so 590 moves nothing.
    expect(followCentre(200, 260, 600)).toBe(200);
    expect(followCentre(200, 360, 600)).toBe(260);
    expect(followCentre(200, 240, 600)).toBe(140);
    expect(followCentre(400, 590, 600)).toBe(400);
  });

  it('reads the page at the middle of the wheel from its scroll position, past the three empty rows', () => {
    // Seven rows show, so three lie above the middle one. Scrolled by 99 rows the middle is page
    // 100, and a position past the end gives the last page.
    const box = 7 * ROW_HEIGHT;
    expect(centrePage(0, box, 600)).toBe(1);
    expect(centrePage(ROW_HEIGHT * 99, box, 600)).toBe(100);
    expect(centrePage(ROW_HEIGHT * 5000, box, 600)).toBe(600);
  });
});

describe('page picker wheel keys', () => {
  it.each([
    ['ArrowDown', 40, 41],
    ['ArrowUp', 40, 39],
    ['PageDown', 40, 45],
    ['PageUp', 40, 35],
    ['ArrowUp', 1, 1],
    ['PageDown', 598, 600],
    ['Home', 40, 1],
    ['End', 40, 600],
    ['ArrowLeft', 40, null],
    ['a', 40, null],
  ])('%s from page %i goes to %s', (key, chosen, page) => {
    // The page keys move by five and stop at the ends, so 598 goes to 600. Null marks a key the
    // wheel does not handle.
    expect(pageForKey(key, chosen, 600)).toBe(page);
  });
});

describe('page picker wheel fling', () => {
  // Android's number picker: at most 8,000 px/s over 8, which coasts 194 px in 555 ms
  it.each([
    [0.25, 17.5, 200],
    [0.5, 58.3, 333],
    [1, 194.3, 555],
    [4, 194.3, 555],
    [-1, -194.3, 555],
  ])('coasts on from %f px/ms by %f px in %i ms, no further however fast', (speed, distance, duration) => {
    // These precisions allow half a pixel and 5 ms.
    const coasting = coast(speed);
    expect(coasting.distance).toBeCloseTo(distance, 0);
    expect(coasting.duration).toBeCloseTo(duration, -1);
  });

  it('starts coasting at the speed it was let go at, and slows to rest', () => {
    const { distance, duration } = coast(0.5);
    // `coasted` turns a share of the time into a share of the distance, so over the first
    // thousandth this is the speed in px/ms.
    const early = (coasted(0.001) * distance) / (0.001 * duration);
    expect(early).toBeCloseTo(0.5, 2);
    expect([coasted(0), coasted(1), coasted(2)]).toEqual([0, 1, 1]);
    expect(coasted(0.5) - coasted(0.25)).toBeLessThan(coasted(0.25));
  });

  it('comes to rest with a page in the middle: the nearest one, within the book', () => {
    // The first page is at half a row, 17, and each further page 34 lower: 17 + 9 x 34 = 323. Half
    // a row past that is the turning point, so 16 more stays on page 10 and 18 more goes to 11.
    expect(pageTop(1, 34)).toBe(17);
    expect(pageTop(10, 34)).toBe(323);
    expect(nearestPage(323 + 16, 34, 600)).toBe(10);
    expect(nearestPage(323 + 18, 34, 600)).toBe(11);
    expect(nearestPage(-200, 34, 600)).toBe(1);
    expect(nearestPage(1e6, 34, 600)).toBe(600);
  });
});
