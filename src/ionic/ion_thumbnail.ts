/*
 * Wraps the ion-thumbnail element as a React component of its own, with no custom events mapped.
 */
import type { IonThumbnail as Wrapped } from '@ionic/react';
import { IonThumbnail as ElementClass, defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import { wrap } from './wrap';

export const IonThumbnail: typeof Wrapped = /*@__PURE__*/ wrap('ion-thumbnail', ElementClass, {}, defineCustomElement);
