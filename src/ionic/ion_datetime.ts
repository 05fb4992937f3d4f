/*
 * Wraps the ion-datetime element as a React component that reports cancel, change, focus and blur
 * through its onIon props.
 */
import type { IonDatetime as Wrapped } from '@ionic/react';
import { IonDatetime as ElementClass, defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { wrap } from './wrap';

export const IonDatetime: typeof Wrapped = /*@__PURE__*/ wrap('ion-datetime', ElementClass, { onIonCancel: 'ionCancel', onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement);
