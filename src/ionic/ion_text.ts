/*
 * Wraps the ion-text element as a React component, mapping no custom events.
 */
import type { IonText as Wrapped } from '@ionic/react';
import { IonText as ElementClass, defineCustomElement } from '@ionic/core/components/ion-text.js';
import { wrap } from './wrap';

export const IonText: typeof Wrapped = /*@__PURE__*/ wrap('ion-text', ElementClass, {}, defineCustomElement);
