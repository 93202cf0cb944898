// The on-screen keyboard. On the phone the web view shrinks to the room above it (Capacitor's
// system bars pad the window by the keyboard's height, capacitor.config.ts), and the Keyboard
// plugin reports the keyboard to the toolkit. The toolkit's scroll assist then brings a focused
// field into that room; by itself the toolkit turns the assist on in phone browsers only.
import { isNativePlatform } from './native';

/** The toolkit's settings (setupIonicReact) that keep a focused field in view above the keyboard. */
export function keyboardSettings(): { inputShims?: boolean; scrollAssist?: boolean } {
  return isNativePlatform() ? { inputShims: true, scrollAssist: true } : {};
}
