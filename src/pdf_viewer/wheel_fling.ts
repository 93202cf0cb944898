// How the page picker's wheel coasts after a fling: as the phone's own number wheel does.
// Android's number picker flings with the platform's scroller physics (the spline below, in
// density-independent pixels, which CSS pixels are on a phone) at an eighth of the platform's
// top fling speed; the wheel then comes to rest with a page in its middle.
import { clamp } from '../logic/clamp';

const INFLEXION = 0.35;
const DECELERATION_RATE = Math.log(0.78) / Math.log(0.9);
/** The platform's scroll friction times its deceleration: gravity in pixels per s² at 160 dpi, tuned by 0.84. */
const DECELERATION = 0.015 * 9.80665 * 39.37 * 160 * 0.84;
/** 8,000 px/s, the platform's top fling speed, slowed down eight times, in px per ms. */
const TOP_SPEED = 1;

/** How far (px) and for how long (ms) a wheel let go at `speed` (px per ms) coasts on. */
export function coast(speed: number): { distance: number; duration: number } {
  const pxPerSecond = Math.min(Math.abs(speed), TOP_SPEED) * 1000;
  if (pxPerSecond === 0) return { distance: 0, duration: 0 };
  const spline = Math.log((INFLEXION * pxPerSecond) / DECELERATION);
  return {
    distance: Math.sign(speed) * DECELERATION * Math.exp((DECELERATION_RATE / (DECELERATION_RATE - 1)) * spline),
    duration: 1000 * Math.exp(spline / (DECELERATION_RATE - 1)),
  };
}

/** How far along its way (0 to 1) a coasting wheel is at `share` of its time: it starts at the finger's speed and slows to rest. */
export const coasted = (share: number): number => 1 - (1 - clamp(share, 0, 1)) ** (1 / INFLEXION);

/** The wheel's scroll position with page `page` in its middle, as the toolkit's wheel centres an option. */
export const pageTop = (page: number, rowHeight: number): number => (page - 1) * rowHeight + rowHeight / 2;

/** The page nearest the middle of the wheel at scroll position `top`. */
export const nearestPage = (top: number, rowHeight: number, pageCount: number): number =>
  clamp(Math.round((top - rowHeight / 2) / rowHeight) + 1, 1, pageCount);
