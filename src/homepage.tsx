import { call, menuSharp } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { dashboardTiles, homeActions, homeTitle, type MenuAction } from './components/home_menu';
import { FittedLine } from './components/fitted_line';
import { contactCalendar } from './components/icons';
import { imageAsset } from './components/image_assets';
import { PlainBarAction, PlainContent, PlainTitleBar } from './components/plain_elements';
import { TILE_SPRITE, tileObjectPosition, tileSrcset } from './components/tile_sprite';
import { takeOverFromStaticHome, whenHomeReady } from './components/static_home';
import { deploymentContent } from './deployment_content';
import { openLinkDirect, openLinkGuarded, showContactDialog } from './dialogs';
import type { RouteName } from './navigation/routes';
import { preloadRoute, pushRoute, stackChanging, stackDepth, useStackDepth } from './navigation/stack';
import { whenIdle } from './platform/idle';
import { hideSplashOnceLoaded } from './platform/splash_screen';
import './homepage.css';

// The home screen is drawn with plain elements in the toolkit's look (as the static picture in
// index.html is, from the same stylesheets), with the toolkit's title and its ripple on what can be
// tapped: it is up without the toolkit's React layer, which comes with the drawer or the first
// screen opened that needs it.

const HomeDrawer = lazy(() => import('./homepage_drawer').then(({ HomeDrawer }) => ({ default: HomeDrawer })));

const _showAboutDialog = () => showContactDialog();
const _launchURL = () => void openLinkGuarded(deploymentContent.storeListingUrl);
const _launchURLGallery = () => void openLinkGuarded(deploymentContent.galleryUrl);

const menuActions: Record<MenuAction, () => void> = { gallery: _launchURLGallery, share: _launchURL };

const isMenuAction = (target: string): target is MenuAction => Object.hasOwn(menuActions, target);

/** A second press of the same link this soon after the first (a double tap) is the same press. */
const SAME_PRESS_MS = 1000;

/**
 * What a tile or drawer row does: open a screen by its route, or hand a link to another app, one
 * window per press (the phone may take a moment to switch to the other app).
 */
function targetRunner(): (target: RouteName | MenuAction) => void {
  const handedOver = new Map<MenuAction, number>();
  return (target) => {
    if (!isMenuAction(target)) return pushRoute(target);
    const now = performance.now();
    if (now - (handedOver.get(target) ?? -Infinity) < SAME_PRESS_MS) return;
    handedOver.set(target, now);
    menuActions[target]();
  };
}

/** From the touch on a tile or row that opens a screen, its screen's code loads. */
const preload = (target: RouteName | MenuAction) => {
  if (!isMenuAction(target)) preloadRoute(target);
};

const tilesSrcset = tileSrcset(imageAsset(TILE_SPRITE));

// Each control carries its name in data-static-tap too: a tap on the static picture's control of
// that name is done on it once the home screen takes over.
function makeDashboardItem(
  label: string,
  picture: string,
  description: string,
  target: RouteName | MenuAction,
  ripple: boolean,
  runTarget: (target: RouteName | MenuAction) => void,
) {
  return (
    <button
      key={label}
      type="button"
      aria-label={label}
      data-static-tap={label}
      className="dashboard-tile ion-activatable"
      onClick={() => runTarget(target)}
      onPointerDown={() => preload(target)}
    >
      <span className="dashboard-tile-picture">
        <img srcSet={tilesSrcset} style={{ objectPosition: tileObjectPosition(picture) }} alt={description} elementtiming="home-tile" />
      </span>
      <FittedLine className="dashboard-tile-label" text={label} />
      {ripple && <ion-ripple-effect />}
    </button>
  );
}

/** A title bar action of the home screen; it carries its name in data-static-tap too, as the tiles do. */
function HomeAction({ label, icon, onPress, ripple }: { label: string; icon: string; onPress: () => void; ripple: boolean }) {
  return <PlainBarAction label={label} staticTap={label} filledIcon icon={icon} onPress={onPress} ripple={ripple} />;
}

export function HomePage() {
  // The drawer's edge swipe belongs to the home screen only, not to screens pushed over it.
  const onTop = useStackDepth() === 1;
  const page = useRef<HTMLDivElement>(null);
  const dashboard = useRef<HTMLDivElement>(null);
  // The ripples, unseen until a tap, come once the home screen is up: start-up does not wait on them.
  const [shown, setShown] = useState(false);
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const [runTarget] = useState(targetRunner);
  const drawer = useRef<HTMLIonMenuElement | null>(null);
  const openOnceBuilt = useRef(false);
  // Pressed while a screen is being opened over the home screen, the drawer stays shut: it would
  // open behind that screen.
  const drawerMayOpen = () => stackDepth() === 1 && !stackChanging();
  const openDrawer = () => {
    if (!drawerMayOpen()) return;
    if (drawer.current) void drawer.current.open();
    else {
      openOnceBuilt.current = true;
      setDrawerBuilt(true);
    }
  };
  const drawerReady = useCallback((menu: HTMLIonMenuElement) => {
    drawer.current = menu;
    if (openOnceBuilt.current && drawerMayOpen()) void menu.open();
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
          <HomeDrawer swipeGesture={onTop} onRow={runTarget} onTouchRow={preload} onReady={drawerReady} />
        </Suspense>
      )}
      <div className="ion-page" id="home-content" ref={page}>
        <PlainTitleBar
          start={<HomeAction label={homeActions.drawer} icon={menuSharp} onPress={openDrawer} ripple={shown} />}
          title={homeTitle}
          actions={
            <>
              <HomeAction label={homeActions.about} icon={contactCalendar} onPress={_showAboutDialog} ripple={shown} />
              <HomeAction
                label={homeActions.call}
                icon={call}
                onPress={() => openLinkDirect(deploymentContent.officeTelUri)}
                ripple={shown}
              />
            </>
          }
        />
        <PlainContent>
          <div className="dashboard" ref={dashboard}>
            {dashboardTiles.map(({ label, picture, description, target }) =>
              makeDashboardItem(label, picture, description, target, shown, runTarget),
            )}
          </div>
        </PlainContent>
      </div>
    </>
  );
}
