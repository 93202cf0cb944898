// The text of the page shown, as pdf.js's text layer: transparent spans over the picture, for
// screen readers and for selecting and copying. It is laid out once the picture is on the
// screen and the browser is idle, so it never holds up a page turn; a page left before then
// never gets one.
import { useEffect, useState, type RefObject } from 'react';
import { logFailure } from '../platform/debug_log';
import { whenIdle } from '../platform/idle';
import type { PagePainter, PaintedPage } from './page_painter';

/**
 * Fills `host` with the text layer of the painted page; true once that holds some text. A
 * new painting of the page (at a new size) lays it out again.
 */
export function usePageText(
  painter: PagePainter | null,
  painted: PaintedPage | undefined,
  host: RefObject<HTMLDivElement | null>,
): boolean {
  const [withText, setWithText] = useState<PaintedPage | null>(null);

  useEffect(() => {
    const target = host.current;
    if (!painter || !painted || !target) return;
    const stop = new AbortController();
    const cancelIdle = whenIdle(() => {
      const layer = document.createElement('div');
      layer.className = 'textLayer';
      painter.layOutText(painted, layer, stop.signal).then(
        (hasText) => {
          if (stop.signal.aborted) return;
          target.replaceChildren(layer);
          setWithText(hasText ? painted : null);
        },
        (failure: unknown) => {
          if (!stop.signal.aborted) logFailure(`Page ${painted.pageNumber} text`, failure);
        },
      );
    }, 1000);
    return () => {
      cancelIdle();
      stop.abort();
      target.replaceChildren();
    };
  }, [painter, painted, host]);

  return withText !== null && withText === painted;
}
