import { defineCustomElement as defineRipple } from '@ionic/core/components/ion-ripple-effect.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { call, menuSharp } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { dashboardTiles, homeActions, homeTitle, type MenuAction } from './components/home_menu';
import { contactCalendar } from './components/icons';
import { imageAsset } from './components/image_assets';
import { inlineSvg } from './components/inline_icon';
import { TILE_SPRITE, tileObjectPosition, tileSrcset } from './components/tile_sprite';
import { takeOverFromStaticHome, whenHomeReady } from './components/static_home';
import { deploymentContent } from './deployment_content';
import { openLinkDirect, openLinkGuarded, showContactDialog } from './dialogs';
import type { RouteName } from './navigation/routes';
import { pushRoute, useStackDepth } from './navigation/stack';
import { whenIdle } from './platform/idle';
import { hideSplashOnceLoaded } from './platform/splash_screen';
import './homepage.css';

// The home screen is drawn with plain elements in the toolkit's look (as the static picture in
// index.html is, from the same stylesheet), with the toolkit's title and its ripple on what can be
// tapped: it is up without the toolkit's React layer, which comes with the drawer or the first
// screen opened.
defineRipple();
defineTitle();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own way to add elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-ripple-effect': { type?: 'bounded' | 'unbounded' };
      'ion-title': HTMLAttributes<HTMLElement>;
    }
  }
}

const HomeDrawer = lazy(() => import('./homepage_drawer').then(({ HomeDrawer }) => ({ default: HomeDrawer })));

const _showAboutDialog = () => showContactDialog();
const _launchURL = () => void openLinkGuarded(deploymentContent.storeListingUrl);
const _launchURLGallery = () => void openLinkGuarded(deploymentContent.galleryUrl);

const menuActions: Record<MenuAction, () => void> = { gallery: _launchURLGallery, share: _launchURL };

const isMenuAction = (target: string): target is MenuAction => Object.hasOwn(menuActions, target);

/** What a tile or drawer row does: open a screen by its route, or hand a link to another app. */
function runTarget(target: RouteName | MenuAction): void {
  if (isMenuAction(target)) menuActions[target]();
  else pushRoute(target);
}

const tilesSrcset = tileSrcset(imageAsset(TILE_SPRITE));

// Each control carries its name in data-static-tap too: a tap on the static picture's control of
// that name is done on it once the home screen takes over.
function makeDashboardItem(label: string, picture: string, description: string, target: RouteName | MenuAction, ripple: boolean) {
  return (
    <button
      key={label}
      type="button"
      aria-label={label}
      data-static-tap={label}
      className="dashboard-tile ion-activatable"
      onClick={() => runTarget(target)}
    >
      <span className="dashboard-tile-picture">
        <img srcSet={tilesSrcset} style={{ objectPosition: tileObjectPosition(picture) }} alt={description} elementtiming="home-tile" />
      </span>
      <span className="dashboard-tile-label">{label}</span>
      {ripple && <ion-ripple-effect />}
    </button>
  );
}

function BarAction({ label, icon, onPress, ripple }: { label: string; icon: string; onPress: () => void; ripple: boolean }) {
  return (
    <button type="button" aria-label={label} data-static-tap={label} className="home-action ion-activatable" onClick={onPress}>
      <span className="home-action-icon" dangerouslySetInnerHTML={{ __html: inlineSvg(icon) }} />
      {ripple && <ion-ripple-effect type="unbounded" />}
    </button>
  );
}

export function HomePage() {
  // The drawer's edge swipe belongs to the home screen only, not to screens pushed over it.
  const onTop = useStackDepth() === 1;
  const page = useRef<HTMLDivElement>(null);
  const dashboard = useRef<HTMLDivElement>(null);
  // The ripples, unseen until a tap, come once the home screen is up: start-up does not wait on them.
  const [shown, setShown] = useState(false);
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const drawer = useRef<HTMLIonMenuElement | null>(null);
  const openOnceBuilt = useRef(false);
  const openDrawer = () => {
    if (drawer.current) void drawer.current.open();
    else {
      openOnceBuilt.current = true;
      setDrawerBuilt(true);
    }
  };
  const drawerReady = useCallback((menu: HTMLIonMenuElement) => {
    drawer.current = menu;
    if (openOnceBuilt.current) void menu.open();
    openOnceBuilt.current = false;
  }, []);
  useEffect(() => {
    const pictures = [...(dashboard.current?.querySelectorAll('img') ?? [])];
    // The launch splash goes once the dashboard's pictures have loaded.
    hideSplashOnceLoaded(pictures);
    if (page.current) void takeOverFromStaticHome(page.current, pictures);
    void whenHomeReady().then(() => {
      setShown(true);
      whenIdle(() => setDrawerBuilt(true));
    });
  }, []);
  return (
    <>
      {drawerBuilt && (
        <Suspense>
          <HomeDrawer swipeGesture={onTop} onRow={runTarget} onReady={drawerReady} />
        </Suspense>
      )}
      <div className="ion-page" id="home-content" ref={page}>
        <header className="home-bar">
          <BarAction label={homeActions.drawer} icon={menuSharp} onPress={openDrawer} ripple={shown} />
          <ion-title className="home-title" role="heading" aria-level={1}>
            {homeTitle}
          </ion-title>
          <BarAction label={homeActions.about} icon={contactCalendar} onPress={_showAboutDialog} ripple={shown} />
          <BarAction label={homeActions.call} icon={call} onPress={() => openLinkDirect(deploymentContent.officeTelUri)} ripple={shown} />
        </header>
        <main className="home-scroll">
          <div className="dashboard" ref={dashboard}>
            {dashboardTiles.map(({ label, picture, description, target }) => makeDashboardItem(label, picture, description, target, shown))}
          </div>
        </main>
      </div>
    </>
  );
}
