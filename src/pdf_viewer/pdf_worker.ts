// The pdf.js worker as a plain Worker, without pdf.js itself: the reader starts it when a
// book is chosen, so that it loads beside the viewer's code and the book.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

let worker: Worker | null = null;

/** The one pdf.js worker of the run, started on the first call. */
export function startPdfWorker(): Worker {
  return (worker ??= new Worker(workerUrl, { type: 'module' }));
}
