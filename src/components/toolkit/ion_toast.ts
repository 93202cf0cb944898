/*
 * Wraps the ion-toast element for React, including its presenting and dismissing events.
 */
import { defineCustomElement, IonToast as ToastElement } from '@ionic/core/components/ion-toast.js';
import type { IonToast as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

/**
 * Each key is a React prop, each value the DOM event name its handler listens for.
 */
export const IonToast = toolkitComponent<typeof ReactComponent>('ion-toast', ToastElement, defineCustomElement, {
  onWillPresent: 'willPresent',
  onDidPresent: 'didPresent',
  onWillDismiss: 'willDismiss',
  onDidDismiss: 'didDismiss',
});
