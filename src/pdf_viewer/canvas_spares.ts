// Canvases of pages let go, kept with their pixels for the next pages. Showing a new canvas
// costs the compositor about three frames (its pixel store is set up and handed over); a
// canvas that has been on the screen at that size is shown again within one. So the painter
// paints a new page onto a canvas of a page it let go, and pages of one size never make new ones.

/** As many as a page turn lets go at once: the page two behind, and a page painted too late. */
const KEPT = 2;

/** Frees a canvas's pixel memory now rather than whenever the canvas is collected. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export class CanvasSpares {
  private readonly kept: HTMLCanvasElement[] = [];

  /** A canvas for a new page: a spare one when there is one. Its size is set by the painter. */
  take(): HTMLCanvasElement {
    return this.kept.pop() ?? document.createElement('canvas');
  }

  /** A canvas no longer shown: kept for a later page, or freed when enough are kept. */
  keep(canvas: HTMLCanvasElement): void {
    if (this.kept.length < KEPT) this.kept.push(canvas);
    else releaseCanvas(canvas);
  }

  release(): void {
    for (const canvas of this.kept.splice(0)) releaseCanvas(canvas);
  }
}
