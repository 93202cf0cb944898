/*
 * Wraps the ion-range element for React; ionInput follows the knob while it is dragged, ionChange
 * comes on release, and the knob and focus events are mapped too.
 */
import { defineCustomElement, IonRange as RangeElement } from '@ionic/core/components/ion-range.js';
import type { IonRange as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonRange = toolkitComponent<typeof ReactComponent>('ion-range', RangeElement, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
