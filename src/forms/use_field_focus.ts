// The focus of a form's text boxes: Enter moves it on through them in screen order, and the field
// an error dialog named gets it back once the dialog has closed.
import { useRef } from 'react';

/** A text box's element, as a form moves the focus between its fields. */
type FieldElement = HTMLElement & { setFocus(): Promise<void> };

export interface FieldFocus<Key extends string> {
  /** The ref that registers the field's element. */
  refFor: (key: Key) => (element: FieldElement | null) => void;
  /** Focuses the field and brings it into the middle of what is visible (on the phone, above the keyboard). */
  focus: (key: Key) => void;
  /** The field after this one in screen order, or null for the last. */
  next: (key: Key) => Key | null;
}

export function useFieldFocus<Key extends string>(order: readonly Key[]): FieldFocus<Key> {
  const elements = useRef(new Map<Key, FieldElement>());
  // One ref per field for the screen's life, so a redraw does not register it again.
  const refs = useRef(new Map<Key, (element: FieldElement | null) => void>());

  const refFor = (key: Key) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (element) => (element ? elements.current.set(key, element) : elements.current.delete(key));
      refs.current.set(key, ref);
    }
    return ref;
  };

  const focus = (key: Key) => {
    const element = elements.current.get(key);
    if (!element) return;
    void element.setFocus().then(() => element.scrollIntoView({ block: 'center' }));
  };

  const next = (key: Key) => order[order.indexOf(key) + 1] ?? null;

  return { refFor, focus, next };
}
