/*
 * Wraps the ion-radio element as a React component that maps focus and blur, but no change event.
 */
import type { IonRadio as Wrapped } from '@ionic/react';
import { IonRadio as ElementClass, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { wrap } from './wrap';

export const IonRadio: typeof Wrapped = /*@__PURE__*/ wrap('ion-radio', ElementClass, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement);
