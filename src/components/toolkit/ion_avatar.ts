import { defineCustomElement, IonAvatar as AvatarElement } from '@ionic/core/components/ion-avatar.js';
import type { IonAvatar as ReactComponent } from '@ionic/react';
import { toolkitComponent } from './toolkit_component';

export const IonAvatar = toolkitComponent<typeof ReactComponent>('ion-avatar', AvatarElement, defineCustomElement, {});
