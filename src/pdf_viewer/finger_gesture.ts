// The fingers of one gesture on the page area, apart from React: where the gesture started
// and the zoom its fingers ask for. Points are CSS pixels from the centre of the page area.
import type { Point, Size } from './geometry';
import { clampZoom, UNZOOMED, zoomAround, type Zoom } from './page_zoom';

/** Fingers whose centre moves less than this make a tap. */
const TAP_MOVE_PX = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 40;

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

  /** A finger comes down; the gesture goes on from `zoom` with the fingers down now. */
  down(finger: number, point: Point, zoom: Zoom): void {
    this.fingers.set(finger, point);
    if (this.fingers.size > 1) this.markMoved();
    this.restart(zoom);
  }

  /**
   * A finger moves: the zoom the fingers now ask for, a pinch with two fingers or a pan of
   * a zoomed page with one; null when they ask for none.
   */
  move(finger: number, point: Point, page: Size, area: Size): Zoom | null {
    this.fingers.set(finger, point);
    const points = [...this.fingers.values()];
    const centre = centreOf(points);
    if (!this.moved && distance(centre, this.startPoint) > TAP_MOVE_PX) this.markMoved();
    const { start, startPoint } = this;
    if (points.length > 1 && this.startDistance > 0) {
      const scale = (start.scale * distance(points[0], points[1])) / this.startDistance;
      return zoomAround(start, scale, startPoint, centre, page, area);
    }
    if (start.scale <= 1) return null;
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

/** A tap: when (in ms) and where it was. */
export interface Tap {
  at: number;
  point: Point;
}

/** Whether `tap` comes soon enough and near enough after `previous` to make a double tap. */
export function isDoubleTap(previous: Tap | null, tap: Tap): boolean {
  return previous !== null && tap.at - previous.at < DOUBLE_TAP_MS && distance(previous.point, tap.point) < DOUBLE_TAP_DISTANCE_PX;
}
