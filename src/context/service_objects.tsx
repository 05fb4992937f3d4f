import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Auth } from '../providers/auth';
import type { TeachersProvider } from '../providers/teachers_provider';
import type { TutorsProvider } from '../providers/tutors_provider';
import type { UserCloudProvider } from '../providers/user_cloud_provider';
import type { CensorsProvider } from '../providers/censors_provider';
import type { FirebaseProvider } from '../providers/firebase_provider';
import type { Listenable } from '../providers/listenable';

/** The six service objects, created once by MyApp and offered to every screen. */
export interface ServiceObjects {
  auth: Auth;
  teachers: TeachersProvider;
  tutors: TutorsProvider;
  cloud: UserCloudProvider;
  censors: CensorsProvider;
  firebase: FirebaseProvider;
}

const ServiceObjectsContext = createContext<ServiceObjects | null>(null);

export function ServiceObjectsProvider({ value, children }: { value: ServiceObjects; children: ReactNode }) {
  return <ServiceObjectsContext.Provider value={value}>{children}</ServiceObjectsContext.Provider>;
}

/** Looks the service objects up without subscribing to their changes. */
export function useServices(): ServiceObjects {
  const services = useContext(ServiceObjectsContext);
  if (!services) throw new Error('useServices() outside ServiceObjectsProvider');
  return services;
}

/** Subscribes the calling component to one service object: it re-renders on every notify. */
export function useWatch<T extends Listenable>(object: T): T {
  useSyncExternalStore(object.subscribe, object.getVersion, object.getVersion);
  return object;
}
