// The page area: the current page fitted in, zoomable between 1 and 3 times by pinch and
// by double tap, and panned by one finger while zoomed. Once a zoom settles, the visible
// part is painted again at full sharpness over the scaled page. Over both lies the page's
// text, moved and scaled with the page, for screen readers and for selecting text. A swipe
// (of a zoomed page, at its edge) slides the page aside with its neighbour beside it, and
// turns the page; the area stays from page to page, so that a finger can catch a page on
// its way.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { LoadingIndicator } from '../components/loading_indicator';
import type { Size } from './geometry';
import { turnedZoom, type Zoom } from './page_zoom';
import type { PagePainter, PaintedPage } from './page_painter';
import { PAGE_GAP, usePageGestures, type Turning } from './use_page_gestures';
import { usePageText } from './use_page_text';
import { useSharpDetail } from './use_sharp_detail';

/**
 * Places a canvas owned by the painter into a host element: a picture named `label`, or
 * hidden from assistive technology without one.
 */
function CanvasHost(props: { canvas: HTMLCanvasElement | null; className: string; style: CSSProperties; label?: string }) {
  const { canvas, className, style, label } = props;
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (host.current) host.current.replaceChildren(...(canvas ? [canvas] : []));
  }, [canvas]);
  return (
    <div
      ref={host}
      className={className}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    />
  );
}

/** The painted page centred in the area, then moved and scaled by the zoom. */
function pageFrame(painted: PaintedPage | undefined, area: Size, zoom: Zoom): CSSProperties {
  if (!painted) return { display: 'none' };
  const { width, height } = painted.size;
  return {
    width,
    height,
    left: (area.width - width) / 2,
    top: (area.height - height) / 2,
    transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
  };
}

/** A neighbour of the page shown, beside it while a swipe slides the pages, at the zoom it will be shown at. */
function BesidePage(props: { painted: PaintedPage | undefined; pageNumber: number; area: Size; zoom: Zoom; side: -1 | 1 }) {
  const { painted, pageNumber, area, zoom, side } = props;
  if (!painted) return null;
  const frame = pageFrame(painted, area, turnedZoom(zoom, pageNumber, pageNumber + side, painted.size, area));
  const style = { ...frame, left: Number(frame.left) + side * (area.width + PAGE_GAP) };
  return <CanvasHost canvas={painted.canvas} className="pdf-page" style={style} />;
}

/** Page `pageNumber` of `pageCount`; a swipe asks the viewer to show another with `onTurnTo`. */
export function PageArea(props: {
  painter: PagePainter | null;
  pageNumber: number;
  pageCount: number;
  area: Size;
  onArea: (area: Size) => void;
  onTurnTo: Turning['onTurnTo'];
  children: ReactNode;
}) {
  const { painter, pageNumber, pageCount, area, onArea, onTurnTo, children } = props;
  const element = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const painted = painter?.paintedPage(pageNumber);
  const sizeOf = (page: number) => painter?.paintedPage(page)?.size;
  const { zoom, moving, animated, slide, handlers } = usePageGestures(painted, area, strip, { pageNumber, pageCount, sizeOf, onTurnTo });
  const sliding = slide.shift !== 0 || slide.settling;
  // While fingers pan or pinch, the sharp detail waits.
  const detail = useSharpDetail({ painter, pageNumber, painted, zoom, area, settled: !moving });
  const textHost = useRef<HTMLDivElement>(null);
  const hasText = usePageText(painter, painted, textHost);
  const frame = pageFrame(painted, area, zoom);
  const moves = animated ? ' animated' : '';

  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const observer = new ResizeObserver(() => onArea({ width: target.clientWidth, height: target.clientHeight }));
    observer.observe(target);
    return () => observer.disconnect();
  }, [onArea]);

  return (
    <div
      ref={element}
      className="pdf-page-area"
      data-page={pageNumber}
      data-painted-page={painted ? pageNumber : undefined}
      data-zoom={zoom.scale}
      {...handlers}
    >
      <div
        ref={strip}
        className={`pdf-page-strip${sliding ? ' sliding' : ''}${slide.settling ? ' settling' : ''}`}
        style={sliding ? { transform: `translateX(${slide.shift}px)` } : undefined}
      >
        {sliding && <BesidePage painted={painter?.paintedPage(pageNumber - 1)} pageNumber={pageNumber} area={area} zoom={zoom} side={-1} />}
        {/* A page with text is read by its text; one without is a picture named after the page. */}
        <CanvasHost
          canvas={painted?.canvas ?? null}
          className={`pdf-page${moves}`}
          style={frame}
          label={painted && !hasText ? `Page ${pageNumber}` : undefined}
        />
        {detail && <CanvasHost canvas={detail.canvas} className="pdf-page-detail" style={detail.place} />}
        <div ref={textHost} className={`pdf-page-text${moves}`} style={frame} />
        {sliding && <BesidePage painted={painter?.paintedPage(pageNumber + 1)} pageNumber={pageNumber} area={area} zoom={zoom} side={1} />}
      </div>
      {/* Until a first page is painted, the reader's cover shows the wait. */}
      {!painted && painter?.hasPainted && <LoadingIndicator />}
      {painted && children}
    </div>
  );
}
