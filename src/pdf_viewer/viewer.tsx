// The PDF document viewer: one page at a time with pinch and double-tap zoom, a page
// counter, a bottom navigation bar with a docked "jump" button, and a page picker.
// Loaded with import() by the reader, together with pdf.js.
import { IonContent } from '@ionic/react';
import { memo, useCallback, useLayoutEffect, useMemo, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import { clamp } from '../logic/clamp';
import { PageBar, type PageBarTexts } from './page_bar';
import type { Size } from './geometry';
import { PagePainter } from './page_painter';
import type { PdfDocument } from './pdf_document';
import { PageArea } from './page_area';
import { PagePicker } from './page_picker';
import { ResumeOffer } from './resume_offer';
import './pdf_viewer.css';

export { openDocument, type PdfDocument } from './pdf_document';

/** The texts of the viewer's controls, supplied by the app. */
export interface ViewerTexts extends PageBarTexts {
  pickerTitle: string;
}

/**
 * Shows a loaded document from page 1; the document hears how its first page painted went.
 * Without a document (while it is still coming) the viewer is laid out with no page.
 */
export const PdfViewer = memo(function PdfViewer(props: { document: PdfDocument | null; texts: ViewerTexts; className?: string }) {
  const { document, texts, className } = props;
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [painter, setPainter] = useState<PagePainter | null>(null);
  // Made in the commit that brings the document, so that its first page starts at once.
  useLayoutEffect(() => {
    if (!document) return;
    const created = new PagePainter(document, (_page, outcome, first) => {
      const done = () => {
        document.firstPageDone(outcome);
        repaint();
      };
      // The book's first page goes on the screen in the frame that comes next, not in one after it.
      if (first) flushSync(done);
      else done();
    });
    // The painter holds canvases and render tasks: it is made and destroyed with the effect, so
    // that a second run of the effect (as in development) never paints with a destroyed one.
    setPainter(created);
    return () => {
      created.destroy();
      setPainter((current) => (current === created ? null : current));
    };
  }, [document]);
  const [pageNumber, setPageNumber] = useState(1);
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [picking, setPicking] = useState(false);
  const last = document?.pageCount ?? 1;
  const goTo = useCallback((page: number) => setPageNumber(clamp(page, 1, last)), [last]);
  // The bar's and the picker's handlers stay the same from render to render, so that a page
  // painted in the background re-renders the page area alone.
  const bar = useMemo(() => {
    const step = (by: number) => setPageNumber((current) => clamp(current + by, 1, last));
    const open = () => setPicking(true);
    return { onFirst: () => goTo(1), onPrevious: () => step(-1), onNext: () => step(1), onLast: () => goTo(last), onJump: open };
  }, [goTo, last]);
  const closePicker = useCallback(() => setPicking(false), []);

  const onArea = useCallback(
    (next: Size) => setArea((current) => (current.width === next.width && current.height === next.height ? current : next)),
    [],
  );
  useLayoutEffect(() => painter?.layout(area, window.devicePixelRatio || 1), [painter, area]);
  useLayoutEffect(() => painter?.show(pageNumber), [painter, pageNumber]);

  return (
    <>
      <IonContent className={className} scrollY={false}>
        <PageArea painter={painter} pageNumber={pageNumber} pageCount={last} area={area} onArea={onArea} onTurnTo={goTo}>
          <button
            type="button"
            className="pdf-page-counter"
            aria-label={`${pageNumber}/${last}, page ${pageNumber} of ${last}, opens the page picker`}
            onClick={() => setPicking(true)}
          >
            {pageNumber}/{last}
          </button>
        </PageArea>
      </IonContent>
      <PageBar texts={texts} className={className} {...bar} />
      {document && (
        <>
          <ResumeOffer
            book={document.proxy.fingerprints[0]}
            pageCount={last}
            pageNumber={pageNumber}
            shown={painter?.paintedPage(1) !== undefined}
            covered={picking}
            onGo={goTo}
          />
          <PagePicker
            open={picking}
            title={texts.pickerTitle}
            pageCount={last}
            current={pageNumber}
            className={className}
            onPick={goTo}
            onClose={closePicker}
          />
        </>
      )}
    </>
  );
});
