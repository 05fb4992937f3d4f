import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { matchPath, matchRoutes } from '@remix-run/router';
import { describe, expect, it } from 'vitest';
import {
  COMPILE_AHEAD,
  OVERLAYS_DEFINED_BY_THEIR_MODULE,
  pageRouteLookup,
  patchBindings,
  patchPageRouteLookup,
  patchRouteMatching,
  patchRouterBindings,
  withCompileHint,
} from './toolkit_chunks';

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

describe('route matching as the build patches it', () => {
  const installedMatcher = () => readFileSync(join(process.cwd(), 'node_modules', '@remix-run', 'router', 'dist', 'router.js'), 'utf8');
  /** The installed matcher with the patch, loaded as a module of its own. */
  async function patchedMatcher(): Promise<typeof import('@remix-run/router')> {
    const folder = join(process.cwd(), 'node_modules', '.cache');
    mkdirSync(folder, { recursive: true });
    const file = join(mkdtempSync(join(folder, 'route-matching-')), 'router.mjs');
    writeFileSync(file, patchRouteMatching(installedMatcher()));
    return import(/* @vite-ignore */ file);
  }

  // One pattern asked in turn with each rule: a compiled pattern remembered under too short a
  // key would answer for another rule.
  const cases: [string, { caseSensitive?: boolean; end?: boolean }, string][] = [
    ['/home', {}, '/home'],
    ['/home', {}, '/HOME'],
    ['/home', { caseSensitive: true }, '/HOME'],
    ['/home', { end: true }, '/home/more'],
    ['/home', { end: false }, '/home/more'],
    ['/home', {}, '/home/more'],
    ['/menu-classroom', {}, '/menu-classroom/'],
    ['/users/:id', {}, '/users/12'],
    ['/users/:id', { end: false }, '/users/12/marks'],
    ['/files/*', {}, '/files/a/b%2Fc'],
    ['/a/:b?/c', {}, '/a/c'],
    ['*', {}, '/anything/at/all'],
    ['/', {}, '/'],
    ['/', { end: false }, '/login'],
  ];

  it('matches every pattern, with each rule, as the matcher it replaces, however often it is asked', async () => {
    const patched = await patchedMatcher();
    for (let round = 0; round < 2; round += 1) {
      for (const [path, rule, pathname] of cases) {
        expect(patched.matchPath({ path, ...rule }, pathname), `${path} ${JSON.stringify(rule)} ${pathname}`).toEqual(matchPath({ path, ...rule }, pathname));
      }
    }
  });

  it('stops the build when the matcher no longer compiles patterns the expected way', () => {
    expect(() => patchRouteMatching(installedMatcher().replace('function compilePath(', 'function toExpression('))).toThrow(/@remix-run\/router/);
  });
});

describe("the toolkit router's page lookup", () => {
  type Route = { path?: string; index?: boolean; caseSensitive?: boolean };
  // The bindings make the route objects afresh at every lookup.
  const table = (paths: string[]): Route[] => paths.map((path) => ({ path }));
  const appTable = ['/', '/login', 'home', '/menu-classroom', '/users/:id', '*'];

  it.each([
    ['the splash', appTable, '/', undefined],
    ['a route among many', appTable, '/menu-classroom', undefined],
    ['a route named without its slash', appTable, '/home', undefined],
    ['a route with a parameter', appTable, '/users/7', undefined],
    ['an unknown address: the catch-all', appTable, '/nowhere', undefined],
    ['an address no route takes', ['/', '/login'], '/nowhere', undefined],
    ['a nested outlet', ['/tabs/one', '/tabs/two'], '/tabs/two', '/tabs'],
  ])('%s: the route the matcher ranks first, at every lookup', (_case, paths, pathname, basename) => {
    const lookup = pageRouteLookup(matchRoutes);
    for (let round = 0; round < 3; round += 1) {
      const routes = table(paths);
      const expected = matchRoutes(routes, { pathname }, basename)?.at(-1)?.route ?? null;
      expect(lookup(routes, pathname, basename)?.at(-1)?.route ?? null).toBe(expected);
    }
  });

  it('answers again when the table changes under the same address', () => {
    const lookup = pageRouteLookup(matchRoutes);
    expect(lookup(table(['/', '*']), '/login', undefined)?.at(-1)?.route.path).toBe('*');
    expect(lookup(table(['/', '/login', '*']), '/login', undefined)?.at(-1)?.route.path).toBe('/login');
    expect(lookup([{ path: '/Login' }, { path: '*' }], '/login', undefined)?.at(-1)?.route.path).toBe('/Login');
    expect(lookup([{ path: '/Login', caseSensitive: true }, { path: '*' }], '/login', undefined)?.at(-1)?.route.path).toBe('*');
  });

  it('applies to the installed bindings', () => {
    const installed = readFileSync(join(process.cwd(), 'node_modules', '@ionic', 'react-router', 'dist', 'index.js'), 'utf8');
    const patched = patchPageRouteLookup(installed);
    expect(patched).toContain('const matches = pageRouteLookup$(routeObjects, routeInfo.pathname, basename);');
    expect(patched).not.toContain('matchRoutes(routeObjects');
    expect(() => patchPageRouteLookup(installed.replace('matchRoutes(routeObjects', 'rank(routeObjects'))).toThrow(/react-router/);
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
