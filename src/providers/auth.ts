// The signed-in user: sign-in, the stored user, push-id registration, password changes and resets,
// the phone check, the unread count and the profile. The user's record is kept under "user" in the
// key-value store; the password of the last sign-in under "password" in the protected store only.
// Passwords never reach the console: nothing here logs a request body.
//
// The transport's requests and the user's reader are loaded by the first operation that needs
// them, unless the caller hands them over (`provideSignInCode`: the app's entry holds them, so
// that the silent sign-in at start-up waits for no `import()`). Neither brings record code or the
// schema library (the user's reader is written without it, see models/user_reader.ts), so the
// silent sign-in at start-up loads nothing else.
import type { User } from '../models/user';
import { defaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { defaultProtectedStore, type ProtectedStore } from '../platform/protected_store';
import { Listenable } from './listenable';
import type { FormValue } from './transport_requests';
import { DataFailure, ErrorStatusFailure, failureKind, isRecoverable } from './transport_failures';

export const USER_KEY = 'user';
export const PASSWORD_KEY = 'password';

/**
 * How the silent sign-in at start-up ended (`Auth.signInAgain`):
 * - 'signedIn': the stored credentials still hold; `password` is the stored one (the screens
 *   check it against the default-password rule).
 * - 'signedOut': nothing to sign in with (no stored user, or no stored password), or the backend
 *   refused the stored credentials; the stored user and password have been removed.
 * - 'failed': no verdict on the credentials (the backend unreachable, a time limit, a server
 *   fault, an unreadable answer...); the stored user and password are kept for the next try.
 *   `kind` tells "No Internet Connection" ('unreachable') from a server problem ('server').
 */
export type SilentSignIn =
  | { outcome: 'signedIn'; user: User; password: string }
  | { outcome: 'signedOut' }
  | { outcome: 'failed'; kind: 'unreachable' | 'server'; error: unknown };

/**
 * How a sign-out ended (`Auth.signOut`): the user and password are gone from this device in
 * both cases; 'serverNotTold' when the backend could not be told to forget the device.
 */
export type SignOutOutcome = 'done' | 'serverNotTold';

export interface AuthDependencies {
  keyValueStore?: KeyValueStore;
  protectedStore?: ProtectedStore;
}

/**
 * Loads once and hands the same promise out afterwards: an `import()` of a module already here
 * still waits for a turn of the page's task queue, and the silent sign-in asks for this code at
 * each of its steps. A failed download is tried again at the next call.
 */
function once<T>(load: () => Promise<T>): { (): Promise<T>; provide(value: T): void } {
  let loading: Promise<T> | null = null;
  const get = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  /** The code is already in the page (imported statically): later calls skip the `import()`. */
  get.provide = (value: T) => {
    loading ??= Promise.resolve(value);
  };
  return get;
}

type TransportRequests = typeof import('./transport_requests');
type UserReaderModule = typeof import('../models/user_reader');
type JsonNumberTextModule = typeof import('../models/json_number_text');

const transport = once<TransportRequests>(() => import('./transport_requests'));

function userCodeOf({ readUserFields, userToJson }: UserReaderModule, { parseJsonKeepingNumbers }: JsonNumberTextModule) {
  return { readUser: readUserFields as (json: unknown) => User, userToJson, parseJsonKeepingNumbers };
}

/** The user's reader and stored form, and the JSON decoding that keeps numbers as written. */
const userCode = once(async () => {
  const [reader, numbers] = await Promise.all([import('../models/user_reader'), import('../models/json_number_text')]);
  return userCodeOf(reader, numbers);
});

/**
 * Hands the silent sign-in's code over when the caller has it in the page already (the entry
 * imports it): the stored user's reads then go on to the request without waiting for the tasks
 * queued ahead of an `import()`.
 */
export function provideSignInCode(code: {
  transportRequests: TransportRequests;
  userReader: UserReaderModule;
  jsonNumberText: JsonNumberTextModule;
}): void {
  transport.provide(code.transportRequests);
  userCode.provide(userCodeOf(code.userReader, code.jsonNumberText));
}

/** The stored form of a user. */
async function storedText(user: User): Promise<string> {
  const { userToJson } = await userCode();
  return JSON.stringify(userToJson(user));
}

/** Reads a backend answer as a User; a record that breaks the reading rules is a data failure. */
async function readUser(json: unknown): Promise<User> {
  const [code, { readAnswer }] = await Promise.all([userCode(), transport()]);
  return readAnswer(code.readUser, json);
}

/** The picture to upload, as a form file part; null leaves the part out. */
function pictureOf(user: User): FormValue {
  const file = user.profileImageFile;
  if (!file) return null;
  return { blob: file, name: file instanceof File ? file.name : 'profile.jpg' };
}

export class Auth extends Listenable {
  user: User | null = null;
  unreadCount: number | null = null;
  /** 0: the backend knows no such user (204); 1: the account was reset (201). */
  resetStatus: number | null = null;
  userIsPresent: boolean | null = null;
  /**
   * Whether the last successful sign-in kept its password on this device. False where the
   * protected store cannot keep a secret (a browser page without Web Crypto): the sign-in holds
   * for this visit and the app asks for the password again at the next start.
   */
  passwordKept = true;

  readonly keyValueStore: KeyValueStore;
  readonly protectedStore: ProtectedStore;
  private pendingSignIn: Promise<SilentSignIn> | null = null;
  private storedReads: Promise<void> = Promise.resolve();
  /** The unread counts being read, by user. */
  private readonly unreadCounts = new Map<string, Promise<number | null>>();

  constructor(dependencies: AuthDependencies = {}) {
    super();
    this.keyValueStore = dependencies.keyValueStore ?? defaultKeyValueStore();
    this.protectedStore = dependencies.protectedStore ?? defaultProtectedStore();
  }

  /**
   * Signs in. Gives the user on 200 (kept and stored, with the password where the protected
   * store can keep it: see `passwordKept`), and null only when the backend refuses the
   * credentials (400, 401, 403 or 404). Everything else is raised: an unreachable backend or a
   * time limit (TransportFailure), a server fault, another status or a 2xx other than 200
   * (ErrorStatusFailure), an unreadable answer and a malformed user, so that the caller never
   * reports them as wrong credentials (`failureKind` tells them apart). `passwordStored`: the
   * password is the one the protected store holds already (the silent sign-in), and is not
   * written again.
   */
  async login(username: string, password: string, options: { passwordStored?: boolean } = {}): Promise<User | null> {
    const { buildUrl, postJson } = await transport();
    let answer;
    try {
      answer = await postJson(buildUrl('api/auth/login/', [username]), { username, password });
    } catch (error) {
      if (failureKind(error) === 'refused') return null;
      throw error;
    }
    if (answer.status !== 200) throw new ErrorStatusFailure(answer.status);
    const user = await readUser(answer.data);
    const text = await storedText(user);
    // The password first: a stored user is never left with the password of an earlier sign-in.
    this.passwordKept = options.passwordStored === true || (await this.keepPassword(password));
    await this.keyValueStore.set(USER_KEY, text);
    this.user = user;
    return user;
  }

  /**
   * Starts the silent sign-in ahead of the splash (at the start of the entry, so that the stores'
   * reads and the request overlap the rest of the start-up); the next `signInAgain()` gives its
   * outcome instead of signing in once more. Calling it again while one is pending does nothing.
   */
  beginSignInAgain(): void {
    if (this.pendingSignIn) return;
    const pending = this.silentSignIn((reads) => {
      this.storedReads = reads;
    });
    // Its failure is the caller's of `signInAgain()`; none goes unhandled if nobody asks.
    pending.catch(() => undefined);
    this.pendingSignIn = pending;
  }

  /**
   * The silent sign-in at start-up: reloads the stored user and signs in again with the stored
   * password. Only a refusal of the credentials (or nothing to sign in with) signs the stored
   * user out; any other failure keeps user and password (see SilentSignIn). A failure of the
   * device's stores is raised. Takes over the one started by `beginSignInAgain()`, if any.
   */
  signInAgain(): Promise<SilentSignIn> {
    const pending = this.pendingSignIn;
    this.pendingSignIn = null;
    return pending ?? this.silentSignIn();
  }

  /**
   * The silent sign-in begun by `beginSignInAgain()` and not taken yet by `signInAgain()`, to
   * look at its outcome without taking it; null when none is pending.
   */
  startedSignIn(): Promise<SilentSignIn> | null {
    return this.pendingSignIn;
  }

  /** Whether a user is stored on this device (without reading it). */
  async hasStoredUser(): Promise<boolean> {
    return (await this.keyValueStore.get(USER_KEY)) !== null;
  }

  /**
   * Settles once the silent sign-in begun by `beginSignInAgain()` has read the stored user and
   * its password (at once when none was begun), whatever they held or however they failed; its
   * request may still be under way. Never rejects.
   */
  storedUserRead(): Promise<void> {
    return this.storedReads;
  }

  private async silentSignIn(onReads: (reads: Promise<void>) => void = () => undefined): Promise<SilentSignIn> {
    // With a user stored, the password (the protected store's database and its decryption) is
    // read, and the transport's code loaded, while the user's record is read.
    const textRead = this.keyValueStore.get(USER_KEY);
    const passwordRead = textRead.then((stored) => (stored === null ? null : this.storedPassword()));
    passwordRead.catch(() => undefined);
    onReads(passwordRead.then(
      () => undefined,
      () => undefined,
    ));
    const text = await textRead;
    const password = passwordRead;
    if (text !== null) transport().catch(() => undefined);
    await this.restoreUser(text);
    const stored = this.user;
    if (!stored) return { outcome: 'signedOut' };
    const storedPassword = await password;
    if (!stored.username || storedPassword === null) {
      await this.removeStoredUser();
      return { outcome: 'signedOut' };
    }
    let user: User | null;
    try {
      user = await this.login(stored.username, storedPassword, { passwordStored: true });
    } catch (error) {
      const kind = failureKind(error);
      return { outcome: 'failed', kind: kind === 'unreachable' ? 'unreachable' : 'server', error };
    }
    if (user === null) {
      await this.removeStoredUser();
      return { outcome: 'signedOut' };
    }
    return { outcome: 'signedIn', user, password: storedPassword };
  }

  /**
   * Reloads the stored user into `user`, without the backend, and gives it (null when none is
   * stored). A stored text that cannot be read as a user counts as no stored user: it is
   * removed, with the password stored beside it.
   */
  async loadUser(): Promise<User | null> {
    return this.restoreUser(await this.keyValueStore.get(USER_KEY));
  }

  /** `loadUser` from the stored text already read. */
  private async restoreUser(text: string | null): Promise<User | null> {
    if (text === null) return null;
    const { readUser, parseJsonKeepingNumbers } = await userCode();
    let user: User;
    try {
      user = readUser(parseJsonKeepingNumbers(text));
    } catch {
      await this.forgetStoredUser();
      return null;
    }
    this.user = user;
    return user;
  }

  /** The password of the last sign-in, for the silent sign-in at start-up; null when none. */
  storedPassword(): Promise<string | null> {
    return this.protectedStore.get(PASSWORD_KEY);
  }

  /**
   * Signs out on this device: empties `user` and removes the stored user and its password. The
   * sign-out, a password change and the reset of a default password end with this.
   */
  async removeStoredUser(): Promise<void> {
    this.user = null;
    await this.forgetStoredUser();
  }

  /**
   * Registers the device's push subscription id after a sign-in, without ever undoing it: true
   * when the backend took it (200); false when there is no id (nothing is sent) or the
   * registration failed in any way (it is tried again at the next start). Never raises.
   */
  async registerPushId(phone: string | null, pushSubscriptionId: string | null): Promise<boolean> {
    if (!pushSubscriptionId) return false;
    try {
      return (await this.updateToken(phone, pushSubscriptionId)) !== null;
    } catch (error) {
      console.warn(`The push id could not be registered: ${error instanceof Error ? error.name : 'error'}`);
      return false;
    }
  }

  /** Registers the device's push subscription id (sent in the field "password"); the user is not kept. */
  async updateToken(phone: string | null, pushSubscriptionId: string | null): Promise<User | null> {
    const { buildUrl, postJson } = await transport();
    const answer = await postJson(buildUrl('api/auth/updateToken/'), { phone, password: pushSubscriptionId });
    return answer.status === 200 ? readUser(answer.data) : null;
  }

  /**
   * Changes the password. True on 201: the user is then signed out on this device (in memory and
   * in both stores) and signs in again with the new password. A refused or failed change gives
   * false and keeps the signed-in user as it was.
   */
  async updatePassword(phone: string | null, password: string): Promise<boolean> {
    let changed: boolean;
    try {
      const { buildUrl, postJson } = await transport();
      const answer = await postJson(buildUrl('api/auth/updatePassword/'), { phone, password });
      changed = answer.status === 201;
    } catch {
      return false;
    }
    if (changed) await this.removeStoredUser().catch(() => undefined);
    return changed;
  }

  /**
   * The censor's account reset (the school prefix travels in the field "password"). The status
   * of an earlier reset is cleared first; a 204 sets `resetStatus` to 0 (no such user), a 201 to
   * 1 (reset); notifies after a 2xx. Returns the status set (null for another 2xx). Raised.
   */
  async resetPassword(phone: string, schoolPrefix: string): Promise<0 | 1 | null> {
    this.resetStatus = null;
    const { buildUrl, postJson } = await transport();
    const answer = await postJson(buildUrl('api/auth/resetPassword/'), { phone, password: schoolPrefix });
    const status = answer.status === 204 ? 0 : answer.status === 201 ? 1 : null;
    this.resetStatus = status;
    this.notifyListeners();
    return status;
  }

  /**
   * Whether a user has this phone number (200: yes, another 2xx: no), kept in `userIsPresent` and
   * returned. Recoverable failures change nothing and give null.
   */
  async checkIfUserIsPresent(phone: string): Promise<boolean | null> {
    const { buildUrl, formGet } = await transport();
    let status: number;
    try {
      ({ status } = await formGet(buildUrl('api/auth/check_user/', [phone])));
    } catch (error) {
      if (isRecoverable(error)) return null;
      throw error;
    }
    this.userIsPresent = status === 200;
    this.notifyListeners();
    return this.userIsPresent;
  }

  /**
   * The unread-notification count, on 200: kept in `unreadCount` and returned. Null when the
   * backend sent none, on another 2xx, or after a recoverable failure (which changes nothing); a
   * non-integer is a data failure. Asked again for the same user while a count is being read, it
   * gives that count's outcome.
   */
  countUnreadMessage(username: string): Promise<number | null> {
    // A start asks twice at once (the launcher badge and the bell): one request answers both.
    const pending = this.unreadCounts.get(username);
    if (pending) return pending;
    const counting = this.readUnreadCount(username).finally(() => this.unreadCounts.delete(username));
    this.unreadCounts.set(username, counting);
    return counting;
  }

  private async readUnreadCount(username: string): Promise<number | null> {
    const { buildUrl, formGet } = await transport();
    let answer;
    try {
      answer = await formGet(buildUrl('api/countUnreadMessages/', [username]));
    } catch (error) {
      if (isRecoverable(error)) return null;
      throw error;
    }
    if (answer.status !== 200) return null;
    const count = answer.data ?? null;
    if (count !== null && !(typeof count === 'number' && Number.isInteger(count))) {
      throw new DataFailure('The unread count is not an integer');
    }
    this.unreadCount = count;
    this.notifyListeners();
    return count;
  }

  /** Sends the name and, when set, the new picture; on 201 the answer becomes the kept and stored user. */
  async updateProfile(user: User): Promise<User | null> {
    const { buildUrl, postForm } = await transport();
    const answer = await postForm(buildUrl('tavo/editProfile/'), [
      ['phone', user.username],
      ['name', user.name],
      ['profileImage', pictureOf(user)],
    ]);
    if (answer.status !== 201) return null;
    const updated = await readUser(answer.data);
    await this.keyValueStore.set(USER_KEY, await storedText(updated));
    this.user = updated;
    return updated;
  }

  /**
   * Asks the backend to forget the device's push subscription id. On 200 the user is signed out
   * on this device (see removeStoredUser) and true is returned; otherwise false. Raised.
   * Screens sign out with `signOut`, which always signs out on this device.
   */
  async deleteToken(username: string): Promise<boolean> {
    const { buildUrl, plainDelete } = await transport();
    const answer = await plainDelete(buildUrl('api/auth/deleteToken/', [username]));
    if (answer.status !== 200) return false;
    await this.removeStoredUser();
    return true;
  }

  /**
   * Signs out: the user and password are removed from this device first, whatever the backend
   * does; then the backend is asked to forget the device (`deleteToken`). 'serverNotTold' when
   * it could not be told (unreachable, a time limit, another status than 200). With no
   * signed-in user nothing is sent ('done'). Only a failure of the device's stores is raised.
   */
  async signOut(): Promise<SignOutOutcome> {
    const username = this.user?.username ?? null;
    await this.removeStoredUser();
    if (!username) return 'done';
    try {
      return (await this.deleteToken(username)) ? 'done' : 'serverNotTold';
    } catch (error) {
      console.warn(`The backend was not told of the sign-out: ${error instanceof Error ? error.name : 'error'}`);
      return 'serverNotTold';
    }
  }

  /** Stores the password; false (and no password stored) where the protected store cannot keep it. */
  private async keepPassword(password: string): Promise<boolean> {
    try {
      await this.protectedStore.set(PASSWORD_KEY, password);
      return true;
    } catch (error) {
      console.warn(`The password is not kept on this device: ${error instanceof Error ? error.name : 'error'}`);
      // An earlier sign-in's password must not stay beside this user.
      await this.protectedStore.remove(PASSWORD_KEY).catch(() => undefined);
      return false;
    }
  }

  private async forgetStoredUser(): Promise<void> {
    await this.keyValueStore.remove(USER_KEY);
    await this.protectedStore.remove(PASSWORD_KEY);
  }
}
