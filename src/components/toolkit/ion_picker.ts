/*
 * Wraps the ion-picker element for React with no events mapped; value changes come from its
 * columns instead.
 */
import { defineCustomElement, IonPicker as PickerElement } from '@ionic/core/components/ion-picker.js';
import type { IonPicker as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonPicker = toolkitComponent<typeof ReactComponent>('ion-picker', PickerElement, defineCustomElement, {});
