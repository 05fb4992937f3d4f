/*
 * Wraps the ion-label element as a React component, with no custom events mapped.
 */
import type { IonLabel as Wrapped } from '@ionic/react';
import { IonLabel as ElementClass, defineCustomElement } from '@ionic/core/components/ion-label.js';
import { wrap } from './wrap';

export const IonLabel: typeof Wrapped = /*@__PURE__*/ wrap('ion-label', ElementClass, {}, defineCustomElement);
