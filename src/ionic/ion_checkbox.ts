/*
 * Wraps the ion-checkbox element as a React component that reports change, focus and blur through
 * its onIon props.
 */
import type { IonCheckbox as Wrapped } from '@ionic/react';
import { IonCheckbox as ElementClass, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { wrap } from './wrap';

export const IonCheckbox: typeof Wrapped = /*@__PURE__*/ wrap('ion-checkbox', ElementClass, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement);
