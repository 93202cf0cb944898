// The Android back button and leaving the app, through Capacitor's App plugin.
import { App } from '@capacitor/app';
import { logFailure } from './debug_log';
import { isNativePlatform } from './native';

/**
 * Android delivers its back press to the page (as the toolkit's `ionBackButton`) only while
 * a listener is registered with the plugin.
 */
export function receiveAndroidBack(): void {
  if (isNativePlatform()) void App.addListener('backButton', () => undefined);
}

/** Leaves the app, as the back button does on the phone's first screen. */
export function exitApp(): void {
  App.exitApp().catch((failure: unknown) => logFailure('Could not leave the app', failure));
}
