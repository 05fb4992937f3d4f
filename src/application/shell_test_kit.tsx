// Test helpers for the shell's screens: the whole application on memory stores and memory ports,
// with an Auth whose backend calls the test scripts. Not used by the application.
import { pathWithoutVisit } from '../context/navigation';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { User } from '../models/user';
import { MemoryAppUpdateService } from '../platform/app_update_memory';
import { MemoryLauncherBadge } from '../platform/badge_memory';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { MemoryLifecycle } from '../platform/lifecycle_memory';
import { FixedLanguages } from '../platform/locale';
import { MemoryProtectedStore } from '../platform/protected_store_memory';
import { MemoryPushService } from '../platform/push_memory';
import { Auth, PASSWORD_KEY, USER_KEY } from '../providers/auth';
import { createServiceObjects, MyApp } from './my_app';
import type { ShellPlatform } from '../context/platform_context';
import type { ServiceObjects } from '../context/service_objects';

export function aUser(fields: Partial<User> = {}): User {
  return {
    id: 1,
    token: null,
    username: '690000003',
    name: 'Jean Fotso',
    profileImage: null,
    profileImageThumbnail: null,
    expirationDate: null,
    roles: ['ROLE_TUTOR'],
    ...fields,
  };
}

export interface ShellWorld {
  auth: Auth;
  keyValueStore: MemoryKeyValueStore;
  protectedStore: MemoryProtectedStore;
  push: MemoryPushService;
  badge: MemoryLauncherBadge;
  lifecycle: MemoryLifecycle;
  appUpdate: MemoryAppUpdateService;
  platform: ShellPlatform;
  services: ServiceObjects;
  /** Calls of the backend operations, stubbed: they answer what the test says. */
  login: ReturnType<typeof vi.fn<Auth['login']>>;
  updateToken: ReturnType<typeof vi.fn<Auth['updateToken']>>;
  countUnreadMessage: ReturnType<typeof vi.fn<Auth['countUnreadMessage']>>;
}

/**
 * A phone with, optionally, a stored user and password. The backend operations of `Auth` are
 * stubbed: by default the sign-in gives `stored` back (as the backend would), the push-id
 * registration answers the user, and the unread count is 0.
 */
export function shellWorld(
  options: { stored?: User | null; password?: string | null; languages?: string[]; subscriptionId?: string | null } = {},
): ShellWorld {
  const keyValueStore = new MemoryKeyValueStore();
  const protectedStore = new MemoryProtectedStore();
  if (options.stored) keyValueStore.entries.set(USER_KEY, JSON.stringify(options.stored));
  if (options.password) protectedStore.entries.set(PASSWORD_KEY, options.password);
  const auth = new Auth({ keyValueStore, protectedStore });
  const login = vi.fn<Auth['login']>(async (username) => {
    const user = options.stored ?? aUser({ username });
    auth.user = user;
    return user;
  });
  const updateToken = vi.fn<Auth['updateToken']>(async () => auth.user);
  const countUnreadMessage = vi.fn<Auth['countUnreadMessage']>(async () => {
    auth.unreadCount = 0;
    return 0;
  });
  auth.login = login;
  auth.updateToken = updateToken;
  auth.countUnreadMessage = countUnreadMessage;

  const push = new MemoryPushService(options.subscriptionId === undefined ? 'push-id-1' : options.subscriptionId);
  const badge = new MemoryLauncherBadge();
  const lifecycle = new MemoryLifecycle();
  const appUpdate = new MemoryAppUpdateService();
  const platform: ShellPlatform = {
    push,
    badge,
    appUpdate,
    lifecycle,
    languages: new FixedLanguages(options.languages ?? ['en-US']),
    cloudCoreReady: true,
  };
  const made = createServiceObjects(true);
  const services: ServiceObjects = {
    auth,
    get teachers() {
      return made.teachers;
    },
    get tutors() {
      return made.tutors;
    },
    get cloud() {
      return made.cloud;
    },
    get censors() {
      return made.censors;
    },
    get firebase() {
      return made.firebase;
    },
  };
  return {
    auth,
    keyValueStore,
    protectedStore,
    push,
    badge,
    lifecycle,
    appUpdate,
    platform,
    services,
    login,
    updateToken,
    countUnreadMessage,
  };
}

/** The push service's set-up at a start, in order (the app id is empty in tests). */
export const PUSH_SET_UP_CALLS = [
  'setLogLevel 6',
  'setVisualAlertLevel 0',
  'setRequiresPrivacyConsent true',
  'givePrivacyConsent true',
  'initialize ',
  'clearAllNotifications',
  'addPermissionObserver',
];

/** Starts the whole application on this phone, at the splash screen. */
export function startApp(world: ShellWorld) {
  window.history.replaceState(null, '', '/');
  return render(<MyApp platform={world.platform} services={world.services} />);
}

/** The path the application shows. */
export function currentPath(): string {
  return pathWithoutVisit(window.location.pathname);
}
