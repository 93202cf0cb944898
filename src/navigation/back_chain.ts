// The phone's back button, through the toolkit's priority chain: dialogs close first, then
// the top screen pops, then the drawer closes, and on the home screen the app is left.
import { exitApp, receiveAndroidBack } from '../platform/android_back';
import { goBack, stackDepth } from './stack';

type BackButtonDetail = { register: (priority: number, handler: (next: () => void) => void) => void };

/** Called once, at start-up. */
export function startHardwareBack(): void {
  document.addEventListener('ionBackButton', (event) => {
    const { register } = (event as CustomEvent<BackButtonDetail>).detail;
    // Above the drawer (99), below dialogs (100): a screen pushed over the open drawer pops first.
    register(99.5, (next) => (stackDepth() > 1 ? goBack() : next()));
    register(-1, exitApp);
  });
  receiveAndroidBack();
}
