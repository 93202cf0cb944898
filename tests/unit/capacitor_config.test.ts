// What capacitor.config.ts asks of the phone at launch: the splash, the status bar, the keyboard.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';

/** The theme's colour named `name` in src/components/theme.css, as #RRGGBB. */
function themeColour(name: string): string {
  const value = new RegExp(`--${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(readFileSync('src/components/theme.css', 'utf8'))?.[1];
  if (!value) throw new Error(`no --${name} in theme.css`);
  return value.toUpperCase();
}

const { SplashScreen, StatusBar, SystemBars, Keyboard } = config.plugins ?? {};

describe('Capacitor configuration', () => {
  it('keeps the launch splash until the app hides it', () => {
    expect(SplashScreen?.launchAutoHide).toBe(false);
  });

  it('resizes the web view when the keyboard opens', () => {
    // Android: Capacitor's system bars pad the window by the keyboard unless their inset handling is off.
    expect(SystemBars?.insetsHandling).toBe('css');
    // iOS: the web view itself resizes.
    expect(Keyboard?.resize).toBe('native');
    // The Android workaround for full-screen apps would fight the system bars (they warn about it).
    expect(Keyboard).not.toHaveProperty('resizeOnFullScreen');
  });

  it('gives the status bar light icons', () => {
    expect(StatusBar).toMatchObject({ overlaysWebView: false, style: 'DARK' });
    expect(SystemBars?.style).toBe('DARK');
  });

  it.each([
    ['the status bar', () => StatusBar?.backgroundColor, 'veltrum-green-dark'],
    ['the web view behind the page', () => config.backgroundColor, 'veltrum-screen'],
    ['the splash the plugin draws itself', () => SplashScreen?.backgroundColor, 'veltrum-screen'],
  ])('colours %s in the theme’s --%s', (_, colour, name) => {
    expect(colour()).toBe(themeColour(name));
  });
});
