import { defineCustomElement, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import type { IonFooter as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonFooter = toolkitComponent<typeof ReactComponent>('ion-footer', FooterElement, defineCustomElement, {});
