/*
 * Wraps Ionic's accordion element for React, borrowing just the type from the bindings.
 */
import type { IonAccordion as Wrapped } from '@ionic/react';
import { IonAccordion as ElementClass, defineCustomElement } from '@ionic/core/components/ion-accordion.js';
import { wrap } from './wrap';

/**
 * The pure mark lets bundlers drop this call when unused.
 */
export const IonAccordion: typeof Wrapped = /*@__PURE__*/ wrap('ion-accordion', ElementClass, {}, defineCustomElement);
