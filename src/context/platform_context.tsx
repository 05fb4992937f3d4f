/*
 * Hands the device's services to the shell's screens through a React context. A ShellPlatform is
 * built once, by defaultShellPlatform or by a test, given to PlatformProvider above the screens,
 * and read back with usePlatform.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { defaultAppUpdateService, type AppUpdateService } from '../platform/app_update';
import { defaultLauncherBadge, type LauncherBadge } from '../platform/badge';
import { defaultAppLifecycle, type AppLifecycle } from '../platform/lifecycle';
import { defaultPreferredLanguages, type PreferredLanguages } from '../platform/locale';
import { defaultPushService, type PushService } from '../platform/push';

/** What the device gives the shell's screens, chosen once at start-up (tests give their own). */
export interface ShellPlatform {
  push: PushService;
  badge: LauncherBadge;
  appUpdate: AppUpdateService;
  lifecycle: AppLifecycle;
  languages: PreferredLanguages;
  /** False when the cloud platform's core could not be initialised: no phone verification. */
  cloudCoreReady: boolean;
}

/**
 * Each call builds a new object, and a new context value re-renders its readers, so call it
 * outside rendering and keep the result.
 */
export function defaultShellPlatform(cloudCoreReady = true): ShellPlatform {
  return {
    push: defaultPushService(),
    badge: defaultLauncherBadge(),
    appUpdate: defaultAppUpdateService(),
    lifecycle: defaultAppLifecycle(),
    languages: defaultPreferredLanguages(),
    cloudCoreReady,
  };
}

/**
 * The null default lets usePlatform tell a missing provider from a real platform and raise at
 * once.
 */
const PlatformContext = createContext<ShellPlatform | null>(null);

export function PlatformProvider({ value, children }: { value: ShellPlatform; children: ReactNode }) {
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): ShellPlatform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform() outside PlatformProvider');
  return platform;
}
