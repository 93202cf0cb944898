// The debug log: plain lines on the console, nothing shown to the user.

export function debugLog(line: string): void {
  console.log(line);
}

/** A failure as one plain text: an error's message after its kind ("TypeError: ..."), a plain Error's message alone. */
export function failureText(failure: unknown): string {
  if (!(failure instanceof Error)) return String(failure);
  return failure.name && failure.name !== 'Error' ? `${failure.name}: ${failure.message}` : failure.message;
}

/** Writes "<context>: <failure>" to the debug log. */
export function logFailure(context: string, failure: unknown): void {
  debugLog(`${context}: ${failureText(failure)}`);
}

/** Failures that nothing handles end in the debug log as one plain line. */
export function logUnhandledFailures(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    debugLog(failureText(event.reason));
  });
  target.addEventListener('error', (event) => {
    event.preventDefault();
    debugLog(failureText(event.error ?? event.message));
  });
}
