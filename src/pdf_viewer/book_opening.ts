// A book's life in the reader, from the tap to its first page: the download or the kept copy
// (document_cache), the check off the main thread (document_check), the opening in pdf.js
// (pdf_document, loaded with the viewer), and, once the viewer has painted the first page,
// keeping the copy or letting it go. The reader screen only draws the state this gives it.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useState } from 'react';
import { openThroughCache, type CachedOpening, type DownloadProgress } from './document_cache';
import { startDocumentCheck, type DocumentCheck } from './document_check';
import type { PageOutcome, PdfDocument } from './pdf_document';

type Viewer = typeof import('./viewer');

// The one pdf.js worker of the run, as a plain Worker (without pdf.js itself, so that it loads
// beside the viewer's code and the book): every reader opened during the run uses it, and a book
// opened again skips its start.
let pdfWorker: Worker | null = null;
const startPdfWorker = () => (pdfWorker ??= new Worker(workerUrl, { type: 'module' }));

// The document check for the next opening, started with the reader's other code, so that the
// book's check does not wait for its worker's code to load. Each opening takes it (or starts
// one) and ends it.
let nextCheck: DocumentCheck | null = null;
const takeCheck = () => {
  const check = nextCheck ?? startDocumentCheck();
  nextCheck = null;
  return check;
};

const loadViewer = () => {
  startPdfWorker();
  return import('./viewer');
};

/**
 * Starts loading what a reader needs before a book is opened: the viewer's code (with pdf.js),
 * the pdf.js worker and a document check. The catalogue calls it once it is shown.
 */
export function prepareReader(): Promise<Viewer> {
  nextCheck ??= startDocumentCheck();
  return loadViewer();
}

/**
 * What the indicator shows: nothing while a kept copy opens (it takes a frame or two), how
 * far the download has come as a share when the server gave its length, else the spinning
 * indicator.
 */
export type Indicator = 'none' | 'spinning' | number;

function indicatorFor({ received, total }: DownloadProgress): Indicator {
  if (!total) return 'spinning';
  // In whole hundredths, so that the screen redraws a hundred times at most.
  return Math.min(1, Math.floor((received / total) * 100) / 100);
}

export interface BookState {
  indicator: Indicator;
  /** The opened book and the viewer's code, once both are in; none while loading. */
  opened: { viewer: Viewer; document: PdfDocument } | null;
  /** Whether its first page has been painted: until then the viewer is laid out beneath a cover. */
  drawn: boolean;
}

const LOADING: BookState = { indicator: 'none', opened: null, drawn: false };
/** A book that cannot be read stays loading, with the spinning indicator. */
const UNREADABLE: BookState = { ...LOADING, indicator: 'spinning' };

/**
 * The book at `address` for as long as the screen shows it. A document whose first page cannot
 * be drawn goes back to loading, as one that cannot be read does; a load error is left unhandled
 * (it reaches the debug log) and leaves the spinning indicator, unless the screen closed.
 */
export function useBook(address: string): BookState {
  const [state, setState] = useState<BookState>(LOADING);
  useEffect(() => {
    // Aborted when the screen closes: a document that arrives later is dropped.
    const closed = new AbortController();
    const { signal } = closed;
    const check = takeCheck();
    let opening: CachedOpening<PdfDocument> | null = null;
    const firstPageDone = (outcome: PageOutcome) => {
      if (signal.aborted || !opening) return;
      if (outcome === 'drawn') {
        void opening.keep();
        setState((current) => ({ ...current, drawn: true }));
        return;
      }
      void opening.discard();
      opening.opened.destroy();
      setState(UNREADABLE);
    };
    const load = async () => {
      setState(LOADING);
      // The book starts loading now, beside the worker and the viewer's code if they are not ready yet.
      const viewer = loadViewer();
      opening = await openThroughCache(
        address,
        signal,
        {
          check: (bytes, given) => check.run(bytes, given),
          open: async (bytes) => (await viewer).openDocument(bytes, { port: startPdfWorker(), signal, onFirstPage: firstPageDone }),
        },
        (progress) => {
          if (!signal.aborted) setState((current) => ({ ...current, indicator: indicatorFor(progress) }));
        },
      );
      const code = await viewer;
      if (signal.aborted) return opening.opened.destroy();
      setState((current) => ({ ...current, opened: { viewer: code, document: opening!.opened } }));
    };
    load()
      .catch((failure: unknown) => {
        if (signal.aborted) return;
        setState(UNREADABLE);
        throw failure;
      })
      .finally(() => check.end());
    return () => {
      closed.abort();
      check.end();
      opening?.opened.destroy();
    };
  }, [address]);
  return state;
}
