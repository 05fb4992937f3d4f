/*
 * Wraps the ion-card-header element as a React component of its own, with no custom events mapped.
 */
import type { IonCardHeader as Wrapped } from '@ionic/react';
import { IonCardHeader as ElementClass, defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { wrap } from './wrap';

export const IonCardHeader: typeof Wrapped = /*@__PURE__*/ wrap('ion-card-header', ElementClass, {}, defineCustomElement);
