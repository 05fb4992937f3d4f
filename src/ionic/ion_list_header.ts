/*
 * Wraps the ion-list-header element as a React component of its own, with no custom events mapped.
 */
import type { IonListHeader as Wrapped } from '@ionic/react';
import { IonListHeader as ElementClass, defineCustomElement } from '@ionic/core/components/ion-list-header.js';
import { wrap } from './wrap';

export const IonListHeader: typeof Wrapped = /*@__PURE__*/ wrap('ion-list-header', ElementClass, {}, defineCustomElement);
