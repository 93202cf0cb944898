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
  /** The viewer's code, once the book has come: the viewer is then laid out beneath the cover while the book is checked and opened. */
  viewer: Viewer | null;
  /** The opened book, once it is in; none while loading. */
  document: PdfDocument | null;
  /** Whether its first page has been painted: until then the viewer is laid out beneath a cover. */
  drawn: boolean;
}

const LOADING: BookState = { indicator: 'none', viewer: null, document: null, drawn: false };

/** One book on its way from the tap to its screen, and then for as long as the screen shows it. */
interface BookOpening {
  readonly address: string;
  state: BookState;
  /** Hears of every change of state, once the screen has taken the opening. */
  listener: ((state: BookState) => void) | null;
  /** Gives the book up: a document that arrives later is dropped. */
  close(): void;
}

/**
 * Starts opening the book at `address`. A document whose first page cannot be drawn goes back
 * to loading, as one that cannot be read does; a load error is left unhandled (it reaches the
 * debug log) and leaves the spinning indicator, unless the opening was closed.
 */
function beginOpening(address: string): BookOpening {
  const closed = new AbortController();
  const { signal } = closed;
  const check = takeCheck();
  let opening: CachedOpening<PdfDocument> | null = null;
  const book: BookOpening = {
    address,
    state: LOADING,
    listener: null,
    close: () => {
      closed.abort();
      check.end();
      opening?.opened.destroy();
    },
  };
  const update = (change: (current: BookState) => BookState) => {
    if (signal.aborted) return;
    book.state = change(book.state);
    book.listener?.(book.state);
  };
  // A book that cannot be read stays loading, with the spinning indicator.
  const unreadable = () => update((current) => ({ ...current, indicator: 'spinning', document: null, drawn: false }));
  const firstPageDone = (outcome: PageOutcome) => {
    if (signal.aborted || !opening) return;
    if (outcome === 'drawn') {
      void opening.keep();
      update((current) => ({ ...current, drawn: true }));
      return;
    }
    void opening.discard();
    opening.opened.destroy();
    unreadable();
  };
  const load = async () => {
    // The book starts loading now, beside the worker and the viewer's code if they are not ready yet.
    const viewer = loadViewer();
    // The viewer is laid out once the book has come (while it is checked and opened off the
    // main thread), so that building it holds up neither the request nor the check.
    let laidOut = false;
    const layOutViewer = () => {
      if (laidOut) return;
      laidOut = true;
      void viewer.then((code) => update((current) => ({ ...current, viewer: code })));
    };
    opening = await openThroughCache(
      address,
      signal,
      {
        check: (bytes, given) => {
          const checked = check.run(bytes, given);
          layOutViewer();
          return checked;
        },
        open: async (bytes) => {
          const code = await viewer;
          const opened = code.openDocument(bytes, { port: startPdfWorker(), signal, onFirstPage: firstPageDone });
          layOutViewer();
          return opened;
        },
      },
      (progress) => {
        const indicator = indicatorFor(progress);
        if (indicator !== book.state.indicator) update((current) => ({ ...current, indicator }));
      },
    );
    layOutViewer();
    await viewer;
    if (signal.aborted) return opening.opened.destroy();
    update((current) => ({ ...current, document: opening!.opened }));
  };
  load()
    .catch((failure: unknown) => {
      if (signal.aborted) return;
      unreadable();
      throw failure;
    })
    .finally(() => check.end());
  return book;
}

// The book tapped last, started at the tap so that it comes while its screen is built; the
// screen takes it over when it opens.
let nextBook: BookOpening | null = null;

/** Starts opening the book at `address` ahead of the screen that is to show it (any book started earlier and not shown is given up). */
export function startBook(address: string): void {
  nextBook?.close();
  nextBook = beginOpening(address);
}

const startedAt = (address: string) => (nextBook?.address === address ? nextBook : null);

/** The book at `address` for as long as the screen shows it: the one started at the tap, or one started now. */
export function useBook(address: string): BookState {
  const [state, setState] = useState(() => startedAt(address)?.state ?? LOADING);
  useEffect(() => {
    const started = startedAt(address);
    if (started) nextBook = null;
    const book = started ?? beginOpening(address);
    book.listener = setState;
    // What changed since the first render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setState(book.state);
    return () => book.close();
  }, [address]);
  return state;
}
