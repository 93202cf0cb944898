// Paints the home screen into index.html: the title bar and the twelve tiles, drawn from the
// same menu table, icons, pictures and stylesheets (src/homepage.css, src/components/plain_elements.css)
// as the real home screen, so
// that the first picture needs no script at all and matches the real one pixel for pixel. Its
// classes are the real screen's with "static-" before them, so that nothing that looks for the
// real screen's controls finds the picture's. The app
// removes it once its first screen has painted under it; src/components/static_home.ts owns that
// hand-over and the picture's script, which keeps a tap by the name the control shares with the real one.
import fs from 'node:fs';
import { call, menuSharp } from 'ionicons/icons';
import type { Plugin } from 'vite';
import { dashboardTiles, homeActions, homeTitle } from '../src/components/home_menu.ts';
import { contactCalendar } from '../src/components/icons.ts';
import { inlineSvg } from '../src/components/inline_icon.ts';
import { keepStaticTouches, STATIC_DATA, STATIC_HOME_ID, STATIC_TOUCH_EVENT } from '../src/components/static_home.ts';
import { TILE_SPRITE, tileObjectPosition, tileSrcset } from '../src/components/tile_sprite.ts';

const HOME_STYLESHEETS = ['../src/components/plain_elements.css', '../src/homepage.css'].map((file) => new URL(file, import.meta.url));

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const action = (label: string, icon: string) =>
  `<button type="button" class="static-plain-bar-action" aria-label="${escape(label)}">` +
  `<span class="static-plain-bar-action-icon">${inlineSvg(icon)}</span></button>`;

const tile = ({ label, picture, description }: (typeof dashboardTiles)[number]) =>
  `<button type="button" class="static-dashboard-tile" aria-label="${escape(label)}">` +
  `<span class="static-dashboard-tile-picture"><img srcset="${tileSrcset(`./img/${TILE_SPRITE}`)}" ` +
  `style="object-position: ${tileObjectPosition(picture)}" alt="${escape(description)}" elementtiming="static-tile"></span>` +
  `<span class="static-dashboard-tile-label">${escape(label)}</span></button>`;

// The picture lies over the app's root as the home screen's page does, in the theme's colours and
// fonts (the theme's stylesheet is loaded in the page's head).
const PICTURE_STYLE = `
#${STATIC_HOME_ID} { position: fixed; inset: 0; z-index: 100000; display: flex; flex-direction: column; overflow: hidden;
  background: var(--ion-background-color); color: var(--ion-text-color);
  font-family: var(--ion-font-family, Roboto, 'Helvetica Neue', sans-serif); -webkit-font-smoothing: antialiased;
  -webkit-tap-highlight-color: transparent; }
#${STATIC_HOME_ID} .static-plain-content { overflow: hidden; }
`;

/** The home screen's stylesheets for the picture: each of their classes with "static-" before it. */
const pictureStylesheet = (css: string) => css.replace(/\.(plain-[\w-]+|dashboard[\w-]*)/g, '.static-$1');

const minified = (css: string) =>
  css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s*\n\s*/g, ' ')
    .trim();

// The picture's own script, which keeps what a finger does on it until the app takes over.
const TOUCH_KEEPER = `(${keepStaticTouches})(document.getElementById(${JSON.stringify(STATIC_HOME_ID)}),${JSON.stringify(STATIC_TOUCH_EVENT)},${JSON.stringify(STATIC_DATA)})`;

function staticHomeHtml(): string {
  const bar =
    `<header class="static-plain-bar">${action(homeActions.drawer, menuSharp)}<div class="static-plain-bar-title" role="heading" aria-level="1">${escape(homeTitle)}</div>` +
    `${action(homeActions.about, contactCalendar)}${action(homeActions.call, call)}</header>`;
  const dashboard = `<main class="static-plain-content"><div class="static-dashboard">${dashboardTiles.map(tile).join('')}</div></main>`;
  const stylesheets = HOME_STYLESHEETS.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
  const style = minified(pictureStylesheet(stylesheets) + PICTURE_STYLE);
  return `<style>${style}</style><div id="${STATIC_HOME_ID}">${bar}${dashboard}</div><script>${TOUCH_KEEPER}</script>`;
}

/** Writes the static home screen in front of the app's root, which screen readers skip until the real one takes over. */
export function staticHomePlugin(): Plugin {
  return {
    name: 'veltrum-static-home',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<div id="root"></div>', `${staticHomeHtml()}<div id="root" aria-hidden="true"></div>`),
    },
  };
}
