// Where a restart opens. Imported by src/main.tsx after the entry's first module (start_up.ts),
// never by it: this module's imports would be evaluated ahead of the silent sign-in's start.
import { routePath, screenAfterSignIn, SPLASH_PATH } from '../context/navigation';
import type { Auth } from '../providers/auth';

/**
 * The page a restart opens with: once the silent sign-in begun at the entry has signed the stored
 * user in, the screen the splash would leave for at once (the splash is not drawn only to be
 * replaced); the splash while the outcome is not in when `limit` settles, or when it is anything
 * else (the splash then takes it over and shows the sign-in or the offline view as always).
 */
export async function restartFirstPage(auth: Auth, limit: Promise<unknown>): Promise<string> {
  const started = auth.startedSignIn();
  if (!started) return SPLASH_PATH;
  const restored = await Promise.race([started.catch(() => null), limit.then(() => null)]);
  if (restored?.outcome !== 'signedIn') return SPLASH_PATH;
  return routePath(screenAfterSignIn(restored.user, restored.user.username, restored.password));
}
