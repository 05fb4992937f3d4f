/*
 * Wraps the ion-progress-bar element as a React component of its own, with no custom events
 * mapped.
 */
import type { IonProgressBar as Wrapped } from '@ionic/react';
import { IonProgressBar as ElementClass, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { wrap } from './wrap';

export const IonProgressBar: typeof Wrapped = /*@__PURE__*/ wrap('ion-progress-bar', ElementClass, {}, defineCustomElement);
