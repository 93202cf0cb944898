// The phone app's own face in the Android project: launcher icons and splash made from the
// crest (npm run assets), the launch theme that shows them, and the colours they share with the app.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

/**
 * Relative paths here start at the working directory, so the tests must run from the project root.
 */
const res = 'android/app/src/main/res';

// The pictures the Capacitor template came with (sha256 of each file as first committed).
const templatePictures = new Set([
  '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
  '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
  '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
  '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
  '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
  '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
  '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
  '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
  '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
  '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
  '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
  '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
  '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
  '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
  '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
  '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
  '718ba51adf166bb55c3e9936bb8199a0148457f7f0191aaa2f37a94f3159d6ec', // drawable/ic_launcher_background.xml
  '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
  '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
  'a8514094f754b099d3e55ce1d6e0b2de79db418b2eeacb0fc2a6bb0bfadef221', // drawable-v24/ic_launcher_foreground.xml
  'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
  'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
  'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
  'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
  'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
  'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
  'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
]);

/**
 * Pixels per dp in each density: 48 dp is 48 pixels in mdpi, 72 in hdpi and 192 in xxxhdpi.
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The pictures drawn to scale in every density, with their size in dp. */
const scaledPictures: [string, number][] = [
  ['mipmap-{d}/ic_launcher.png', 48],
  ['mipmap-{d}/ic_launcher_round.png', 48],
  ['mipmap-{d}/ic_launcher_foreground.png', 108],
  ['mipmap-{d}/ic_launcher_background.png', 108],
  ['drawable-{d}/splash_crest.png', 288],
];

/** The splash pictures in the generator's sizes, which follow common screens rather than the density alone. */
const splashSizes: Record<keyof typeof densities, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/**
 * One case per density and picture, as [file, width, height]. With hdpi, the 108 dp layers must be
 * 162 pixels square and the splash crest 432, while splash.png takes its size from splashSizes.
 * Six pictures in five densities make 30 cases.
 */
const densityCases = Object.entries(densities).flatMap(([density, scale]) => [
  ...scaledPictures.map(([pattern, size]) => [pattern.replace('{d}', density), size * scale, size * scale] as const),
  [`drawable-port-${density}/splash.png`, ...splashSizes[density as keyof typeof densities]] as const,
]);

/** Width and height from a PNG's header. */
const pngSize = (file: string) => {
  // A PNG starts with an 8-byte signature, then the IHDR chunk with 4 bytes of length and 4 of
  // type. Its data therefore starts at byte 16, with the width first and the height 4 bytes on,
  // both big-endian.
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};

/**
 * A decoded picture, with (0, 0) at the top left. Coordinates must be whole numbers inside the
 * picture, as pixel() does no checking of its own.
 */
interface Picture {
  width: number;
  height: number;
  /** [red, green, blue, alpha] at (x, y). */
  pixel(x: number, y: number): number[];
}

/** Reads an 8-bit RGB or RGBA PNG, enough to look at its pixels. */
function readPng(file: string): Picture {
  const bytes = readFileSync(file);
  const chunks: Buffer[] = [];
  let header = Buffer.alloc(0);
  // Walks the chunks from the first byte after the signature. Only IHDR and IDAT are kept; the
  // others are stepped over.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') chunks.push(data);
    // A chunk is its data plus 12 bytes: 4 of length, 4 of type and 4 of checksum. The length
    // field counts the data alone, and the checksum is not compared.
    at += 12 + length;
  }
  const [width, height, depth, colourType] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]];
  // Colour type 2 is RGB and 6 is RGBA. Palette, grey and 16-bit pictures are refused, because the
  // byte arithmetic below would misread them.
  if (depth !== 8 || (colourType !== 2 && colourType !== 6)) throw new Error(`${file}: not 8-bit RGB(A)`);
  const channels = colourType === 6 ? 4 : 3;
  const stride = width * channels;
  // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const packed = inflateSync(Buffer.concat(chunks));
  const pixels = Buffer.alloc(stride * height);
  // Each packed row is one filter byte followed by `stride` colour bytes, hence the stride + 1.
  // Rows are undone from top to bottom and bytes from left to right, because each prediction reads
  // bytes that are already decoded.
  for (let y = 0; y < height; y++) {
    const filter = packed[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const raw = packed[y * (stride + 1) + 1 + x];
      // The neighbour on the left is a whole pixel back, so red is compared with red and alpha
      // with alpha. Neighbours outside the picture count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      // Picks the neighbour closest to left + up - upLeft, with ties going to left, then up. For
      // left 10, up 20 and upLeft 12 the estimate is 18, the distances are 8, 2 and 6, and the
      // result is 20. The order of the comparisons is part of the PNG format.
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      // The row's filter number is the index: none, left, up, average rounded down, Paeth. The
      // Paeth value is worked out only for filter 4, which spares the other rows the cost.
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      // The filters work modulo 256: a raw 250 with a prediction of 10 makes 260, stored as 4.
      pixels[y * stride + x] = (raw + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    // RGB pictures have no alpha byte and report 255, so the expectations can compare four values
    // for both kinds.
    pixel: (x, y) => {
      const at = y * stride + x * channels;
      return [pixels[at], pixels[at + 1], pixels[at + 2], channels === 4 ? pixels[at + 3] : 255];
    },
  };
}

/**
 * Reads the digit pairs after the "#": "#1A2B3C" gives [26, 43, 60].
 */
const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

/** The theme's colour named `name` in src/components/theme.css. */
function themeColour(name: string): string {
  // Only a six-digit colour directly followed by a semicolon is found; a short form or a var()
  // reference ends in the error below. The result is in upper case, while the values read from the
  // Android XML stay as written, so those must be in upper case to compare equal.
  const value = new RegExp(`--${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(readFileSync('src/components/theme.css', 'utf8'))?.[1];
  if (!value) throw new Error(`no --${name} in theme.css`);
  return value.toUpperCase();
}

/**
 * Read while the file loads, so a colour missing from the theme fails the whole file before a test
 * runs.
 */
const screenBackground = themeColour('veltrum-screen');
const titleBarGreen = themeColour('veltrum-green-dark');

/**
 * Colour names from colors.xml mapped to their text, unchanged. styleItems looks its references up
 * here.
 */
const colours = Object.fromEntries(
  [...readFileSync(`${res}/values/colors.xml`, 'utf8').matchAll(/<color name="(\w+)">([^<]+)<\/color>/g)].map(([, name, value]) => [
    name,
    value,
  ]),
);

/** The items of a style in values/styles.xml, colour references resolved. */
function styleItems(name: string): Record<string, string> {
  const styles = readFileSync(`${res}/values/styles.xml`, 'utf8');
  // The quote right after the name keeps AppTheme.NoActionBar from matching
  // AppTheme.NoActionBarLaunch. The lazy body ends at the first closing tag, so items of a later
  // style are not mixed in.
  const body = new RegExp(`<style name="${name.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(styles)?.[1];
  if (body === undefined) throw new Error(`no style ${name}`);
  return Object.fromEntries(
    [...body.matchAll(/<item name="([\w:]+)">([^<]+)<\/item>/g)].map(([, item, value]) => [
      item,
      value.replace(/^@color\/(\w+)$/, (_, colour: string) => colours[colour] ?? value),
    ]),
  );
}

/**
 * Goes down into subfolders, since the pictures are spread over one resource folder per density
 * and kind.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(path.join(folder, entry.name)) : [path.join(folder, entry.name)],
  );
}

describe('Android launcher icons and splash', () => {
  it('keeps none of the template pictures', () => {
    const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
    // Files are compared by content, so a template picture is found under a new name too, and a
    // failure lists the paths left over.
    const left = filesUnder(res).filter((file) => templatePictures.has(sha256(file)));
    expect(left).toEqual([]);
  });

  it.each(densityCases)('has %s, %i x %i pixels', (file, width, height) => {
    expect(pngSize(`${res}/${file}`)).toEqual([width, height]);
  });

  it('points the adaptive icons at the generated layers', () => {
    for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      // The file name goes in as the message, so a failure in the loop tells which of the two
      // icons is wrong.
      const icon = readFileSync(`${res}/mipmap-anydpi-v26/${file}`, 'utf8');
      const layer = (kind: string) =>
        new RegExp(`<${kind}>[\\s\\S]*?android:drawable="@mipmap/(\\w+)"[\\s\\S]*?</${kind}>`).exec(icon)?.[1];
      expect([layer('background'), layer('foreground')], file).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
    }
  });

  it('lays the crest over the title bars’ green: a transparent foreground layer on a plain background layer', () => {
    const foreground = readPng(`${res}/mipmap-xxxhdpi/ic_launcher_foreground.png`);
    const background = readPng(`${res}/mipmap-xxxhdpi/ic_launcher_background.png`);
    // Half the width must be a whole number to serve as a coordinate; the 432 pixels checked above
    // give 216.
    const middle = foreground.width / 2;
    // The corner must be fully transparent and the centre fully opaque, which shows the crest is
    // drawn on a clear layer.
    expect(foreground.pixel(0, 0)[3]).toBe(0);
    expect(foreground.pixel(middle, middle)[3]).toBe(255);
    for (const [x, y] of [
      [0, 0],
      [middle, middle],
    ]) {
      expect(background.pixel(x, y)).toEqual([...rgb(titleBarGreen), 255]);
    }
  });

  it.each(['drawable/splash.png', 'drawable-port-mdpi/splash.png', 'drawable-port-xxxhdpi/splash.png'])(
    'makes %s the crest on the screens’ dark background',
    (file) => {
      // Two opposite corners must have the plain background and the centre must differ from it, so
      // a splash without its crest fails.
      const splash = readPng(`${res}/${file}`);
      expect(splash.pixel(0, 0)).toEqual([...rgb(screenBackground), 255]);
      expect(splash.pixel(splash.width - 1, splash.height - 1)).toEqual([...rgb(screenBackground), 255]);
      expect(splash.pixel(splash.width / 2, splash.height / 2)).not.toEqual([...rgb(screenBackground), 255]);
    },
  );
});

describe('Android launch and app themes', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  // The lookahead stops the match at a closing activity tag, so it cannot start in an earlier
  // activity and run on to the LAUNCHER category of a later one. The match reaches from the
  // activity's opening tag to that category.
  const launcherActivity = /<activity\b[^>]*>(?:(?!<\/activity>)[\s\S])*android\.intent\.category\.LAUNCHER/.exec(manifest)?.[0] ?? '';

  it('starts the launcher activity in the launch theme, with the generated icons', () => {
    expect(/android:theme="@style\/([\w.]+)"/.exec(launcherActivity)?.[1]).toBe('AppTheme.NoActionBarLaunch');
    expect(manifest).toContain('android:icon="@mipmap/ic_launcher"');
    expect(manifest).toContain('android:roundIcon="@mipmap/ic_launcher_round"');
  });

  it('shows the crest on the screens’ background while launching, then a dark window', () => {
    const launch = styleItems('AppTheme.NoActionBarLaunch');
    // windowSplashScreenBackground is compared with the colour of theme.css, so changing the
    // colour on one side alone fails here.
    expect(launch.windowSplashScreenBackground).toBe(screenBackground);
    expect(launch.windowSplashScreenAnimatedIcon).toBe('@drawable/splash_crest');
    // The launch theme must hand over to the very style whose items are checked next.
    expect(launch.postSplashScreenTheme).toBe('@style/AppTheme.NoActionBar');
    const app = styleItems('AppTheme.NoActionBar');
    expect(app['android:windowBackground']).toBe(screenBackground);
    expect(app['android:statusBarColor']).toBe(titleBarGreen);
    expect(app['android:windowLightStatusBar']).toBe('false');
  });
});
