import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonItem as ElementClass, defineCustomElement } from '@ionic/core/components/ion-item.js';
import { wrap } from './wrap';

/** Without @ionic/react's `routerLink` props: the app navigates with `useNavigateTo`. */
export const IonItem: StencilReactComponent<HTMLIonItemElement, NonNullable<unknown>, Components.IonItem> =
  /*@__PURE__*/ wrap('ion-item', ElementClass, {}, defineCustomElement);
