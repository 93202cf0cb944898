// index.html shows a static picture of the home screen (written by the build) until the real
// one has painted beneath it. Then the picture goes, screen readers get the real screen, and a
// tap that landed on the picture meanwhile is done on the real control of the same name.

const PICTURE_ID = 'static-home';
/** Longest wait for the tile pictures; a picture that never loads must not hold the app back. */
const PICTURES_WAIT_MS = 3000;

function takeOver(): void {
  const picture = document.getElementById(PICTURE_ID);
  if (!picture) return;
  const tapped = picture.dataset.tapped;
  picture.remove();
  document.getElementById('root')?.removeAttribute('aria-hidden');
  // The real controls carry the name of their static picture in data-static-tap.
  if (tapped) document.querySelector<HTMLElement>(`#root [data-static-tap="${CSS.escape(tapped)}"]`)?.click();
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

let homeShown!: () => void;
const homeReady = new Promise<void>((resolve) => (homeShown = resolve));

/** Resolves once the real home screen is on screen, for work that should wait until then. */
export const whenHomeReady = (): Promise<void> => homeReady;

/** Once the real tiles and their pictures are drawn, the static picture gives way to them. */
export async function takeOverFromStaticHome(tiles: HTMLIonCardElement[]): Promise<void> {
  const drawn = Promise.all(
    tiles.map(async (tile) => {
      await customElements.whenDefined('ion-card');
      await tile.componentOnReady();
      await tile.querySelector('img')?.decode();
    }),
  );
  await Promise.race([drawn.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
  // One frame to paint the real screen beneath, the next to take the picture away.
  await nextFrame();
  await nextFrame();
  takeOver();
  performance.mark('veltrum:home-ready');
  homeShown();
}
