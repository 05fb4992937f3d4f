/*
 * Wraps the ion-refresher-content element as a React component; the refresh and pull events are
 * mapped on ion-refresher.
 */
import type { IonRefresherContent as Wrapped } from '@ionic/react';
import { IonRefresherContent as ElementClass, defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { wrap } from './wrap';

export const IonRefresherContent: typeof Wrapped = /*@__PURE__*/ wrap('ion-refresher-content', ElementClass, {}, defineCustomElement);
