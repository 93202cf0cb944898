// Opening a PDF with pdf.js, within limits a phone's memory can afford. This module (and
// pdf.js with it) loads only when a reader opens; page_painter.ts draws what it opens.
import { PDFWorker, getDocument, type PDFDocumentProxy } from 'pdfjs-dist';
import { streamInflatingPast } from './inflation_check';
import { startPdfWorker } from './pdf_worker';

// Font, character map and decoder data shipped with the build under pdfjs/ (see
// vite_plugins/pdfjs_assets_plugin.ts). The worker fetches them, so the addresses are absolute.
const shipped = (folder: string) => new URL(`${import.meta.env.BASE_URL}pdfjs/${folder}/`, document.baseURI).href;

// One worker serves every reader opened during the run: a book opened again skips its start.
// The reader starts it when a book is chosen, so it gets ready while this code still loads.
let worker: PDFWorker | null = null;
const sharedWorker = () => (worker ??= PDFWorker.create({ port: startPdfWorker() }));

export interface PdfDocument {
  readonly pageCount: number;
  readonly proxy: PDFDocumentProxy;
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
 * A deflated stream that inflates past this makes the document unreadable: the largest image
 * allowed above, in four colours, comes to 64 MB; a page's text to a few hundred kB.
 */
const MAX_INFLATED_STREAM_BYTES = 64 * 1024 * 1024;

/**
 * Opens a PDF; an abort gives up the opening. A document from the network has its deflated
 * streams measured first (`trusted` skips that for bytes that have opened and drawn before).
 */
export async function openDocument(bytes: Uint8Array, signal: AbortSignal, { trusted }: { trusted: boolean }): Promise<PdfDocument> {
  signal.throwIfAborted();
  if (!trusted) {
    const at = await streamInflatingPast(bytes, MAX_INFLATED_STREAM_BYTES);
    if (at !== null) throw new Error(`The document's stream at byte ${at} inflates past ${MAX_INFLATED_STREAM_BYTES} bytes`);
    signal.throwIfAborted();
  }
  const task = getDocument({
    data: bytes,
    worker: sharedWorker(),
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
  return { pageCount: proxy.numPages, proxy, destroy: () => void task.destroy() };
}
