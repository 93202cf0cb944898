// The app and navigation elements, made here from the toolkit's element modules with a thin React
// layer of our own, so that start-up does not carry the toolkit's React layer (@ionic/react is one
// module: it comes with the first screen that shows one of its components).
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { createPortal } from 'react-dom';
import { useMemo, useState, type ReactNode, type ReactPortal, type Ref, type RefObject } from 'react';
import type { Screen } from './screen_loader';

defineApp();
defineNav();

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React's own way to add elements
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': { children?: ReactNode };
      'ion-nav': {
        ref?: Ref<HTMLIonNavElement>;
        delegate?: FrameworkDelegate;
        animated?: boolean;
        children?: ReactNode;
      };
    }
  }
}

/** The toolkit's ion-app element around the app. */
export function AppRoot({ children }: { children: ReactNode }) {
  return <ion-app>{children}</ion-app>;
}

/** A screen rendered with the stack itself, ahead of the element asking for it. */
interface Prebuilt {
  screen: Screen;
  page: HTMLDivElement;
  view: ReactPortal;
}

/**
 * Renders each screen the element pushes into a page element of its own, through a portal that
 * keeps it inside this component's React tree, so that screens share the app's context.
 */
function reactDelegate(add: (view: ReactPortal) => void, remove: (view: ReactPortal) => void, prebuilt?: Prebuilt): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  let count = 0;
  let claimed = false;
  return {
    attachViewToDom: (parent: HTMLElement, screen: Screen, props?: unknown, classes?: string[]) => {
      if (prebuilt && !claimed && screen === prebuilt.screen) {
        claimed = true;
        if (classes) prebuilt.page.classList.add(...classes);
        parent.appendChild(prebuilt.page);
        views.set(prebuilt.page, prebuilt.view);
        return Promise.resolve(prebuilt.page);
      }
      const page = document.createElement('div');
      if (classes) page.classList.add(...classes);
      parent.appendChild(page);
      const view = createPortal((screen as (props?: unknown) => ReturnType<Screen>)(props), page, `screen-${(count += 1)}`);
      views.set(page, view);
      add(view);
      return Promise.resolve(page);
    },
    removeViewFromDom: (_parent: HTMLElement, page: HTMLElement) => {
      const view = views.get(page);
      if (view) remove(view);
      page.remove();
      return Promise.resolve();
    },
  };
}

/**
 * The toolkit's ion-nav element, each pushed screen rendered into it through a React portal: the
 * stack of screens, empty until its owner sets its pages through `navRef`. `first`, the
 * screen the owner will open first, is rendered at once with the stack, in the same pass, and is
 * handed to the element when it asks for it.
 */
export function ScreenNav({ navRef, first }: { navRef: RefObject<HTMLIonNavElement | null>; first?: Screen }) {
  const [prebuilt] = useState<Prebuilt | undefined>(() => {
    if (!first) return undefined;
    const page = document.createElement('div');
    return { screen: first, page, view: createPortal(first(), page, 'screen-0') };
  });
  const [views, setViews] = useState<ReactPortal[]>(() => (prebuilt ? [prebuilt.view] : []));
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((other) => other !== view)),
        prebuilt,
      ),
    [prebuilt],
  );
  const attach = (element: HTMLIonNavElement | null) => {
    navRef.current = element;
    // In the page from the first frame on, so that the screen lays itself out and draws at once.
    if (element && prebuilt && !prebuilt.page.isConnected) element.appendChild(prebuilt.page);
  };
  return (
    <ion-nav ref={attach} delegate={delegate}>
      {views}
    </ion-nav>
  );
}
