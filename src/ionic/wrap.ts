import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * One Ionic component as its own module, built the way @ionic/react's index builds it
 * (`createComponent` over the component's file in @ionic/core/components), so that the component
 * loads with the screens that import it instead of with the first screen. The caller gives the
 * wrapper @ionic/react's own type, and copies the event names from @ionic/react's index.
 */
export function wrap<Component>(
  tagName: string,
  elementClass: new () => HTMLElement,
  events: Record<string, string>,
  defineCustomElement: () => void,
): Component {
  const component = createComponent({ tagName, elementClass, react: React, events, defineCustomElement });
  return component as unknown as Component;
}
