// The home screen's menu, as data: the dashboard's tiles and the drawer's rows side by side.
// The real home screen renders both, and the build paints the title bar and the tiles into
// index.html as the first picture of the app.
import { book, close, globe, home, images, map, people, shareSocial, tv } from 'ionicons/icons';
import type { RouteName } from '../navigation/routes';

/** What an entry does when it does not open a screen: a link handed to another app. */
export type MenuAction = 'gallery' | 'share';

export interface DashboardTile {
  label: string;
  /** A file under img/tiles/; the app shows it from img/tiles.png (scripts/tile_sprite.mjs). */
  picture: string;
  /** What the picture shows, for screen readers. */
  description: string;
  target: RouteName | MenuAction;
}

export interface DrawerRow {
  text: string;
  /** An ionicons icon, shown white at the row's end. */
  icon: string;
  /** Shows the fixed second line "New ". */
  isNew?: boolean;
  /** 'close' only closes the drawer. */
  target: RouteName | MenuAction | 'close';
}

/** In reading order. */
export const dashboardTiles = [
  { label: 'Books', picture: 'notebook.png', description: 'A notebook', target: '/books' },
  { label: 'Online Class', picture: 'teaching.png', description: 'A teacher at a board', target: '/onlineclass' },
  { label: 'BMI Calculator', picture: 'calculator.png', description: 'A calculator', target: '/bmi' },
  { label: 'Registration', picture: 'registration.png', description: 'A registration form', target: '/reg' },
  { label: 'Age Calculator', picture: 'agecalc.png', description: 'A calendar', target: '/agecalc' },
  { label: 'Latest Notice', picture: 'newspaper.png', description: 'A newspaper', target: '/news' },
  { label: 'Videos', picture: 'youtube.png', description: 'A video play button', target: '/youtube' },
  { label: 'Our Location', picture: 'map.png', description: 'A map pin', target: '/maps' },
  { label: 'About Us', picture: 'army.png', description: 'An army badge', target: '/aboutus' },
  { label: 'Gallery', picture: 'gallery.png', description: 'A photo', target: 'gallery' },
  { label: 'FAQ', picture: 'question.png', description: 'A question mark', target: '/faq' },
  { label: 'Share', picture: 'share.png', description: 'A share symbol', target: 'share' },
] as const satisfies readonly DashboardTile[];

/** From top to bottom. */
export const drawerRows = [
  { text: 'Home', icon: home, target: 'close' },
  { text: 'Books', icon: book, target: '/books' },
  { text: 'Online Class', icon: globe, isNew: true, target: '/onlineclass' },
  { text: 'Latest Notice', icon: globe, isNew: true, target: '/news' },
  { text: 'YouTube Videos', icon: tv, target: '/youtube' },
  { text: 'Our Map', icon: map, target: '/maps' },
  { text: 'Contact Us', icon: people, target: '/aboutus' },
  { text: 'Gallery', icon: images, target: 'gallery' },
  { text: 'Online Student Registration', icon: images, target: '/reg' },
  { text: 'Share', icon: shareSocial, target: 'share' },
  { text: 'Close', icon: close, target: 'close' },
] as const satisfies readonly DrawerRow[];

/** The home screen's title bar, as the static first picture draws it too. */
export const homeTitle = 'Veltrum';
export const homeActions = {
  drawer: 'Open the drawer',
  about: 'About Veltrum App',
  call: 'Call the head office',
} as const;
