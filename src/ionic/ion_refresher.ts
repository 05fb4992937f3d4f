/*
 * Wraps the ion-refresher element as a React component that reports the refresh itself and the
 * pull's stages, each through its own prop.
 */
import type { IonRefresher as Wrapped } from '@ionic/react';
import { IonRefresher as ElementClass, defineCustomElement } from '@ionic/core/components/ion-refresher.js';
import { wrap } from './wrap';

export const IonRefresher: typeof Wrapped = /*@__PURE__*/ wrap('ion-refresher', ElementClass, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart', onIonPullStart: 'ionPullStart', onIonPullEnd: 'ionPullEnd' }, defineCustomElement);
