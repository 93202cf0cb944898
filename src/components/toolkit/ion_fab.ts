/*
 * Turns the ion-fab element into a React component, with no custom events mapped to props.
 */
import { defineCustomElement, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import type { IonFab as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonFab = toolkitComponent<typeof ReactComponent>('ion-fab', FabElement, defineCustomElement, {});
