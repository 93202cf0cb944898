// One stack of screens (IonNav) kept in step with the browser's history, so that the
// on-screen back button, the browser's back and the Android back each pop one screen.
import { useSyncExternalStore } from 'react';
import { logFailure } from '../platform/debug_log';
import type { Route, Screen } from './screen_loader';
import { focusScreen } from './screen_focus';

let nav: HTMLIonNavElement | null = null;
let routes: Readonly<Record<string, Route>> | null = null;
/** A push, or the loading of the screen it is for, that has not finished yet. */
let changing = false;
/** While above zero, going back does nothing (a form is being sent). */
let backHeld = 0;
let depth = 1;
let poppingHistory = 0;
/** What had the focus on each screen when another was pushed over it. */
const openers = new WeakMap<Element, Element | null>();
/** What waits for those history moves to land first. */
const afterHistoryMoves: (() => void)[] = [];
const listeners = new Set<() => void>();

const historyDepth = (): number => (history.state as { veltrumDepth?: number } | null)?.veltrumDepth ?? 1;
const setDepth = (value: number) => {
  depth = value;
  listeners.forEach((listener) => listener());
};
const OVERLAY_KINDS = ['Alert', 'Modal', 'Popover', 'ActionSheet'];
const OVERLAYS = 'ion-alert, ion-modal, ion-popover, ion-action-sheet';
const topOverlay = () =>
  [...document.querySelectorAll<HTMLIonAlertElement>(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden')).pop();

const topPage = (element: HTMLIonNavElement) => element.querySelector(':scope > .ion-page:last-of-type');

/** A move that adds one screen to the stack, with its history entry; `changing` until it has landed. */
async function deeper(move: (element: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
  if (!nav) return;
  const covered = topPage(nav);
  if (covered) openers.set(covered, document.activeElement);
  history.pushState({ veltrumDepth: depth + 1 }, '');
  setDepth(depth + 1);
  changing = true;
  await move(nav).finally(() => (changing = false));
}

function push(screen: Screen): void {
  void deeper((element) => element.push(screen));
}

/**
 * Pushes a freshly built screen on top of the stack, and tells whether it did. A push while
 * another is still under way (a quick double tap) is ignored, so one tap never opens two screens.
 */
export function pushScreen(screen: Screen): boolean {
  if (changing) return false;
  push(screen);
  return true;
}

/**
 * Opens `screen` over the home screen at once, without a transition: for a screen tapped during
 * start-up. Given `home`, the stack is still empty: only the screen is built now, the home screen
 * beneath it when it comes into view.
 */
export async function openOverHome(screen: Screen, home?: Screen): Promise<void> {
  if (changing) return;
  await deeper((element) =>
    home ? element.setPages([home, screen], { animated: false }) : element.push(screen, undefined, { animated: false }),
  );
}

/** Only the home screen opens screens by route name. */
export function pushRoute(name: string): void {
  const route = routes?.[name];
  if (!route || changing) return;
  changing = true;
  route.load().then(push, (failure: unknown) => {
    changing = false;
    logFailure('Could not load the screen', failure);
  });
}

/** Loads the code of a route's screen ahead of its push: from the touch that is to open it. */
export function preloadRoute(name: string): void {
  void routes?.[name]?.load().catch(() => undefined);
}

/** Whether a push of the stack's own, or the loading of the screen it is for, is under way. */
export const stackChanging = (): boolean => changing;

export function goBack(): void {
  if (depth > 1 && backHeld === 0) history.back();
}

/**
 * Until the returned release is called, the back action does nothing: the title bar's back
 * button, the browser's back and the phone's back button alike.
 */
export function holdBack(): () => void {
  backHeld += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    backHeld -= 1;
  };
}

// The title bar's back button pops the nav by itself; while back is held its tap goes nowhere.
function stopHeldBackButton(event: Event): void {
  if (backHeld > 0 && (event.target as Element | null)?.closest?.('ion-back-button')) {
    event.stopPropagation();
    event.preventDefault();
  }
}

/** The number of screens on the stack now. */
export const stackDepth = (): number => depth;

/** The number of screens on the stack, for screens that act only while on top. */
export function useStackDepth(): number {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => depth,
  );
}

async function onPopState(): Promise<void> {
  if (!nav) return;
  if (poppingHistory > 0) {
    poppingHistory -= 1;
    if (poppingHistory === 0) afterHistoryMoves.splice(0).forEach((work) => work());
    return;
  }
  const target = historyDepth();
  // The browser has already gone back a step: go forward again.
  if (backHeld > 0 && target < depth) {
    poppingHistory += 1;
    history.go(depth - target);
    return;
  }
  // Back closes an open dialog first; its history entry is the one just left.
  const overlay = topOverlay();
  if (overlay) {
    void overlay.dismiss(undefined, 'backdrop');
    return;
  }
  // Then the drawer, when the entry left is its own (not that of a screen pushed over it).
  const drawer = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
  if (drawer && target >= depth) {
    void drawer.close();
    return;
  }
  if (target > depth) {
    poppingHistory += 1;
    history.go(depth - target);
    return;
  }
  setDepth(target);
  while ((await nav.getLength()) > target) await nav.pop();
}

// A dialog, and the drawer, gets a history entry of its own, so that the browser's back closes it.
// While a move of the stack's own is under way (a back refused while a form is out is undone by a
// step forward), an entry pushed now would be lost to it: it goes in once the move has landed.
function onOverlayPresented(event: Event): void {
  const overlay = event.target as Element;
  const push = () => {
    if (overlay.isConnected && !overlay.classList.contains('overlay-hidden')) history.pushState({ veltrumDepth: depth, overlay: true }, '');
  };
  if (poppingHistory === 0) push();
  else afterHistoryMoves.push(push);
}

function onOverlayDismissed(): void {
  if ((history.state as { overlay?: boolean } | null)?.overlay) {
    poppingHistory += 1;
    history.back();
  }
}

// The drawer's history entry is taken back only by a close that follows its opening, never by
// a stray close while a dialog's entry is the current one.
let drawerOpen = false;
function onDrawerOpened(event: Event): void {
  drawerOpen = true;
  onOverlayPresented(event);
}
function onDrawerClosed(): void {
  if (!drawerOpen) return;
  drawerOpen = false;
  onOverlayDismissed();
}

// The back button of a pushed screen pops the nav itself: bring history along. The screen on top
// takes the focus, but for the first one at start-up.
async function onNavChanged(): Promise<void> {
  if (!nav) return;
  const top = topPage(nav);
  const length = await nav.getLength();
  if (top && (openers.has(top) || length > 1)) {
    focusScreen(top, openers.get(top));
    openers.delete(top);
  }
  const behind = historyDepth() - length;
  if (behind > 0) {
    poppingHistory += 1;
    setDepth(length);
    history.go(-behind);
  }
}

/** A target, an event, its listener and whether it listens in the capture phase. */
type Listener = [EventTarget, string, (event: Event) => void, boolean];

export function attachNav(element: HTMLIonNavElement, table: Readonly<Record<string, Route>>): () => void {
  nav = element;
  routes = table;
  // The depth the stack has already: 1 at start-up (attached again to the same element, it keeps its screens).
  history.replaceState({ veltrumDepth: depth }, '');
  const popState = () => void onPopState();
  const navChanged = () => void onNavChanged();
  const listeners: Listener[] = [
    [window, 'popstate', popState, false],
    [document, 'click', stopHeldBackButton, true],
    [element, 'ionNavDidChange', navChanged, false],
    ...OVERLAY_KINDS.flatMap((kind): Listener[] => [
      [document, `ion${kind}DidPresent`, onOverlayPresented, false],
      [document, `ion${kind}DidDismiss`, onOverlayDismissed, false],
    ]),
    [document, 'ionDidOpen', onDrawerOpened, false],
    [document, 'ionDidClose', onDrawerClosed, false],
  ];
  for (const [target, type, listener, capture] of listeners) target.addEventListener(type, listener, capture);
  return () => {
    for (const [target, type, listener, capture] of listeners) target.removeEventListener(type, listener, capture);
    nav = null;
  };
}
