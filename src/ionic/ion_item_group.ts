/*
 * Wraps the ion-item-group element as a React component of its own, with no custom events mapped.
 */
import type { IonItemGroup as Wrapped } from '@ionic/react';
import { IonItemGroup as ElementClass, defineCustomElement } from '@ionic/core/components/ion-item-group.js';
import { wrap } from './wrap';

export const IonItemGroup: typeof Wrapped = /*@__PURE__*/ wrap('ion-item-group', ElementClass, {}, defineCustomElement);
