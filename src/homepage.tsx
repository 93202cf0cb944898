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
import { book, call, close, globe, home, images, map, people, shareSocial, tv } from 'ionicons/icons';
import { imageAsset } from './components/image_assets';
import { deploymentContent } from './deployment_content';
import { openLinkDirect, openLinkGuarded, showContactDialog } from './dialogs';
import { contactCalendar } from './components/icons';
import type { RouteName } from './main';
import { pushRoute, useStackDepth } from './navigation/stack';
import { TitleBarAction } from './components/title_bar';
import './homepage.css';

const _showAboutDialog = () => showContactDialog();
const _launchURL = () => void openLinkGuarded(deploymentContent.storeListingUrl);
const _launchURLGallery = () => void openLinkGuarded(deploymentContent.galleryUrl);

/** What a tile or drawer row does: open a screen by its route, or run an action in place. */
type Target = RouteName | (() => void);

function runTarget(target: Target): void {
  if (typeof target === 'function') target();
  else pushRoute(target);
}

/** What each dashboard picture shows, for screen readers. */
const pictureDescriptions: Record<string, string> = {
  'notebook.png': 'A notebook',
  'teaching.png': 'A teacher at a board',
  'calculator.png': 'A calculator',
  'registration.png': 'A registration form',
  'agecalc.png': 'A calendar',
  'newspaper.png': 'A newspaper',
  'youtube.png': 'A video play button',
  'map.png': 'A map pin',
  'army.png': 'An army badge',
  'gallery.png': 'A photo',
  'question.png': 'A question mark',
  'share.png': 'A share symbol',
};

function makeDashboardItem(label: string, picture: string, target: Target) {
  return (
    <IonCard key={label} button aria-label={label} className="dashboard-tile" onClick={() => runTarget(target)}>
      <div className="dashboard-tile-picture">
        <img src={imageAsset(picture)} alt={pictureDescriptions[picture]} />
      </div>
      <div className="dashboard-tile-label">{label}</div>
    </IonCard>
  );
}

type DrawerRow = { text: string; icon: string; isNew?: boolean; action: Target | 'close' };

const drawerRows: DrawerRow[] = [
  { text: 'Home', icon: home, action: 'close' },
  { text: 'Books', icon: book, action: '/books' },
  { text: 'Online Class', icon: globe, isNew: true, action: '/onlineclass' },
  { text: 'Latest Notice', icon: globe, isNew: true, action: '/news' },
  { text: 'YouTube Videos', icon: tv, action: '/youtube' },
  { text: 'Our Map', icon: map, action: '/maps' },
  { text: 'Contact Us', icon: people, action: '/aboutus' },
  { text: 'Gallery', icon: images, action: _launchURLGallery },
  { text: 'Online Student Registration', icon: images, action: '/reg' },
  { text: 'Share', icon: shareSocial, action: _launchURL },
  { text: 'Close', icon: close, action: 'close' },
];

function drawerRow({ text, icon, isNew, action }: DrawerRow) {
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
  if (action === 'close') {
    return (
      <IonMenuToggle key={text} autoHide={false}>
        <IonItem button detail={false} lines="none">
          {content}
        </IonItem>
      </IonMenuToggle>
    );
  }
  return (
    <IonItem key={text} button detail={false} lines="none" onClick={() => runTarget(action)}>
      {content}
    </IonItem>
  );
}

/** The dashboard in reading order: label, picture, and what a tap does. */
const tiles: [string, string, Target][] = [
  ['Books', 'notebook.png', '/books'],
  ['Online Class', 'teaching.png', '/onlineclass'],
  ['BMI Calculator', 'calculator.png', '/bmi'],
  ['Registration', 'registration.png', '/reg'],
  ['Age Calculator', 'agecalc.png', '/agecalc'],
  ['Latest Notice', 'newspaper.png', '/news'],
  ['Videos', 'youtube.png', '/youtube'],
  ['Our Location', 'map.png', '/maps'],
  ['About Us', 'army.png', '/aboutus'],
  ['Gallery', 'gallery.png', _launchURLGallery],
  ['FAQ', 'question.png', '/faq'],
  ['Share', 'share.png', _launchURL],
];

export function HomePage() {
  // The drawer's edge swipe belongs to the home screen only, not to screens pushed over it.
  const onTop = useStackDepth() === 1;
  return (
    <>
      <IonMenu contentId="home-content" menuId="home-drawer" aria-label="Drawer" swipeGesture={onTop} className="home-drawer">
        <IonContent>
          <div className="drawer-header">
            <img src={imageAsset('banner.jpg')} alt="Veltrum banner" />
            <div className="drawer-header-text">
              <div className="drawer-domain">{deploymentContent.siteDomain}</div>
              <div className="drawer-second-line" />
            </div>
          </div>
          <IonList lines="none">{drawerRows.map(drawerRow)}</IonList>
        </IonContent>
      </IonMenu>
      <div className="ion-page" id="home-content">
        <IonHeader>
          <IonToolbar color="primary">
            <IonButtons slot="start">
              <IonMenuButton menu="home-drawer" aria-label="Open the drawer" />
            </IonButtons>
            <IonTitle>Veltrum</IonTitle>
            <IonButtons slot="end">
              <TitleBarAction label="About Veltrum App" icon={contactCalendar} onPress={_showAboutDialog} />
              <TitleBarAction label="Call the head office" icon={call} onPress={() => openLinkDirect(deploymentContent.officeTelUri)} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div className="dashboard">{tiles.map(([label, picture, target]) => makeDashboardItem(label, picture, target))}</div>
        </IonContent>
      </div>
    </>
  );
}
