/*
 * Wraps the ion-radio-group element as a React component whose onIonChange prop listens for the
 * group's ionChange.
 */
import type { IonRadioGroup as Wrapped } from '@ionic/react';
import { IonRadioGroup as ElementClass, defineCustomElement } from '@ionic/core/components/ion-radio-group.js';
import { wrap } from './wrap';

export const IonRadioGroup: typeof Wrapped = /*@__PURE__*/ wrap('ion-radio-group', ElementClass, { onIonChange: 'ionChange' }, defineCustomElement);
