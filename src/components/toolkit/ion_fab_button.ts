/*
 * Wraps the ion-fab-button element for React; its focus and blur events reach the onIonFocus and
 * onIonBlur props.
 */
import { defineCustomElement, IonFabButton as FabButtonElement } from '@ionic/core/components/ion-fab-button.js';
import type { IonFabButton as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonFabButton = toolkitComponent<typeof ReactComponent>('ion-fab-button', FabButtonElement, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
