import type { StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonItemOption as ElementClass, defineCustomElement } from '@ionic/core/components/ion-item-option.js';
import { wrap } from './wrap';

/** Without @ionic/react's `routerLink` props: the app navigates with `useNavigateTo`. */
export const IonItemOption: StencilReactComponent<HTMLIonItemOptionElement, NonNullable<unknown>, Components.IonItemOption> =
  /*@__PURE__*/ wrap('ion-item-option', ElementClass, {}, defineCustomElement);
