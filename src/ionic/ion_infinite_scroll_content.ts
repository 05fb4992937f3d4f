/*
 * Wraps the ion-infinite-scroll-content element as a React component; no events are mapped here,
 * unlike for ion-infinite-scroll itself.
 */
import type { IonInfiniteScrollContent as Wrapped } from '@ionic/react';
import { IonInfiniteScrollContent as ElementClass, defineCustomElement } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { wrap } from './wrap';

export const IonInfiniteScrollContent: typeof Wrapped = /*@__PURE__*/ wrap('ion-infinite-scroll-content', ElementClass, {}, defineCustomElement);
