// How long each of the app's network exchanges may take, all in one place. A limit that has
// passed fails the exchange as a 'timeout' (http.ts).

/** How long one exchange may take: in all, and without a byte arriving. Either may be left out. */
export interface TimeLimits {
  /** From the request to the answer's last byte; for a POST, to its status. */
  readonly totalMs?: number;
  /** The longest wait for the answer to begin, and then between two parts of its body. */
  readonly stallMs?: number;
}

/** The notice feed: whole within a minute, or it fails like any bad answer. */
export const FEED_TIME_LIMITS: TimeLimits = { totalMs: 60_000 };

/**
 * A book downloaded with no kept copy to fall back on: of any length, so long as it keeps
 * coming; a slow phone network gets half a minute between two parts.
 */
export const BOOK_DOWNLOAD_TIME_LIMITS: TimeLimits = { stallMs: 30_000 };

/** The question whether a kept book still holds: the kept copy serves as soon as the answer stalls. */
export const BOOK_CHECK_TIME_LIMITS: TimeLimits = { stallMs: 10_000 };

/** A form's POST: its status within half a minute, or the form counts as not sent. */
export const FORM_TIME_LIMITS: TimeLimits = { totalMs: 30_000 };
