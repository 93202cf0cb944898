// The phone's status bar, through Capacitor's StatusBar plugin: light icons on the page's theme
// colour (index.html's theme-color, the title bars' green). In a browser the page's theme colour
// already colours the browser's own bar, so nothing is asked there.
import { StatusBar, Style } from '@capacitor/status-bar';
import { logFailure } from './debug_log';
import { isNativePlatform } from './native';

const themeColour = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

export function colourStatusBar(): void {
  if (!isNativePlatform()) return;
  const failed = (failure: unknown) => logFailure('Status bar not set', failure);
  // The dark style is the one for dark bars: light icons.
  StatusBar.setStyle({ style: Style.Dark }).catch(failed);
  // Android 15 and later draw the app beneath a transparent status bar and keep no colour of it.
  const colour = themeColour();
  if (colour) StatusBar.setBackgroundColor({ color: colour }).catch(failed);
}
