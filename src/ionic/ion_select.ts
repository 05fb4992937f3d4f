/*
 * Wraps the ion-select element as a React component that reports change, cancel, dismiss, focus
 * and blur through its onIon props.
 */
import type { IonSelect as Wrapped } from '@ionic/react';
import { IonSelect as ElementClass, defineCustomElement } from '@ionic/core/components/ion-select.js';
import { wrap } from './wrap';

export const IonSelect: typeof Wrapped = /*@__PURE__*/ wrap('ion-select', ElementClass, { onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonDismiss: 'ionDismiss', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement);
