/*
 * Wraps the ion-segment-content element as a React component; the scroll event is mapped on
 * ion-segment-view.
 */
import type { IonSegmentContent as Wrapped } from '@ionic/react';
import { IonSegmentContent as ElementClass, defineCustomElement } from '@ionic/core/components/ion-segment-content.js';
import { wrap } from './wrap';

export const IonSegmentContent: typeof Wrapped = /*@__PURE__*/ wrap('ion-segment-content', ElementClass, {}, defineCustomElement);
