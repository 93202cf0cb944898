/*
 * Wraps the ion-select-option element for React; it maps no events, because the surrounding select
 * reports the choice.
 */
import { defineCustomElement, IonSelectOption as SelectOptionElement } from '@ionic/core/components/ion-select-option.js';
import type { IonSelectOption as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonSelectOption = toolkitComponent<typeof ReactComponent>('ion-select-option', SelectOptionElement, defineCustomElement, {});
