// The fingers of one gesture on the page area, apart from React: where the gesture started,
// the zoom its fingers ask for, and how far a swipe across the page has gone. Points are
// CSS pixels from the centre of the page area; times are milliseconds.
import type { Point, Size } from './geometry';
import { atEdge, clampZoom, UNZOOMED, zoomAround, type Zoom } from './page_zoom';

/** Fingers whose centre moves less than this make a tap. */
const TAP_MOVE_PX = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 40;
/** A swipe's speed is taken over its last moment. */
const SPEED_WINDOW_MS = 100;

const centreOf = (points: Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export class FingerGesture {
  private readonly fingers = new Map<number, Point>();
  private start: Zoom = UNZOOMED;
  private startPoint: Point = { x: 0, y: 0 };
  private startDistance = 0;
  private moved = false;
  private pinched = false;
  private axis: 'across' | 'along' | null = null;
  /** One finger slides the page across rather than panning it. */
  private swiping = false;
  /** The one finger's recent positions across the page, while it may be swiping. */
  private trail: { at: number; x: number }[] = [];

  /** `onMoved` is called once, when the gesture turns out to be a pan or a pinch. */
  constructor(private readonly onMoved: () => void) {}

  has(finger: number): boolean {
    return this.fingers.has(finger);
  }

  get fingerCount(): number {
    return this.fingers.size;
  }

  /** No finger has moved beyond a tap's reach, and no second finger came down. */
  get isTap(): boolean {
    return !this.moved;
  }

  /**
   * A finger comes down; the gesture goes on from `zoom` with the fingers down now. A finger
   * that `caught` a sliding page swipes it from the start, whichever way it then moves.
   */
  down(finger: number, point: Point, zoom: Zoom, at = 0, caught = false): void {
    this.fingers.set(finger, point);
    if (this.fingers.size > 1) {
      this.pinched = true;
      this.markMoved();
    } else if (caught) {
      this.swiping = true;
    }
    this.restart(zoom);
    this.trail = [{ at, x: point.x }];
  }

  /**
   * How far across the page one finger has swiped it, negative to the left; null for any
   * other gesture (a tap so far, a drag up or down, a pinch, a pan of a zoomed page). A zoomed
   * page is swiped when the finger goes across it beyond the page's edge.
   */
  get swipe(): number | null {
    if (this.pinched || !this.swiping || this.trail.length === 0) return null;
    return this.trail[this.trail.length - 1].x - this.startPoint.x;
  }

  /** The swipe's speed across the page at its end, in CSS pixels per millisecond. */
  get swipeSpeed(): number {
    // The trail holds only the last SPEED_WINDOW_MS already: `move` trims it.
    const first = this.trail[0];
    const last = this.trail[this.trail.length - 1];
    return last.at > first.at ? (last.x - first.x) / (last.at - first.at) : 0;
  }

  /**
   * A finger moves: the zoom the fingers now ask for, a pinch with two fingers or a pan of
   * a zoomed page with one; null when they ask for none.
   */
  move(finger: number, point: Point, page: Size, area: Size, at = 0): Zoom | null {
    this.fingers.set(finger, point);
    const points = [...this.fingers.values()];
    const centre = centreOf(points);
    const { start, startPoint } = this;
    if (!this.moved && distance(centre, startPoint) > TAP_MOVE_PX) {
      // The first move beyond a tap decides whether the finger goes across the page or along
      // it, and whether across it swipes or pans.
      const dx = centre.x - startPoint.x;
      this.axis = Math.abs(dx) >= Math.abs(centre.y - startPoint.y) ? 'across' : 'along';
      if (this.axis === 'across' && points.length === 1) {
        this.swiping ||= start.scale <= 1 || atEdge(start, dx < 0 ? 1 : -1, page, area);
      }
      this.markMoved();
    }
    if (points.length === 1) {
      this.trail.push({ at, x: point.x });
      this.trail = this.trail.filter((sample) => sample.at >= at - SPEED_WINDOW_MS);
    }
    if (points.length > 1 && this.startDistance > 0) {
      const scale = (start.scale * distance(points[0], points[1])) / this.startDistance;
      return zoomAround(start, scale, startPoint, centre, page, area);
    }
    if (start.scale <= 1 || this.swiping) return null;
    return clampZoom({ ...start, x: start.x + centre.x - startPoint.x, y: start.y + centre.y - startPoint.y }, page, area);
  }

  /** A finger lifts: where it was last. The fingers still down go on from `zoom`. */
  up(finger: number, zoom: Zoom): Point | undefined {
    const point = this.fingers.get(finger);
    this.fingers.delete(finger);
    if (this.fingers.size > 0) this.restart(zoom);
    return point;
  }

  private restart(zoom: Zoom): void {
    const points = [...this.fingers.values()];
    this.start = zoom;
    this.startPoint = centreOf(points);
    this.startDistance = points.length > 1 ? distance(points[0], points[1]) : 0;
  }

  private markMoved(): void {
    if (this.moved) return;
    this.moved = true;
    this.onMoved();
  }
}

/** Where a swipe lets go: 1 on to the next page, -1 back to the previous one, 0 no turn. */
export type PageStep = -1 | 0 | 1;

/** A swipe that goes this share of the page area's width turns the page, however slowly. */
const TURN_SHARE = 0.25;
/** A flick this fast (CSS pixels per ms) turns the page after a short way. */
const FLICK_SPEED = 0.35;
const FLICK_MIN_PX = 30;
/** Past the first or the last page, the page follows the finger this much. */
const EDGE_PULL = 0.3;

/**
 * Whether a swipe of `offset` CSS pixels (negative to the left), ending at `speed`, turns the
 * page: far enough, or a flick in the same direction; never beyond the first or the last page.
 * It is the finger's way that counts, wherever the page stood when the finger caught it.
 */
export function swipeStep(swipe: { offset: number; speed: number; width: number; hasPrevious: boolean; hasNext: boolean }): PageStep {
  const { offset, speed, width, hasPrevious, hasNext } = swipe;
  const step: PageStep = offset < 0 ? 1 : offset > 0 ? -1 : 0;
  if (step === 0 || (step === 1 && !hasNext) || (step === -1 && !hasPrevious)) return 0;
  const fast = Math.abs(speed) >= FLICK_SPEED;
  // A finger that flicks back at the end keeps the page, however far it went first.
  if (fast && Math.sign(speed) !== Math.sign(offset)) return 0;
  const far = Math.abs(offset) >= width * TURN_SHARE;
  return far || (fast && Math.abs(offset) >= FLICK_MIN_PX) ? step : 0;
}

/**
 * Where the page is drawn for a swipe of `offset` over a page that stood `base` pixels aside
 * when the finger caught it: with the finger, or held back where it goes on past the first or
 * the last page.
 */
export function swipeShift(offset: number, base: number, hasPrevious: boolean, hasNext: boolean): number {
  const aside = base + offset;
  const beyond = (aside < 0 && !hasNext) || (aside > 0 && !hasPrevious);
  if (!beyond) return aside;
  // Held back from the end, or from where the page stood if it was past the end already.
  const from = Math.sign(base) === Math.sign(aside) ? base : 0;
  return Math.abs(aside) <= Math.abs(from) ? aside : from + (aside - from) * EDGE_PULL;
}

/** A tap: when (in ms) and where it was. */
export interface Tap {
  at: number;
  point: Point;
}

/** Whether `tap` comes soon enough and near enough after `previous` to make a double tap. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return previous !== null && tap.at - previous.at < DOUBLE_TAP_MS && distance(previous.point, tap.point) < DOUBLE_TAP_DISTANCE_PX;
}
