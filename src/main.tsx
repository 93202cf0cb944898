import { IonApp, IonNav, setupIonicReact } from '@ionic/react';
import { StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './components/theme.css';

import { HomePage } from './homepage';
import { whenHomeReady } from './components/static_home';
import { startHardwareBack } from './navigation/back_button';
import type { RouteName } from './navigation/routes';
import { lazyRoute, prefetchRoutes, readyRoute, type Route } from './navigation/screen_loader';
import { attachNav } from './navigation/stack';
import { logUnhandledFailures } from './platform/debug_log';
import { keyboardSettings } from './platform/keyboard';
import { lockPortrait } from './platform/orientation';
import { limitSplash } from './platform/splash_screen';
import { colourStatusBar } from './platform/status_bar';

const home = () => <HomePage />;

/** The route table: each push of a route builds a fresh screen; all but the home screen load on first use. */
const routes = {
  '/': readyRoute(home),
  '/faq': lazyRoute(() => import('./faq'), 'FAQ'),
  '/onlineclass': lazyRoute(() => import('./onlineclass'), 'OnlineClass'),
  '/books': lazyRoute(() => import('./books'), 'Books'),
  '/aboutus': lazyRoute(() => import('./aboutus'), 'Aboutus'),
  '/bmi': lazyRoute(() => import('./bmi/bmi'), 'InputPage'),
  '/youtube': lazyRoute(() => import('./youtubevideo'), 'YouTubVideo'),
  '/maps': lazyRoute(() => import('./officemap'), 'OfficeMap'),
  '/agecalc': lazyRoute(() => import('./agecalculater'), 'AgeCalculator'),
  '/reg': lazyRoute(() => import('./registration'), 'Registration'),
  '/news': lazyRoute(() => import('./latestnews'), 'LatestNews'),
} satisfies Record<RouteName, Route>;

export function Veltrum() {
  const navRef = useRef<HTMLIonNavElement>(null);
  useEffect(() => (navRef.current ? attachNav(navRef.current, routes) : undefined), []);
  useEffect(() => void whenHomeReady().then(() => prefetchRoutes(routes)), []);
  return (
    <IonApp>
      <IonNav ref={navRef} root={home} />
    </IonApp>
  );
}

function main(): void {
  logUnhandledFailures();
  limitSplash();
  lockPortrait();
  colourStatusBar();
  setupIonicReact({ mode: 'md', hardwareBackButton: true, ...keyboardSettings() });
  startHardwareBack();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Veltrum />
    </StrictMode>,
  );
}

main();
