// Touch gestures through chromium's debugging protocol: taps with a fingertip's size, double
// taps, pinches, drags and swipes. Every event carries a time of its own, so that a busy machine
// can neither stretch a quick gesture (a double tap, a fling) nor squeeze a slow one; each
// gesture starts 0.4 s after the last one ended, longer than a double tap's 300 ms, so two
// gestures never read as one. The gap is no longer: a gesture is sent at once and so timed ahead
// of the clock, and on a busy machine chromium takes a touch timed far ahead as its own gesture
// and cancels it (a fling then stops dead).
import type { CDPSession, Page } from 'playwright-core';

interface Point {
  x: number;
  y: number;
}

interface TouchPoint extends Point {
  id?: number;
  radiusX?: number;
  radiusY?: number;
}

interface Swipe {
  /** How long the finger moves, in seconds: a fling is quick, a drag slow. */
  seconds?: number;
  /** How many moves the way is cut into. */
  steps?: number;
  /** How long the finger rests at the end before it lifts, in seconds. */
  holdSeconds?: number;
}

export interface Touchscreen {
  /** A tap; `radius` is the fingertip's contact area, which the browser's touch adjustment reads. */
  tap(at: Point, radius?: number): Promise<void>;
  /** Taps at one point at these times, in seconds from the first ([0, 0.1] is a quick double tap). */
  taps(at: Point, seconds: readonly number[]): Promise<void>;
  doubleTap(at: Point): Promise<void>;
  /** Two fingers on a level line through `centre`, each `from` px from it, spread (or pinched) to `to` px. */
  pinch(centre: Point, from: number, to: number): Promise<void>;
  /** One finger down at `from`, moved to `to` and lifted: a swipe, a fling or a drag, by its timing. */
  swipe(from: Point, to: Point, how?: Swipe): Promise<void>;
  /** The same swipe again and again, one starting at each of these times (in seconds from the first). */
  swipes(from: Point, to: Point, seconds: readonly number[], how?: Swipe): Promise<void>;
  /** One finger down at `at`, held there until the finger's own calls move and lift it. */
  press(at: Point): Promise<Finger>;
  /** Waits until the next gesture's time has come, so that it is sent on time rather than ahead of the clock. */
  caughtUp(): Promise<void>;
}

/** A finger held down on the screen. */
interface Finger {
  /** Moves the finger to `to` in `seconds`, in ten steps. */
  move(to: Point, seconds: number): Promise<void>;
  lift(): Promise<void>;
}

const TAP_SECONDS = 0.02;
const GAP_SECONDS = 0.4;

export async function touchscreen(page: Page): Promise<Touchscreen> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let lastEnd = 0;
  /** The time the next gesture starts at, and notes when it will end. */
  const start = (seconds: number) => {
    const at = Math.max(lastEnd + GAP_SECONDS, Date.now() / 1000);
    lastEnd = at + seconds;
    return at;
  };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[], timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp });

  /** One finger's way from `from` to `to`, starting at `at`. */
  const stroke = async (from: Point, to: Point, at: number, { seconds = 0.15, steps = 10, holdSeconds = 0 }: Swipe) => {
    await send('touchStart', [from], at);
    for (let step = 1; step <= steps; step++) {
      const share = step / steps;
      await send('touchMove', [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }], at + seconds * share);
    }
    await send('touchEnd', [], at + seconds + holdSeconds);
  };
  const strokeSeconds = ({ seconds = 0.15, holdSeconds = 0 }: Swipe) => seconds + holdSeconds;

  const taps = async ({ x, y }: Point, seconds: readonly number[], radius?: number) => {
    const first = start(Math.max(...seconds) + TAP_SECONDS);
    const finger = radius === undefined ? { x, y } : { x, y, radiusX: radius, radiusY: radius };
    for (const at of seconds.map((s) => first + s)) {
      await send('touchStart', [finger], at);
      await send('touchEnd', [], at + TAP_SECONDS);
    }
  };

  return {
    tap: (at, radius) => taps(at, [0], radius),
    taps: (at, seconds) => taps(at, seconds),
    doubleTap: (at) => taps(at, [0, 0.1]),
    async pinch(centre, from, to) {
      const steps = 10;
      const at = start(0.3);
      const fingers = (spread: number) => [
        { x: centre.x - spread, y: centre.y, id: 0 },
        { x: centre.x + spread, y: centre.y, id: 1 },
      ];
      await send('touchStart', fingers(from), at);
      for (let step = 1; step <= steps; step++)
        await send('touchMove', fingers(from + ((to - from) * step) / steps), at + (0.3 * step) / steps);
      await send('touchEnd', [], at + 0.3);
    },
    swipe: (from, to, how = {}) => stroke(from, to, start(strokeSeconds(how)), how),
    async swipes(from, to, seconds, how = {}) {
      const first = start(Math.max(...seconds) + strokeSeconds(how));
      for (const at of seconds) await stroke(from, to, first + at, how);
    },
    async caughtUp() {
      const wait = lastEnd + GAP_SECONDS - Date.now() / 1000;
      if (wait > 0 && Number.isFinite(wait)) await new Promise((resolve) => setTimeout(resolve, wait * 1000));
    },
    async press(at) {
      // Held for as long as the test needs: the finger's times follow the clock from here on.
      let now = start(0);
      lastEnd = Infinity;
      let where = at;
      await send('touchStart', [at], now);
      return {
        async move(to, seconds) {
          const from = where;
          const began = Math.max(now, Date.now() / 1000);
          for (let step = 1; step <= 10; step++) {
            const share = step / 10;
            await send(
              'touchMove',
              [{ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share }],
              began + seconds * share,
            );
          }
          where = to;
          now = began + seconds;
        },
        async lift() {
          now = Math.max(now, Date.now() / 1000);
          await send('touchEnd', [], now);
          lastEnd = now;
        },
      };
    },
  };
}
