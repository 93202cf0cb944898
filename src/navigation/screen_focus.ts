// The keyboard's and the screen reader's place follows the screens: a screen that opens takes the
// focus on its title (or, without one, its first control), so that a screen reader reads it out,
// and back gives it back to the control that opened the screen that closed.

const TITLE = '[role="heading"][aria-level="1"], h1';
const CONTROL = 'button, a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Focuses the control that had the focus when the page was covered, or else the page's title. */
export function focusScreen(page: Element, opener: Element | null | undefined): void {
  if (opener instanceof HTMLElement && opener.isConnected && page.contains(opener)) {
    opener.focus({ preventScroll: true });
    return;
  }
  const target = page.querySelector<HTMLElement>(TITLE) ?? page.querySelector<HTMLElement>(CONTROL);
  if (!target) return;
  if (!target.matches(CONTROL)) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}
