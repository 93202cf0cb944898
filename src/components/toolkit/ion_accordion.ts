import { defineCustomElement, IonAccordion as AccordionElement } from '@ionic/core/components/ion-accordion.js';
import type { IonAccordion as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonAccordion = toolkitComponent<typeof ReactComponent>('ion-accordion', AccordionElement, defineCustomElement, {});
