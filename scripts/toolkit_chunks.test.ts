/*
 * Checks the text patches that the build applies to the toolkit's bindings, the router's matcher
 * and the entry chunk. Patches of the bindings run over a short fixture, compared line by line,
 * and over the installed file, so a dependency whose code has changed shape fails here. Route
 * matching is compared by behaviour instead: the patched matcher and the page lookup get the same
 * questions as the router's own `matchPath` and `matchRoutes`, which serve as the reference. Those
 * questions are asked in two rounds, because a wrongly remembered answer can show only when it is
 * asked for again.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { matchPath, matchRoutes } from '@remix-run/router';
import { describe, expect, it, vi } from 'vitest';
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

/**
 * One line for each shape the patch meets: overlays that lose their definition and one that keeps
 * it, component factories at the top level, classes extending a member of React, and an indented
 * factory call that has to stay as it is.
 */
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
    // An unmarked call, or a property read such as `React.Component` in an `extends` clause, may
    // have side effects, so a bundler can keep a component nobody imports. The pure mark and the
    // directly imported base classes remove that reason. The modal's last argument, `true`, has to
    // survive the replacement of the one before it.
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
    // Only the modal's line changes, and the error has to name its tag: a patch that skipped the
    // missing overlay would leave its definition in the first screen's code unnoticed.
    const renamed = FIXTURE.replace("createInlineOverlayComponent('ion-modal'", "createOverlay('ion-modal'");
    expect(() => patchBindings(renamed)).toThrow(/ion-modal/);
  });

  it('applies to the installed bindings', () => {
    const installed = readFileSync(join(process.cwd(), 'node_modules', '@ionic', 'react', 'dist', 'index.js'), 'utf8');
    const patched = patchBindings(installed);
    for (const tag of OVERLAYS_DEFINED_BY_THEIR_MODULE) {
      // The text stops before the closing parenthesis because an overlay may have a further
      // argument, as the modal does in the fixture.
      expect(patched).toContain(`createInlineOverlayComponent('${tag}', undefined`);
    }
    // With the `m` flag, `^` stands for the start of each line, so this looks at top-level
    // factories only. A marked one does not match, since the pure mark sits between the equals
    // sign and the call.
    expect(patched).not.toMatch(/^const \w+ = create\w+\(/m);
    expect(patched).not.toMatch(/extends React\./);
  });
});

/**
 * Both effects mention `handleHistoryChange`, but only the first calls it with the new location.
 * The second passes it on as a listener and has to remain a plain effect.
 */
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
  // React runs a layout effect synchronously after updating the DOM and before the browser paints,
  // whereas a plain effect may wait until after the paint.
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
    // The exact count catches a router variant that was added, dropped or written differently,
    // which the check above would miss if its effect no longer had the expected form.
    expect(patched.match(/useLayoutEffect\$\(\(\) => \{\s*handleHistoryChange\(location, navigationType\);/g)).toHaveLength(3);
  });
});

describe('route matching as the build patches it', () => {
  const installedMatcher = () => readFileSync(join(process.cwd(), 'node_modules', '@remix-run', 'router', 'dist', 'router.js'), 'utf8');
  /** The installed matcher with the patch, loaded as a module of its own. */
  async function patchedMatcher(): Promise<typeof import('@remix-run/router')> {
    // The `.mjs` ending makes Node read the copy as an ES module whatever the nearest package.json
    // says. Each call gets a new folder, so the import cannot return a module cached from an
    // earlier copy.
    const folder = join(process.cwd(), 'node_modules', '.cache');
    mkdirSync(folder, { recursive: true });
    const file = join(mkdtempSync(join(folder, 'route-matching-')), 'router.mjs');
    writeFileSync(file, patchRouteMatching(installedMatcher()));
    // The path is known only at run time; the marker keeps Vite from warning that it cannot
    // analyse the import.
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
        // The whole result is compared, parameters and matched base included, and null where
        // nothing matches. For instance "/HOME" matches "/home" by default but gives null with
        // `caseSensitive`, so those two questions may not share a compiled pattern.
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
  // The tables run from plain fixed text to patterns that compete for one address. For
  // "/users/new" both "/users/:id" and "/users/new" match, and the fixed text ranks first although
  // it comes later in the table.
  const tables: [string, Route[]][] = [
    ["the app's kind: fixed text and a visit number", table(['/', '/login/:visit?', 'home/:visit?', '/menu-classroom/:visit?', '/reset_account/:visit?', '*'])],
    ['fixed text under another route with a parameter', table(['/a/:visit?', '/a/b/:visit?', '/a/b', '/A/:Other-name?', '*'])],
    ['fixed patterns and a catch-all', table(['/', '/login', 'home', '/menu-classroom', '/reset_account', '*'])],
    ['fixed patterns only', table(['/', '/login', '/tabs/one'])],
    ['an empty pattern and slashes around', table(['', '//twice/', '/end//', '*'])],
    ['one pattern in two cases', table(['/login', '/Login', '*'])],
    ['one pattern with and without its slash', table(['home', '/home', '*'])],
    ['a splat', table(['/files/*', '/x', '*'])],
    ['an optional segment without a parameter', table(['/x?', '*'])],
    ['a case-sensitive pattern', [{ path: '/Login', caseSensitive: true }, { path: '/login/more' }, { path: '*' }]],
    ['a case-sensitive pattern with a parameter', [{ path: '/Login/:visit?', caseSensitive: true }, { path: '/login/more/:v?' }, { path: '*' }]],
    ['a parameter', table(['/', '/users/:id', '/users/new', '*'])],
    ['an optional segment', table(['/', '/a/:b?/c', '*'])],
    ['two catch-alls', [{ path: '*', caseSensitive: true }, { path: '*' }]],
  ];
  // Besides ordinary addresses these hold doubled, trailing and missing slashes, other letter
  // cases, an encoded slash, an escape that `decodeURIComponent` rejects and an encoded line
  // break: places where a shortcut could part from the matcher.
  const addresses = [
    '/', '//', '', '/login', '/LOGIN', '/login/', '/login//', '/Login', '/login/more', '/login/3', '/login/3//', '/login//3', '/login/3/4',
    '/home', 'home', '/home/12', '/menu-classroom', '/menu-classroom/1', '/a', '/a/b', '/a/b/', '/a/b/7', '/a/c', '/A/c', '/a/b/7/8',
    '/reset_account', '/tabs/one', '/twice', '//twice', '/end', '/users/7', '/users/new', '/a/b/c', '/nowhere',
    '/files/a/b', '/x', '/a%2Fb', '/caf%C3%A9', '/bad%E0%A4%A', '/line%0Abreak',
  ];

  it.each(tables)('%s: the route the matcher ranks first, for every address, at every lookup', (_name, routes) => {
    const lookup = pageRouteLookup(matchRoutes);
    for (let round = 0; round < 2; round += 1) {
      for (const pathname of addresses) {
        // New copies for every question, with `toBe` below comparing identity: a lookup that
        // handed back a route object remembered from an earlier table would fail even though its
        // path is right.
        const fresh = routes.map((route) => ({ ...route }));
        const expected = matchRoutes(fresh, { pathname })?.at(-1)?.route ?? null;
        expect(lookup(fresh, pathname, undefined)?.at(-1)?.route ?? null, `"${pathname}"`).toBe(expected);
      }
    }
  });

  it("needs no ranking for the app's kind of table", () => {
    // The spy still ranks correctly, so a lookup that fell back to it would give the right routes;
    // only the last expectation tells the difference.
    const ranked = vi.fn(matchRoutes);
    const lookup = pageRouteLookup(ranked);
    // Relies on the app's kind of table staying first in `tables`.
    const routes = tables[0]?.[1] ?? [];
    expect(lookup(routes, '/home', undefined)?.at(-1)?.route.path).toBe('home/:visit?');
    expect(lookup(routes, '/login/2', undefined)?.at(-1)?.route.path).toBe('/login/:visit?');
    expect(lookup(routes, '/nowhere', undefined)?.at(-1)?.route.path).toBe('*');
    expect(ranked).not.toHaveBeenCalled();
  });

  it('looks a nested outlet\'s routes up under its base path', () => {
    const lookup = pageRouteLookup(matchRoutes);
    const routes = table(['one', 'two', '*']);
    // Under "/tabs" the first address leaves "/two" to match and the second falls to the
    // catch-all. The third lies outside the base path, so not even "*" may answer and both sides
    // give null.
    for (const pathname of ['/tabs/two', '/tabs/nowhere', '/elsewhere']) {
      expect(lookup(routes, pathname, '/tabs')?.at(-1)?.route ?? null).toBe(matchRoutes(routes, { pathname }, '/tabs')?.at(-1)?.route ?? null);
    }
  });

  it('answers again when the table changes under the same address', () => {
    // One lookup serves all four tables, so whatever it remembers has to depend on the table as
    // well as the address. The last two tables hold the same paths and differ only in
    // `caseSensitive`, which sends "/login" from "/Login" to the catch-all.
    const lookup = pageRouteLookup(matchRoutes);
    expect(lookup(table(['/', '*']), '/login', undefined)?.at(-1)?.route.path).toBe('*');
    expect(lookup(table(['/', '/login', '*']), '/login', undefined)?.at(-1)?.route.path).toBe('/login');
    expect(lookup([{ path: '/Login' }, { path: '*' }], '/login', undefined)?.at(-1)?.route.path).toBe('/Login');
    expect(lookup([{ path: '/Login', caseSensitive: true }, { path: '*' }], '/login', undefined)?.at(-1)?.route.path).toBe('*');
  });

  it('applies to the installed bindings', () => {
    const installed = readFileSync(join(process.cwd(), 'node_modules', '@ionic', 'react-router', 'dist', 'index.js'), 'utf8');
    const patched = patchPageRouteLookup(installed);
    // The replacement call uses the local names of the bindings' own function, so this also fixes
    // which arguments reach the lookup: the routes, the path and the base path.
    expect(patched).toContain('const matches = pageRouteLookup$(routeObjects, routeInfo.pathname, basename);');
    expect(patched).not.toContain('matchRoutes(routeObjects');
    expect(() => patchPageRouteLookup(installed.replace('matchRoutes(routeObjects', 'rank(routeObjects'))).toThrow(/react-router/);
  });
});

describe('the compile hint', () => {
  // Two lines of code, the first of them not an import, so that a hint placed after the first line
  // or just before the imports would be told apart from one at the very top.
  const code = 'const __vite__mapDeps=(i)=>i;\nimport{a}from"./b.js";';
  it.each([
    ['the entry chunk: on its first line', { type: 'chunk', isEntry: true, code }, `${COMPILE_AHEAD}\n${code}`],
    ['an entry chunk that has it: once', { type: 'chunk', isEntry: true, code: `${COMPILE_AHEAD}\n${code}` }, `${COMPILE_AHEAD}\n${code}`],
    ['a chunk loaded on demand: none', { type: 'chunk', isEntry: false, code }, code],
    ['an asset: untouched', { type: 'asset', code }, code],
  ])('%s', (_case, chunk, expected) => {
    // The chunk is changed in place, so the result is read from the same object. The second case
    // hands in code that already starts with the hint, which may not be added twice.
    withCompileHint(chunk);
    expect(chunk.code).toBe(expected);
  });
});
