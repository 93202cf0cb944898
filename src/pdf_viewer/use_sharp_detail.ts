// The sharp detail of a zoomed page: once the zoom has settled for a moment, the visible part
// of the page is painted again at full resolution, to lie over the scaled-up page.
import { useEffect, useState } from 'react';
import type { Size } from './geometry';
import { visibleRegion, type Zoom } from './page_zoom';
import { releaseCanvas } from './canvas_spares';
import type { PagePainter, PaintedPage } from './page_painter';

const DETAIL_DELAY_MS = 150;

/** A canvas painted sharp for one zoom, and its place in the page area. */
export interface SharpDetail {
  canvas: HTMLCanvasElement;
  zoom: Zoom;
  place: { left: number; top: number; width: number; height: number };
}

/**
 * The sharp detail of the zoom shown; null while unzoomed, while not `settled` (fingers
 * still move), and until it is painted. A detail no longer shown gives up its canvas.
 */
export function useSharpDetail(props: {
  painter: PagePainter | null;
  pageNumber: number;
  painted: PaintedPage | undefined;
  zoom: Zoom;
  area: Size;
  settled: boolean;
}): SharpDetail | null {
  const { painter, pageNumber, painted, zoom, area, settled } = props;
  const [detail, setDetail] = useState<SharpDetail | null>(null);

  useEffect(() => {
    if (!painter || !painted || zoom.scale <= 1 || !settled) return;
    let current = true;
    const timer = window.setTimeout(() => {
      const region = visibleRegion(zoom, painted.size, area);
      void painter.paintDetail(pageNumber, zoom.scale, region).then((canvas) => {
        if (!canvas) return;
        if (!current) {
          releaseCanvas(canvas);
          return;
        }
        const { left, top, width, height } = region;
        setDetail({ canvas, zoom, place: { left, top, width, height } });
      });
    }, DETAIL_DELAY_MS);
    return () => {
      current = false;
      clearTimeout(timer);
      painter.cancelDetail();
      // Whatever changed, the detail painted before no longer fits.
      setDetail(null);
    };
  }, [painter, painted, pageNumber, zoom, settled, area]);
  useEffect(
    () => () => {
      if (detail) releaseCanvas(detail.canvas);
    },
    [detail],
  );

  return detail?.zoom === zoom ? detail : null;
}
