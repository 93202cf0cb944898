import { initialize, mdTransitionAnimation } from '@ionic/core/components';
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
import { passStaticTapsTo, startFromStaticHome, whenHomeReady } from './components/static_home';
import { startHardwareBack } from './navigation/back_chain';
import { AppRoot, ScreenNav } from './navigation/screen_nav';
import type { RouteName } from './navigation/routes';
import { lazyRoute, prefetchRoutes, readyRoute, type Route } from './navigation/screen_loader';
import { attachNav, openOverHome } from './navigation/stack';
import { logUnhandledFailures } from './platform/debug_log';
import { keyboardSettings } from './platform/keyboard';
import { lockPortrait } from './platform/orientation';
import { hideSplashOnceLoaded, limitSplash } from './platform/splash_screen';
import { colourStatusBar } from './platform/status_bar';
import { followPhoneTextSize } from './platform/text_zoom';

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

/** The screen a tile of the static home picture opens, by the tile's name; none for a link or an action. */
function tileRoute(name: string): Route | undefined {
  const target = dashboardTiles.find((tile) => tile.label === name)?.target;
  return target && Object.hasOwn(routes, target) ? routes[target as RouteName] : undefined;
}

/**
 * The stack starts with the home screen; a tile tapped on the static picture meanwhile opens its
 * screen over it at once, in the picture's place. A tap made before the app's code ran is taken
 * before the home screen is built, so its screen is built first and the home screen only when
 * it comes into view.
 */
function startStack(nav: HTMLIonNavElement, homeFirst: boolean): void {
  const topPage = () => nav.querySelector(':scope > .ion-page:last-of-type') ?? undefined;
  let homeSet = homeFirst;
  if (homeFirst) void nav.setRoot(home);
  const tappedBeforeHome = passStaticTapsTo((name) => {
    const route = tileRoute(name);
    if (!route) return undefined;
    const overEmptyStack = !homeSet;
    const shown = route.load().then(
      async (screen) => {
        await openOverHome(screen, overEmptyStack ? home : undefined);
        return topPage();
      },
      async (failure: unknown) => {
        if ((await nav.getLength()) === 0) void nav.setRoot(home);
        throw failure;
      },
    );
    void shown.then(
      (page) => hideSplashOnceLoaded(page?.querySelectorAll('img') ?? []),
      () => undefined,
    );
    return shown;
  });
  if (!homeSet && !tappedBeforeHome) void nav.setRoot(home);
  homeSet = true;
}

/** `homeFirst`: the home screen is built with the app itself (no tile was tapped on the picture before). */
export function Veltrum({ homeFirst }: { homeFirst: boolean }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  const started = useRef(false);
  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return undefined;
    const detach = attachNav(nav, routes);
    if (!started.current) startStack(nav, homeFirst);
    started.current = true;
    return detach;
  }, [homeFirst]);
  useEffect(() => void whenHomeReady().then(() => prefetchRoutes(routes)), []);
  return (
    <AppRoot>
      <ScreenNav navRef={navRef} first={homeFirst ? home : undefined} />
    </AppRoot>
  );
}

function main(): void {
  logUnhandledFailures();
  limitSplash();
  lockPortrait();
  colourStatusBar();
  followPhoneTextSize();
  // The toolkit's settings, and the class that shows its elements before they have drawn themselves.
  // The screens' slide is named here so that it comes with the app, not fetched at the first push.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', navAnimation: mdTransitionAnimation, hardwareBackButton: true, ...keyboardSettings() });
  startHardwareBack();
  const rootElement = document.getElementById('root')!;
  const root = createRoot(rootElement);
  const render = (homeFirst: boolean) =>
    root.render(
      <StrictMode>
        <Veltrum key={homeFirst ? 'home first' : 'tapped first'} homeFirst={homeFirst} />
      </StrictMode>,
    );
  startFromStaticHome({
    preload: (name) => {
      const route = tileRoute(name);
      void route?.load().catch(() => undefined);
      return Boolean(route);
    },
    build: render,
  });
}

main();
