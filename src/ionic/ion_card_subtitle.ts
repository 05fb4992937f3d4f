/*
 * Wraps the ion-card-subtitle element as a React component of its own, with no custom events
 * mapped.
 */
import type { IonCardSubtitle as Wrapped } from '@ionic/react';
import { IonCardSubtitle as ElementClass, defineCustomElement } from '@ionic/core/components/ion-card-subtitle.js';
import { wrap } from './wrap';

export const IonCardSubtitle: typeof Wrapped = /*@__PURE__*/ wrap('ion-card-subtitle', ElementClass, {}, defineCustomElement);
