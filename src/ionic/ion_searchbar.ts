/*
 * Wraps the ion-searchbar element as a React component that reports input, change, cancel, clear,
 * blur and focus through its onIon props.
 */
import type { IonSearchbar as Wrapped } from '@ionic/react';
import { IonSearchbar as ElementClass, defineCustomElement } from '@ionic/core/components/ion-searchbar.js';
import { wrap } from './wrap';

export const IonSearchbar: typeof Wrapped = /*@__PURE__*/ wrap('ion-searchbar', ElementClass, { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonCancel: 'ionCancel', onIonClear: 'ionClear', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' }, defineCustomElement);
