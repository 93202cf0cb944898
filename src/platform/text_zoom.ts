// The phone's text size. Android's web view scales the page's text by the system's setting by
// itself; iOS's does not, so there the official plugin reads the setting and applies it, at
// start-up and each time the app comes back to the front (the setting may have changed meanwhile).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logFailure } from './debug_log';

export function followPhoneTextSize(): void {
  if (Capacitor.getPlatform() !== 'ios') return;
  const apply = () =>
    import('@capacitor/text-zoom')
      .then(async ({ TextZoom }) => TextZoom.set(await TextZoom.getPreferred()))
      .catch((failure: unknown) => logFailure('Text size not applied', failure));
  void apply();
  void App.addListener('resume', () => void apply());
}
