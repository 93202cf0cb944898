import { alertController } from '@ionic/core/components';
import { definedOnFirstUse } from './components/toolkit/defined_on_first_use';
import { deploymentContent } from './deployment_content';
import { canOpenLink, openLink } from './platform/link_launcher';
import './dialogs.css';

// The dialog element's code comes with the first dialog, not with start-up.
const defineAlert = definedOnFirstUse(() => import('@ionic/core/components/ion-alert.js'));

/** A dialog on the screen: `closed` settles when the user has closed it. */
export interface OpenDialog {
  closed: Promise<void>;
}

/**
 * The message dialog, a modal with a title, the message with its line breaks and one "Close";
 * resolves once it is on the screen.
 */
export async function openMessageDialog(title: string, message: string): Promise<OpenDialog> {
  await defineAlert();
  const alert = await alertController.create({
    header: title,
    // Shown as a text node (innerHTMLTemplatesEnabled is off), so "<" and "&" appear as written.
    message: message || undefined,
    buttons: ['Close'],
    cssClass: 'message-dialog',
  });
  // A long message scrolls inside the dialog: focusable, it scrolls by keyboard too.
  alert.querySelector('.alert-message')?.setAttribute('tabindex', '0');
  const closed = alert.onDidDismiss().then(() => undefined);
  await alert.present();
  return { closed };
}

/** Shows the message dialog and returns at once. */
export function showMessageDialog(title: string, message: string): void {
  void openMessageDialog(title, message);
}

export function showContactDialog(): void {
  showMessageDialog('About Veltrum App', deploymentContent.contactText);
}

const LAUNCH_FAILURE = 'Could not launch veltrum url';

/**
 * Asks the launcher first; a refusal ends in a failure that callers leave unhandled,
 * so it reaches only the debug log.
 */
export async function openLinkGuarded(url: string): Promise<void> {
  if (!(await canOpenLink(url))) throw new Error(LAUNCH_FAILURE);
  await openLink(url);
}

/** Opens at once; whatever the launcher answers is ignored (its failure reaches the log). */
export function openLinkDirect(url: string): void {
  void openLink(url);
}

export const mailLink = (email: string) => `mailto:${email}?subject=Inquiry&body= Write your email here`;
