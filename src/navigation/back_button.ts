// The phone's back button, through the toolkit's priority chain: dialogs close first, then
// the top screen pops, then the drawer closes, and on the home screen the app is left.
import { exitApp, receiveAndroidBack } from '../platform/back_button';
import { goBack, stackDepth } from './stack';

type BackButtonDetail = { register: (priority: number, handler: (next: () => void) => void) => void };

let started = false;

export function startHardwareBack(): void {
  if (started) return;
  started = true;
  document.addEventListener('ionBackButton', (event) => {
    const { register } = (event as CustomEvent<BackButtonDetail>).detail;
    // Above the drawer (99), below dialogs (100): a screen pushed over the open drawer pops first.
    register(99.5, (next) => (stackDepth() > 1 ? goBack() : next()));
    register(-1, exitApp);
  });
  receiveAndroidBack();
}
