/*
 * Makes ion-card-content usable in JSX, as the details screen does around a notice's text pieces.
 */
import { defineCustomElement, IonCardContent as CardContentElement } from '@ionic/core/components/ion-card-content.js';
import type { IonCardContent as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonCardContent = toolkitComponent<typeof ReactComponent>('ion-card-content', CardContentElement, defineCustomElement, {});
