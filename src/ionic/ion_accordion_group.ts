/*
 * Wraps the ion-accordion-group element as a React component whose onIonChange prop listens for
 * the element's ionChange event.
 */
import type { IonAccordionGroup as Wrapped } from '@ionic/react';
import { IonAccordionGroup as ElementClass, defineCustomElement } from '@ionic/core/components/ion-accordion-group.js';
import { wrap } from './wrap';

export const IonAccordionGroup: typeof Wrapped = /*@__PURE__*/ wrap('ion-accordion-group', ElementClass, { onIonChange: 'ionChange' }, defineCustomElement);
