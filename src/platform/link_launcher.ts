import { AppLauncher } from '@capacitor/app-launcher';

// Links go to the launcher exactly as written: no encoding, no trimming.

export async function canOpenLink(url: string): Promise<boolean> {
  const { value } = await AppLauncher.canOpenUrl({ url });
  return value;
}

export async function openLink(url: string): Promise<boolean> {
  const { completed } = await AppLauncher.openUrl({ url });
  return completed;
}
