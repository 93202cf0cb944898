// index.html shows a static picture of the home screen (written by the build) until the app has
// painted its first screen beneath it. Then the picture goes and screen readers get the app. A tap
// on the picture is kept there (by the name its control shares with the real one, data-static-tap):
// a tap on a tile that opens a screen makes that screen the first one built; any other tap is done
// on the real control of the same name once the real home screen has taken over.

const PICTURE_ID = 'static-home';
/** Longest wait for the tile pictures; a picture that never loads must not hold the app back. */
const PICTURES_WAIT_MS = 3000;

const picture = () => document.getElementById(PICTURE_ID);
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

let appShown!: () => void;
const appReady = new Promise<void>((resolve) => (appShown = resolve));

/** Resolves once the app's first screen is on screen in place of the picture, for work that should wait until then. */
export const whenHomeReady = (): Promise<void> => appReady;

/**
 * The name of the control tapped on the picture so far. It waits a frame first: a touch made while
 * the app's code was starting waits for the browser to hand it over, which it does before a frame.
 */
export async function tapOnStaticHome(): Promise<string | undefined> {
  if (!picture()) return undefined;
  await nextFrame();
  return picture()?.dataset.tapped;
}

/** The picture goes; `replay`: a tap it kept is done on the real control of the same name. */
function takeOver(replay: boolean): void {
  const shown = picture();
  if (!shown) return;
  const tapped = shown.dataset.tapped;
  shown.remove();
  const root = document.getElementById('root');
  root?.removeAttribute('aria-hidden');
  root?.style.removeProperty('visibility');
  if (replay && tapped) document.querySelector<HTMLElement>(`#root [data-static-tap="${CSS.escape(tapped)}"]`)?.click();
  performance.mark('veltrum:home-ready');
  appShown();
}

const LONGEST_BUILD_FRAMES = 120;

/** Waits (a number of frames at most) until the toolkit's elements in `page` have drawn themselves. */
async function toolkitDrawn(page: Element | undefined): Promise<void> {
  const drawn = () =>
    [...(page?.querySelectorAll('*') ?? [])].every(
      (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
    );
  for (let frames = 0; frames < LONGEST_BUILD_FRAMES && !drawn(); frames += 1) await nextFrame();
}

/**
 * Once the real home screen's pictures are decoded and its toolkit elements drawn, the static
 * picture gives way to it: the next frame draws the real screen whole, in the picture's place.
 */
export async function takeOverFromStaticHome(home: Element, pictures: HTMLImageElement[]): Promise<void> {
  if (!picture()) return;
  const decoded = Promise.all(pictures.map((img) => img.decode()));
  await Promise.race([decoded.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
  await toolkitDrawn(home);
  takeOver(true);
}

/**
 * For the screen tapped on the picture, built in the app's root while the picture stays: the root
 * is kept unseen until `built` resolves to the screen's page and its toolkit elements have drawn
 * themselves, and then shows in the same frame as the picture goes, so nothing half-built is seen.
 */
export async function handOverToTappedScreen(built: Promise<Element | undefined>): Promise<void> {
  document.getElementById('root')?.style.setProperty('visibility', 'hidden');
  await toolkitDrawn(await built.catch(() => undefined));
  takeOver(false);
}
