/*
 * Gives React a component for ion-note; the type argument is asserted by a cast, not checked.
 */
import { defineCustomElement, IonNote as NoteElement } from '@ionic/core/components/ion-note.js';
import type { IonNote as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonNote = toolkitComponent<typeof ReactComponent>('ion-note', NoteElement, defineCustomElement, {});
