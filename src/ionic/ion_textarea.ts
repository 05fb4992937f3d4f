/*
 * Wraps the ion-textarea element as a React component that reports change, input, blur and focus
 * through its onIon props.
 */
import type { IonTextarea as Wrapped } from '@ionic/react';
import { IonTextarea as ElementClass, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { wrap } from './wrap';

export const IonTextarea: typeof Wrapped = /*@__PURE__*/ wrap('ion-textarea', ElementClass, { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' }, defineCustomElement);
