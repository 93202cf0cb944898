// Zoom and pan of the shown page. Positions are CSS pixels relative to the centre of the
// page area; `x`, `y` is where the page's centre sits, `scale` its size over the fitted size.
import { clamp } from '../logic/clamp';
import type { Point, Size } from './geometry';

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 3;
export const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** `clamp` without -0, so that an unzoomed page sits at exactly 0, 0. */
const within = (value: number, low: number, high: number) => clamp(value, low, high) || 0;

/** How far the page's centre can move each way from the area's centre at `scale`. */
function spare(scale: number, page: Size, area: Size): { x: number; y: number } {
  return { x: Math.max(0, (page.width * scale - area.width) / 2), y: Math.max(0, (page.height * scale - area.height) / 2) };
}

/** Keeps the scale within its bounds and the page over the area (centred when smaller). */
export function clampZoom(zoom: Zoom, page: Size, area: Size): Zoom {
  const scale = within(zoom.scale, MIN_ZOOM, MAX_ZOOM);
  const room = spare(scale, page, area);
  return { scale, x: within(zoom.x, -room.x, room.x), y: within(zoom.y, -room.y, room.y) };
}

/**
 * Whether the page's edge on `side` (-1 its left edge, 1 its right) has reached the area's:
 * a finger moving the other way has nothing more of the page to show.
 */
export function atEdge(zoom: Zoom, side: -1 | 1, page: Size, area: Size): boolean {
  const room = spare(zoom.scale, page, area).x;
  return side === 1 ? zoom.x <= -room + 0.5 : zoom.x >= room - 0.5;
}

/**
 * The zoom a page is shown at after a turn from page `from` to `to`: the same scale, and
 * where the new page joins the one left, the previous page at its end (bottom right), any
 * other at its beginning (top left).
 */
export function turnedZoom(zoom: Zoom, from: number, to: number, page: Size, area: Size): Zoom {
  if (zoom.scale <= MIN_ZOOM) return UNZOOMED;
  const room = spare(zoom.scale, page, area);
  const toEnd = to === from - 1;
  return clampZoom({ scale: zoom.scale, x: toEnd ? -room.x : room.x, y: toEnd ? -room.y : room.y }, page, area);
}

/**
 * Scales to `scale` keeping the page point under `from` fixed, then moves that point to
 * `to` (a pinch whose centre moved); the result is clamped.
 */
export function zoomAround(zoom: Zoom, scale: number, from: Point, to: Point, page: Size, area: Size): Zoom {
  const next = within(scale, MIN_ZOOM, MAX_ZOOM);
  const ratio = next / zoom.scale;
  return clampZoom({ scale: next, x: to.x - (from.x - zoom.x) * ratio, y: to.y - (from.y - zoom.y) * ratio }, page, area);
}

/** A double tap steps through 1, 2 and 3 times, then back to 1. */
export function doubleTapScale(scale: number): number {
  if (scale < 2 - 0.01) return 2;
  if (scale < MAX_ZOOM - 0.01) return MAX_ZOOM;
  return MIN_ZOOM;
}

/** Where a double tap at `point` takes the zoom: its next step around that point, or back to unzoomed. */
export function doubleTapZoom(zoom: Zoom, point: Point, page: Size, area: Size): Zoom {
  const scale = doubleTapScale(zoom.scale);
  return scale === MIN_ZOOM ? UNZOOMED : zoomAround(zoom, scale, point, point, page, area);
}

/** The part of the zoomed page inside the area, in CSS pixels of the zoomed page, and where it sits. */
export function visibleRegion(
  zoom: Zoom,
  page: Size,
  area: Size,
): { x: number; y: number; width: number; height: number; left: number; top: number } {
  const width = page.width * zoom.scale;
  const height = page.height * zoom.scale;
  const pageLeft = area.width / 2 + zoom.x - width / 2;
  const pageTop = area.height / 2 + zoom.y - height / 2;
  const x = Math.max(0, -pageLeft);
  const y = Math.max(0, -pageTop);
  return {
    x,
    y,
    width: Math.max(0, Math.min(width, area.width - pageLeft) - x),
    height: Math.max(0, Math.min(height, area.height - pageTop) - y),
    left: pageLeft + x,
    top: pageTop + y,
  };
}
