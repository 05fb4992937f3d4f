/*
 * Wraps the ion-toggle element as a React component that reports change, focus and blur through
 * its onIon props.
 */
import type { IonToggle as Wrapped } from '@ionic/react';
import { IonToggle as ElementClass, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { wrap } from './wrap';

export const IonToggle: typeof Wrapped = /*@__PURE__*/ wrap('ion-toggle', ElementClass, { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' }, defineCustomElement);
