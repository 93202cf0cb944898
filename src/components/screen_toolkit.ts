// The toolkit's components that only the screens opened from the home screen use, made from
// the toolkit's element modules here rather than taken from @ionic/react. @ionic/react is one
// module: every component taken from it lands in the first download, which the home screen
// needs alone. Made here, they come with the screens that use them, after start-up. Each is
// the same component as @ionic/react's (its props and events), under the same name.
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as Toolkit from '@ionic/react';
import React from 'react';

import { defineCustomElement as defineAccordion, IonAccordion as AccordionElement } from '@ionic/core/components/ion-accordion.js';
import {
  defineCustomElement as defineAccordionGroup,
  IonAccordionGroup as AccordionGroupElement,
} from '@ionic/core/components/ion-accordion-group.js';
import { defineCustomElement as defineAvatar, IonAvatar as AvatarElement } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineCardContent, IonCardContent as CardContentElement } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineFab, IonFab as FabElement } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton, IonFabButton as FabButtonElement } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFooter, IonFooter as FooterElement } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineInput, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineNote, IonNote as NoteElement } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as definePicker, IonPicker as PickerElement } from '@ionic/core/components/ion-picker.js';
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as PickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as PickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineRange, IonRange as RangeElement } from '@ionic/core/components/ion-range.js';
import { defineCustomElement as defineSelect, IonSelect as SelectElement } from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineSelectOption,
  IonSelectOption as SelectOptionElement,
} from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSpinner, IonSpinner as SpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineTextarea, IonTextarea as TextareaElement } from '@ionic/core/components/ion-textarea.js';

export const IonAccordion = createComponent({
  tagName: 'ion-accordion',
  elementClass: AccordionElement,
  react: React,
  events: {},
  defineCustomElement: defineAccordion,
}) as unknown as typeof Toolkit.IonAccordion;
/**
 * The events map pairs a React prop with the DOM event the element dispatches, so onIonChange is
 * attached as a listener for ionChange. The event tells which accordion value is now open.
 */
export const IonAccordionGroup = createComponent({
  tagName: 'ion-accordion-group',
  elementClass: AccordionGroupElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineAccordionGroup,
}) as unknown as typeof Toolkit.IonAccordionGroup;
/**
 * A plain container that clips its child picture; the empty map means no custom events are wired,
 * while className, slot and children still pass through.
 */
export const IonAvatar = createComponent({
  tagName: 'ion-avatar',
  elementClass: AvatarElement,
  react: React,
  events: {},
  defineCustomElement: defineAvatar,
}) as unknown as typeof Toolkit.IonAvatar;
export const IonCardContent = createComponent({
  tagName: 'ion-card-content',
  elementClass: CardContentElement,
  react: React,
  events: {},
  defineCustomElement: defineCardContent,
}) as unknown as typeof Toolkit.IonCardContent;
/**
 * Positions the floating button within the content; taps are handled on the IonFabButton inside
 * it.
 */
export const IonFab = createComponent({
  tagName: 'ion-fab',
  elementClass: FabElement,
  react: React,
  events: {},
  defineCustomElement: defineFab,
}) as unknown as typeof Toolkit.IonFab;
/**
 * Focus and blur need entries because the element announces them as its own ionFocus and ionBlur.
 * A tap needs none: click is a native event that React already handles through onClick.
 */
export const IonFabButton = createComponent({
  tagName: 'ion-fab-button',
  elementClass: FabButtonElement,
  react: React,
  events: { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineFabButton,
}) as unknown as typeof Toolkit.IonFabButton;
/**
 * Belongs beside the screen's content, not inside it, so that it stays in place while the content
 * scrolls.
 */
export const IonFooter = createComponent({
  tagName: 'ion-footer',
  elementClass: FooterElement,
  react: React,
  events: {},
  defineCustomElement: defineFooter,
}) as unknown as typeof Toolkit.IonFooter;
/**
 * onIonInput runs on every edit, whereas onIonChange waits until the value is committed, such as
 * on leaving the field. A form that reads its value from onIonChange alone can lag behind what is
 * on the screen.
 */
export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineInput,
}) as unknown as typeof Toolkit.IonInput;
/**
 * Carries no events, so a tap on a note is left to the row that holds it.
 */
export const IonNote = createComponent({
  tagName: 'ion-note',
  elementClass: NoteElement,
  react: React,
  events: {},
  defineCustomElement: defineNote,
}) as unknown as typeof Toolkit.IonNote;
/**
 * Frames one or more columns and reports no selection itself; listen on the IonPickerColumn
 * instead.
 */
export const IonPicker = createComponent({
  tagName: 'ion-picker',
  elementClass: PickerElement,
  react: React,
  events: {},
  defineCustomElement: definePicker,
}) as unknown as typeof Toolkit.IonPicker;
/**
 * Reports the newly selected option's value through onIonChange. With several columns in a picker,
 * each needs its own handler.
 */
export const IonPickerColumn = createComponent({
  tagName: 'ion-picker-column',
  elementClass: PickerColumnElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: definePickerColumn,
}) as unknown as typeof Toolkit.IonPickerColumn;
/**
 * Supplies a value and its label to the column around it; the choice is announced by that column.
 */
export const IonPickerColumnOption = createComponent({
  tagName: 'ion-picker-column-option',
  elementClass: PickerColumnOptionElement,
  react: React,
  events: {},
  defineCustomElement: definePickerColumnOption,
}) as unknown as typeof Toolkit.IonPickerColumnOption;
/**
 * While the knob is dragged, onIonInput follows the value as it moves and onIonChange comes with
 * the final value on release. The knob events mark the start and end of a drag, so work too costly
 * for every step can wait for the end.
 */
export const IonRange = createComponent({
  tagName: 'ion-range',
  elementClass: RangeElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonInput: 'ionInput',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
    onIonKnobMoveStart: 'ionKnobMoveStart',
    onIonKnobMoveEnd: 'ionKnobMoveEnd',
  },
  defineCustomElement: defineRange,
}) as unknown as typeof Toolkit.IonRange;
/**
 * onIonChange reports a new choice; onIonCancel and onIonDismiss tell when the list of options is
 * cancelled or closed, which a change handler alone would miss.
 */
export const IonSelect = createComponent({
  tagName: 'ion-select',
  elementClass: SelectElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineSelect,
}) as unknown as typeof Toolkit.IonSelect;
/**
 * Read by the surrounding IonSelect, which draws the options in its own overlay and sends the
 * change event.
 */
export const IonSelectOption = createComponent({
  tagName: 'ion-select-option',
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as unknown as typeof Toolkit.IonSelectOption;
/**
 * Purely visual, so it has nothing to report; it spins for as long as it is mounted.
 */
export const IonSpinner = createComponent({
  tagName: 'ion-spinner',
  elementClass: SpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
}) as unknown as typeof Toolkit.IonSpinner;
/**
 * Maps the same four events as IonInput, with the same difference between an edit and a committed
 * value, so the two can share handlers that just read the value.
 */
export const IonTextarea = createComponent({
  tagName: 'ion-textarea',
  elementClass: TextareaElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
  defineCustomElement: defineTextarea,
}) as unknown as typeof Toolkit.IonTextarea;
