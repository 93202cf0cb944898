// Paints the home screen into index.html: the title bar and the twelve tiles, drawn from the
// same menu table, icons and pictures as the real home screen, so that the first picture needs
// no script at all. The app removes it once the real home screen has painted under it
// (src/components/static_home.ts); a tap made meanwhile is kept there and replayed.
import { call, menuSharp } from 'ionicons/icons';
import type { Plugin } from 'vite';
import { dashboardTiles, homeActions, homeTitle } from '../src/components/home_menu.ts';
import { contactCalendar } from '../src/components/icons.ts';

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The <svg> element inside an icon's data address, filled with the text colour. */
function inlineSvg(dataUrl: string): string {
  const svg = decodeURIComponent(dataUrl.replace(/^data:image\/svg\+xml;utf8,/, ''));
  return svg.replace('<svg ', '<svg aria-hidden="true" focusable="false" fill="currentColor" ');
}

const action = (label: string, icon: string) =>
  `<button type="button" class="static-home-action" aria-label="${escape(label)}">${inlineSvg(icon)}</button>`;

const tile = ({ label, picture, description }: (typeof dashboardTiles)[number]) =>
  `<button type="button" class="static-home-tile" aria-label="${escape(label)}">` +
  `<span class="static-home-picture"><img src="./img/${picture}" alt="${escape(description)}" elementtiming="static-tile"></span>` +
  `<span class="static-home-label">${escape(label)}</span></button>`;

// The same measures as the toolkit's md title bar and cards and the home screen's own styles
// (src/homepage.css); the colours are the theme's, whose stylesheet the page loads in its head.
const STYLE = `
#static-home { position: fixed; inset: 0; z-index: 100000; overflow: hidden; background: var(--ion-background-color);
  color: var(--ion-text-color); font-family: var(--ion-font-family, Roboto, 'Helvetica Neue', sans-serif);
  -webkit-font-smoothing: antialiased; -webkit-tap-highlight-color: transparent; }
.static-home-bar { position: relative; z-index: 1; display: flex; align-items: center; box-sizing: border-box;
  min-height: calc(56px + var(--ion-safe-area-top, 0px)); padding: var(--ion-safe-area-top, 0px) 4px 0;
  background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); box-shadow: var(--veltrum-raised-shadow); }
.static-home-action { display: flex; align-items: center; justify-content: center; width: 48px; height: 48px; margin: 0;
  padding: 12px; border: 0; border-radius: 50%; background: none; color: inherit; }
.static-home-action svg { width: 24px; height: 24px; }
.static-home-title { flex: 1; min-width: 0; padding: 0 20px; font-size: 20px; font-weight: 500; letter-spacing: 0.0125em;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.static-home-dashboard { display: grid; grid-template-columns: 1fr 1fr; padding: 16px; }
.static-home-tile { display: flex; flex-direction: column; justify-content: center; aspect-ratio: 1; min-width: 0; margin: 8px;
  padding: 0; border: 0; border-radius: 4px; background: var(--veltrum-screen); color: inherit; font: inherit;
  box-shadow: 0 1px 3px var(--veltrum-shade), 0 1px 2px var(--veltrum-white-faint); }
.static-home-picture { display: flex; align-items: center; justify-content: center; width: 100%; height: 100px; }
.static-home-picture img { max-width: 100%; max-height: 100px; }
.static-home-label { display: block; width: 100%; margin-top: 10px; text-align: center; font-size: 19px; color: var(--veltrum-white); }
`;

// Keeps the first tap on the picture (by the name its button shares with the real control).
const TAP_KEEPER = `(function(){var h=document.getElementById('static-home');h.addEventListener('click',function(e){var b=e.target.closest('button');if(b&&!h.dataset.tapped)h.dataset.tapped=b.getAttribute('aria-label');});})();`;

function staticHomeHtml(): string {
  const bar =
    `<div class="static-home-bar">${action(homeActions.drawer, menuSharp)}<div class="static-home-title" role="heading" aria-level="1">${escape(homeTitle)}</div>` +
    `${action(homeActions.about, contactCalendar)}${action(homeActions.call, call)}</div>`;
  const dashboard = `<div class="static-home-dashboard">${dashboardTiles.map(tile).join('')}</div>`;
  return `<style>${STYLE.replace(/\n\s*/g, ' ').trim()}</style><div id="static-home">${bar}${dashboard}</div><script>${TAP_KEEPER}</script>`;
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
