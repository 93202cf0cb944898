/**
 * Types the chromium lookup, which throws when no candidate is found.
 */
export function findChromium(): string;
