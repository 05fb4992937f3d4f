import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// Two things the bundler cannot do by itself keep code of later screens out of the first chunk.
//
// The toolkit's React bindings and its icons are each one module. A module lands whole (every
// export that any chunk uses) in the chunk that all its users share: the entry. So an icon used
// only by one feature screen, or an overlay component only later screens open, is downloaded and
// evaluated before the first screen.
//
// - Icons: each of the app's modules that imports `ionicons/icons` gets its own copy of that
//   module, from which only the icons it names are kept; the icons then travel with the screen
//   that draws them. The toolkit's own components keep importing the shared module.
// - Overlays: the bindings define the modal's and the alert's elements when the bindings load.
//   That definition is taken out of the bindings and made by src/ionic/ion_modal.ts and
//   src/ionic/ion_alert.ts when they load, with the screens that import them (the lint rule
//   refuses `IonModal` and `IonAlert` from @ionic/react).
// - Some of the bindings' components stayed even when nothing used them (the navigation stack,
//   the tabs): a few factory calls lack the pure marker that the others carry, and the classes
//   extend `React.Component`, a property read the bundler must keep. The marker is added, and
//   the classes extend the same base classes through imported names.
//
// More patches are about time, not size: the router's bindings hand each navigation on to the
// toolkit's router in a layout effect rather than a passive one (see `patchRouterBindings`), a
// route's pattern is turned into its expression once and a page's route is looked up once per
// address (see `patchRouteMatching`), and the entry chunk asks the engine to compile all its
// functions ahead (see `COMPILE_AHEAD`).

const ICONS = 'ionicons/icons';
const OWN_ICONS = '\0tavo-icons:';
const BINDINGS = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
/** The overlays whose element is defined by their module in src/ionic/. */
export const OVERLAYS_DEFINED_BY_THEIR_MODULE = ['ion-modal', 'ion-alert'];

/**
 * The bindings' code with the overlays' definitions taken out and their components free to go
 * when unused: the factory calls made when the module loads are marked pure, and the classes
 * extend React's base classes through imported names (the bundler keeps a class whose base is a
 * property read, `React.Component`, since a read could have effects).
 */
export function patchBindings(code: string): string {
  let out = code;
  for (const tag of OVERLAYS_DEFINED_BY_THEIR_MODULE) {
    const creation = new RegExp(`createInlineOverlayComponent\\('${tag}', defineCustomElement\\$\\w+`);
    if (!creation.test(out)) {
      throw new Error(`@ionic/react no longer creates ${tag} as scripts/toolkit_chunks.ts expects: check the overlay modules in src/ionic/`);
    }
    out = out.replace(creation, `createInlineOverlayComponent('${tag}', undefined`);
  }
  out = out.replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends $1$$');
  out = out.replace(/^const (\w+) = (create\w+|React\.(?:memo|forwardRef|createContext|createRef))\(/gm, 'const $1 = /*@__PURE__*/ $2(');
  return `import { Component as Component$, PureComponent as PureComponent$ } from 'react';\n${out}`;
}

const ROUTER_BINDINGS = /[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;
/** Where the router's bindings hand a change of address on to the toolkit's router. */
const HISTORY_RELAY = /useEffect(\(\(\) => \{\s*handleHistoryChange\(location, navigationType\);\s*\}, \[location, navigationType, handleHistoryChange\]\);)/g;

/**
 * The router's bindings with a change of address handed on in the same render: the toolkit's
 * router learns of it from an effect of the component that reads the address, and a passive
 * effect of an ordinary update runs only after the browser has drawn a frame. Every navigation
 * (the splash's replacement included) then took a frame, and a scheduled render, more than it
 * needs before the next screen was even built. A layout effect hands it on before the frame.
 */
export function patchRouterBindings(code: string): string {
  if (!code.match(HISTORY_RELAY)) {
    throw new Error('@ionic/react-router no longer hands history changes on as scripts/toolkit_chunks.ts expects');
  }
  return `import { useLayoutEffect as useLayoutEffect$ } from 'react';\n${code.replace(HISTORY_RELAY, 'useLayoutEffect$$$1')}`;
}

const ROUTE_MATCHING = /[\\/]@remix-run[\\/]router[\\/]dist[\\/]router\.js$/;
const COMPILE_PATH = /^function compilePath\(path, caseSensitive, end\) \{$/m;
/** Where the router's bindings look up the route of a page being shown, among all the routes. */
const PAGE_ROUTE_LOOKUP = 'const matches = matchRoutes(routeObjects, { pathname: routeInfo.pathname }, basename);';

/**
 * The route matcher's code with each pattern compiled once: every match of an address against a
 * route built that route's regular expression again (and the engine compiled it again at its first
 * use), and the toolkit's router matches the address against every route of the table at each
 * navigation, several times while the first screens are drawn. A compiled pattern depends on the
 * pattern, its case rule and whether it must match the whole address; its expression keeps no
 * state between matches (no global flag).
 */
export function patchRouteMatching(code: string): string {
  if (!COMPILE_PATH.test(code)) throw new Error('@remix-run/router no longer compiles patterns as scripts/toolkit_chunks.ts expects');
  return code.replace(
    COMPILE_PATH,
    [
      'const compiledPaths$ = new Map();',
      'function compilePath(path, caseSensitive, end) {',
      '  const key = (caseSensitive ? "1" : "0") + (end === undefined || end ? "1" : "0") + path;',
      '  let compiled = compiledPaths$.get(key);',
      '  if (compiled === undefined) {',
      '    compiled = compilePathAnew$(path, caseSensitive, end);',
      '    compiledPaths$.set(key, compiled);',
      '  }',
      '  return compiled;',
      '}',
      'function compilePathAnew$(path, caseSensitive, end) {',
    ].join('\n'),
  );
}

type RouteObject = { path?: string; index?: boolean; caseSensitive?: boolean };
type MatchRoutes = (routes: RouteObject[], location: { pathname: string }, basename?: string) => { route: RouteObject }[] | null;

/**
 * `matchRoutes` for the toolkit's page lookup, remembering which route an address chose: the
 * lookup ranks the whole table again on every call (each route's score, a sort, the patterns)
 * for what depends only on the address and the table's patterns. Gives the chosen route as the
 * last match, which is all the lookup reads. Written out into the bindings by the build (so it
 * uses nothing from outside its own body).
 *
 * An address not seen before is matched without building the ranking where the table allows it:
 * when every pattern is fixed text, fixed text followed by one optional parameter
 * (`/login/:visit?`, the app's kind), or the catch-all `*`, each pattern is tried as the
 * matcher reads it (fixed text: itself, whatever the slashes after it and the case unless
 * case-sensitive; the parameter: one more segment) and the match with the matcher's best score
 * wins, the earlier route on a tie. Any other table, a base path, or an address outside plain
 * ASCII goes through `matchRoutes` itself.
 */
export function pageRouteLookup(matchRoutes: MatchRoutes) {
  const chosen = new Map<string, number>();
  const plain = /^[\x20-\x7e]*$/;
  /** The matcher's score of a pattern, as it ranks the routes. */
  const scoreOf = (pattern: string): number => {
    const segments = `/${pattern}`.replace(/\/\/+/g, '/').split('/');
    let score = segments.length - (segments.includes('*') ? 2 : 0);
    for (const segment of segments) {
      if (segment === '*') continue;
      score += /^:[\w-]+$/.test(segment) ? 3 : segment === '' ? 1 : 10;
    }
    return score;
  };
  /** The route chosen for the address; undefined: the table needs the matcher's own ranking. */
  const chosenWithoutRanking = (routes: RouteObject[], pathname: string): number | undefined => {
    let address: string;
    try {
      address = (pathname || '/')
        .split('/')
        .map((segment) => decodeURIComponent(segment).replace(/\//g, '%2F'))
        .join('/');
    } catch {
      return undefined;
    }
    if (!address.startsWith('/') || !plain.test(address)) return undefined;
    const bare = address.replace(/\/+$/, '');
    let best = -1;
    let bestScore = Number.NEGATIVE_INFINITY;
    const consider = (index: number, score: number) => {
      if (score > bestScore) {
        best = index;
        bestScore = score;
      }
    };
    for (let index = 0; index < routes.length; index += 1) {
      const route = routes[index];
      const path = route?.path;
      if (route === undefined || route.index || path === undefined || !plain.test(path)) return undefined;
      if (path === '*') {
        consider(index, scoreOf(path));
        continue;
      }
      const withParameter = /^(.*)\/:[\w-]+\?$/.exec(path);
      const text = withParameter ? (withParameter[1] ?? '') : path;
      if (/[:*?]/.test(text) || (withParameter && (text.endsWith('/') || text.replace(/\//g, '') === ''))) return undefined;
      const own = text.replace(/\/+$/, '').replace(/^\/*/, '/');
      const same = (a: string, b: string) => (route.caseSensitive === true ? a === b : a.toLowerCase() === b.toLowerCase());
      if (same(own === '/' ? '' : own, bare)) consider(index, scoreOf(text));
      if (withParameter && bare.length > own.length + 1 && same(bare.slice(0, own.length + 1), `${own}/`)) {
        if (!bare.slice(own.length + 1).includes('/')) consider(index, scoreOf(`${text}/:parameter`));
      }
    }
    return best;
  };
  return (routes: RouteObject[], pathname: string, basename: string | undefined): { route: RouteObject }[] | null => {
    const key = JSON.stringify([pathname, basename ?? null, routes.map((route) => [route.path ?? null, !!route.index, route.caseSensitive === true])]);
    let index = chosen.get(key);
    if (index === undefined) {
      index = basename === undefined ? chosenWithoutRanking(routes, pathname) : undefined;
      if (index === undefined) {
        const matches = matchRoutes(routes, { pathname }, basename);
        const last = matches?.[matches.length - 1];
        index = last ? routes.indexOf(last.route) : -1;
      }
      // Addresses carry no parameters here, but a table of them must not grow without end.
      if (chosen.size >= 500) chosen.clear();
      chosen.set(key, index);
    }
    const route = index < 0 ? undefined : routes[index];
    return route ? [{ route }] : null;
  };
}

/** The router's bindings with the page lookup going through `pageRouteLookup`. */
export function patchPageRouteLookup(code: string): string {
  if (!code.includes(PAGE_ROUTE_LOOKUP)) throw new Error('@ionic/react-router no longer looks routes up as scripts/toolkit_chunks.ts expects');
  return `${code.replace(PAGE_ROUTE_LOOKUP, 'const matches = pageRouteLookup$(routeObjects, routeInfo.pathname, basename);')}\nconst pageRouteLookup$ = (${pageRouteLookup.toString()})(matchRoutes);\n`;
}

/**
 * The engine's compile hint for a whole file (Chromium's V8, the Android WebView's engine): every
 * function in it is compiled as the file arrives, off the page's thread, rather than on the
 * page's thread at its first call. The entry chunk is the code of the start-up (React, the
 * toolkit's first-screen components, the splash and the sign-in): nearly all of it runs before
 * the sign-in is shown, so its compilation on first call was a good part of that time. Only
 * read on the file's first line; other engines take it for a comment.
 */
export const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad';

/** The entry chunks' code with the compile hint on its first line; other chunks as they are. */
export function withCompileHint(chunk: { type: string; isEntry?: boolean; code?: string }): void {
  if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code === undefined || chunk.code.startsWith(COMPILE_AHEAD)) return;
  chunk.code = `${COMPILE_AHEAD}\n${chunk.code}`;
}

export function toolkitChunks(): Plugin {
  /** The icons module's file, found on the first import. */
  let iconsFile: string | null = null;
  let icons: string | null = null;
  return {
    name: 'tavo-toolkit-chunks',
    apply: 'build',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (id !== ICONS || !importer || /[\\/]node_modules[\\/]/.test(importer)) return null;
      const shared = await this.resolve(id, importer, { skipSelf: true });
      if (!shared) return null;
      iconsFile = shared.id;
      return `${OWN_ICONS}${importer}`;
    },
    load(id) {
      if (!id.startsWith(OWN_ICONS) || !iconsFile) return null;
      icons ??= readFileSync(iconsFile, 'utf8');
      return icons;
    },
    transform(code, id) {
      if (ROUTER_BINDINGS.test(id)) return { code: patchPageRouteLookup(patchRouterBindings(code)), map: null };
      if (ROUTE_MATCHING.test(id)) return { code: patchRouteMatching(code), map: null };
      if (!BINDINGS.test(id)) return null;
      return { code: patchBindings(code), map: null };
    },
    // Last: after minification, which would drop the hint as a comment, and after the lines that
    // Vite puts at the top of the entry.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) withCompileHint(chunk);
      },
    },
  };
}
