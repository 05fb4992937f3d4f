/*
 * Wraps the ion-card-title element as a React component of its own, with no custom events mapped.
 */
import type { IonCardTitle as Wrapped } from '@ionic/react';
import { IonCardTitle as ElementClass, defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { wrap } from './wrap';

export const IonCardTitle: typeof Wrapped = /*@__PURE__*/ wrap('ion-card-title', ElementClass, {}, defineCustomElement);
