import {
  IonButton,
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
import { pushRoute, useStackDepth, type RouteName } from './navigation/stack';
import './homepage.css';

const _showAboutDialog = () => showContactDialog();
const _launchURL = () => void openLinkGuarded(deploymentContent.storeListingUrl);
const _launchURLGallery = () => void openLinkGuarded(deploymentContent.galleryUrl);

const targets: Record<number, RouteName | (() => void)> = {
  1: '/books',
  2: '/youtube',
  3: '/maps',
  4: '/onlineclass',
  5: '/aboutus',
  6: '/faq',
  7: '/bmi',
  8: _launchURL,
  9: _launchURLGallery,
  10: '/agecalc',
  11: '/reg',
  12: '/news',
};

function runTarget(target: number): void {
  const action = targets[target];
  if (typeof action === 'function') action();
  else pushRoute(action);
}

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

export function makeDashboardItem(label: string, picture: string, target: number) {
  return (
    <IonCard key={label} button aria-label={label} className="dashboard-tile" onClick={() => runTarget(target)}>
      <div className="dashboard-tile-picture">
        <img src={imageAsset(picture)} alt={pictureDescriptions[picture]} />
      </div>
      <div className="dashboard-tile-label">{label}</div>
    </IonCard>
  );
}

type DrawerRow = { text: string; icon: string; isNew?: boolean; action: RouteName | (() => void) | 'close' };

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
  const onClick = typeof action === 'function' ? action : () => pushRoute(action);
  return (
    <IonItem key={text} button detail={false} lines="none" onClick={onClick}>
      {content}
    </IonItem>
  );
}

const tiles: [string, string, number][] = [
  ['Books', 'notebook.png', 1],
  ['Online Class', 'teaching.png', 4],
  ['BMI Calculator', 'calculator.png', 7],
  ['Registration', 'registration.png', 11],
  ['Age Calculator', 'agecalc.png', 10],
  ['Latest Notice', 'newspaper.png', 12],
  ['Videos', 'youtube.png', 2],
  ['Our Location', 'map.png', 3],
  ['About Us', 'army.png', 5],
  ['Gallery', 'gallery.png', 9],
  ['FAQ', 'question.png', 6],
  ['Share', 'share.png', 8],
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
              <IonButton aria-label="About Veltrum App" onClick={_showAboutDialog}>
                <IonIcon slot="icon-only" icon={contactCalendar} aria-hidden="true" />
              </IonButton>
              <IonButton aria-label="Call the head office" onClick={() => openLinkDirect(deploymentContent.officeTelUri)}>
                <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
              </IonButton>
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
