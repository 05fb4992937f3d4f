/*
 * Wraps the ion-note element as a React component, mapping no custom events.
 */
import type { IonNote as Wrapped } from '@ionic/react';
import { IonNote as ElementClass, defineCustomElement } from '@ionic/core/components/ion-note.js';
import { wrap } from './wrap';

export const IonNote: typeof Wrapped = /*@__PURE__*/ wrap('ion-note', ElementClass, {}, defineCustomElement);
