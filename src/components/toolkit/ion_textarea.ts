/*
 * Wraps the ion-textarea element for React; ionInput follows each edit while ionChange reports a
 * committed value, and focus and blur are mapped as well.
 */
import { defineCustomElement, IonTextarea as TextareaElement } from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonTextarea = toolkitComponent<typeof ReactComponent>('ion-textarea', TextareaElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
