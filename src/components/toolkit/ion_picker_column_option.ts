/*
 * Wraps the ion-picker-column-option element for React; it maps no events, as the column around it
 * is what reports a choice.
 */
import {
  defineCustomElement,
  IonPickerColumnOption as PickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import type { IonPickerColumnOption as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonPickerColumnOption = toolkitComponent<typeof ReactComponent>(
  'ion-picker-column-option',
  PickerColumnOptionElement,
  defineCustomElement,
  {},
);
