/*
 * Wraps the ion-range element as a React component that reports change, input, focus, blur and
 * both ends of a knob move.
 */
import type { IonRange as Wrapped } from '@ionic/react';
import { IonRange as ElementClass, defineCustomElement } from '@ionic/core/components/ion-range.js';
import { wrap } from './wrap';

export const IonRange: typeof Wrapped = /*@__PURE__*/ wrap('ion-range', ElementClass, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur', onIonKnobMoveStart: 'ionKnobMoveStart', onIonKnobMoveEnd: 'ionKnobMoveEnd' }, defineCustomElement);
