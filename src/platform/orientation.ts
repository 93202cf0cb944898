import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logFailure } from './debug_log';
import { isNativePlatform } from './native';

/**
 * Portrait up and down only. On the phone the Android manifest declares sensorPortrait
 * (the plugin's "portrait" would forbid portrait down there), so only the web asks: the
 * browser allows both portraits and refuses outside full screen. Start-up does not wait.
 */
export function lockPortrait(): void {
  if (isNativePlatform()) return;
  ScreenOrientation.lock({ orientation: 'portrait' }).catch((failure: unknown) => logFailure('Orientation lock failed', failure));
}
