import {
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuButton,
  IonMenuToggle,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { call } from 'ionicons/icons';
import { imageAsset } from './components/image_assets';
import { deploymentContent } from './deployment_content';
import { openLinkDirect, openLinkGuarded, showContactDialog } from './dialogs';
import { contactCalendar } from './components/icons';
import { dashboardTiles, drawerRows, homeActions, homeTitle, type DrawerRow, type MenuAction } from './components/home_menu';
import type { RouteName } from './navigation/routes';
import { pushRoute, useStackDepth } from './navigation/stack';
import { hideSplashOnceLoaded } from './platform/splash_screen';
import { TitleBarAction } from './components/title_bar';
import { takeOverFromStaticHome, whenHomeReady } from './components/static_home';
import { whenIdle } from './platform/idle';
import './homepage.css';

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

function makeDashboardItem(label: string, picture: string, description: string, target: RouteName | MenuAction) {
  return (
    <IonCard key={label} button aria-label={label} data-static-tap={label} className="dashboard-tile" onClick={() => runTarget(target)}>
      <div className="dashboard-tile-picture">
        <img src={imageAsset(picture)} alt={description} elementtiming="home-tile" />
      </div>
      <div className="dashboard-tile-label">{label}</div>
    </IonCard>
  );
}

function drawerRow({ text, icon, isNew, target }: DrawerRow) {
  const content = (
    <>
      <IonLabel>
        {text}
        {isNew && (
          <p>
            <b className="drawer-new">New </b>
          </p>
        )}
      </IonLabel>
      <IonIcon slot="end" icon={icon} aria-hidden="true" className="drawer-icon" />
    </>
  );
  if (target === 'close') {
    return (
      <IonMenuToggle key={text} autoHide={false}>
        <IonItem button detail={false} lines="none">
          {content}
        </IonItem>
      </IonMenuToggle>
    );
  }
  return (
    <IonItem key={text} button detail={false} lines="none" onClick={() => runTarget(target)}>
      {content}
    </IonItem>
  );
}

function DrawerContent() {
  return (
    <>
      <div className="drawer-header">
        <img src={imageAsset('banner.jpg')} alt="Veltrum banner" />
        <div className="drawer-header-text">
          <div className="drawer-domain">{deploymentContent.siteDomain}</div>
          <div className="drawer-second-line" />
        </div>
      </div>
      <IonList lines="none">{drawerRows.map(drawerRow)}</IonList>
    </>
  );
}

export function HomePage() {
  // The drawer's edge swipe belongs to the home screen only, not to screens pushed over it.
  const onTop = useStackDepth() === 1;
  const dashboard = useRef<HTMLDivElement>(null);
  // The launch splash goes once the dashboard's pictures have loaded.
  useEffect(() => hideSplashOnceLoaded(dashboard.current?.querySelectorAll('img') ?? []), []);
  // The drawer's rows are built once the home screen is shown and the browser is idle, or
  // when the drawer starts to open, whichever comes first: not before the first paint.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  useEffect(() => {
    void takeOverFromStaticHome([...(dashboard.current?.querySelectorAll('ion-card') ?? [])]);
    void whenHomeReady().then(() => whenIdle(() => setDrawerBuilt(true)));
  }, []);
  return (
    <>
      <IonMenu
        contentId="home-content"
        menuId="home-drawer"
        aria-label="Drawer"
        swipeGesture={onTop}
        className="home-drawer"
        onIonWillOpen={() => setDrawerBuilt(true)}
      >
        <IonContent>{drawerBuilt && <DrawerContent />}</IonContent>
      </IonMenu>
      <div className="ion-page" id="home-content">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu="home-drawer" aria-label={homeActions.drawer} data-static-tap={homeActions.drawer} />
            </IonButtons>
            <IonTitle role="heading" aria-level={1}>
              {homeTitle}
            </IonTitle>
            <IonButtons slot="end">
              <TitleBarAction label={homeActions.about} icon={contactCalendar} onPress={_showAboutDialog} takesStaticTap />
              <TitleBarAction
                label={homeActions.call}
                icon={call}
                onPress={() => openLinkDirect(deploymentContent.officeTelUri)}
                takesStaticTap
              />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="dashboard" ref={dashboard}>
            {dashboardTiles.map(({ label, picture, description, target }) => makeDashboardItem(label, picture, description, target))}
          </div>
        </IonContent>
      </div>
    </>
  );
}
