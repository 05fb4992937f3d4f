/*
 * Wraps the ion-grid element as a React component, mapping no custom events.
 */
import type { IonGrid as Wrapped } from '@ionic/react';
import { IonGrid as ElementClass, defineCustomElement } from '@ionic/core/components/ion-grid.js';
import { wrap } from './wrap';

export const IonGrid: typeof Wrapped = /*@__PURE__*/ wrap('ion-grid', ElementClass, {}, defineCustomElement);
