/*
 * Wraps the ion-item-options element as a React component whose onIonSwipe prop listens for
 * ionSwipe.
 */
import type { IonItemOptions as Wrapped } from '@ionic/react';
import { IonItemOptions as ElementClass, defineCustomElement } from '@ionic/core/components/ion-item-options.js';
import { wrap } from './wrap';

export const IonItemOptions: typeof Wrapped = /*@__PURE__*/ wrap('ion-item-options', ElementClass, { onIonSwipe: 'ionSwipe' }, defineCustomElement);
