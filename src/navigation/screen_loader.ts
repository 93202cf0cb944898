// Screens other than the home screen come in chunks of their own, loaded on first use (and
// ahead of it, when the browser is idle after start-up), so that start-up carries the home
// screen only.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { logFailure } from '../platform/debug_log';
import { whenIdle } from '../platform/idle';

/** Builds a fresh screen each time it is called. */
export type Screen = () => ReactElement;

export interface Route {
  /** The screen, once its code is loaded; a failed load is tried again next time. */
  load(): Promise<Screen>;
}

export const readyRoute = (screen: Screen): Route => ({ load: () => Promise.resolve(screen) });

/** A screen exported as `name` by the module that `importer` loads. */
export function lazyRoute<Module extends Record<Name, ComponentType>, Name extends keyof Module>(
  importer: () => Promise<Module>,
  name: Name,
): Route {
  let loading: Promise<Screen> | null = null;
  const screen =
    (module: Module): Screen =>
    () =>
      createElement(module[name]);
  return {
    load: () =>
      (loading ??= importer().then(screen, (failure: unknown) => {
        loading = null;
        throw failure;
      })),
  };
}

/**
 * Loads every route's code in the background, one after another, so that none waits when opened;
 * then has the toolkit's common elements drawn once, unseen, so that the first screen opened does
 * not wait for that either.
 */
export function prefetchRoutes(routes: Readonly<Record<string, Route>>): void {
  const pending = Object.values(routes);
  const next = () => {
    const route = pending.shift();
    if (!route) {
      performance.mark('veltrum:screens-loaded');
      whenIdle(() => void import('../components/toolkit_warm_up').then(({ warmUpToolkit }) => warmUpToolkit()).catch(() => undefined));
      return;
    }
    route.load().then(
      () => whenIdle(next),
      (failure: unknown) => {
        logFailure('Could not load a screen ahead', failure);
        whenIdle(next);
      },
    );
  };
  whenIdle(next);
}
