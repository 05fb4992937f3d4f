/*
 * Wraps the ion-badge element as a React component, with no custom events mapped.
 */
import type { IonBadge as Wrapped } from '@ionic/react';
import { IonBadge as ElementClass, defineCustomElement } from '@ionic/core/components/ion-badge.js';
import { wrap } from './wrap';

export const IonBadge: typeof Wrapped = /*@__PURE__*/ wrap('ion-badge', ElementClass, {}, defineCustomElement);
