// The document check's worker: measures a downloaded PDF against the inflation budgets and
// reads whether it is whole, off the page's main thread. It is given the bytes and hands them
// back with its verdict and a copy to keep, made here rather than on the page's thread; the
// reader ends it when the reading is given up.
import { measureInflation, type InflationBudgets } from './inflation_check';
import { provesWhole } from './whole_file';

export interface CheckRequest {
  bytes: ArrayBuffer;
  budgets: InflationBudgets;
}

/** The bytes back, with the verdict: whole or not, and a copy of them to keep; or why they were refused. */
export type CheckAnswer = { bytes: ArrayBuffer } & ({ whole: boolean; copy: Blob } | { failure: string });

self.onmessage = async ({ data }: MessageEvent<CheckRequest>) => {
  const bytes = new Uint8Array(data.bytes);
  let answer: CheckAnswer;
  try {
    await measureInflation(bytes, data.budgets);
    answer = { bytes: data.bytes, whole: await provesWhole(bytes), copy: new Blob([bytes]) };
  } catch (failure) {
    answer = { bytes: data.bytes, failure: failure instanceof Error ? failure.message : String(failure) };
  }
  self.postMessage(answer, { transfer: [data.bytes] });
};
