// The toolkit's components that only screens opened from the home screen use are made here,
// one module each, from the toolkit's element modules, rather than taken from @ionic/react.
// @ionic/react is one module: every component taken from it lands in the first download,
// which the home screen needs alone. Made here, each comes with the screens that use it.
// Each is the same component as @ionic/react's, with its props and events, under its name.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export function toolkitComponent<Component>(
  tagName: string,
  elementClass: CustomElementConstructor,
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Component;
}
