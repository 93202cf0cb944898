// The home screen's dashboard, as data: the real home screen renders it, and the build
// paints the same tiles into index.html as the first picture of the app.

/** What a tile does that is not opening a screen. */
export type TileAction = 'gallery' | 'share';

export interface DashboardTile {
  label: string;
  /** A file under img/. */
  picture: string;
  /** What the picture shows, for screen readers. */
  description: string;
  /** The route the tile opens, or its action. */
  target: string;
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

/** The home screen's title bar, as the static first picture draws it too. */
export const homeTitle = 'Veltrum';
export const homeActions = {
  drawer: 'Open the drawer',
  about: 'About Veltrum App',
  call: 'Call the head office',
} as const;
