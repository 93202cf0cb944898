/*
 * Wraps the ion-picker-column element for React; a newly chosen value arrives as ionChange and is
 * handed to the onIonChange prop.
 */
import { defineCustomElement, IonPickerColumn as PickerColumnElement } from '@ionic/core/components/ion-picker-column.js';
import type { IonPickerColumn as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonPickerColumn = toolkitComponent<typeof ReactComponent>('ion-picker-column', PickerColumnElement, defineCustomElement, {
  onIonChange: 'ionChange',
});
