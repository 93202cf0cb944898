// Draws the app's pictures (img/), the demo server's book covers (demo-server/covers/) and the
// crest pictures the app's icons are made from, from ionicons glyphs (MIT) and shapes of our
// own, rendered by sharp (librsvg). The results are committed; run this only to change a picture:
//
//   node scripts/make_images.mjs            (needs the DejaVu fonts, found through fontconfig)
//   node scripts/make_images.mjs banner     (only the pictures whose path holds "banner")
//   node scripts/make_images.mjs --app-icons (only the crest pictures behind the app's icons)
//   node scripts/make_images.mjs --out DIR  (under DIR instead of the project, to compare: a unit test does)
//
// After a dashboard picture (img/tiles/) changes, scripts/tile_sprite.mjs makes the image the app shows
// them from. `npm run assets` runs the last one, then makes the phone's launcher icon and splash from them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { fontMetrics } from './font_metrics.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const iconDir = path.join(root, 'node_modules', 'ionicons', 'dist', 'svg');
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

/** An ionicons glyph placed as a nested svg, drawn in `color` (fill and stroke). */
function icon(name, x, y, size, color) {
  const source = fs.readFileSync(path.join(iconDir, `${name}.svg`), 'utf8');
  const viewBox = /viewBox="([^"]+)"/.exec(source)[1];
  const inner = source.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${viewBox}" fill="${color}" color="${color}" style="color:${color}">${inner}</svg>`;
}

let gradientCount = 0;
function gradient(from, to) {
  gradientCount += 1;
  const id = `g${gradientCount}`;
  return {
    id,
    def: `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
  };
}

const shadow =
  '<filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="3" flood-color="#000" flood-opacity="0.35"/></filter>';

/** A dashboard picture: a gradient medallion with a white glyph and an optional small badge. */
function tile({ from, to, glyph, badge, extra = '' }) {
  const fill = gradient(from, to);
  const main = badge ? icon(glyph, 44, 40, 104, '#ffffff') : icon(glyph, 46, 46, 108, '#ffffff');
  const badgePart = badge
    ? `<circle cx="154" cy="152" r="33" fill="${badge.background}" stroke="#ffffff" stroke-width="5"/>${icon(badge.glyph, 134, 132, 40, badge.color)}`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs>${fill.def}${shadow}</defs>
<circle cx="100" cy="100" r="90" fill="url(#${fill.id})"/>
<circle cx="100" cy="100" r="86" fill="none" stroke="#ffffff" stroke-opacity="0.3" stroke-width="4"/>
<ellipse cx="100" cy="52" rx="58" ry="26" fill="#ffffff" opacity="0.13"/>
<g filter="url(#shadow)">${main}${extra}</g>
<g filter="url(#shadow)">${badgePart}</g>
</svg>`;
}

// The SVG renderer (librsvg, through sharp) draws no text along a path, so the crest's arcs are
// laid out here, glyph by glyph, as chromium lays out a <textPath>: each glyph's advance centred
// on its point of the arc and turned along it, letter spacing after every glyph, the text
// centred on the arc's middle. The glyphs' widths come from the font fontconfig draws them in.
const boldFontFile = spawnSync('fc-match', ['--format=%{file}', 'DejaVu Sans:bold'], { encoding: 'utf8' }).stdout;
const boldFont = fontMetrics(boldFontFile);

/**
 * Bold `text` along the crest's circle of `radius` about its centre, (150, 150): over the top,
 * standing on the circle, or (`over` false) along the bottom, hanging from it.
 */
function textOnArc({ text, radius, over, size, spacing, fill }) {
  const characters = [...text];
  const advances = characters.map(
    (c, i) => size * (boldFont.advance(c) + (i + 1 < characters.length ? boldFont.kerning(c, characters[i + 1]) : 0)),
  );
  const length = advances.reduce((sum, advance) => sum + advance + spacing, 0);
  // Chromium's hanging baseline lies 0.8 of the ascent above the alphabetic one.
  const baseline = over ? 0 : 0.8 * boldFont.ascent * size;
  let along = (Math.PI * radius) / 2 - length / 2;
  return characters
    .map((character, i) => {
      const own = size * boldFont.advance(character);
      const angle = over ? Math.PI + (along + own / 2) / radius : Math.PI - (along + own / 2) / radius;
      const x = 150 + radius * Math.cos(angle);
      const y = 150 + radius * Math.sin(angle);
      const turn = ((over ? angle + Math.PI / 2 : angle - Math.PI / 2) * 180) / Math.PI;
      along += advances[i] + spacing;
      return `<text transform="translate(${x.toFixed(3)} ${y.toFixed(3)}) rotate(${turn.toFixed(3)})" x="${(-own / 2).toFixed(3)}" y="${baseline.toFixed(3)}" font-family="${FONT}" font-weight="bold" font-size="${size}" fill="${fill}">${character}</text>`;
    })
    .join('');
}

/** The institute emblem: a navy roundel with the name, a gold shield and a star. */
function crestSvg(size) {
  const ring = gradient('#283593', '#0d1445');
  const gold = gradient('#ffe082', '#ffa000');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 300 300">
<defs>${ring.def}${gold.def}${shadow}</defs>
<circle cx="150" cy="150" r="140" fill="url(#${gold.id})"/>
<circle cx="150" cy="150" r="131" fill="url(#${ring.id})"/>
<circle cx="150" cy="150" r="92" fill="none" stroke="url(#${gold.id})" stroke-width="3"/>
${textOnArc({ text: 'VELTRUM', radius: 92, over: true, size: 30, spacing: 6, fill: '#ffffff' })}
${textOnArc({ text: 'TRAINING INSTITUTE', radius: 100, over: false, size: 15, spacing: 3, fill: '#ffd54f' })}
<circle cx="44" cy="150" r="5" fill="#ffd54f"/><circle cx="256" cy="150" r="5" fill="#ffd54f"/>
<g filter="url(#shadow)">${icon('shield', 92, 88, 116, `url(#${gold.id})`)}</g>
${icon('star', 124, 118, 52, '#1a237e')}
${icon('ribbon', 134, 176, 32, '#c62828')}
</svg>`;
}

function bannerSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="200" viewBox="0 0 600 200">
<rect width="600" height="200" fill="#ffffff"/>
<svg x="22" y="14" width="172" height="172" viewBox="0 0 300 300">${crestSvg(300)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')}</svg>
<text x="216" y="108" font-family="${FONT}" font-weight="bold" font-size="76" fill="#1a237e">Veltrum</text>
<rect x="220" y="124" width="350" height="4" rx="2" fill="#4caf50"/>
<text x="220" y="158" font-family="${FONT}" font-size="22" fill="#37474f">Pre-Army Recruitment Training</text>
</svg>`;
}

/** A demo book cover: the force's colours, a glyph in the middle and the book's name. */
function coverSvg({ from, to, band, glyph, lines }) {
  const fill = gradient(from, to);
  const text = lines
    .map(
      (line, i) =>
        `<text x="120" y="${256 + i * 26}" font-family="${FONT}" font-weight="bold" font-size="${i === 0 ? 22 : 17}" fill="#ffffff" text-anchor="middle">${line}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="320" viewBox="0 0 240 320">
<defs>${fill.def}${shadow}</defs>
<rect width="240" height="320" fill="url(#${fill.id})"/>
<rect x="0" y="20" width="240" height="14" fill="${band}"/>
<text x="120" y="66" font-family="${FONT}" font-size="15" letter-spacing="4" fill="#ffffff" opacity="0.85" text-anchor="middle">VELTRUM</text>
<circle cx="120" cy="160" r="62" fill="#ffffff" opacity="0.16"/>
<g filter="url(#shadow)">${icon(glyph, 76, 116, 88, '#ffffff')}</g>
${text}
<rect x="0" y="300" width="240" height="8" fill="${band}"/>
</svg>`;
}

/** The crest alone on a transparent square, its disc `share` of the side across. */
function crestAlone(size, share) {
  const box = (size * share * 300) / 280; // the disc is 280 of the crest's 300
  const at = (size - box) / 2;
  const crest = crestSvg(300)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<svg x="${at}" y="${at}" width="${box}" height="${box}" viewBox="0 0 300 300">${crest}</svg>
</svg>`;
}

// The crest pictures behind the app's own face:
// - assets/logo.png: the source the asset generator (@capacitor/assets) makes the launcher
//   icons and the splash pictures from. It fills the adaptive icon's 72 dp viewport, so the
//   disc stays inside the 66 dp that every launcher's mask leaves.
// - splash_crest.png per density: the icon of the system splash (Android 12 and the compat
//   library), 288 dp whose centre 192 dp circle is all that shows; the generator has no such picture.
// - public/icons: the web build's icon and its manifest's icons.
const splashIconDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const appCrestPictures = [
  ['assets/logo.png', crestAlone(1024, 0.88)],
  ...Object.entries(splashIconDensities).map(([density, scale]) => [
    `android/app/src/main/res/drawable-${density}/splash_crest.png`,
    crestAlone(288 * scale, 176 / 288),
  ]),
  ['public/icons/crest-192.png', crestAlone(192, 0.94)],
  ['public/icons/crest-512.png', crestAlone(512, 0.94)],
];

const pictures = [
  [
    'img/tiles/notebook.png',
    tile({ from: '#ffca28', to: '#ef6c00', glyph: 'book', badge: { glyph: 'bookmark', background: '#d32f2f', color: '#ffffff' } }),
  ],
  [
    'img/tiles/teaching.png',
    tile({ from: '#26c6da', to: '#1565c0', glyph: 'school', badge: { glyph: 'laptop', background: '#43a047', color: '#ffffff' } }),
  ],
  [
    'img/tiles/calculator.png',
    tile({ from: '#9ccc65', to: '#2e7d32', glyph: 'calculator', badge: { glyph: 'body', background: '#ec407a', color: '#ffffff' } }),
  ],
  [
    'img/tiles/registration.png',
    tile({ from: '#ce93d8', to: '#6a1b9a', glyph: 'person-add', badge: { glyph: 'create', background: '#ffb300', color: '#ffffff' } }),
  ],
  [
    'img/tiles/agecalc.png',
    tile({
      from: '#f48fb1',
      to: '#c2185b',
      glyph: 'calendar-number',
      badge: { glyph: 'hourglass', background: '#00acc1', color: '#ffffff' },
    }),
  ],
  [
    'img/tiles/newspaper.png',
    tile({ from: '#7986cb', to: '#283593', glyph: 'newspaper', badge: { glyph: 'megaphone', background: '#ff7043', color: '#ffffff' } }),
  ],
  [
    'img/tiles/youtube.png',
    tile({ from: '#ff6e6e', to: '#c62828', glyph: 'videocam', badge: { glyph: 'play', background: '#ffffff', color: '#c62828' } }),
  ],
  [
    'img/tiles/map.png',
    tile({ from: '#4db6ac', to: '#00695c', glyph: 'map', badge: { glyph: 'location', background: '#e53935', color: '#ffffff' } }),
  ],
  [
    'img/tiles/army.png',
    tile({
      from: '#aed581',
      to: '#33691e',
      glyph: 'shield',
      extra: icon('star', 74, 64, 52, '#33691e'),
      badge: { glyph: 'ribbon', background: '#ffb300', color: '#ffffff' },
    }),
  ],
  [
    'img/tiles/gallery.png',
    tile({ from: '#4fc3f7', to: '#0277bd', glyph: 'images', badge: { glyph: 'camera', background: '#fdd835', color: '#37474f' } }),
  ],
  [
    'img/tiles/question.png',
    tile({
      from: '#ffd54f',
      to: '#ff6f00',
      glyph: 'help-circle',
      badge: { glyph: 'chatbubbles', background: '#1e88e5', color: '#ffffff' },
    }),
  ],
  [
    'img/tiles/share.png',
    tile({ from: '#ff8a65', to: '#d84315', glyph: 'share-social', badge: { glyph: 'heart', background: '#ffffff', color: '#e53935' } }),
  ],
  ['img/banner.jpg', bannerSvg()],
  [
    'img/crest.jpg',
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="#ffffff"/>${crestSvg(
      300,
    )
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '')}</svg>`,
  ],
  [
    'demo-server/covers/british-army.jpg',
    coverSvg({ from: '#c62828', to: '#1a237e', band: '#ffffff', glyph: 'shield-half', lines: ['British Army', 'Recruitment Book'] }),
  ],
  [
    'demo-server/covers/indian-army.jpg',
    coverSvg({ from: '#558b2f', to: '#1b5e20', band: '#ff9800', glyph: 'flag', lines: ['Indian Army', 'Recruitment Book'] }),
  ],
  [
    'demo-server/covers/singapore-police.jpg',
    coverSvg({
      from: '#1565c0',
      to: '#0d1b4c',
      band: '#e53935',
      glyph: 'shield-checkmark',
      lines: ['Singapore Police', 'Recruitment Book'],
    }),
  ],
];

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const outRoot = outAt >= 0 ? path.resolve(args.splice(outAt, 2)[1]) : root;
const selected = args.includes('--app-icons')
  ? appCrestPictures
  : [...pictures, ...appCrestPictures].filter(([file]) => args.length === 0 || args.some((name) => file.includes(name)));
for (const [file, svg] of selected) {
  const target = path.join(outRoot, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // One SVG unit is one pixel (72 dpi, SVG's own).
  const drawn = sharp(Buffer.from(svg), { density: 72 });
  if (file.endsWith('.png')) await drawn.png().toFile(target);
  else await drawn.flatten({ background: '#ffffff' }).jpeg({ quality: 85 }).toFile(target);
  const { width, height } = await sharp(target).metadata();
  console.log(`${file}  ${width}x${height}  ${fs.statSync(target).size} bytes`);
}
