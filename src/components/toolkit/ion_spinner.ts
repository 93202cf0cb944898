/*
 * Exposes ion-spinner to JSX through the shared factory, which takes the element's class and
 * define function together.
 */
import { defineCustomElement, IonSpinner as SpinnerElement } from '@ionic/core/components/ion-spinner.js';
import type { IonSpinner as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonSpinner = toolkitComponent<typeof ReactComponent>('ion-spinner', SpinnerElement, defineCustomElement, {});
