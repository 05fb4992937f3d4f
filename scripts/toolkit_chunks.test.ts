import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OVERLAYS_DEFINED_BY_THEIR_MODULE, patchBindings } from './toolkit_chunks';

const FIXTURE = [
  "const IonAlert = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', defineCustomElement$18);",
  "const IonToast = /*@__PURE__*/ createInlineOverlayComponent('ion-toast', defineCustomElement$1a);",
  "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', defineCustomElement$1c, true);",
  "const IonNavInner = createReactComponent('ion-nav', undefined, undefined, defineCustomElement$1l);",
  "const IonNav = createForwardRef(IonNavInternal, 'IonNav');",
  "const IonTabBarContainer = React.memo(({ forwardedRef, ...props }) => {",
  "class IonTabButton extends React.Component {",
  "class PageManager extends React.PureComponent {",
  "    const inner = createForwardRef(Other, 'Other');",
].join('\n');

describe('the toolkit bindings as the build patches them', () => {
  it('leaves the modal and alert definitions to their modules, frees unused components, and touches nothing else', () => {
    expect(patchBindings(FIXTURE).split('\n')).toEqual([
      "import { Component as Component$, PureComponent as PureComponent$ } from 'react';",
      "const IonAlert = /*@__PURE__*/ createInlineOverlayComponent('ion-alert', undefined);",
      "const IonToast = /*@__PURE__*/ createInlineOverlayComponent('ion-toast', defineCustomElement$1a);",
      "const IonModal = /*@__PURE__*/ createInlineOverlayComponent('ion-modal', undefined, true);",
      "const IonNavInner = /*@__PURE__*/ createReactComponent('ion-nav', undefined, undefined, defineCustomElement$1l);",
      "const IonNav = /*@__PURE__*/ createForwardRef(IonNavInternal, 'IonNav');",
      "const IonTabBarContainer = /*@__PURE__*/ React.memo(({ forwardedRef, ...props }) => {",
      "class IonTabButton extends Component$ {",
      "class PageManager extends PureComponent$ {",
      "    const inner = createForwardRef(Other, 'Other');",
    ]);
  });

  it('stops the build when the bindings no longer create an overlay the expected way', () => {
    const renamed = FIXTURE.replace("createInlineOverlayComponent('ion-modal'", "createOverlay('ion-modal'");
    expect(() => patchBindings(renamed)).toThrow(/ion-modal/);
  });

  it('applies to the installed bindings', () => {
    const installed = readFileSync(join(process.cwd(), 'node_modules', '@ionic', 'react', 'dist', 'index.js'), 'utf8');
    const patched = patchBindings(installed);
    for (const tag of OVERLAYS_DEFINED_BY_THEIR_MODULE) {
      expect(patched).toContain(`createInlineOverlayComponent('${tag}', undefined`);
    }
    expect(patched).not.toMatch(/^const \w+ = create\w+\(/m);
    expect(patched).not.toMatch(/extends React\./);
  });
});
