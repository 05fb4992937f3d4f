/*
 * Wraps the ion-segment-button element as a React component; the change event is mapped on
 * ion-segment.
 */
import type { IonSegmentButton as Wrapped } from '@ionic/react';
import { IonSegmentButton as ElementClass, defineCustomElement } from '@ionic/core/components/ion-segment-button.js';
import { wrap } from './wrap';

export const IonSegmentButton: typeof Wrapped = /*@__PURE__*/ wrap('ion-segment-button', ElementClass, {}, defineCustomElement);
