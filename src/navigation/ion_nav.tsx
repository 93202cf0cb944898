// The app and navigation elements, made here from the toolkit's element modules with a thin React
// layer of our own, so that start-up does not carry the toolkit's React layer (@ionic/react is one
// module: it comes with the first screen that shows one of its components).
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { createPortal } from 'react-dom';
import { useMemo, useState, type ReactNode, type ReactPortal, type Ref } from 'react';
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

export function IonApp({ children }: { children: ReactNode }) {
  return <ion-app>{children}</ion-app>;
}

/**
 * Renders each screen the element pushes into a page element of its own, through a portal that
 * keeps it inside this component's React tree, so that screens share the app's context.
 */
function reactDelegate(add: (view: ReactPortal) => void, remove: (view: ReactPortal) => void): FrameworkDelegate {
  const views = new WeakMap<HTMLElement, ReactPortal>();
  let count = 0;
  return {
    attachViewToDom: (parent: HTMLElement, screen: Screen, props?: unknown, classes?: string[]) => {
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

/** The stack of screens, empty until its owner sets its pages through `navRef`. */
export function IonNav({ navRef }: { navRef: Ref<HTMLIonNavElement> }) {
  const [views, setViews] = useState<ReactPortal[]>([]);
  const delegate = useMemo(
    () =>
      reactDelegate(
        (view) => setViews((shown) => [...shown, view]),
        (view) => setViews((shown) => shown.filter((other) => other !== view)),
      ),
    [],
  );
  return (
    <ion-nav ref={navRef} delegate={delegate}>
      {views}
    </ion-nav>
  );
}
