/*
 * Feeds FingerGesture scripted touches and checks what it makes of them: a tap, a pan, a pinch or
 * a swipe. Every script puts a finger down with the zoom the page has at that moment, then moves
 * it; `move` answers with the new zoom, or null when the page's zoom and place stay as they are.
 * Swipe scripts also pass times in milliseconds, so speeds come from the given numbers and not
 * from a clock. The last two suites need no gesture: they give plain figures to the functions that
 * pick the page to turn to, place a sliding page and pair up two taps.
 */
import { describe, expect, it, vi } from 'vitest';
import { FingerGesture, isDoubleTap, swipeShift, swipeStep } from '../../src/pdf_viewer/finger_gesture';
import { UNZOOMED } from '../../src/pdf_viewer/page_zoom';

/**
 * At scale 1 the page is no larger than the area either way, so there is nothing to pan. At scale
 * 2 it is 780 by 1100 px, which leaves (780 - 390) / 2 = 195 px of travel across and (1100 - 780)
 * / 2 = 160 px up or down from the centre.
 */
const page = { width: 390, height: 550 };
const area = { width: 390, height: 780 };

describe('finger gesture', () => {
  // The reach is measured along the straight line: (6, 6) is about 8.5 px from the start and still
  // a tap, (8, 8) about 11.3 px and no longer one.
  it.each([
    ['one finger that moves less than 10 px', { x: 6, y: 6 }, false, true],
    ['one finger that moves further', { x: 8, y: 8 }, false, false],
    ['a second finger, even a still one', { x: 0, y: 0 }, true, false],
  ])('tells a tap from a pan or pinch: %s', (_case, movedTo, secondFinger, tap) => {
    const onMoved = vi.fn();
    const gesture = new FingerGesture(onMoved);
    gesture.down(1, { x: 0, y: 0 }, UNZOOMED);
    if (secondFinger) gesture.down(2, { x: 50, y: 0 }, UNZOOMED);
    gesture.move(1, movedTo, page, area);
    // The same move again shows that `onMoved` is called once for the gesture, not once for each
    // move past the reach.
    gesture.move(1, movedTo, page, area);
    expect(gesture.isTap).toBe(tap);
    expect(onMoved).toHaveBeenCalledTimes(tap ? 0 : 1);
  });

  it('pans a zoomed page by the finger’s travel, within the page edges, and leaves an unzoomed page still', () => {
    const zoomed = new FingerGesture(() => undefined);
    zoomed.down(1, { x: 0, y: 0 }, { scale: 2, x: 0, y: 0 });
    expect(zoomed.move(1, { x: 30, y: -20 }, page, area)).toEqual({ scale: 2, x: 30, y: -20 });
    // 400 px of travel is cut to the 195 px the page can go at scale 2, while y keeps its -20, as
    // each axis has its own limit.
    expect(zoomed.move(1, { x: 400, y: -20 }, page, area)).toEqual({ scale: 2, x: 195, y: -20 });

    const unzoomed = new FingerGesture(() => undefined);
    unzoomed.down(1, { x: 0, y: 0 }, UNZOOMED);
    expect(unzoomed.move(1, { x: 30, y: -20 }, page, area)).toBeNull();
  });

  it('scales with the spread of two fingers and follows their centre, then pans on from there when one lifts', () => {
    const gesture = new FingerGesture(() => undefined);
    gesture.down(1, { x: -20, y: 0 }, UNZOOMED);
    gesture.down(2, { x: 20, y: 0 }, UNZOOMED);
    // 40 px apart at first, then 60 px with the centre 10 px to the left
    expect(gesture.move(1, { x: -40, y: 0 }, page, area)).toEqual({ scale: 1.5, x: -10, y: 0 });
    // The fingers now stand at -40 and 40: 80 px apart against 40 at the start gives scale 2, and
    // their centre is back at 0.
    const pinched = gesture.move(2, { x: 40, y: 0 }, page, area);
    expect(pinched).toEqual({ scale: 2, x: 0, y: 0 });

    // `up` hands back where the lifted finger last was, not where it went down (-20). It also
    // takes the current zoom, from which the remaining finger pans on.
    expect(gesture.up(1, pinched!)).toEqual({ x: -40, y: 0 });
    expect(gesture.fingerCount).toBe(1);
    // the finger left down starts a pan of the pinched page where it is: no jump
    expect(gesture.move(2, { x: 40, y: 0 }, page, area)).toEqual(pinched);
    // Finger 2 stood at 40 when the other lifted, so 70 is 30 px of pan. Measured from where it
    // went down, at 20, it would be 50 and the page would jump.
    expect(gesture.move(2, { x: 70, y: 10 }, page, area)).toEqual({ scale: 2, x: 30, y: 10 });
  });
});

describe('swipe', () => {
  /** One finger down at x 0 at time 0, then moved through `moves` ([x, y, ms]). */
  const swiped = (moves: [number, number, number][], zoom = UNZOOMED) => {
    const gesture = new FingerGesture(() => undefined);
    gesture.down(1, { x: 0, y: 0 }, zoom, 0);
    for (const [x, y, at] of moves) gesture.move(1, { x, y }, page, area, at);
    return gesture;
  };

  it('follows one finger across an unzoomed page, and nothing else', () => {
    const across = swiped([
      [-5, 0, 10],
      [-40, 8, 50],
      [-120, 20, 150],
    ]);
    // The swipe is the finger's whole way across since it went down; the 20 px it drifted down the
    // page do not count.
    expect(across.swipe).toBe(-120);
    // its speed over the last 100 ms: 80 px in 100 ms
    expect(across.swipeSpeed).toBeCloseTo(-0.8);
    // within a tap's reach there is no swipe yet
    expect(swiped([[-6, 0, 10]]).swipe).toBeNull();
    // a drag that went up the page first stays no swipe, wherever it goes later
    const along = swiped([
      [2, -30, 20],
      [-200, -30, 200],
    ]);
    expect(along.swipe).toBeNull();
  });

  // 2x: the page is 780 px wide, its centre 195 px either way from the area's at its edges
  it.each([
    ['pans a zoomed page away from its edges', { scale: 2, x: 0, y: 0 }, -120, null, { scale: 2, x: -120, y: 0 }],
    ['pans a page at its right edge to the right', { scale: 2, x: -195, y: 0 }, 120, null, { scale: 2, x: -75, y: 0 }],
    ['swipes a page at its right edge on to the left', { scale: 2, x: -195, y: 0 }, -120, -120, null],
    ['swipes a page at its left edge on to the right', { scale: 2, x: 195, y: 0 }, 120, 120, null],
  ] as const)('%s', (_case, zoom, x, swipe, panned) => {
    const gesture = new FingerGesture(() => undefined);
    gesture.down(1, { x: 0, y: 0 }, zoom, 0);
    // A page at x -195 shows its right edge, so a finger going left has nothing more to pan:
    // `move` answers null and the travel goes to `swipe` instead. Going right from there it pans,
    // -195 + 120 = -75.
    expect(gesture.move(1, { x, y: 0 }, page, area, 100)).toEqual(panned);
    expect(gesture.swipe).toBe(swipe);
  });

  it('swipes from the start when its finger caught a sliding page, whichever way it then goes', () => {
    const gesture = new FingerGesture(() => undefined);
    gesture.down(1, { x: 0, y: 0 }, { scale: 2, x: 0, y: 0 }, 0, true);
    // A caught page is already a swipe before any move, so this is 0 and not null.
    expect(gesture.swipe).toBe(0);
    // no pan of the zoomed page, and even a move up the page slides it only across
    expect(gesture.move(1, { x: -4, y: -60 }, page, area, 50)).toBeNull();
    // 4 px across would be within a tap's reach for an ordinary finger, yet here it counts at
    // once.
    expect(gesture.swipe).toBe(-4);
  });

  it('ends when a second finger comes down, and stays ended when it lifts', () => {
    const gesture = swiped([[-60, 0, 50]]);
    gesture.down(2, { x: 100, y: 0 }, UNZOOMED, 60);
    expect(gesture.swipe).toBeNull();
    gesture.up(2, UNZOOMED);
    // Finger 1 is now 150 px across an unzoomed page, enough for a swipe had no second finger come
    // between.
    gesture.move(1, { x: -150, y: 0 }, page, area, 120);
    expect(gesture.swipe).toBeNull();
  });

  const both = { width: 390, hasPrevious: true, hasNext: true };
  // A quarter of 390 px is 97.5, so 98 turns the page and 90 does not. Negative offsets and speeds
  // point left, toward the next page (step 1), and a fast swipe may turn the page on a shorter
  // way.
  it.each([
    ['a slow swipe a quarter of the way to the left', -98, -0.1, both, 1],
    ['a slow swipe a quarter of the way to the right', 98, 0.1, both, -1],
    ['a slow swipe short of a quarter', -90, -0.1, both, 0],
    ['a short flick', -35, -0.5, both, 1],
    ['a flick too short to be meant', -20, -0.9, both, 0],
    ['a long swipe flicked back at its end', -250, 0.5, both, 0],
    ['a long swipe that stopped before lifting', -250, 0, both, 1],
    ['a swipe to the left on the last page', -300, -1, { ...both, hasNext: false }, 0],
    ['a swipe to the right on the first page', 300, 1, { ...both, hasPrevious: false }, 0],
    ['a swipe to the left on the first page', -300, -1, { ...both, hasPrevious: false }, 1],
  ] as const)('turns or springs back: %s', (_case, offset, speed, pages, step) => {
    expect(swipeStep({ offset, speed, ...pages })).toBe(step);
  });

  it.each([
    ['with the finger', -90, 0, true, true, -90],
    ['a third as far past the last page', -90, 0, true, false, -27],
    ['a third as far past the first page', 90, 0, false, true, 27],
    ['with the finger toward a page that is there', 90, 0, true, false, 90],
    ['on from where a caught page stood', -90, 150, true, true, 60],
    ['with the finger up to the end from where a caught page stood, a third as far beyond it', -90, 30, true, false, -18],
    ['a third as far on from a page caught past the end', 30, 20, false, true, 29],
    ['with the finger back from a page caught past the end', -10, 20, false, true, 10],
  ])('moves the page %s', (_case, offset, base, hasPrevious, hasNext, shift) => {
    // Past the end the finger's travel counts 0.3 times. From base 30 with offset -90, the first
    // 30 px bring the page back to 0 and the other 60 move it 60 × 0.3 = 18 px beyond: -18. A page
    // caught at 20 past the end keeps those 20 whole and adds 30 × 0.3 = 9, which makes 29.
    expect(swipeShift(offset, base, hasPrevious, hasNext)).toBeCloseTo(shift);
  });
});

describe('double tap', () => {
  // Both conditions must hold: (20, 20) is about 28 px away and near enough, while 40 px is too
  // far even after only 100 ms.
  const first = { at: 1000, point: { x: 0, y: 0 } };
  it.each([
    ['follows no other tap', null, { at: 1100, point: { x: 0, y: 0 } }, false],
    ['comes 200 ms after the last, 28 px away', first, { at: 1200, point: { x: 20, y: 20 } }, true],
    ['comes 300 ms after the last', first, { at: 1300, point: { x: 0, y: 0 } }, false],
    ['lands 40 px from the last', first, { at: 1100, point: { x: 40, y: 0 } }, false],
  ])('a tap that %s makes a double tap: %s', (_case, previous, tap, double) => {
    expect(isDoubleTap(previous, tap)).toBe(double);
  });
});
