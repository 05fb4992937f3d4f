/*
 * Wraps the ion-fab-list element as a React component, with no custom events mapped.
 */
import type { IonFabList as Wrapped } from '@ionic/react';
import { IonFabList as ElementClass, defineCustomElement } from '@ionic/core/components/ion-fab-list.js';
import { wrap } from './wrap';

export const IonFabList: typeof Wrapped = /*@__PURE__*/ wrap('ion-fab-list', ElementClass, {}, defineCustomElement);
