/*
 * Wraps the ion-segment-view element as a React component whose onIonSegmentViewScroll prop
 * listens for the ionSegmentViewScroll event.
 */
import type { IonSegmentView as Wrapped } from '@ionic/react';
import { IonSegmentView as ElementClass, defineCustomElement } from '@ionic/core/components/ion-segment-view.js';
import { wrap } from './wrap';

export const IonSegmentView: typeof Wrapped = /*@__PURE__*/ wrap('ion-segment-view', ElementClass, { onIonSegmentViewScroll: 'ionSegmentViewScroll' }, defineCustomElement);
