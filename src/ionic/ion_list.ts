/*
 * Wraps the ion-list element as a React component, mapping no custom events.
 */
import type { IonList as Wrapped } from '@ionic/react';
import { IonList as ElementClass, defineCustomElement } from '@ionic/core/components/ion-list.js';
import { wrap } from './wrap';

export const IonList: typeof Wrapped = /*@__PURE__*/ wrap('ion-list', ElementClass, {}, defineCustomElement);
