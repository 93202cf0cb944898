// Checking a downloaded PDF off the page's main thread, in a worker of its own for each check
// (check_worker.ts): an abort ends the worker at once, whatever it is reading.
import type { CheckAnswer, CheckRequest } from './check_worker';
import type { InflationBudgets } from './inflation_check';

/**
 * Budgets for a phone's memory. A stream of 64 MB is the largest picture pdf.js is let decode
 * (4096 x 4096) in four colours; a page's text comes to a few hundred kB, a book's fonts and
 * texts to tens of MB. A page's pictures at 160 MB decoded: a page scanned at 300 dpi in colour
 * is 35 MB.
 */
export const BUDGETS: InflationBudgets = {
  streamBytes: 64 * 1024 * 1024,
  documentBytes: 256 * 1024 * 1024,
  pageImageBytes: 160 * 1024 * 1024,
};

/** The document check, started now so that it is ready when the bytes come. */
export interface DocumentCheck {
  /** Hands the bytes over (they come back in the answer, with a copy to keep), rejecting past a budget; ends the worker. */
  run(bytes: Uint8Array<ArrayBuffer>, signal: AbortSignal): Promise<{ bytes: Uint8Array<ArrayBuffer>; whole: boolean; copy: Blob }>;
  /** Ends the worker unused. */
  end(): void;
}

export function startDocumentCheck(): DocumentCheck {
  let worker: Worker | null = null;
  const started = () => (worker ??= new Worker(new URL('./check_worker.ts', import.meta.url), { type: 'module' }));
  const end = () => {
    worker?.terminate();
    worker = null;
  };
  started();
  return {
    end,
    run(bytes, signal) {
      signal.throwIfAborted();
      const running = started();
      return new Promise((resolve, reject) => {
        const stop = () => {
          end();
          reject(signal.reason instanceof Error ? signal.reason : new DOMException('The check was given up', 'AbortError'));
        };
        signal.addEventListener('abort', stop, { once: true });
        const settle = () => {
          signal.removeEventListener('abort', stop);
          end();
        };
        running.onmessage = ({ data }: MessageEvent<CheckAnswer>) => {
          settle();
          if ('failure' in data) reject(new Error(data.failure));
          else resolve({ bytes: new Uint8Array(data.bytes), whole: data.whole, copy: data.copy });
        };
        running.onerror = (event) => {
          settle();
          reject(new Error(`The document check failed: ${event.message}`));
        };
        // The worker takes the buffer whole: bytes that are part of a larger one go as a copy.
        const own = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
        const request: CheckRequest = { bytes: own.buffer, budgets: BUDGETS };
        running.postMessage(request, [own.buffer]);
      });
    },
  };
}
