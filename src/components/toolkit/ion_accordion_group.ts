/*
 * Wraps the ion-accordion-group element for React; its ionChange event reaches the onIonChange
 * prop, by which the FAQ screen follows opened rows.
 */
import { defineCustomElement, IonAccordionGroup as AccordionGroupElement } from '@ionic/core/components/ion-accordion-group.js';
import type { IonAccordionGroup as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonAccordionGroup = toolkitComponent<typeof ReactComponent>(
  'ion-accordion-group',
  AccordionGroupElement,
  defineCustomElement,
  { onIonChange: 'ionChange' },
);
