import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonCard as ElementClass, defineCustomElement } from '@ionic/core/components/ion-card.js';
import { wrap } from './wrap';

/** Without @ionic/react's `routerLink` props: the app navigates with `useNavigateTo`. */
export const IonCard: StencilReactComponent<HTMLIonCardElement, NonNullable<unknown>, Components.IonCard> =
  /*@__PURE__*/ wrap('ion-card', ElementClass, {}, defineCustomElement);
