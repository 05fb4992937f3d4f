/*
 * Wraps the ion-infinite-scroll element as a React component whose onIonInfinite prop listens for
 * the element's ionInfinite event.
 */
import type { IonInfiniteScroll as Wrapped } from '@ionic/react';
import { IonInfiniteScroll as ElementClass, defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { wrap } from './wrap';

export const IonInfiniteScroll: typeof Wrapped = /*@__PURE__*/ wrap('ion-infinite-scroll', ElementClass, { onIonInfinite: 'ionInfinite' }, defineCustomElement);
