// Painting a document's pages onto canvases with pdf.js: the current page and its
// neighbours at the size of the page area, the sharp detail of a zoomed page, and the text
// layer of the page shown.
import { RenderingCancelledException, TextLayer, type PDFPageProxy, type RenderTask } from 'pdfjs-dist';
import { logFailure } from '../platform/debug_log';
import { CanvasSpares, releaseCanvas } from './canvas_spares';
import type { Point, Size } from './geometry';
import type { PageOutcome, PdfDocument } from './pdf_document';

/** A page painted at its size fitted into the area, at the screen's pixel density. */
export interface PaintedPage {
  pageNumber: number;
  canvas: HTMLCanvasElement;
  /** The page's fitted size in CSS pixels. */
  size: Size;
  /** CSS pixels per PDF unit at that size. */
  scale: number;
}

/** A region of a zoomed page, in CSS pixels of the page at that zoom. */
export interface Region extends Point, Size {}

/** A render of one page; `stale` once it is no longer wanted. */
interface PageRender {
  pageNumber: number;
  task: RenderTask | null;
  stale: boolean;
}

const cancelled = (failure: unknown) => failure instanceof RenderingCancelledException;

/**
 * Keeps the current page and its two neighbours painted, one render at a time, the
 * current page first. Pages that are no longer wanted lose their canvas at once and a
 * render that is no longer wanted is cancelled, so memory stays the same for any length.
 */
export class PagePainter {
  private area: Size = { width: 0, height: 0 };
  private density = 1;
  private wanted: number[] = [];
  private readonly painted = new Map<number, PaintedPage>();
  private readonly failed = new Set<number>();
  private readonly spare = new CanvasSpares();
  private running: PageRender | null = null;
  private detailTask: RenderTask | null = null;
  private destroyed = false;
  private paintedOnce = false;

  /** `onPageDone` hears of each page painted or failed, in the order they finish, and whether it is the first page painted. */
  constructor(
    private readonly document: PdfDocument,
    private readonly onPageDone: (pageNumber: number, outcome: PageOutcome, first: boolean) => void,
  ) {}

  /** The area the page is fitted into; a change paints everything afresh. */
  layout(area: Size, density: number): void {
    if (area.width === this.area.width && area.height === this.area.height && density === this.density) return;
    this.area = area;
    this.density = density;
    for (const page of this.painted.values()) releaseCanvas(page.canvas);
    this.painted.clear();
    this.failed.clear();
    if (this.running) this.cancelRunning();
    this.paintNext();
  }

  /** Makes a page the current one: it and its neighbours get painted, the others let go. */
  show(pageNumber: number): void {
    const last = this.document.pageCount;
    this.wanted = [pageNumber, pageNumber + 1, pageNumber - 1].filter((n) => n >= 1 && n <= last);
    for (const [n, page] of this.painted) {
      if (this.wanted.includes(n)) continue;
      this.spare.keep(page.canvas);
      this.painted.delete(n);
      void this.document.proxy.getPage(n).then((proxy) => proxy.cleanup());
    }
    if (this.running && !this.wanted.includes(this.running.pageNumber)) this.cancelRunning();
    this.paintNext();
  }

  /** Whether a page has been painted yet: until then the reader shows its own cover, not the page area. */
  get hasPainted(): boolean {
    return this.paintedOnce;
  }

  paintedPage(pageNumber: number): PaintedPage | undefined {
    return this.painted.get(pageNumber);
  }

  /** Paints the visible region of a zoomed page sharp; a newer call cancels an older one. */
  async paintDetail(pageNumber: number, zoom: number, region: Region): Promise<HTMLCanvasElement | null> {
    this.detailTask?.cancel();
    this.detailTask = null;
    const proxy = await this.document.proxy.getPage(pageNumber);
    if (this.destroyed) return null;
    const scale = this.fitScale(proxy) * zoom * this.density;
    const viewport = proxy.getViewport({ scale, offsetX: -region.x * this.density, offsetY: -region.y * this.density });
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.floor(region.width * this.density));
    canvas.height = Math.max(1, Math.floor(region.height * this.density));
    const task = proxy.render({ canvas, viewport });
    this.detailTask = task;
    try {
      await task.promise;
      return canvas;
    } catch (failure) {
      releaseCanvas(canvas);
      if (!cancelled(failure) && !this.destroyed) logFailure(`Page ${pageNumber}`, failure);
      return null;
    } finally {
      if (this.detailTask === task) this.detailTask = null;
    }
  }

  /**
   * Lays out the text of a painted page as pdf.js's text layer in `container`, transparent
   * spans over the page at its fitted size; true when the page has any text. An abort
   * cancels it (and rejects).
   */
  async layOutText(page: PaintedPage, container: HTMLElement, signal: AbortSignal): Promise<boolean> {
    const proxy = await this.document.proxy.getPage(page.pageNumber);
    signal.throwIfAborted();
    container.style.setProperty('--total-scale-factor', String(page.scale));
    const layer = new TextLayer({
      textContentSource: proxy.streamTextContent(),
      container,
      viewport: proxy.getViewport({ scale: page.scale }),
    });
    const cancel = () => layer.cancel();
    signal.addEventListener('abort', cancel);
    try {
      await layer.render();
    } finally {
      signal.removeEventListener('abort', cancel);
    }
    return layer.textContentItemsStr.some((text) => text.trim() !== '');
  }

  cancelDetail(): void {
    this.detailTask?.cancel();
    this.detailTask = null;
  }

  destroy(): void {
    this.destroyed = true;
    this.wanted = [];
    this.cancelDetail();
    if (this.running) this.cancelRunning();
    for (const page of this.painted.values()) releaseCanvas(page.canvas);
    this.painted.clear();
    this.spare.release();
    // The text layer's measuring canvases in the document go once the cancelled layers have settled.
    setTimeout(() => TextLayer.cleanup(), 0);
  }

  private fitScale(proxy: PDFPageProxy): number {
    const natural = proxy.getViewport({ scale: 1 });
    return Math.min(this.area.width / natural.width, this.area.height / natural.height);
  }

  private cancelRunning(): void {
    if (!this.running) return;
    this.running.stale = true;
    this.running.task?.cancel();
    this.running = null;
  }

  private paintNext(): void {
    if (this.running || this.destroyed || this.area.width <= 0 || this.area.height <= 0) return;
    const pageNumber = this.wanted.find((n) => !this.painted.has(n) && !this.failed.has(n));
    if (pageNumber === undefined) return;
    const running: PageRender = { pageNumber, task: null, stale: false };
    this.running = running;
    const firstYet = !this.paintedOnce;
    void this.paint(running).finally(() => {
      const next = () => {
        if (this.running === running) this.running = null;
        this.paintNext();
      };
      // The neighbours of the first page painted wait until it has reached the screen, so that
      // drawing them does not hold up the frame that shows the book.
      if (firstYet && this.paintedOnce) requestAnimationFrame(() => setTimeout(next, 0));
      else next();
    });
  }

  private async paint(running: PageRender): Promise<void> {
    const { pageNumber } = running;
    let canvas: HTMLCanvasElement | null = null;
    try {
      const proxy = await this.document.proxy.getPage(pageNumber);
      if (running.stale) return;
      const fit = this.fitScale(proxy);
      const viewport = proxy.getViewport({ scale: fit * this.density });
      canvas = this.spare.take();
      canvas.width = Math.max(1, Math.floor(viewport.width));
      canvas.height = Math.max(1, Math.floor(viewport.height));
      running.task = proxy.render({ canvas, viewport });
      await running.task.promise;
      if (running.stale) {
        this.spare.keep(canvas);
        return;
      }
      const natural = proxy.getViewport({ scale: 1 });
      const size = { width: natural.width * fit, height: natural.height * fit };
      this.painted.set(pageNumber, { pageNumber, canvas, size, scale: fit });
      const first = !this.paintedOnce;
      this.paintedOnce = true;
      this.onPageDone(pageNumber, 'drawn', first);
    } catch (failure) {
      if (canvas) releaseCanvas(canvas);
      if (cancelled(failure) || running.stale || this.destroyed) return;
      this.failed.add(pageNumber);
      logFailure(`Page ${pageNumber}`, failure);
      this.onPageDone(pageNumber, 'failed', false);
    }
  }
}
