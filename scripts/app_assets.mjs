// Makes the phone app's launcher icons and splash pictures from the crest (assets/logo.png, drawn
// by `make_images.mjs --app-icons`) with the toolkit's asset generator, @capacitor/assets.
//
//   npm run assets      (draws the crest pictures first)
//
// The generator also rewrites AndroidManifest.xml (the same icon names in its own formatting), so
// it works on a scratch copy of the Android project; only the pictures and the adaptive icon's
// XML it makes are copied into android/app/src/main/res. Its landscape and night splashes stay
// out: the app only ever stands in portrait, and its splash is the same dark one by day and night.
import assets from '@capacitor/assets';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const { Project, AndroidAssetGenerator } = assets;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const resDir = path.join(root, 'android', 'app', 'src', 'main', 'res');

// The theme's colours (src/components/theme.css): the title bars' green behind the launcher
// icon, the screens' background behind the splash.
const TITLE_BAR_GREEN = '#1B5E20';
const SCREEN_BACKGROUND = '#0A0E21';

const generator = new AndroidAssetGenerator({
  iconBackgroundColor: TITLE_BAR_GREEN,
  splashBackgroundColor: SCREEN_BACKGROUND,
  splashBackgroundColorDark: SCREEN_BACKGROUND,
  // The crest 192 dp across on the 320 dp wide splash, about as big as the system splash draws it.
  logoSplashScale: 0.6,
});

const unused = (folder) => folder.includes('-land') || folder.includes('-night');

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-assets-'));
try {
  const scratchMain = path.join(scratch, 'android', 'app', 'src', 'main');
  fs.mkdirSync(scratchMain, { recursive: true });
  fs.copyFileSync(path.join(resDir, '..', 'AndroidManifest.xml'), path.join(scratchMain, 'AndroidManifest.xml'));

  const project = new Project(scratch, { android: { path: 'android' } }, path.relative(scratch, path.join(root, 'assets')));
  await project.load();
  const { logo } = await project.loadInputAssets();
  if (!logo) throw new Error('assets/logo.png is missing: run node scripts/make_images.mjs --app-icons');
  await logo.generate(generator, project);

  const made = path.join(scratchMain, 'res');
  for (const folder of fs.readdirSync(made).sort()) {
    if (unused(folder)) continue;
    fs.cpSync(path.join(made, folder), path.join(resDir, folder), { recursive: true });
    console.log(`android/app/src/main/res/${folder}: ${fs.readdirSync(path.join(made, folder)).join(', ')}`);
  }
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}
