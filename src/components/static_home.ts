// index.html shows a static picture of the home screen (written by the build) until the app has
// painted its first screen beneath it. Then the picture goes and screen readers get the app. This
// module owns that hand-over, from the picture's own script to the picture's removal:
// - the picture's script (keepStaticTouches, inlined by the build) keeps what a finger does on it
//   before the app's code runs, in the picture's dataset, and sends one event after each change;
// - start-up (startFromStaticHome) listens to that one event alone: a tile that opens a screen has
//   its screen's code loaded from the touch on, and when tapped before the home screen is built,
//   that screen is built first; the home screen's build waits for a touch still on its way;
// - the stack (passStaticTapsTo) opens a tapped tile's screen in the picture's place; any other
//   control's tap is done on the real control of the same name once the home screen takes over.

import { whenIdle } from '../platform/idle.ts';

/** The picture's element in index.html. */
export const STATIC_HOME_ID = 'static-home';
/** The one event the picture's script sends on the picture, after each change of what it keeps. */
export const STATIC_TOUCH_EVENT = 'veltrumstatictouch';
/** Where the picture keeps what it was told, in its dataset. */
export const STATIC_DATA = {
  /** The name (aria-label) of the first control tapped. */
  tapped: 'tapped',
  /** While a finger is down: the name of the control under it ('' for none). */
  pressed: 'pressed',
} as const;

/** What the picture's event tells: the touch event it followed. */
type StaticTouchKind = 'pointerdown' | 'pointerup' | 'pointercancel' | 'click';

/**
 * The picture's script, inlined into index.html by the build as its source text: it runs before
 * any of the app's code, so it takes everything it uses as arguments and imports nothing.
 */
export function keepStaticTouches(picture: HTMLElement, eventName: string, data: typeof STATIC_DATA): void {
  const nameAt = (event: Event) => (event.target as Element).closest('button')?.getAttribute('aria-label') ?? '';
  const keep = (kind: StaticTouchKind, change: (event: Event) => void) =>
    picture.addEventListener(kind, (event) => {
      change(event);
      picture.dispatchEvent(new CustomEvent(eventName, { detail: kind }));
    });
  keep('pointerdown', (event) => (picture.dataset[data.pressed] = nameAt(event)));
  keep('pointerup', () => delete picture.dataset[data.pressed]);
  keep('pointercancel', () => delete picture.dataset[data.pressed]);
  keep('click', (event) => {
    const name = nameAt(event);
    if (name && picture.dataset[data.tapped] === undefined) picture.dataset[data.tapped] = name;
  });
}

/** What start-up does with a tap on the picture. */
export interface StaticStart {
  /** Loads the code of the screen that the tile named `name` opens; false for a tile that opens none. */
  preload(name: string): boolean;
  /** Builds the app: with the home screen first, or with the tapped tile's screen first. */
  build(homeFirst: boolean): void;
}

/** How long the main thread is left free for a touch made while the app's code ran to arrive. */
const TOUCH_ARRIVAL_MS = 16;
/** How long a lifted finger's click may take to come. */
const CLICK_AFTER_LIFT_MS = 100;
/** Longest wait for a finger down on the picture to be lifted (it may be held, or dragged away). */
const TOUCH_LONGEST_MS = 400;
/** Longest wait for the tile pictures; a picture that never loads must not hold the app back. */
const PICTURES_WAIT_MS = 3000;
const LONGEST_BUILD_FRAMES = 120;

// The page has one picture and hands over once: what that hand-over has come to lives here, for
// the page's life, and is read by start-up, the stack and the home screen alike.
const handOver = {
  /** Set once the picture has given way: it may stay in the page, unseen, a little longer. */
  gone: false,
  /** Set once a tapped screen is being built to take the picture's place. */
  toTappedScreen: false,
  /** The stack's taker of a tile's tap, once the stack is up. */
  take: undefined as ((name: string) => Promise<Element | undefined> | undefined) | undefined,
  shown: () => undefined as void,
};
const appReady = new Promise<void>((resolve) => (handOver.shown = resolve));

const picture = () => (handOver.gone ? null : document.getElementById(STATIC_HOME_ID));
const kept = (shown: HTMLElement | null, key: keyof typeof STATIC_DATA) => shown?.dataset[STATIC_DATA[key]];
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** Resolves once the app's first screen is on screen in place of the picture, for work that should wait until then. */
export const whenHomeReady = (): Promise<void> => appReady;

/** Offers the stack the tile tapped on the picture, if any and if none has been taken. */
function offerTap(): boolean {
  const name = kept(picture(), 'tapped');
  if (!name || !handOver.take || handOver.toTappedScreen) return false;
  const built = handOver.take(name);
  if (built) {
    handOver.toTappedScreen = true;
    void handOverToTappedScreen(built);
  }
  return Boolean(built);
}

/**
 * Starts the app from the picture. A touch made while the app's code was running reaches the
 * page only once that has run, and its click comes a round trip to the browser after the finger
 * is lifted: so the main thread is left free a moment for it and, while a finger is down, until
 * its click or its end; then the home screen is built, unless a tile's screen was built first.
 */
export function startFromStaticHome(start: StaticStart): void {
  const shown = picture();
  let built: 'home first' | 'tapped first' | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const build = (homeFirst: boolean) => {
    clearTimeout(timer);
    built = homeFirst ? 'home first' : 'tapped first';
    start.build(homeFirst);
  };
  const waitFor = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => build(true), ms);
  };
  const tapped = kept(shown, 'tapped');
  if (tapped && start.preload(tapped)) return build(false);
  const onTouch = (event: Event) => {
    const kind = (event as CustomEvent<StaticTouchKind>).detail;
    const pressed = kept(shown, 'pressed');
    if (pressed) start.preload(pressed);
    if (kind !== 'click') {
      if (!built) waitFor(kind === 'pointerdown' ? TOUCH_LONGEST_MS : kind === 'pointerup' ? CLICK_AFTER_LIFT_MS : 0);
      return;
    }
    const name = kept(shown, 'tapped');
    const opensScreen = Boolean(name && start.preload(name));
    // While nothing of the home screen is in the page yet, the tapped screen is built in its place.
    const homeStillToCome = built === 'home first' && !document.getElementById('root')?.hasChildNodes();
    if (opensScreen && (!built || homeStillToCome)) build(false);
    else if (!offerTap() && !built) build(true);
  };
  shown?.addEventListener(STATIC_TOUCH_EVENT, onTouch);
  const pressed = kept(shown, 'pressed');
  if (pressed !== undefined) {
    start.preload(pressed);
    waitFor(TOUCH_LONGEST_MS);
  }
  // Counted from the end of the task that calls this, in which no touch can arrive.
  else timer = setTimeout(() => waitFor(TOUCH_ARRIVAL_MS));
}

/**
 * Hands `take` the name of the tile tapped on the picture, the one kept so far and, until the
 * picture has gone, the next one. `take` answers with the page of the screen it opens for it
 * (once built), which then takes the picture's place; or with nothing, and the tap is done on the
 * real control once the home screen takes over. Returns whether a tap already kept was taken.
 */
export function passStaticTapsTo(take: (name: string) => Promise<Element | undefined> | undefined): boolean {
  handOver.take = take;
  return offerTap();
}

/**
 * The picture goes (when there is one: the development server has none); `replay`: a tap it kept
 * is done on the real control of the same name.
 */
function takeOver(replay: boolean): void {
  const shown = picture();
  const tapped = kept(shown, 'tapped');
  // Unseen and untouchable in this frame; taken out of the page once the browser is idle, as
  // taking out its elements costs the frame that first shows the app some milliseconds.
  shown?.style.setProperty('visibility', 'hidden');
  handOver.gone = true;
  handOver.take = undefined;
  if (shown) whenIdle(() => shown.remove());
  const root = document.getElementById('root');
  root?.removeAttribute('aria-hidden');
  root?.style.removeProperty('visibility');
  if (replay && tapped) document.querySelector<HTMLElement>(`#root [data-static-tap="${CSS.escape(tapped)}"]`)?.click();
  performance.mark('veltrum:home-ready');
  handOver.shown();
}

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
  if (handOver.toTappedScreen || handOver.gone) return;
  const decoded = Promise.all(pictures.map((img) => img.decode()));
  await Promise.race([decoded.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, PICTURES_WAIT_MS))]);
  await toolkitDrawn(home);
  if (!handOver.toTappedScreen && !handOver.gone) takeOver(true);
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
