/*
 * Wraps the ion-footer element as a React component, with no custom events mapped.
 */
import type { IonFooter as Wrapped } from '@ionic/react';
import { IonFooter as ElementClass, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { wrap } from './wrap';

export const IonFooter: typeof Wrapped = /*@__PURE__*/ wrap('ion-footer', ElementClass, {}, defineCustomElement);
