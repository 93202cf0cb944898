import { componentOnReady } from '@ionic/core/components';
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { drawerRows, type DrawerRow, type MenuAction } from './components/home_menu';
import { imageAsset } from './components/image_assets';
import { deploymentContent } from './deployment_content';
import type { RouteName } from './navigation/routes';
import './homepage_drawer.css';

type RowTarget = RouteName | MenuAction;

function drawerRow({ text, icon, isNew, target }: DrawerRow, onRow: (target: RowTarget) => void, onTouchRow: (target: RowTarget) => void) {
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
    <IonItem key={text} button detail={false} lines="none" onClick={() => onRow(target)} onPointerDown={() => onTouchRow(target)}>
      {content}
    </IonItem>
  );
}

/**
 * The home screen's drawer, built once the home screen is up and the browser idle, or when the
 * drawer is first asked to open: it is the home screen's only use of the toolkit's React layer,
 * which comes with it. `onReady` gets the drawer once it can open.
 */
export function HomeDrawer(props: {
  swipeGesture: boolean;
  onRow: (target: RowTarget) => void;
  /** A finger is down on a row: its click is to come. */
  onTouchRow: (target: RowTarget) => void;
  onReady: (menu: HTMLIonMenuElement) => void;
}) {
  const { swipeGesture, onRow, onTouchRow, onReady } = props;
  const menu = useRef<HTMLIonMenuElement>(null);
  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    void customElements.whenDefined('ion-menu').then(() => componentOnReady(element, () => onReady(element)));
  }, [onReady]);
  return (
    <IonMenu
      ref={menu}
      contentId="home-content"
      menuId="home-drawer"
      aria-label="Drawer"
      swipeGesture={swipeGesture}
      className="home-drawer"
    >
      <IonContent>
        <div className="drawer-header">
          <img src={imageAsset('banner.jpg')} alt="Veltrum banner" />
          <div className="drawer-header-text">
            <div className="drawer-domain">{deploymentContent.siteDomain}</div>
            <div className="drawer-second-line" />
          </div>
        </div>
        <IonList lines="none">{drawerRows.map((row) => drawerRow(row, onRow, onTouchRow))}</IonList>
      </IonContent>
    </IonMenu>
  );
}
