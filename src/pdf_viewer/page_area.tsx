// The page area: the current page fitted in, zoomable between 1 and 3 times by pinch and
// by double tap, and panned by one finger while zoomed. Once a zoom settles, the visible
// part is painted again at full sharpness over the scaled page.
import { IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import type { Point, Size } from './geometry';
import { clampZoom, doubleTapScale, UNZOOMED, visibleRegion, zoomAround, type Zoom } from './page_zoom';
import { releaseCanvas, type PagePainter } from './pdf_document';

/** Places a canvas owned by the painter into a host element. */
function CanvasHost(props: { canvas: HTMLCanvasElement | null; className: string; style: CSSProperties; label?: string }) {
  const { canvas, className, style, label } = props;
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (host.current) host.current.replaceChildren(...(canvas ? [canvas] : []));
  }, [canvas]);
  return <div ref={host} className={className} style={style} role={label ? 'img' : undefined} aria-label={label} />;
}

interface Gesture {
  pointers: Map<number, Point>;
  start: Zoom;
  startPoint: Point;
  startDistance: number;
  moved: boolean;
}

interface Detail {
  canvas: HTMLCanvasElement;
  /** The zoom it was painted for. */
  zoom: Zoom;
  left: number;
  top: number;
  width: number;
  height: number;
}

const TAP_MOVE_PX = 10;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE_PX = 40;
const DETAIL_DELAY_MS = 150;

const centreOf = (points: Point[]): Point => ({
  x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
  y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
});
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** One page; the viewer builds a new one for each page shown, which starts unzoomed. */
export function PageArea(props: { painter: PagePainter | null; pageNumber: number; area: Size; onArea: (area: Size) => void; children: ReactNode }) {
  const { painter, pageNumber, area, onArea, children } = props;
  const element = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  // While fingers pan or pinch, the sharp detail waits.
  const [moving, setMoving] = useState(false);
  const [animated, setAnimated] = useState(false);
  const [detail, setDetail] = useState<Detail | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ at: number; point: Point } | null>(null);
  const painted = painter?.paintedPage(pageNumber);

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const observer = new ResizeObserver(() => onArea({ width: target.clientWidth, height: target.clientHeight }));
    observer.observe(target);
    return () => observer.disconnect();
  }, [onArea]);

  useEffect(() => {
    setDetail(null);
    if (!painter || !painted || zoom.scale <= 1 || moving) return;
    let current = true;
    const timer = window.setTimeout(() => {
      const region = visibleRegion(zoom, painted.size, area);
      void painter.paintDetail(pageNumber, zoom.scale, region).then((canvas) => {
        if (!canvas) return;
        if (!current) {
          releaseCanvas(canvas);
          return;
        }
        setDetail({ canvas, zoom, left: region.left, top: region.top, width: region.width, height: region.height });
      });
    }, DETAIL_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      painter.cancelDetail();
    };
  }, [painter, painted, pageNumber, zoom, moving, area]);
  useEffect(
    () => () => {
      if (detail) releaseCanvas(detail.canvas);
    },
    [detail],
  );

  const local = (event: PointerEvent<HTMLDivElement>): Point => {
    const box = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - box.left - box.width / 2, y: event.clientY - box.top - box.height / 2 };
  };
  const restart = (g: Gesture) => {
    const points = [...g.pointers.values()];
    g.start = zoom;
    g.startPoint = centreOf(points);
    g.startDistance = points.length > 1 ? distance(points[0], points[1]) : 0;
  };
  const markMoved = (g: Gesture) => {
    g.moved = true;
    setMoving(true);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!painted || (event.target as Element).closest('.pdf-page-counter')) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    setAnimated(false);
    const g = gesture.current ?? { pointers: new Map(), start: zoom, startPoint: { x: 0, y: 0 }, startDistance: 0, moved: false };
    g.pointers.set(event.pointerId, local(event));
    if (g.pointers.size > 1) markMoved(g);
    restart(g);
    gesture.current = g;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId) || !painted) return;
    g.pointers.set(event.pointerId, local(event));
    const points = [...g.pointers.values()];
    const centre = centreOf(points);
    if (!g.moved && distance(centre, g.startPoint) > TAP_MOVE_PX) markMoved(g);
    if (points.length > 1 && g.startDistance > 0) {
      const scale = (g.start.scale * distance(points[0], points[1])) / g.startDistance;
      setZoom(zoomAround(g.start, scale, g.startPoint, centre, painted.size, area));
    } else if (g.start.scale > 1) {
      const panned = { ...g.start, x: g.start.x + centre.x - g.startPoint.x, y: g.start.y + centre.y - g.startPoint.y };
      setZoom(clampZoom(panned, painted.size, area));
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || !g.pointers.has(event.pointerId)) return;
    const point = g.pointers.get(event.pointerId)!;
    g.pointers.delete(event.pointerId);
    if (g.pointers.size > 0) {
      restart(g);
      return;
    }
    gesture.current = null;
    setMoving(false);
    if (g.moved || event.type !== 'pointerup' || !painted) return;
    const previous = lastTap.current;
    if (previous && event.timeStamp - previous.at < DOUBLE_TAP_MS && distance(previous.point, point) < DOUBLE_TAP_DISTANCE_PX) {
      lastTap.current = null;
      const scale = doubleTapScale(zoom.scale);
      setAnimated(true);
      setZoom(scale === 1 ? UNZOOMED : zoomAround(zoom, scale, point, point, painted.size, area));
    } else {
      lastTap.current = { at: event.timeStamp, point };
    }
  };

  const frame: CSSProperties = painted
    ? {
        width: painted.size.width,
        height: painted.size.height,
        left: (area.width - painted.size.width) / 2,
        top: (area.height - painted.size.height) / 2,
        transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
      }
    : { display: 'none' };
  return (
    <div
      ref={element}
      className="pdf-page-area"
      data-page={pageNumber}
      data-painted-page={painted ? pageNumber : undefined}
      data-zoom={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <CanvasHost
        canvas={painted?.canvas ?? null}
        className={animated ? 'pdf-page animated' : 'pdf-page'}
        style={frame}
        label={painted ? `Page ${pageNumber}` : undefined}
      />
      {detail?.zoom === zoom && (
        <CanvasHost
          canvas={detail.canvas}
          className="pdf-page-detail"
          style={{ left: detail.left, top: detail.top, width: detail.width, height: detail.height }}
        />
      )}
      {!painted && (
        <div className="progress-indicator-centre">
          <IonSpinner name="circular" className="progress-indicator" />
        </div>
      )}
      {painted && children}
    </div>
  );
}
