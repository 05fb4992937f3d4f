/*
 * Wraps the ion-segment element as a React component whose onIonChange prop listens for ionChange.
 */
import type { IonSegment as Wrapped } from '@ionic/react';
import { IonSegment as ElementClass, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { wrap } from './wrap';

export const IonSegment: typeof Wrapped = /*@__PURE__*/ wrap('ion-segment', ElementClass, { onIonChange: 'ionChange' }, defineCustomElement);
