import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './native';

// Links go to the launcher exactly as written: no encoding, no trimming.

export async function canOpenLink(url: string): Promise<boolean> {
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value;
}

/**
 * On the phone the launcher hands the link to another app. On the web it opens a new window
 * that gets no handle back to the app (window.opener) and no referrer; such an opening tells
 * nothing of its outcome, so it counts as done.
 */
export async function openLink(url: string): Promise<boolean> {
  if (!isNativePlatform()) {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}
