/*
 * Wraps the ion-item-sliding element as a React component whose onIonDrag prop listens for
 * ionDrag.
 */
import type { IonItemSliding as Wrapped } from '@ionic/react';
import { IonItemSliding as ElementClass, defineCustomElement } from '@ionic/core/components/ion-item-sliding.js';
import { wrap } from './wrap';

export const IonItemSliding: typeof Wrapped = /*@__PURE__*/ wrap('ion-item-sliding', ElementClass, { onIonDrag: 'ionDrag' }, defineCustomElement);
