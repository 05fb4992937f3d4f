import { createContext, useContext, type ComponentType } from 'react';
import type { RouteName } from './route_args';

// What screens may ask of the route table without importing it (the table imports the screens):
// a page of the home shell, and loading a route's code ahead of its first opening. The
// application's root provides the real catalog; tests may give their own.

/** The pages of the home shell's bar that belong to a role (or to everyone). */
export type HomePageScreen =
  | 'NewsScreen'
  | 'ChildrensTutorScreen'
  | 'SchoolTeachersScreen'
  | 'SchoolCensorsScreen'
  | 'SchoolUserCloudScreen'
  | 'NotificationsScreen'
  | 'SettingsScreen';

export interface ScreenCatalog {
  /** The component of a home-shell page, loaded with its code. */
  homePage(screen: HomePageScreen): ComponentType;
  /** Starts loading a route's code now, without waiting. */
  preload(name: RouteName): void;
  /** Starts loading a route's code once the page is idle (within two seconds at the latest). */
  preloadWhenIdle(name: RouteName): void;
}

const noCatalog: ScreenCatalog = {
  homePage: () => () => null,
  preload: () => undefined,
  preloadWhenIdle: () => undefined,
};

const ScreenCatalogContext = createContext<ScreenCatalog>(noCatalog);

export const ScreenCatalogProvider = ScreenCatalogContext.Provider;

export function useScreenCatalog(): ScreenCatalog {
  return useContext(ScreenCatalogContext);
}
