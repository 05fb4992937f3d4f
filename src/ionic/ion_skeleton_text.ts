/*
 * Wraps the ion-skeleton-text element as a React component of its own, with no custom events
 * mapped.
 */
import type { IonSkeletonText as Wrapped } from '@ionic/react';
import { IonSkeletonText as ElementClass, defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { wrap } from './wrap';

export const IonSkeletonText: typeof Wrapped = /*@__PURE__*/ wrap('ion-skeleton-text', ElementClass, {}, defineCustomElement);
