// Opening a PDF with pdf.js, within limits a phone's memory can afford. This module (and
// pdf.js with it) loads only when a reader opens; page_painter.ts draws what it opens. The
// bytes come here checked (document_check.ts) unless they were kept after a page of them drew.
import { PDFWorker, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';

// Font, character map and decoder data shipped with the build under pdfjs/ (see
// vite_plugins/pdfjs_assets_plugin.ts). The worker fetches them, so the addresses are absolute.
const shipped = (folder: string) => new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, document.baseURI).href;

/** How painting a page ended. */
export type PageOutcome = 'drawn' | 'failed';

export interface PdfDocument {
  readonly pageCount: number;
  readonly proxy: PDFDocumentProxy;
  /** Hears once how painting the first page shown went. */
  firstPageDone(outcome: PageOutcome): void;
  destroy(): void;
}

// Limits for a phone's memory. An image of more than 4096 x 4096 pixels (64 MB once decoded)
// is left out of its page: a scanned A4 page at 300 dpi (2480 x 3508) is well inside, a
// hostile image that claims a huge size is never decoded. An image of more than 32 MB
// decoded (8 million pixels, three phone screens) is scaled down in the worker before it
// reaches the page; giving the number also spares pdf.js its slow probe for the largest
// canvas the browser allows.
const MAX_IMAGE_PIXELS = 4096 * 4096;
const MAX_IMAGE_BYTES = 32 * 1024 * 1024;

/**
 * Opens a PDF in the pdf.js worker on `port`; an abort gives up the opening. `onFirstPage`
 * hears how painting the first page shown went.
 */
export async function openDocument(
  bytes: Uint8Array,
  { port, signal, onFirstPage }: { port: Worker; signal: AbortSignal; onFirstPage: (outcome: PageOutcome) => void },
): Promise<PdfDocument> {
  signal.throwIfAborted();
  const task = getDocument({
    data: bytes,
    // pdf.js keeps one PDFWorker for each port.
    worker: PDFWorker.create({ port }),
    // The shipped standard fonts, not whatever the phone has under those names.
    useSystemFonts: false,
    cMapUrl: shipped('cmaps'),
    standardFontDataUrl: shipped('standard_fonts'),
    wasmUrl: shipped('wasm'),
    iccUrl: shipped('iccs'),
    maxImageSize: MAX_IMAGE_PIXELS,
    canvasMaxAreaInBytes: MAX_IMAGE_BYTES,
  });
  const abort = () => void task.destroy();
  signal.addEventListener('abort', abort);
  const proxy = await task.promise.finally(() => signal.removeEventListener('abort', abort));
  // The first page is asked for now, while the viewer gets the document.
  void proxy.getPage(1).catch(() => undefined);
  let told = false;
  return {
    pageCount: proxy.numPages,
    proxy,
    firstPageDone: (outcome) => {
      if (!told) onFirstPage(outcome);
      told = true;
    },
    destroy: () => void task.destroy(),
  };
}
