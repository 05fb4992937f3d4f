// The signed-in user: sign-in, the stored user, push-id registration, password changes and resets,
// the phone check, the unread count and the profile. The user's record is kept under "user" in the
// key-value store; the password of the last sign-in under "password" in the protected store only.
// Passwords never reach the console: nothing here logs a request body.
//
// The transport and the user's reader (with the record code behind them) are loaded by the first
// operation that needs them: the splash and the sign-in start without that code, and a phone
// with no stored user never loads it before the sign-in.
import type { User } from '../models/user';
import { defaultKeyValueStore, type KeyValueStore } from '../platform/key_value_store';
import { defaultProtectedStore, type ProtectedStore } from '../platform/protected_store';
import { Listenable } from './listenable';
import type { FormValue } from './transport';
import { DataFailure, ErrorStatusFailure, isRecoverable } from './transport_failures';

export const USER_KEY = 'user';
export const PASSWORD_KEY = 'password';

export interface AuthDependencies {
  keyValueStore?: KeyValueStore;
  protectedStore?: ProtectedStore;
}

const transport = () => import('./transport');

/** The user's reader and stored form, and the JSON decoding that keeps numbers as written. */
async function userCode() {
  const [{ User }, { parseJsonKeepingNumbers }] = await Promise.all([
    import('../models/user'),
    import('../models/json_number'),
  ]);
  return { User, parseJsonKeepingNumbers };
}

/** The stored form of a user. */
async function storedText(user: User): Promise<string> {
  const { User } = await userCode();
  return JSON.stringify(User.toJson(user));
}

/** Reads a backend answer as a User; a record that breaks the reading rules is a data failure. */
async function readUser(json: unknown): Promise<User> {
  const [{ User }, { readAnswer }] = await Promise.all([userCode(), transport()]);
  return readAnswer(User.fromJson, json);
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

  readonly keyValueStore: KeyValueStore;
  readonly protectedStore: ProtectedStore;

  constructor(dependencies: AuthDependencies = {}) {
    super();
    this.keyValueStore = dependencies.keyValueStore ?? defaultKeyValueStore();
    this.protectedStore = dependencies.protectedStore ?? defaultProtectedStore();
  }

  /**
   * Signs in. Gives the user on 200 (kept and stored with the password), null on another 2xx
   * answer or when the backend refuses the credentials (an error status below 500). An
   * unreachable backend, a server fault (500 and above), an unreadable answer and a malformed
   * user are raised, so that the caller never reports a server fault as wrong credentials.
   */
  async login(username: string, password: string): Promise<User | null> {
    const { buildUrl, postJson } = await transport();
    let answer;
    try {
      answer = await postJson(buildUrl('api/auth/login/', [username]), { username, password });
    } catch (error) {
      if (error instanceof ErrorStatusFailure && error.status < 500) return null;
      throw error;
    }
    if (answer.status !== 200) return null;
    const user = await readUser(answer.data);
    const text = await storedText(user);
    // The password first: a stored user is never left without the password it signed in with.
    await this.protectedStore.set(PASSWORD_KEY, password);
    await this.keyValueStore.set(USER_KEY, text);
    this.user = user;
    return user;
  }

  /**
   * Reloads the stored user into `user`, without the backend. A stored text that cannot be read
   * as a user counts as no stored user: it is removed, with the password stored beside it.
   */
  async loadUser(): Promise<void> {
    const text = await this.keyValueStore.get(USER_KEY);
    if (text === null) return;
    const { User, parseJsonKeepingNumbers } = await userCode();
    let user: User;
    try {
      user = User.fromJson(parseJsonKeepingNumbers(text));
    } catch {
      await this.forgetStoredUser();
      return;
    }
    this.user = user;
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

  /** The censor's account reset (the school prefix travels in the field "password"); notifies after a 2xx. */
  async resetPassword(phone: string, schoolPrefix: string): Promise<void> {
    const { buildUrl, postJson } = await transport();
    const answer = await postJson(buildUrl('api/auth/resetPassword/'), { phone, password: schoolPrefix });
    if (answer.status === 204) this.resetStatus = 0;
    else if (answer.status === 201) this.resetStatus = 1;
    this.notifyListeners();
  }

  /** Whether a user has this phone number (200: yes, another 2xx: no). Recoverable failures change nothing. */
  async checkIfUserIsPresent(phone: string): Promise<void> {
    const { buildUrl, formGet } = await transport();
    let status: number;
    try {
      ({ status } = await formGet(buildUrl('api/auth/check_user/', [phone])));
    } catch (error) {
      if (isRecoverable(error)) return;
      throw error;
    }
    this.userIsPresent = status === 200;
    this.notifyListeners();
  }

  /** The unread-notification count, on 200. Recoverable failures change nothing; a non-integer is a data failure. */
  async countUnreadMessage(username: string): Promise<void> {
    const { buildUrl, formGet } = await transport();
    let answer;
    try {
      answer = await formGet(buildUrl('api/countUnreadMessages/', [username]));
    } catch (error) {
      if (isRecoverable(error)) return;
      throw error;
    }
    if (answer.status !== 200) return;
    const count = answer.data ?? null;
    if (count !== null && !(typeof count === 'number' && Number.isInteger(count))) {
      throw new DataFailure('The unread count is not an integer');
    }
    this.unreadCount = count;
    this.notifyListeners();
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
   * Asks the backend to forget the device's push subscription id: the sign-out. On 200 the user
   * is signed out on this device (see removeStoredUser) and true is returned; otherwise false.
   */
  async deleteToken(username: string): Promise<boolean> {
    const { buildUrl, plainDelete } = await transport();
    const answer = await plainDelete(buildUrl('api/auth/deleteToken/', [username]));
    if (answer.status !== 200) return false;
    await this.removeStoredUser();
    return true;
  }

  private async forgetStoredUser(): Promise<void> {
    await this.keyValueStore.remove(USER_KEY);
    await this.protectedStore.remove(PASSWORD_KEY);
  }
}
