import { initialize } from '@ionic/core/components';
import { StrictMode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import './components/theme.css';

import { HomePage } from './homepage';
import { dashboardTiles } from './components/home_menu';
import { handOverToTappedScreen, tapOnStaticHome, whenHomeReady } from './components/static_home';
import { startHardwareBack } from './navigation/back_button';
import { IonApp, IonNav } from './navigation/ion_nav';
import type { RouteName } from './navigation/routes';
import { lazyRoute, prefetchRoutes, readyRoute, type Route, type Screen } from './navigation/screen_loader';
import { attachNav, startWithScreen } from './navigation/stack';
import { logUnhandledFailures } from './platform/debug_log';
import { keyboardSettings } from './platform/keyboard';
import { lockPortrait } from './platform/orientation';
import { hideSplashOnceLoaded, limitSplash } from './platform/splash_screen';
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

/** The screen whose tile was tapped on the static home picture before the app was up, if any. */
async function tappedScreen(): Promise<Screen | undefined> {
  const tapped = await tapOnStaticHome();
  const target = dashboardTiles.find((tile) => tile.label === tapped)?.target;
  const route = target && Object.hasOwn(routes, target) ? routes[target as RouteName] : undefined;
  return route?.load().catch(() => undefined);
}

/** `first`: a screen to open over the home screen at once (tapped during start-up). */
export function Veltrum({ first }: { first?: Screen }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const started = useRef(false);
  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return undefined;
    const detach = attachNav(nav, routes);
    if (first && !started.current) {
      started.current = true;
      const shown = startWithScreen(home, first).then(() => nav.querySelector(':scope > .ion-page:last-of-type') ?? undefined);
      void handOverToTappedScreen(shown).then(async () => hideSplashOnceLoaded((await shown)?.querySelectorAll('img') ?? []));
    }
    return detach;
  }, [first]);
  useEffect(() => void whenHomeReady().then(() => prefetchRoutes(routes)), []);
  return (
    <IonApp>
      <IonNav navRef={navRef} root={first ? undefined : home} />
    </IonApp>
  );
}

async function main(): Promise<void> {
  logUnhandledFailures();
  limitSplash();
  lockPortrait();
  colourStatusBar();
  // The toolkit's settings, and the class that shows its elements before they have drawn themselves.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: true, ...keyboardSettings() });
  startHardwareBack();
  const first = await tappedScreen();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Veltrum first={first} />
    </StrictMode>,
  );
}

void main();
