// The page's memory as the browser itself counts it, for tests of answers that try to use it up.
import type { Page } from 'playwright-core';

/** What one hostile or careless answer may add to the page's memory, at most: a phone's web view has little more. */
export const MEMORY_BOUND_BYTES = 300 * 1024 * 1024;

export interface MemoryWatch {
  /** Stops watching; resolves with the largest growth seen since the watch began, in bytes. */
  peakGrowth(): Promise<number>;
}

/**
 * Watches the page's memory from now on, every 100 ms: the JavaScript heap, the document's own
 * heap (its elements and their layout) and the array buffers, after a garbage collection at the start.
 */
export async function watchMemory(page: Page): Promise<MemoryWatch> {
  const cdp = await page.context().newCDPSession(page);
  const used = async () => {
    const heap = await cdp.send('Runtime.getHeapUsage');
    return heap.usedSize + heap.embedderHeapUsedSize + heap.backingStorageSize;
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const start = await used();
  let peak = start;
  let watching = true;
  const sampling = (async () => {
    while (watching) {
      // A test that failed early closes the page with the watch still on.
      const now = await used().catch(() => null);
      if (now === null) return;
      peak = Math.max(peak, now);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  return {
    async peakGrowth() {
      watching = false;
      await sampling;
      peak = Math.max(peak, await used());
      await cdp.detach();
      return peak - start;
    },
  };
}
