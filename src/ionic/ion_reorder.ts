/*
 * Wraps the ion-reorder element as a React component; reorder events are mapped on
 * ion-reorder-group.
 */
import type { IonReorder as Wrapped } from '@ionic/react';
import { IonReorder as ElementClass, defineCustomElement } from '@ionic/core/components/ion-reorder.js';
import { wrap } from './wrap';

export const IonReorder: typeof Wrapped = /*@__PURE__*/ wrap('ion-reorder', ElementClass, {}, defineCustomElement);
