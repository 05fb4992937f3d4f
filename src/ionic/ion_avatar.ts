/*
 * Wraps the ion-avatar element as a React component, with no custom events mapped.
 */
import type { IonAvatar as Wrapped } from '@ionic/react';
import { IonAvatar as ElementClass, defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { wrap } from './wrap';

export const IonAvatar: typeof Wrapped = /*@__PURE__*/ wrap('ion-avatar', ElementClass, {}, defineCustomElement);
