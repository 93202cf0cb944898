/*
 * Checks the arithmetic of a zoomed page: its limits, pinching, double taps, page turns and the
 * part that shows. A zoom is a scale with the offset of the page's centre from the area's centre,
 * positive to the right and down, and tapped points are measured from that same centre. Every case
 * uses one page and one area, so the same pan limits return throughout.
 */
import { describe, expect, it } from 'vitest';
import { atEdge, clampZoom, doubleTapScale, doubleTapZoom, turnedZoom, visibleRegion, zoomAround } from '../../src/pdf_viewer/page_zoom';

/**
 * At scale 1 the page fills the width exactly but is 230 px shorter than the area. It can
 * therefore pan sideways at any larger scale, and up or down only above about 1.42 (780 / 550).
 */
const page = { width: 390, height: 550 };
const area = { width: 390, height: 780 };

describe('page zoom', () => {
  it.each([
    ['a scale above 3', { scale: 5, x: 0, y: 0 }, { scale: 3, x: 0, y: 0 }],
    ['a scale below 1, with the page recentred', { scale: 0.5, x: 40, y: -30 }, { scale: 1, x: 0, y: 0 }],
    ['a pan beyond the page edges', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 195, y: -160 }],
    ['a pan of a page shorter than the area: it pans sideways only', { scale: 1.2, x: 20, y: 10 }, { scale: 1.2, x: 20, y: 0 }],
  ])('clamps %s', (_case, zoom, expected) => {
    // The furthest pan is half of what sticks out. At 1.2 the page is 468 x 660: 39 px of room
    // across, so x 20 stays, and none down, so y becomes 0.
    expect(clampZoom(zoom, page, area)).toEqual(expected);
  });

  it('keeps the page point under the fingers while it scales', () => {
    const point = { x: 100, y: -50 };
    // At 2x that page point lies 200 right and 100 up of the page's centre, so the centre must
    // move to -100, 50. Both are within the limits, so clamping does not shift the result.
    const zoomed = zoomAround({ scale: 1, x: 0, y: 0 }, 2, point, point, page, area);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: 50 });
    // the page point that was at `point` (100, -50 from the page centre) is there again
    expect(zoomed.x + 100 * zoomed.scale).toBe(point.x);
    expect(zoomed.y - 50 * zoomed.scale).toBe(point.y);
  });

  it.each([
    [1, 2],
    [1.5, 2],
    [2, 3],
    [2.6, 3],
    [3, 1],
  ])('a double tap at %f goes to %f', (from, to) => {
    expect(doubleTapScale(from)).toBe(to);
  });

  it('zooms in around the double-tapped point and back out to the centred page', () => {
    const tapped = { x: 100, y: -50 };
    expect(doubleTapZoom({ scale: 1, x: 0, y: 0 }, tapped, page, area)).toEqual({ scale: 2, x: -100, y: 50 });
    expect(doubleTapZoom({ scale: 2, x: -100, y: 50 }, tapped, page, area)).toEqual({ scale: 3, x: -200, y: 100 });
    expect(doubleTapZoom({ scale: 3, x: -200, y: 100 }, tapped, page, area)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it.each([
    ['its right edge at the right', { scale: 2, x: -195, y: 0 }, 1, true],
    ['its right edge half a pixel short', { scale: 2, x: -194.6, y: 0 }, 1, true],
    ['its right edge beyond the area', { scale: 2, x: -150, y: 0 }, 1, false],
    ['its left edge at the left', { scale: 2, x: 195, y: 40 }, -1, true],
    ['its left edge beyond the area', { scale: 2, x: -195, y: 0 }, -1, false],
    ['unzoomed, both edges in', { scale: 1, x: 0, y: 0 }, 1, true],
  ] as const)('tells a page at its edge: %s', (_case, zoom, side, at) => {
    // The side is 1 for the right edge and -1 for the left. At -194.6 the right edge is 0.4 px
    // from its limit of -195, which still counts as there.
    expect(atEdge(zoom, side, page, area)).toBe(at);
  });

  // at 2x the page is 780 x 1100 over 390 x 780: 195 px of room either way across, 160 down
  it.each([
    ['on to the next page: its top left', 4, 5, { scale: 2, x: 195, y: 160 }],
    ['back to the previous page: its bottom right', 4, 3, { scale: 2, x: -195, y: -160 }],
    ['to a page further back: its top left', 4, 1, { scale: 2, x: 195, y: 160 }],
  ])('keeps the zoom on a turn, shown where the page joins the one left, %s', (_case, from, to, expected) => {
    // The zoom starts at y 30, which no result keeps: the direction and distance of the turn alone
    // choose the corner.
    expect(turnedZoom({ scale: 2, x: -195, y: 30 }, from, to, page, area)).toEqual(expected);
  });

  it('turns an unzoomed page unzoomed', () => {
    expect(turnedZoom({ scale: 1, x: 0, y: 0 }, 4, 5, page, area)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  // `x` and `y` count from the scaled page's top left, `left` and `top` from the area's. At 2x, x
  // is 195 + 100 = 295; unzoomed, top is (780 - 550) / 2 = 115.
  it('finds the visible part of a zoomed page', () => {
    // 2x: the page is 780 x 1100; its centre moved 100 px left of the area's centre
    expect(visibleRegion({ scale: 2, x: -100, y: 0 }, page, area)).toEqual({ x: 295, y: 160, width: 390, height: 780, left: 0, top: 0 });
    // unzoomed, the whole page shows, centred
    expect(visibleRegion({ scale: 1, x: 0, y: 0 }, page, area)).toEqual({ x: 0, y: 0, width: 390, height: 550, left: 0, top: 115 });
  });
});
