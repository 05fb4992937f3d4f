// Where a run opens. Imported by src/main.tsx after the entry's first module (start_up.ts), never
// by it: this module's imports would be evaluated ahead of the silent sign-in's start.
import { routePath, screenAfterSignIn, SPLASH_PATH } from '../context/navigation';
import type { Auth } from '../providers/auth';

/** Where the splash leads at once when no user is stored. */
const SIGN_IN_PATH = '/login';

/**
 * The page a run opens with, decided before the first render: the sign-in when no user is stored;
 * on a restart, once the silent sign-in begun at the entry has signed the stored user in, the
 * screen the splash would leave for; the splash otherwise (a store that fails, an outcome not in
 * within `limitMs`, or any other outcome: the splash then takes it over and shows the sign-in or
 * the offline view as always). The splash is never drawn only to be replaced at once. The stored
 * user's reads are answered only between the start-up's tasks, one step per task turn, and the
 * router's first page would add its own long tasks ahead of them: on a restart this waits for
 * them (and for the sign-in's answer) before anything is drawn, `limitMs` at most in all, so that
 * a store that never answers or a slow network cannot leave the page blank.
 */
export async function firstPageOf(auth: Auth, limitMs: number, preloadHome: () => void): Promise<string> {
  const stored = await auth.hasStoredUser().catch(() => null);
  if (stored === false) return SIGN_IN_PATH;
  if (stored === null) return SPLASH_PATH;
  // A stored user usually lands on the home shell: its code loads meanwhile.
  preloadHome();
  const limit = new Promise((resolve) => setTimeout(resolve, limitMs));
  await Promise.race([auth.storedUserRead(), limit]);
  // The sign-in's request leaves in the reads' own task; the first render takes a later one.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const started = auth.startedSignIn();
  if (!started) return SPLASH_PATH;
  const restored = await Promise.race([started.catch(() => null), limit.then(() => null)]);
  if (restored?.outcome !== 'signedIn') return SPLASH_PATH;
  return routePath(screenAfterSignIn(restored.user, restored.user.username, restored.password));
}
