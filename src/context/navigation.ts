import { createContext, useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { createAnimation, useIonRouter } from '@ionic/react';
import type { PlainRouteName, RouteArgs, RouteName } from './route_args';

// Route names are the application's own ("home", "/login", "/menu-classroom"...); the URL path of
// a name is the name with a leading slash. A route's argument travels as plain data in the
// navigation state (it must survive a structured clone: records as the readers give them, never
// class instances or functions) and is read back through the record's reader by the route table.

export function routePath(name: RouteName): string {
  return name.startsWith('/') ? name : `/${name}`;
}

/**
 * The router's pattern of a route: its path and an optional visit number. Every push gives the
 * new page a visit number of its own, so that the router builds a new page for it rather than
 * bringing back an earlier page of the same route with that page's argument and data.
 */
export function routePattern(name: RouteName): string {
  return `${routePath(name)}/:visit?`;
}

/** The route name of a URL path ("/menu-classroom/3" → "/menu-classroom"). */
export function pathWithoutVisit(pathname: string): string {
  return pathname.replace(/\/\d+$/, '');
}

let visits = 0;

/** The first route: the splash screen. */
export const SPLASH_PATH = '/';
/** The profile screen in its first-time mode, opened directly after a first sign-in. */
export const FIRST_TIME_PROFILE_PATH = '/profile-first-time' as const;

export interface NavigateOptions {
  /** Replace the current entry instead of pushing a new one. */
  replace?: boolean;
  /**
   * Empty the stack down to its first route and replace it (after sign-in, sign-out...): the
   * back button cannot return to what was there.
   */
  root?: boolean;
  /** False: the new screen replaces the old one at once, without the page transition. */
  animated?: boolean;
}

/** A transition that shows the entering page at once. */
const noTransition = () => createAnimation().duration(0);

interface RouteState {
  arg: unknown;
}

function argumentOf(state: unknown): unknown {
  return state && typeof state === 'object' && 'arg' in state ? (state as RouteState).arg : null;
}

// A root navigation replaces the history entry without state; its argument waits here for the
// screen it was meant for.
let pendingRootArgument: { path: string; arg: unknown } | null = null;

function takePendingRootArgument(path: string): unknown {
  if (pendingRootArgument?.path !== path) return null;
  const { arg } = pendingRootArgument;
  pendingRootArgument = null;
  return arg;
}

/** The arguments of `navigateTo(name, ...)`: a route without argument takes none (or null). */
export type NavigateArgs<N extends RouteName> = N extends PlainRouteName
  ? [arg?: null, options?: NavigateOptions]
  : [arg: RouteArgs[N], options?: NavigateOptions];

export type NavigateTo = <N extends RouteName>(name: N, ...rest: NavigateArgs<N>) => void;

/**
 * Opens a route by name, with the argument its screen takes (checked by the type system):
 * `navigateTo('/menu-student', student)`, `navigateTo('home', null, { root: true })`.
 */
export function useNavigateTo(): NavigateTo {
  const navigate = useNavigate();
  const router = useIonRouter();
  return useCallback(
    (name: RouteName, arg?: unknown, options: NavigateOptions = {}) => {
      const path = routePath(name);
      if (options.root) {
        pendingRootArgument = arg === undefined || arg === null ? null : { path, arg };
        router.navigateRoot(path, options.animated === false ? noTransition : undefined);
        return;
      }
      const state: RouteState = { arg: arg ?? null };
      visits += 1;
      navigate(options.replace ? path : `${path}/${visits}`, { state, replace: options.replace ?? false });
    },
    [navigate, router],
  ) as NavigateTo;
}

/**
 * The raw argument the current screen was opened with, as the route table found it when the
 * screen first showed. Frozen per screen: a page kept in the stack behind another one still sees
 * its own argument, not the newer route's.
 */
export const RouteArgContext = createContext<{ raw: unknown; value: unknown } | null>(null);

/** Reads the argument of the location once, when the screen is first shown. */
export function useInitialRouteArg(): unknown {
  const location = useLocation();
  const [raw] = useState(() => {
    const fromState = argumentOf(location.state);
    return fromState ?? takePendingRootArgument(pathWithoutVisit(location.pathname));
  });
  return raw;
}

/** The raw argument the current route was opened with (null when none). */
export function useRouteArg(): unknown {
  const frozen = useContext(RouteArgContext);
  const initial = useInitialRouteArg();
  return frozen ? frozen.raw : initial;
}

/**
 * The current screen's argument as its route's readers gave it back (a `School`, a map of
 * records...); null when the route takes none. The screen also receives it as its `arg` prop.
 */
export function useRouteArgument<N extends RouteName>(): RouteArgs[N] {
  return (useContext(RouteArgContext)?.value ?? null) as RouteArgs[N];
}

// A fresh home shell: each press of the house button starts a new generation, and the shell
// starts again from its first showing when the generation changes.
let homeGeneration = 0;
const homeListeners = new Set<() => void>();

function subscribeHome(listener: () => void): () => void {
  homeListeners.add(listener);
  return () => {
    homeListeners.delete(listener);
  };
}

export function useHomeGeneration(): number {
  return useSyncExternalStore(
    subscribeHome,
    () => homeGeneration,
    () => homeGeneration,
  );
}

/** Empties the stack down to its first route and replaces it with a new home shell. */
export function useGoHome() {
  const router = useIonRouter();
  return useCallback(() => {
    homeGeneration += 1;
    for (const listener of [...homeListeners]) listener();
    router.navigateRoot(routePath('home'));
  }, [router]);
}

/** The roles whose holders must replace a default password (the phone number) before anything else. */
const rolesWithDefaultPasswordRule = ['ROLE_TEACHER', 'ROLE_CLOUD'];

export interface SignedInUser {
  username?: string | null;
  name?: string | null;
  roles: readonly string[];
}

/**
 * Where a sign-in leads: the forced change of a default password (the password equals the phone
 * number) for teachers and administrators, the first-time profile for a user without a name,
 * else the home shell. `username` and `password` are the ones the sign-in used.
 */
export function screenAfterSignIn(
  user: SignedInUser,
  username: string | null | undefined,
  password: string,
): '/reset-default-password' | '/profile-first-time' | 'home' {
  const holdsRuledRole = user.roles.some((role) => rolesWithDefaultPasswordRule.includes(role));
  if (holdsRuledRole && username !== null && username !== undefined && password === username) {
    return '/reset-default-password';
  }
  // No name at all counts as an empty one: the profile was never filled in.
  if (user.name === '' || user.name === null || user.name === undefined) return FIRST_TIME_PROFILE_PATH;
  return 'home';
}
