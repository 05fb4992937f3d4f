/*
 * Wraps the ion-row element as a React component, mapping no custom events.
 */
import type { IonRow as Wrapped } from '@ionic/react';
import { IonRow as ElementClass, defineCustomElement } from '@ionic/core/components/ion-row.js';
import { wrap } from './wrap';

export const IonRow: typeof Wrapped = /*@__PURE__*/ wrap('ion-row', ElementClass, {}, defineCustomElement);
