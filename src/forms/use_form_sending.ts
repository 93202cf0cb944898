// How both enrolment forms send: one request at a time, the waiting overlay meanwhile, then the result dialog.
import { useRef, useState } from 'react';
import { showMessageDialog } from '../dialogs';
import { FORM_NOT_SENT_MESSAGE, sendForm, type FormBody } from '../form_submission';
import { holdBack } from '../navigation/stack';
import { logFailure } from '../platform/debug_log';
import { useOnScreen } from '../navigation/use_on_screen';

export interface SuccessDialog {
  title: string;
  message: string;
}

/** One press of a form's send button: what its field tests found, and what it would send. */
export interface Submission {
  /** The first failing field test, or null when the form may go. */
  failure: string | null;
  endpoint: string;
  body: FormBody;
  /** Runs once the press has been judged: after the error dialog of a failed test, or as soon as the request is out. */
  afterPress?: () => void;
  /** Runs after the success dialog, while the screen is still open. */
  afterSuccess?: () => void;
}

const _showDialog = (title: string, message: string) => showMessageDialog(title, message);

export function useFormSending(success: SuccessDialog): { waiting: boolean; submit: (press: Submission) => Promise<void> } {
  const [waiting, setWaiting] = useState(false);
  const sending = useRef(false);
  // The request outlives the screen, but its dialog belongs to the screen.
  const onScreen = useOnScreen();

  async function submit({ failure, endpoint, body, afterPress, afterSuccess }: Submission): Promise<void> {
    if (sending.current) return;
    if (failure) {
      _showDialog('Error', failure);
      afterPress?.();
      return;
    }
    sending.current = true;
    setWaiting(true);
    // Leaving now would lose the typed form and its answer: back waits for the answer.
    const releaseBack = holdBack();
    const answer = sendForm(endpoint, body).finally(() => {
      releaseBack();
      sending.current = false;
      setWaiting(false);
    });
    afterPress?.();
    const sent = await answer.then(
      () => true,
      (failure: unknown) => {
        logFailure('Form not sent', failure);
        return false;
      },
    );
    if (!onScreen.current) return;
    if (!sent) {
      _showDialog('Error', FORM_NOT_SENT_MESSAGE);
      return;
    }
    _showDialog(success.title, success.message);
    afterSuccess?.();
  }

  return { waiting, submit };
}
