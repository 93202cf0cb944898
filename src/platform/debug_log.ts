// The debug log: plain lines on the console, nothing shown to the user.

export function debugLog(line: string): void {
  console.log(line);
}

function describe(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/** Failures that nothing handles end in the debug log as one plain line. */
export function logUnhandledFailures(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    debugLog(describe(event.reason));
  });
  target.addEventListener('error', (event) => {
    event.preventDefault();
    debugLog(describe(event.error ?? event.message));
  });
}
