/*
 * Wraps the ion-col element as a React component, mapping no custom events.
 */
import type { IonCol as Wrapped } from '@ionic/react';
import { IonCol as ElementClass, defineCustomElement } from '@ionic/core/components/ion-col.js';
import { wrap } from './wrap';

export const IonCol: typeof Wrapped = /*@__PURE__*/ wrap('ion-col', ElementClass, {}, defineCustomElement);
