/*
 * Wraps the ion-datetime-button element as a React component; it maps no events of its own.
 */
import type { IonDatetimeButton as Wrapped } from '@ionic/react';
import { IonDatetimeButton as ElementClass, defineCustomElement } from '@ionic/core/components/ion-datetime-button.js';
import { wrap } from './wrap';

export const IonDatetimeButton: typeof Wrapped = /*@__PURE__*/ wrap('ion-datetime-button', ElementClass, {}, defineCustomElement);
