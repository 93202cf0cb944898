/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

// The theme's colours (src/components/theme.css).
const TITLE_BAR_GREEN = '#1B5E20';
const SCREEN_BACKGROUND = '#0A0E21';

const config: CapacitorConfig = {
  appId: 'com.example.veltrum',
  appName: 'Veltrum',
  webDir: 'dist',
  server: { androidScheme: 'https' },
  // Behind the page until it has drawn, so nothing white shows between the splash and the home screen.
  backgroundColor: SCREEN_BACKGROUND,
  plugins: {
    // Native HTTP: the feed and the form posts go to plain-http hosts without CORS, which a
    // fetch from the app's https origin could not reach.
    CapacitorHttp: { enabled: true },
    // The launch splash stays until the app hides it, once the home screen is drawn
    // (src/platform/splash_screen.ts). The rest applies only where the plugin draws the splash
    // itself instead of the system: the dark splash picture, cropped rather than stretched.
    SplashScreen: { launchAutoHide: false, backgroundColor: SCREEN_BACKGROUND, androidScaleType: 'CENTER_CROP' },
    // The title bars' green behind light icons, from the start (Android 14 and older; from 15
    // on the page runs beneath the status bar, and the title bar's own green shows there).
    StatusBar: { overlaysWebView: false, style: 'DARK', backgroundColor: TITLE_BAR_GREEN },
    // Android: the window is padded by the keyboard's height, so the web view shrinks to the room
    // above the keyboard; the page gets the bars' insets (index.html asks for viewport-fit=cover).
    // Light icons on both bars, also after a configuration change.
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
    // iOS: the web view itself resizes. Android's full-screen workaround (resizeOnFullScreen)
    // stays off, as Capacitor's system bars ask when they handle the keyboard.
    Keyboard: { resize: KeyboardResize.Native },
  },
};

export default config;
