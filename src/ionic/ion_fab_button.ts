import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonFabButton as ElementClass, defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { wrap } from './wrap';

/** Without @ionic/react's `routerLink` props: the app navigates with `useNavigateTo`. */
export const IonFabButton: StencilReactComponent<HTMLIonFabButtonElement, NonNullable<unknown>, Components.IonFabButton> =
  /*@__PURE__*/ wrap('ion-fab-button', ElementClass, {}, defineCustomElement);
