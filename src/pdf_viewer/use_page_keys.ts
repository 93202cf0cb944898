// The reader's keys, from a hardware keyboard or a switch device: the left arrow and Page Up
// turn back a page, the right arrow and Page Down on. Keys meant for a field or for a dialog
// over the reader (the page picker takes the arrows for its wheel) are left to them.
import { useEffect } from 'react';

const BACK = new Set(['ArrowLeft', 'PageUp']);
const ON = new Set(['ArrowRight', 'PageDown']);

/** Whether a key pressed on `target` belongs to something other than the page. */
function meantElsewhere(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return target.closest('input, textarea, select, [contenteditable], ion-modal, ion-alert, ion-popover') !== null;
}

export function usePageKeys(onPrevious: () => void, onNext: () => void): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || meantElsewhere(event.target)) return;
      const turn = BACK.has(event.key) ? onPrevious : ON.has(event.key) ? onNext : null;
      if (!turn) return;
      event.preventDefault();
      turn();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onPrevious, onNext]);
}
