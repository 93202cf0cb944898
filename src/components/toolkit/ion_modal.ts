// The toolkit's modal dialog with content written as JSX (the reader's page picker). As
// @ionic/react's own does, it renders the element into ion-app, where the toolkit moves a modal
// it presents anyway, so React finds the element where it left it; and it mounts the content
// only while the modal is presented (unless told to keep it), inside the host element the toolkit
// looks for (without that host the toolkit would wrap the content in one of its own, behind
// React's back).
import { defineCustomElement, IonModal as ModalElement } from '@ionic/core/components/ion-modal.js';
import type { IonModal as ReactComponent } from '@ionic/react';
import { createElement, forwardRef, useState, type ComponentPropsWithoutRef } from 'react';
import { createPortal } from 'react-dom';
import { toolkitComponent } from './toolkit_component';

const ModalHost = toolkitComponent<typeof ReactComponent>('ion-modal', ModalElement, defineCustomElement, {
  onWillPresent: 'willPresent',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
  onIonModalWillPresent: 'ionModalWillPresent',
  onIonModalDidPresent: 'ionModalDidPresent',
  onIonModalWillDismiss: 'ionModalWillDismiss',
  onIonModalDidDismiss: 'ionModalDidDismiss',
  onIonBreakpointDidChange: 'ionBreakpointDidChange',
  onIonDragStart: 'ionDragStart',
  onIonDragMove: 'ionDragMove',
  onIonDragEnd: 'ionDragEnd',
});

type Props = ComponentPropsWithoutRef<typeof ReactComponent>;

export const IonModal = forwardRef<HTMLIonModalElement, Props>(function IonModal({ children, onWillPresent, onDidDismiss, ...props }, ref) {
  const [presented, setPresented] = useState(false);
  const modal = createElement(
    ModalHost,
    {
      ...props,
      ref,
      onWillPresent: (event: Parameters<NonNullable<Props['onWillPresent']>>[0]) => {
        setPresented(true);
        onWillPresent?.(event);
      },
      onDidDismiss: (event: Parameters<NonNullable<Props['onDidDismiss']>>[0]) => {
        setPresented(false);
        onDidDismiss?.(event);
      },
    },
    presented || props.keepContentsMounted ? createElement('div', { className: 'ion-delegate-host ion-page' }, children) : null,
  );
  return createPortal(modal, document.querySelector('ion-app') ?? document.body);
});
