/*
 * Wraps the ion-select-option element as a React component; selection changes are mapped on
 * ion-select.
 */
import type { IonSelectOption as Wrapped } from '@ionic/react';
import { IonSelectOption as ElementClass, defineCustomElement } from '@ionic/core/components/ion-select-option.js';
import { wrap } from './wrap';

export const IonSelectOption: typeof Wrapped = /*@__PURE__*/ wrap('ion-select-option', ElementClass, {}, defineCustomElement);
