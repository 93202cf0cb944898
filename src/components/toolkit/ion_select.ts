/*
 * Wraps the ion-select element for React; a changed value, a cancelled choice and a dismissed
 * overlay reach separate props, as do focus and blur.
 */
import { defineCustomElement, IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import type { IonSelect as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonSelect = toolkitComponent<typeof ReactComponent>('ion-select', SelectElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
