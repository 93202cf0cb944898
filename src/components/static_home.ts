// index.html shows a static picture of the home screen (written by the build) until the app has
// painted its first screen beneath it. Then the picture goes and screen readers get the app. A tap
// on the picture is kept there (by the name its control shares with the real one, data-static-tap):
// a tap on a tile that opens a screen has that screen built at once in the picture's place (before
// the home screen, when the tap came before the app's code ran); any other tap is done on the real
// control of the same name once the real home screen has taken over.

import { whenIdle } from '../platform/idle';

const PICTURE_ID = 'static-home';
/** Longest wait for the tile pictures; a picture that never loads must not hold the app back. */
const PICTURES_WAIT_MS = 3000;

/** Set once the picture has given way: it may stay in the page, unseen, a little longer. */
let pictureGone = false;
const picture = () => (pictureGone ? null : document.getElementById(PICTURE_ID));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

let appShown!: () => void;
const appReady = new Promise<void>((resolve) => (appShown = resolve));

/** Resolves once the app's first screen is on screen in place of the picture, for work that should wait until then. */
export const whenHomeReady = (): Promise<void> => appReady;

/** The name of the control tapped on the picture so far, if any. */
export const keptStaticTap = (): string | undefined => picture()?.dataset.tapped;

/** Set once a tapped screen is being built to take the picture's place. */
let toTappedScreen = false;

/**
 * Offers `take` the name of the control tapped on the picture, the one kept so far and, until the
 * picture has gone, the next one. `take` answers with the page of the screen it opens for it
 * (once built), which then takes the picture's place; or with nothing, and the tap is done on the
 * real control once the home screen takes over. Returns whether a tap already kept was taken.
 */
export function passStaticTapsTo(take: (name: string) => Promise<Element | undefined> | undefined): boolean {
  const shown = picture();
  const offer = () => {
    const name = keptStaticTap();
    if (!name || toTappedScreen) return false;
    const built = take(name);
    if (built) {
      toTappedScreen = true;
      void handOverToTappedScreen(built);
    }
    return Boolean(built);
  };
  // After the picture's own listener, which keeps the tap's name.
  shown?.addEventListener('click', offer);
  return offer();
}

/** How long the main thread is left free for a touch made while the app's code ran to arrive. */
const TOUCH_ARRIVAL_MS = 16;
/** How long a lifted finger's click may take to come. */
const CLICK_AFTER_LIFT_MS = 100;
/** Longest wait for a finger down on the picture to be lifted (it may be held, or dragged away). */
const TOUCH_LONGEST_MS = 400;

/**
 * Calls `then` once no touch on the picture is on its way or under way, so that a tile tapped as
 * the app starts has its screen built first. A touch made while the app's code was running
 * reaches the page only once that has run, and its click comes a round trip to the browser after
 * the finger is lifted; so the main thread is left free a moment for it and, while a finger is
 * down (the picture's own listener marks it), until its click (which the picture's other
 * listeners take first) or its end.
 */
export function afterTouchOnPicture(then: () => void): void {
  const shown = picture();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touches = ['pointerdown', 'pointerup', 'pointercancel', 'click'] as const;
  const done = () => {
    clearTimeout(timer);
    for (const type of touches) shown?.removeEventListener(type, onTouch);
    then();
  };
  const waitFor = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(done, ms);
  };
  function onTouch(event: Event) {
    if (event.type === 'click' || event.type === 'pointercancel') done();
    else waitFor(event.type === 'pointerdown' ? TOUCH_LONGEST_MS : CLICK_AFTER_LIFT_MS);
  }
  for (const type of touches) shown?.addEventListener(type, onTouch);
  if (shown?.dataset.touching !== undefined) waitFor(TOUCH_LONGEST_MS);
  // Counted from the end of the task that calls this, in which no touch can arrive.
  else timer = setTimeout(() => waitFor(TOUCH_ARRIVAL_MS));
}

let shownOnce = false;

/**
 * The picture goes (when there is one: the development server has none); `replay`: a tap it kept
 * is done on the real control of the same name.
 */
function takeOver(replay: boolean): void {
  const shown = picture();
  const tapped = shown?.dataset.tapped;
  // Unseen and untouchable in this frame; taken out of the page once the browser is idle, as
  // taking out its elements costs the frame that first shows the app some milliseconds.
  shown?.style.setProperty('visibility', 'hidden');
  pictureGone = true;
  if (shown) whenIdle(() => shown.remove());
  const root = document.getElementById('root');
  root?.removeAttribute('aria-hidden');
  root?.style.removeProperty('visibility');
  if (replay && tapped) document.querySelector<HTMLElement>(`#root [data-static-tap="${CSS.escape(tapped)}"]`)?.click();
  if (shownOnce) return;
  shownOnce = true;
  performance.mark('veltrum:home-ready');
  appShown();
}

const LONGEST_BUILD_FRAMES = 120;

/** Whether every toolkit element inside `root` has drawn itself. */
export const toolkitElementsDrawn = (root: Element | undefined): boolean =>
  [...(root?.querySelectorAll('*') ?? [])].every(
    (element) => !element.localName.startsWith('ion-') || element.classList.contains('hydrated'),
  );

/** Waits (a number of frames at most) until the toolkit's elements in `page` have drawn themselves. */
async function toolkitDrawn(page: Element | undefined): Promise<void> {
  for (let frames = 0; frames < LONGEST_BUILD_FRAMES && !toolkitElementsDrawn(page); frames += 1) await nextFrame();
}

/**
 * Once the real home screen's pictures are decoded and its toolkit elements drawn, the static
 * picture gives way to it: the next frame draws the real screen whole, in the picture's place.
 */
export async function takeOverFromStaticHome(home: Element, pictures: HTMLImageElement[]): Promise<void> {
  if (toTappedScreen) return;
  const decoded = Promise.all(pictures.map((img) => img.decode()));
  await Promise.race([decoded.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
  await toolkitDrawn(home);
  if (!toTappedScreen) takeOver(true);
}

/**
 * For the screen tapped on the picture, built in the app's root while the picture stays: the root
 * is kept unseen until `built` resolves to the screen's page and its toolkit elements have drawn
 * themselves, and then shows in the same frame as the picture goes, so nothing half-built is seen.
 */
async function handOverToTappedScreen(built: Promise<Element | undefined>): Promise<void> {
  document.getElementById('root')?.style.setProperty('visibility', 'hidden');
  await toolkitDrawn(await built.catch(() => undefined));
  takeOver(false);
}
