import { describe, expect, it, vi } from 'vitest';
import { FingerGesture, isDoubleTap } from '../../src/pdf_viewer/finger_gesture';
import { UNZOOMED } from '../../src/pdf_viewer/page_zoom';

const page = { width: 390, height: 550 };
const area = { width: 390, height: 780 };

describe('finger gesture', () => {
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
    gesture.move(1, movedTo, page, area);
    expect(gesture.isTap).toBe(tap);
    expect(onMoved).toHaveBeenCalledTimes(tap ? 0 : 1);
  });

  it('pans a zoomed page by the finger’s travel, within the page edges, and leaves an unzoomed page still', () => {
    const zoomed = new FingerGesture(() => undefined);
    zoomed.down(1, { x: 0, y: 0 }, { scale: 2, x: 0, y: 0 });
    expect(zoomed.move(1, { x: 30, y: -20 }, page, area)).toEqual({ scale: 2, x: 30, y: -20 });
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
    const pinched = gesture.move(2, { x: 40, y: 0 }, page, area);
    expect(pinched).toEqual({ scale: 2, x: 0, y: 0 });

    expect(gesture.up(1, pinched!)).toEqual({ x: -40, y: 0 });
    expect(gesture.fingerCount).toBe(1);
    // the finger left down starts a pan of the pinched page where it is: no jump
    expect(gesture.move(2, { x: 40, y: 0 }, page, area)).toEqual(pinched);
    expect(gesture.move(2, { x: 70, y: 10 }, page, area)).toEqual({ scale: 2, x: 30, y: 10 });
  });
});

describe('double tap', () => {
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
