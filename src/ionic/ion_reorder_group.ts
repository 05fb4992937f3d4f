/*
 * Wraps the ion-reorder-group element as a React component that maps ionItemReorder as well as the
 * separate start, move and end events.
 */
import type { IonReorderGroup as Wrapped } from '@ionic/react';
import { IonReorderGroup as ElementClass, defineCustomElement } from '@ionic/core/components/ion-reorder-group.js';
import { wrap } from './wrap';

export const IonReorderGroup: typeof Wrapped = /*@__PURE__*/ wrap('ion-reorder-group', ElementClass, { onIonItemReorder: 'ionItemReorder', onIonReorderStart: 'ionReorderStart', onIonReorderMove: 'ionReorderMove', onIonReorderEnd: 'ionReorderEnd' }, defineCustomElement);
