/*
 * Wraps the ion-input element for React; ionInput follows each edit while ionChange reports a
 * committed value, so both are mapped, with focus and blur.
 */
import { defineCustomElement, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import type { IonInput as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonInput = toolkitComponent<typeof ReactComponent>('ion-input', InputElement, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
