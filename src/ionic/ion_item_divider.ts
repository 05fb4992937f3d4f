/*
 * Wraps the ion-item-divider element as a React component of its own, with no custom events
 * mapped.
 */
import type { IonItemDivider as Wrapped } from '@ionic/react';
import { IonItemDivider as ElementClass, defineCustomElement } from '@ionic/core/components/ion-item-divider.js';
import { wrap } from './wrap';

export const IonItemDivider: typeof Wrapped = /*@__PURE__*/ wrap('ion-item-divider', ElementClass, {}, defineCustomElement);
