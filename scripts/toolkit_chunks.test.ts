import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { COMPILE_AHEAD, OVERLAYS_DEFINED_BY_THEIR_MODULE, patchBindings, patchRouterBindings, withCompileHint } from './toolkit_chunks';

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

const ROUTER_FIXTURE = [
  "import React, { useRef, useState, useEffect, useCallback } from 'react';",
  'const RouterContent = ({ children }) => {',
  '    useEffect(() => {',
  '        handleHistoryChange(location, navigationType);',
  '    }, [location, navigationType, handleHistoryChange]);',
  '    useEffect(() => {',
  '        registerHistoryListener(handleHistoryChange);',
  '    }, []);',
  '};',
].join('\n');

describe('the router bindings as the build patches them', () => {
  it('hands a change of address on in a layout effect, and leaves every other effect alone', () => {
    expect(patchRouterBindings(ROUTER_FIXTURE).split('\n')).toEqual([
      "import { useLayoutEffect as useLayoutEffect$ } from 'react';",
      "import React, { useRef, useState, useEffect, useCallback } from 'react';",
      'const RouterContent = ({ children }) => {',
      '    useLayoutEffect$(() => {',
      '        handleHistoryChange(location, navigationType);',
      '    }, [location, navigationType, handleHistoryChange]);',
      '    useEffect(() => {',
      '        registerHistoryListener(handleHistoryChange);',
      '    }, []);',
      '};',
    ]);
  });

  it('stops the build when the bindings no longer hand changes on the expected way', () => {
    expect(() => patchRouterBindings(ROUTER_FIXTURE.replace('handleHistoryChange(location', 'relay(location'))).toThrow(/react-router/);
  });

  it('applies to the installed bindings: every router variant hands changes on in a layout effect', () => {
    const installed = readFileSync(join(process.cwd(), 'node_modules', '@ionic', 'react-router', 'dist', 'index.js'), 'utf8');
    const patched = patchRouterBindings(installed);
    expect(patched).not.toMatch(/useEffect\(\(\) => \{\s*handleHistoryChange\(/);
    expect(patched.match(/useLayoutEffect\$\(\(\) => \{\s*handleHistoryChange\(location, navigationType\);/g)).toHaveLength(3);
  });
});

describe('the compile hint', () => {
  const code = 'const __vite__mapDeps=(i)=>i;\nimport{a}from"./b.js";';
  it.each([
    ['the entry chunk: on its first line', { type: 'chunk', isEntry: true, code }, `${COMPILE_AHEAD}\n${code}`],
    ['an entry chunk that has it: once', { type: 'chunk', isEntry: true, code: `${COMPILE_AHEAD}\n${code}` }, `${COMPILE_AHEAD}\n${code}`],
    ['a chunk loaded on demand: none', { type: 'chunk', isEntry: false, code }, code],
    ['an asset: untouched', { type: 'asset', code }, code],
  ])('%s', (_case, chunk, expected) => {
    withCompileHint(chunk);
    expect(chunk.code).toBe(expected);
  });
});
