import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

// Route names are the application's own ("home", "/login", "/menu-classroom"...); the URL path of
// a name is the name with a leading slash. A route's argument travels as plain data in the
// navigation state and is read back through the record's reader by the screen.

export function routePath(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export interface NavigateOptions {
  /** Replace the current entry instead of pushing a new one. */
  replace?: boolean;
  /** Empty the stack down to its first route and replace it (after sign-in, sign-out...). */
  root?: boolean;
}

export function useNavigateTo() {
  const navigate = useNavigate();
  return useCallback(
    (name: string, arg?: unknown, options: NavigateOptions = {}) => {
      navigate(routePath(name), {
        state: { arg: arg ?? null, root: options.root ?? false },
        replace: options.replace || options.root,
      });
    },
    [navigate],
  );
}

/** The raw argument the current route was opened with (null when none). */
export function useRouteArg(): unknown {
  const state: unknown = useLocation().state;
  return state && typeof state === 'object' && 'arg' in state ? (state as { arg: unknown }).arg : null;
}
