/*
 * Wraps the ion-chip element as a React component, mapping no custom events.
 */
import type { IonChip as Wrapped } from '@ionic/react';
import { IonChip as ElementClass, defineCustomElement } from '@ionic/core/components/ion-chip.js';
import { wrap } from './wrap';

export const IonChip: typeof Wrapped = /*@__PURE__*/ wrap('ion-chip', ElementClass, {}, defineCustomElement);
