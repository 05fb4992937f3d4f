import { Capacitor } from '@capacitor/core';

/** True inside the Android application, false in a browser (development, tests). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
