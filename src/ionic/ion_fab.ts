/*
 * Wraps the ion-fab element as a React component, mapping no custom events.
 */
import type { IonFab as Wrapped } from '@ionic/react';
import { IonFab as ElementClass, defineCustomElement } from '@ionic/core/components/ion-fab.js';
import { wrap } from './wrap';

export const IonFab: typeof Wrapped = /*@__PURE__*/ wrap('ion-fab', ElementClass, {}, defineCustomElement);
