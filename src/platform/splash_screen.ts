// The launch splash, through Capacitor's SplashScreen plugin. It does not hide by itself
// (capacitor.config.ts): the home screen hides it once its pictures have loaded, and
// start-up sets a limit, so that a screen that never gets ready cannot keep it. In a browser
// the plugin does nothing.
import { SplashScreen } from '@capacitor/splash-screen';
import { logFailure } from './debug_log';

/** The longest the splash stays after start-up, whatever the first screen does. */
const LONGEST_SPLASH_MS = 3000;

// The app has one splash, hidden once, by whichever comes first of the time limit (set at start-up)
// and the first screen's pictures (from the home screen, or the screen tapped at start-up).
let hidden = false;

function hideSplash(): void {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide().catch((failure: unknown) => logFailure('Could not hide the splash screen', failure));
}

/** From start-up: the splash goes after a few seconds at the latest. */
export function limitSplash(): void {
  setTimeout(hideSplash, LONGEST_SPLASH_MS);
}

const loaded = (picture: HTMLImageElement) =>
  picture.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true });
        picture.addEventListener('error', () => resolve(), { once: true });
      });

/**
 * Hides the splash once these pictures have loaded (one that fails counts as done). It waits on
 * the pictures' own events, not on a frame or a decode: while the splash shows, the web view
 * draws nothing, and both of those may wait for a drawing.
 */
export function hideSplashOnceLoaded(pictures: Iterable<HTMLImageElement>): void {
  void Promise.all(Array.from(pictures, loaded)).then(hideSplash);
}
