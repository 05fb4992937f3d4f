/*
 * Wraps the ion-card-content element as a React component of its own, with no custom events
 * mapped.
 */
import type { IonCardContent as Wrapped } from '@ionic/react';
import { IonCardContent as ElementClass, defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { wrap } from './wrap';

export const IonCardContent: typeof Wrapped = /*@__PURE__*/ wrap('ion-card-content', ElementClass, {}, defineCustomElement);
