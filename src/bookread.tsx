import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { documentAddress } from './logic/book_documents';
import { openThroughCache, type CachedOpening, type DownloadProgress } from './pdf_viewer/document_cache';
import { startPdfWorker } from './pdf_viewer/pdf_worker';
import type { PageOutcome, PdfDocument, ViewerTexts } from './pdf_viewer/viewer';
import { LoadingIndicator } from './components/loading_indicator';
import './bookread.css';

type Viewer = typeof import('./pdf_viewer/viewer');

let viewerCode: Promise<Viewer> | null = null;

/**
 * Starts loading what a reader needs before a book is opened: the viewer's code (with pdf.js)
 * and the pdf.js worker. The catalogue calls it once it is shown, and the reader on opening.
 */
export function prepareReader(): Promise<Viewer> {
  startPdfWorker();
  viewerCode ??= import('./pdf_viewer/viewer').catch((failure: unknown) => {
    viewerCode = null; // a later opening tries again
    throw failure;
  });
  return viewerCode;
}

const viewerTexts: ViewerTexts = {
  firstPage: 'Batatas',
  previousPage: 'Previous',
  nextPage: 'Next',
  lastPage: 'Last',
  pickerTitle: 'Pick a page',
  pickerButton: 'Jump',
};

/**
 * What the indicator shows: nothing while a kept copy opens (it takes a frame or two), how
 * far the download has come as a share when the server gave its length, else the spinning
 * indicator.
 */
type Indicator = 'none' | 'spinning' | number;

function indicatorFor({ received, total }: DownloadProgress): Indicator {
  if (!total) return 'spinning';
  // In whole hundredths, so that the screen redraws a hundred times at most.
  return Math.min(1, Math.floor((received / total) * 100) / 100);
}

interface Loaded {
  viewer: Viewer;
  opening: CachedOpening<PdfDocument>;
}

/**
 * The book reader: downloads a book, then shows it in the PDF viewer. Light theme, no title
 * bar. The viewer is laid out beneath a plain cover until its first page is drawn, so the
 * page comes at once; a document whose first page cannot be drawn is dropped like one that
 * cannot be read.
 */
export function READFile({ documentNumber }: { documentNumber: number }) {
  // No document yet means loading: the cover and its indicator show.
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [indicator, setIndicator] = useState<Indicator>('none');
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    // Aborted when the reader closes: a document that arrives later is dropped.
    const closed = new AbortController();
    const changePDF = async (number: number): Promise<void> => {
      setLoaded(null);
      setDrawn(false);
      setIndicator('none');
      // The book starts loading now, beside the worker and the viewer's code if they are not ready yet.
      const viewer = prepareReader();
      const opening = await openThroughCache(
        documentAddress(number),
        closed.signal,
        async (bytes, vetted) => (await viewer).openDocument(bytes, closed.signal, { trusted: vetted }),
        (progress) => {
          if (!closed.signal.aborted) setIndicator(indicatorFor(progress));
        },
      );
      if (closed.signal.aborted) {
        opening.opened.destroy();
        return;
      }
      setLoaded({ viewer: await viewer, opening });
    };
    changePDF(documentNumber).catch((failure: unknown) => {
      // A load error is left unhandled (it reaches the debug log), unless the reader closed.
      if (closed.signal.aborted) return;
      setIndicator('spinning');
      throw failure;
    });
    return () => closed.abort();
  }, [documentNumber]);

  useEffect(() => () => loaded?.opening.opened.destroy(), [loaded]);

  const firstDrawing = (outcome: PageOutcome) => {
    if (!loaded) return;
    if (outcome === 'drawn') {
      void loaded.opening.keep();
      setDrawn(true);
      return;
    }
    // The document stays in the loading state, as one that cannot be read does.
    void loaded.opening.discard();
    setLoaded(null);
    setIndicator('spinning');
  };

  const waiting = indicator !== 'none' && <LoadingIndicator progress={typeof indicator === 'number' ? indicator : undefined} />;
  if (!loaded) {
    return (
      <IonContent className="reader-light" scrollY={false}>
        {waiting}
      </IonContent>
    );
  }
  const { PdfViewer } = loaded.viewer;
  return (
    <>
      <PdfViewer
        document={loaded.opening.opened}
        texts={viewerTexts}
        className={drawn ? 'reader-light' : 'reader-light reader-preparing'}
        onFirstDrawing={firstDrawing}
      />
      {!drawn && <div className="reader-light reader-cover">{waiting}</div>}
    </>
  );
}
