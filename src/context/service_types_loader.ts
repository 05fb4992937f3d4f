// The classes of the service objects other than `Auth`, loaded once on demand. Every routed
// screen but the sign-in waits for them before it renders (see routes.tsx), so that a screen
// can look any service object up at once; the sign-in needs `Auth` only and starts without them.
import { onDemand } from './on_demand';

export type ServiceTypes = typeof import('./service_types');

export const serviceTypesCode = onDemand<ServiceTypes>(() => import('./service_types'));

/** Loads the classes (once). */
export function loadServiceTypes(): Promise<ServiceTypes> {
  return serviceTypesCode.load();
}

/** The classes, when they are loaded; raises otherwise. */
export function serviceTypes(): ServiceTypes {
  const types = serviceTypesCode.current();
  if (!types) {
    throw new Error('A service object is looked up before its code is loaded (await loadServiceTypes() first)');
  }
  return types;
}
