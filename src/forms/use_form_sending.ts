// How both enrolment forms send: one press at a time, the waiting overlay meanwhile, then one
// dialog; the next press counts only once that dialog has closed.
import { useRef, useState } from 'react';
import { openMessageDialog, type OpenDialog } from '../dialogs';
import { FORM_NOT_SENT_MESSAGE, sendForm, type FormBody } from '../form_submission';
import { holdBack } from '../navigation/stack';
import { useOnScreen } from '../navigation/use_on_screen';
import { logFailure } from '../platform/debug_log';
import type { FieldFailure } from './form_definition';

export interface SuccessDialog {
  title: string;
  message: string;
}

/** One press of a form's send button: what its field tests found, and what it would send. */
export interface Submission<Key extends string> {
  /** The first failing field test, or null when the form may go. */
  failure: FieldFailure<Key> | null;
  endpoint: string;
  body: FormBody;
  /** Runs once the press has been judged: after the error dialog of a failed test shows, or as soon as the request is out. */
  afterPress?: () => void;
  /** Runs once the success dialog shows, while the screen is still open. */
  afterSuccess?: () => void;
}

const _showDialog = (title: string, message: string) => openMessageDialog(title, message);

/**
 * `sending` is true while a request is out (the overlay shows and the fields keep their texts).
 * After an error dialog closes, `focusField` gets the field it named.
 */
export function useFormSending<Key extends string>(
  success: SuccessDialog,
  focusField: (field: Key) => void,
): { sending: boolean; submit: (press: Submission<Key>) => Promise<void> } {
  const [sending, setSending] = useState(false);
  // From a press until its dialog has closed: a second tap, however quick, does nothing.
  const pressed = useRef(false);
  // The request outlives the screen, but its dialog belongs to the screen.
  const onScreen = useOnScreen();

  async function send(endpoint: string, body: FormBody, afterPress?: () => void): Promise<boolean> {
    setSending(true);
    // The keyboard goes: a key pressed before the fields have turned read-only changes nothing.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const answer = sendForm(endpoint, body).then(
      () => true,
      (failure: unknown) => {
        logFailure('Form not sent', failure);
        return false;
      },
    );
    afterPress?.();
    const received = await answer;
    setSending(false);
    return received;
  }

  /** The answer's dialog, once it shows; null when the screen has gone meanwhile. */
  async function answered({ endpoint, body, afterPress, afterSuccess }: Submission<Key>): Promise<OpenDialog | null> {
    // Leaving now would lose the typed form and its answer: back waits until the answer's dialog shows.
    const releaseBack = holdBack();
    try {
      const received = await send(endpoint, body, afterPress);
      if (!onScreen.current) return null;
      const dialog = received ? await _showDialog(success.title, success.message) : await _showDialog('Error', FORM_NOT_SENT_MESSAGE);
      if (received) afterSuccess?.();
      return dialog;
    } finally {
      releaseBack();
    }
  }

  async function submit(press: Submission<Key>): Promise<void> {
    if (pressed.current) return;
    pressed.current = true;
    try {
      const { failure } = press;
      if (failure) {
        const dialog = await _showDialog('Error', failure.message);
        press.afterPress?.();
        await dialog.closed;
        if (onScreen.current) focusField(failure.field);
        return;
      }
      await (
        await answered(press)
      )?.closed;
    } finally {
      pressed.current = false;
    }
  }

  return { sending, submit };
}
