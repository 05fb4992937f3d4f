// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { overrideSettings } from '../configs/settings';
import { MemoryKeyValueStore } from '../platform/key_value_store_memory';
import { MemoryProtectedStore } from '../platform/protected_store_memory';
import { Auth } from './auth';
import { DataFailure, ErrorStatusFailure, isRecoverable } from './transport';
import { failureKind } from './transport_failures';
import type { User } from '../models/user';

/**
 * One request as the local server received it. The body stays raw bytes, so that a test can read
 * it as text or hand it to a multipart parser.
 */
interface Recorded {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}
/**
 * What the server answers next. A missing type is sent as application/json and a missing body as
 * no content, so `{ status: 404 }` is already a complete reply.
 */
interface Reply {
  status: number;
  body?: string;
  type?: string;
}

/**
 * The server and its address last for the whole run, while `requests` and `reply` are set anew
 * before each test. The handler looks at `reply` only when a request has ended, so a test may
 * change it between two calls on the same Auth.
 */
let server: Server;
let base: string;
let requests: Recorded[];
let reply: Reply;
let consoleSpies: { mock: { calls: unknown[][] } }[];

// A real HTTP server stands in for the backend, so the tests check the path, headers and bytes
// that were really sent, after the client has encoded them.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded once its body is complete and before the answer goes out. When a
    // call under test has its answer, its request is therefore already in `requests`.
    req.on('end', () => {
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(reply.status, { 'content-type': reply.type ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so `base` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tavo_cloud/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  requests = [];
  reply = { status: 200, body: '' };
  // Set before each test, because some tests point the settings at an unreachable address and the
  // next test must find the local server again.
  overrideSettings({ apiBaseUrl: base });
  // Silences these five console methods and keeps their arguments, which afterEach searches.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
});
afterEach(() => {
  // No password (nor the push id) ever reaches the console.
  const written = consoleSpies.flatMap((spy) => spy.mock.calls.flat().map((value: unknown) => String(value))).join('\n');
  // The search relies on the tests' naming: their passwords begin with "pw-" and their push ids
  // with "push-id". A new test must use the same beginnings, or this check cannot notice its
  // values.
  expect(written).not.toMatch(/pw-|push-id/);
  vi.restoreAllMocks();
});

/** A port on which nothing listens: the backend cannot be reached. */
async function unreachableBase(): Promise<string> {
  // Listening for a moment gives a port number that was free. The server must be fully closed
  // before the address is returned, or a request could still reach it instead of failing to
  // connect.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/tavo_cloud/`;
}

/**
 * A user as the backend answers it. Its keys stand in another order than in `storedUserText` and
 * one of them is unknown to the stored form, so a match with that text shows that the user is
 * written out anew and the answer is not stored as it came.
 */
const userJson = {
  id: 7,
  token: null,
  username: '690000001',
  name: 'Ana Ndi',
  profileImage: 'http://x/p.png',
  profileImageThumbnail: null,
  expirationDate: 1700000000,
  roles: ['ROLE_TEACHER', 'ROLE_TUTOR'],
  unknownKey: 'ignored',
};
/**
 * The exact text expected under "user". It is compared as a string, so a change in the order of
 * the keys or in how null is written fails the tests. It also serves as the stored starting point.
 */
const storedUserText =
  '{"id":7,"token":null,"name":"Ana Ndi","username":"690000001","profileImage":"http://x/p.png",' +
  '"profileImageThumbnail":null,"expirationDate":1700000000,"roles":["ROLE_TEACHER","ROLE_TUTOR"]}';

/**
 * Builds an Auth over its own two stores, so that no test sees another's entries. Nothing is
 * loaded here: `auth.user` stays null until a test loads or signs in. The listener is subscribed
 * before the test's first call, so `notified` counts from the start.
 */
function setUp(stored: { user?: string; password?: string } = {}) {
  const keyValueStore = new MemoryKeyValueStore(stored.user === undefined ? {} : { user: stored.user });
  const protectedStore = new MemoryProtectedStore(stored.password === undefined ? {} : { password: stored.password });
  const auth = new Auth({ keyValueStore, protectedStore });
  const notified = vi.fn();
  auth.subscribe(notified);
  return { auth, keyValueStore, protectedStore, notified };
}

/**
 * Reaches the signed-in state from the stores alone. loadUser sends no request and notifies
 * nobody, so a test that starts here still finds `requests` empty and `notified` uncalled before
 * its own first call.
 */
async function signedIn() {
  const parts = setUp({ user: storedUserText, password: 'pw-old' });
  await parts.auth.loadUser();
  return parts;
}

/**
 * Asserts that exactly one request was sent before handing it out, which is what makes the `!`
 * correct. It therefore cannot be used in a test that expects a second request.
 */
function only(): Recorded {
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

function bodyText(): string {
  return only().body.toString('utf8');
}

describe('login', () => {
  it('posts the credentials as JSON to the sign-in path, with no identity header', async () => {
    const { auth } = setUp();
    reply = { status: 200, body: JSON.stringify(userJson) };
    await auth.login('690000001', 'pw-1');
    const request = only();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/tavo_cloud/api/auth/login/690000001');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers.cookie).toBeUndefined();
    // Compared as text and not as parsed JSON, so the order of the keys counts and an extra key
    // would fail.
    expect(bodyText()).toBe('{"username":"690000001","password":"pw-1"}');
  });

  // In the first case the space becomes %20, the slash %2F, "?" %3F, "#" %23, and the accented
  // letter its two UTF-8 bytes %C3%A9. Left as they are, the slash would start a new segment and
  // "?" or "#" would end the path.
  it.each([
    ['a space, a slash, "?", "#" and an accent', '69 0/1?#é', '/tavo_cloud/api/auth/login/69%200%2F1%3F%23%C3%A9'],
    ['an empty username', '', '/tavo_cloud/api/auth/login/'],
  ])('sends a username with %s as one segment', async (_, username, path) => {
    // A 401 makes login resolve to null, so the test can look at the path without supplying a user
    // or catching a failure.
    reply = { status: 401 };
    await setUp().auth.login(username, 'pw-1');
    expect(only().path).toBe(path);
  });

  it('on 200 keeps the user, stores its JSON under "user" and the password in the protected store only', async () => {
    const { auth, keyValueStore, protectedStore, notified } = setUp();
    reply = { status: 200, body: JSON.stringify(userJson) };
    const user = await auth.login('690000001', 'pw-1');
    expect(user?.username).toBe('690000001');
    expect(user?.roles).toEqual(['ROLE_TEACHER', 'ROLE_TUTOR']);
    expect(auth.user).toBe(user);
    // Both maps are compared whole, so a password written to the plain store as well, or an
    // additional key in either, would fail here.
    expect(keyValueStore.entries).toEqual(new Map([['user', storedUserText]]));
    expect(protectedStore.entries).toEqual(new Map([['password', 'pw-1']]));
    // A sign-in changes `user` without telling the subscribers; the caller learns of it from the
    // result.
    expect(notified).not.toHaveBeenCalled();
  });

  // For a sign-in 200 is the success status and these other 2xx are failures. The 201 and 202
  // replies carry a complete, valid user, which shows that the status decides and not the body. A
  // 204 has no body by definition, hence the exception below.
  it.each([201, 202, 204])('on %i raises an error status (never "refused") and stores nothing', async (status) => {
    const { auth, keyValueStore, protectedStore } = setUp();
    reply = { status, body: status === 204 ? '' : JSON.stringify(userJson) };
    const failure = await auth.login('690000001', 'pw-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ErrorStatusFailure);
    expect(failureKind(failure)).toBe('server');
    expect(auth.user).toBeNull();
    // The sizes are added so that one check covers both stores: the sum is 0 only if each is
    // empty.
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });

  // These statuses mean that the typed credentials were refused, which is an ordinary result and
  // not a failure. The stored pair belongs to an earlier sign-in, so a mistyped password must not
  // remove it. The silent sign-in treats the same statuses differently, because there the stored
  // password itself was refused.
  it.each([400, 401, 403, 404])('refused with %i gives null and leaves the stores as they were', async (status) => {
    const { auth, keyValueStore, protectedStore } = setUp({ user: storedUserText, password: 'pw-old' });
    reply = { status, body: '{"error":"Bad credentials"}' };
    await expect(auth.login('690000001', 'pw-typed')).resolves.toBeNull();
    expect(keyValueStore.entries.get('user')).toBe(storedUserText);
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });

  // Since null is reserved for a refusal, these 4xx statuses must raise. Otherwise a caller could
  // not tell a busy backend from a wrong password.
  it.each([405, 409, 429, 499])('answered %i raises a server-kind failure, never refused credentials', async (status) => {
    const { auth, protectedStore } = setUp({ password: 'pw-old' });
    reply = { status, body: '{"error":"busy"}' };
    const failure = await auth.login('690000001', 'pw-typed').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ErrorStatusFailure);
    expect(failureKind(failure)).toBe('server');
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });

  it('where the protected store cannot keep a secret, signs in for the visit without a password', async () => {
    const { auth, keyValueStore, protectedStore } = setUp({ password: 'pw-of-someone-else' });
    // Only the write fails; reading and removing still work, which the check for an empty
    // protected store further down depends on.
    vi.spyOn(protectedStore, 'set').mockRejectedValue(new Error('Protected storage is not available here'));
    reply = { status: 200, body: JSON.stringify(userJson) };
    const user = await auth.login('690000001', 'pw-1');
    expect(user?.username).toBe('690000001');
    expect(auth.user).toBe(user);
    expect(auth.passwordKept).toBe(false);
    expect(keyValueStore.entries.get('user')).toBe(storedUserText);
    // The earlier password is gone although the new one could not be written. Had it stayed, the
    // stores would pair the new user with another person's password, and the next silent sign-in
    // would send that pair.
    expect(protectedStore.entries.size).toBe(0);
    // The next sign-in that can keep it says so again.
    vi.mocked(protectedStore.set).mockRestore();
    await auth.login('690000001', 'pw-1');
    expect(auth.passwordKept).toBe(true);
    expect(protectedStore.entries.get('password')).toBe('pw-1');
  });

  it.each([500, 502, 503])('a server fault (%i) is raised as recoverable, never as refused credentials', async (status) => {
    const { auth, protectedStore } = setUp({ password: 'pw-old' });
    reply = { status, body: '<html>Internal error</html>', type: 'text/html' };
    // The two handlers turn the ending into a value: null if login resolved, the error if it
    // rejected. The checks on the stores can then follow in either case.
    const failure = await auth.login('690000001', 'pw-typed').then(
      () => null,
      (error: unknown) => error,
    );
    expect(isRecoverable(failure)).toBe(true);
    expect(auth.user).toBeNull();
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });

  it('raises a recoverable failure when the backend cannot be reached', async () => {
    overrideSettings({ apiBaseUrl: await unreachableBase() });
    const { auth, keyValueStore } = setUp();
    const failure = await auth.login('690000001', 'pw-1').catch((error: unknown) => error);
    expect(isRecoverable(failure)).toBe(true);
    expect(failureKind(failure)).toBe('unreachable');
    expect(keyValueStore.entries.size).toBe(0);
  });

  // The last column tells whether the failure is recoverable: text that cannot be parsed is, JSON
  // of the wrong shape is not. JSON.stringify drops a key whose value is undefined, so the second
  // case really lacks its roles. It also cannot write 7.0, so the last two cases patch the text.
  // JSON.parse reads 7.0 as plain 7, so refusing it takes a look at how the number was written.
  it.each([
    ['an answer that is not JSON', 'not json', true],
    ['a user without its roles', JSON.stringify({ ...userJson, roles: undefined }), false],
    ['a user whose id is a text', JSON.stringify({ ...userJson, id: '7' }), false],
    ['a user whose id is written 7.0', JSON.stringify({ ...userJson, id: 7 }).replace('"id":7', '"id":7.0'), false],
    ['a user whose name is a decimal', JSON.stringify({ ...userJson, name: 20 }).replace('"name":20', '"name":20.0'), false],
  ])('raises on %s and stores nothing', async (_, body, recoverable) => {
    const { auth, keyValueStore, protectedStore } = setUp();
    reply = { status: 200, body };
    const failure = await auth.login('690000001', 'pw-1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(isRecoverable(failure)).toBe(recoverable);
    // The unparsable answer is left out of this check; for it the test asks only for an Error that
    // is recoverable.
    if (!recoverable) expect(failure).toBeInstanceOf(DataFailure);
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });
});

describe('loadUser', () => {
  it('reads the stored user into `user` without a request or a notify', async () => {
    const { auth, notified } = setUp({ user: storedUserText });
    const loaded = await auth.loadUser();
    // Compared by identity: loadUser returns the very object it keeps in `user`, not a copy.
    expect(loaded).toBe(auth.user);
    expect(auth.user?.username).toBe('690000001');
    expect(auth.user?.expirationDate).toBe(1700000000);
    expect(requests).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('leaves `user` empty when nothing is stored', async () => {
    const { auth } = setUp();
    await expect(auth.loadUser()).resolves.toBeNull();
    expect(auth.user).toBeNull();
  });

  // The cases fail at different points: the first is cut off and does not parse, the other two
  // parse but lack the shape of a user. The password goes too, since without a readable user there
  // is no name to send it with.
  it.each([
    ['text that is not JSON', '{"username":'],
    ['JSON that is not a user', '{"username":"690000001"}'],
    ['a JSON list', '[]'],
  ])('treats %s as no stored user and removes it with its password', async (_, text) => {
    const { auth, keyValueStore, protectedStore } = setUp({ user: text, password: 'pw-old' });
    await expect(auth.loadUser()).resolves.toBeNull();
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });
});

describe('updateToken', () => {
  // The backend takes the push id under the key "password". Without an id the key is still sent,
  // with a JSON null, and is not left out of the body.
  it.each([
    ['a push id', 'push-id-1', '{"phone":"690000001","password":"push-id-1"}'],
    ['no push id', null, '{"phone":"690000001","password":null}'],
  ])('posts the phone and, under "password", %s', async (_, pushId, body) => {
    reply = { status: 200, body: JSON.stringify({ ...userJson, token: pushId }) };
    const { auth } = await signedIn();
    // Kept to compare by identity at the end. The user in the answer, with its new token, is
    // returned to the caller but does not replace the signed-in one.
    const before = auth.user;
    const user = await auth.updateToken('690000001', pushId);
    expect(only().path).toBe('/tavo_cloud/api/auth/updateToken/');
    expect(bodyText()).toBe(body);
    expect(user?.token).toBe(pushId);
    expect(auth.user).toBe(before);
  });

  it('gives null on another 2xx status and raises an error status', async () => {
    const { auth } = await signedIn();
    reply = { status: 201, body: JSON.stringify(userJson) };
    await expect(auth.updateToken('690000001', 'push-id-1')).resolves.toBeNull();
    reply = { status: 404 };
    // A 404 raises here, whereas login takes the same status as refused credentials and gives
    // null.
    await expect(auth.updateToken('690000001', 'push-id-1')).rejects.toSatisfy(isRecoverable);
  });
});

describe('updatePassword', () => {
  // Success is 201 here, not 200 as for a sign-in. The password in the protected store is then the
  // old one, so it has to go with the user, or the next silent sign-in would send it. The user in
  // the answer is not taken over.
  it('on 201 gives true and signs out on this device: no user, no stored user, no stored password', async () => {
    const { auth, keyValueStore, protectedStore, notified } = await signedIn();
    reply = { status: 201, body: JSON.stringify(userJson) };
    await expect(auth.updatePassword('690000001', 'pw-new')).resolves.toBe(true);
    expect(notified).not.toHaveBeenCalled();
    expect(only().path).toBe('/tavo_cloud/api/auth/updatePassword/');
    expect(bodyText()).toBe('{"phone":"690000001","password":"pw-new"}');
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });

  // A Reply cannot describe a backend that does not answer, so the word "unreachable" stands for
  // that case and the test changes the address instead. In contrast to login, an error status and
  // a lost connection both end as false here, and nothing is raised.
  it.each<[string, Reply | 'unreachable']>([
    ['200', { status: 200, body: JSON.stringify(userJson) }],
    ['204', { status: 204 }],
    ['401', { status: 401 }],
    ['500', { status: 500, body: 'oops' }],
    ['an unreachable backend', 'unreachable'],
  ])('answered %s gives false and keeps the signed-in user', async (_, outcome) => {
    const { auth, keyValueStore, protectedStore } = await signedIn();
    if (outcome === 'unreachable') overrideSettings({ apiBaseUrl: await unreachableBase() });
    else reply = outcome;
    await expect(auth.updatePassword('690000001', 'pw-new')).resolves.toBe(false);
    expect(auth.user?.username).toBe('690000001');
    expect(keyValueStore.entries.get('user')).toBe(storedUserText);
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });
});

describe('resetPassword', () => {
  it('posts the phone and, under "password", the school prefix', async () => {
    reply = { status: 201 };
    await setUp().auth.resetPassword('690000002', 'LYC-01');
    expect(only().path).toBe('/tavo_cloud/api/auth/resetPassword/');
    expect(bodyText()).toBe('{"phone":"690000002","password":"LYC-01"}');
  });

  // The number comes from the status alone: 204 gives 0, 201 gives 1, and another success such as
  // 200 gives null. Because 0 is an outcome of its own, a caller must compare with null and not
  // test for truth.
  it.each([
    [204, 0],
    [201, 1],
    [200, null],
  ])('answered %i sets resetStatus to %s, returns it and notifies', async (status, expected) => {
    const { auth, notified } = setUp();
    reply = { status };
    await expect(auth.resetPassword('690000002', 'LYC-01')).resolves.toBe(expected);
    expect(auth.resetStatus).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply]>([
    ['a later 200', { status: 200 }],
    ['an error status', { status: 404 }],
  ])('clears the earlier outcome before each reset: %s leaves no status', async (_, outcome) => {
    const { auth, notified } = setUp();
    reply = { status: 201 };
    // Leaves `resetStatus` at 1 with one notification. The second reset must then bring it to
    // null, which shows that an old outcome does not survive a later call.
    await auth.resetPassword('690000002', 'LYC-01');
    reply = outcome;
    // The catch turns a rejection into a value, so the same lines serve both cases. A 200 resolves
    // to null and notifies a second time; a 404 raises and the count stays at 1.
    const result = await auth.resetPassword('690000002', 'LYC-01').catch((error: unknown) => error);
    expect(auth.resetStatus).toBeNull();
    if (outcome.status === 404) {
      expect(result).toSatisfy(isRecoverable);
      expect(notified).toHaveBeenCalledTimes(1);
    } else {
      expect(result).toBeNull();
      expect(notified).toHaveBeenCalledTimes(2);
    }
  });
});

describe('checkIfUserIsPresent', () => {
  it('asks with a GET on the phone as one segment', async () => {
    reply = { status: 200, body: 'true' };
    await setUp().auth.checkIfUserIsPresent('690 000/3');
    expect(only().method).toBe('GET');
    expect(only().path).toBe('/tavo_cloud/api/auth/check_user/690%20000%2F3');
  });

  // The status decides and the body is not consulted: the 202 reply also says "true", yet the
  // result is false.
  it.each([
    [200, true],
    [204, false],
    [202, false],
  ])('answered %i sets userIsPresent to %s and notifies', async (status, expected) => {
    const { auth, notified } = setUp();
    reply = { status, body: status === 204 ? '' : 'true' };
    await expect(auth.checkIfUserIsPresent('690000003')).resolves.toBe(expected);
    expect(auth.userIsPresent).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Reply | 'unreachable']>([
    ['404', { status: 404 }],
    ['500', { status: 500 }],
    ['an unreachable backend', 'unreachable'],
  ])('answered %s changes nothing, notifies nobody and raises nothing', async (_, outcome) => {
    const { auth, notified } = setUp();
    reply = { status: 200, body: 'true' };
    // Sets `userIsPresent` to true and notifies once, so that the next call has something to leave
    // alone. Its null means "not known", and the field still holds the answer for the earlier
    // number.
    await auth.checkIfUserIsPresent('690000003');
    if (outcome === 'unreachable') overrideSettings({ apiBaseUrl: await unreachableBase() });
    else reply = outcome;
    await expect(auth.checkIfUserIsPresent('690000004')).resolves.toBeNull();
    expect(auth.userIsPresent).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('countUnreadMessage', () => {
  it.each([
    ['5', 5],
    ['0', 0],
    ['null', null],
  ])('answered 200 with %s sets unreadCount and notifies', async (body, expected) => {
    const { auth, notified } = setUp();
    // Starts from a value that none of the answers gives, so that 0 and null also show as a
    // change. A JSON null is a valid answer and replaces the count, unlike a failed request, which
    // keeps it.
    auth.unreadCount = 99;
    reply = { status: 200, body };
    await expect(auth.countUnreadMessage('690000001')).resolves.toBe(expected);
    expect(only().path).toBe('/tavo_cloud/api/countUnreadMessages/690000001');
    expect(auth.unreadCount).toBe(expected);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // A 204 is a success but carries no count, so it is handled like the failures: the old number
  // stays.
  it.each<[string, Reply | 'unreachable']>([
    ['204', { status: 204 }],
    ['404', { status: 404 }],
    ['500', { status: 500, body: 'down' }],
    ['an unreachable backend', 'unreachable'],
  ])('answered %s keeps the count, notifies nobody and raises nothing', async (_, outcome) => {
    const { auth, notified } = setUp();
    auth.unreadCount = 3;
    if (outcome === 'unreachable') overrideSettings({ apiBaseUrl: await unreachableBase() });
    else reply = outcome;
    await expect(auth.countUnreadMessage('690000001')).resolves.toBeNull();
    expect(auth.unreadCount).toBe(3);
    expect(notified).not.toHaveBeenCalled();
  });

  it('asked again while a count is out, sends one request and notifies once; asked later, sends again', async () => {
    const { auth, notified } = setUp();
    reply = { status: 200, body: '4' };
    // Both calls start before an answer can arrive, so the second shares the request of the first.
    // Each caller gets 4, while the backend is asked once and the subscribers are told once.
    const [badge, bell] = await Promise.all([auth.countUnreadMessage('690000001'), auth.countUnreadMessage('690000001')]);
    expect([badge, bell]).toEqual([4, 4]);
    expect(requests).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
    // A different reply shows that the third call does not reuse the finished one: it yields null
    // from the 500 and not the earlier 4.
    reply = { status: 500 };
    await expect(auth.countUnreadMessage('690000001')).resolves.toBeNull();
    expect(requests).toHaveLength(2);
  });

  // An answer of the wrong form is raised, whereas an error status or a lost connection is passed
  // over in silence. 3.0 is refused although its value is whole, as with the user's id: the
  // written form counts.
  it.each(['2.5', '3.0', '"4"', '{"count":4}'])('raises a data failure for the answer %s', async (body) => {
    const { auth, notified } = setUp();
    reply = { status: 200, body };
    await expect(auth.countUnreadMessage('690000001')).rejects.toBeInstanceOf(DataFailure);
    expect(auth.unreadCount).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('updateProfile', () => {
  // Rebuilds a Request around the recorded bytes, so that the platform's own parser splits the
  // form. The recorded content type must go along, because it names the boundary between the
  // parts. The address is never contacted. Files are reduced to name and size, which plain
  // equality can compare.
  async function parts(request: Recorded): Promise<[string, string | { name: string; size: number }][]> {
    const form = await new Request('http://x/', {
      method: 'POST',
      headers: { 'content-type': String(request.headers['content-type']) },
      body: new Uint8Array(request.body),
    }).formData();
    return [...form.entries()].map(([key, value]) => [
      key,
      typeof value === 'string' ? value : { name: value.name, size: value.size },
    ]);
  }

  it('sends phone, name and the picture as a file part, and keeps and stores the answer on 201', async () => {
    const { auth, keyValueStore, notified } = await signedIn();
    // 1234 bytes, so that the size found in the parsed form shows the picture arrived whole.
    const picture = new File([new Uint8Array(1234)], 'me.jpg', { type: 'image/jpeg' });
    const edited = { ...auth.user!, name: 'Ana N.', profileImageFile: picture } as User;
    reply = { status: 201, body: JSON.stringify({ ...userJson, name: 'Ana N.' }) };
    const updated = await auth.updateProfile(edited);
    expect(only().method).toBe('POST');
    expect(only().path).toBe('/tavo_cloud/tavo/editProfile/');
    expect(only().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(await parts(only())).toEqual([
      ['phone', '690000001'],
      ['name', 'Ana N.'],
      ['profileImage', { name: 'me.jpg', size: 1234 }],
    ]);
    expect(updated?.name).toBe('Ana N.');
    expect(auth.user).toBe(updated);
    // The stored text differs from the earlier one in the name alone, so the picture file attached
    // to the edited user does not end up in the store.
    expect(keyValueStore.entries.get('user')).toBe(storedUserText.replace('Ana Ndi', 'Ana N.'));
    expect(notified).not.toHaveBeenCalled();
  });

  // FormData would turn a null into the text "null", so a missing name has to be left out of the
  // form; only the phone remains.
  it('leaves out the picture when there is none, and a null name', async () => {
    const { auth } = await signedIn();
    reply = { status: 201, body: JSON.stringify(userJson) };
    await auth.updateProfile({ ...auth.user!, name: null } as User);
    expect(await parts(only())).toEqual([['phone', '690000001']]);
  });

  it('gives null on another 2xx status and raises an error status, the user unchanged', async () => {
    const { auth, keyValueStore } = await signedIn();
    const before = auth.user;
    // Carries a changed name on purpose: a profile counts as saved on 201 only, so "Other" must
    // appear neither in `user` nor in the store.
    reply = { status: 200, body: JSON.stringify({ ...userJson, name: 'Other' }) };
    await expect(auth.updateProfile(before!)).resolves.toBeNull();
    reply = { status: 500 };
    await expect(auth.updateProfile(before!)).rejects.toSatisfy(isRecoverable);
    // Checked once after both replies, so it covers the ignored 200 and the raised 500 together.
    expect(auth.user).toBe(before);
    expect(keyValueStore.entries.get('user')).toBe(storedUserText);
  });
});

describe('deleteToken (sign-out)', () => {
  // The success status is 200 here, while a password change needs 201; only then is the device
  // cleared.
  it('sends a DELETE with the JSON content type and no body; on 200 signs out on this device', async () => {
    const { auth, keyValueStore, protectedStore, notified } = await signedIn();
    reply = { status: 200 };
    await expect(auth.deleteToken('690 000/1')).resolves.toBe(true);
    expect(notified).not.toHaveBeenCalled();
    const request = only();
    expect(request.method).toBe('DELETE');
    expect(request.path).toBe('/tavo_cloud/api/auth/deleteToken/690%20000%2F1');
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.body.length).toBe(0);
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });

  // Even error statuses give false here and do not raise, and another 2xx such as 204 does not
  // count as success. The user stays, so the caller may try again.
  it.each([201, 204, 404, 500])('answered %i gives false and keeps the user', async (status) => {
    const { auth, keyValueStore, protectedStore } = await signedIn();
    reply = { status, body: 'x' };
    await expect(auth.deleteToken('690000001')).resolves.toBe(false);
    expect(auth.user).not.toBeNull();
    expect(keyValueStore.entries.get('user')).toBe(storedUserText);
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });

  it('raises when the backend cannot be reached', async () => {
    const { auth } = await signedIn();
    // Changed after the Auth was built, and the call must still fail. The address is thus looked
    // up for each request; one remembered from construction would reach the local server, whose
    // 200 would sign the user out.
    overrideSettings({ apiBaseUrl: await unreachableBase() });
    await expect(auth.deleteToken('690000001')).rejects.toSatisfy(isRecoverable);
    expect(auth.user).not.toBeNull();
  });
});

describe('removeStoredUser', () => {
  it('empties the user and removes "user" and "password"', async () => {
    const { auth, keyValueStore, protectedStore } = await signedIn();
    await auth.removeStoredUser();
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
    // This clears the device alone; telling the backend is left to deleteToken and signOut.
    expect(requests).toHaveLength(0);
  });

  it('the stored password is there for the silent sign-in until then', async () => {
    const { auth } = await signedIn();
    await expect(auth.storedPassword()).resolves.toBe('pw-old');
  });
});

describe('signInAgain (the silent sign-in at start-up)', () => {
  it('signs the stored user in again with the stored password, which it does not write again', async () => {
    const { auth, keyValueStore, protectedStore } = setUp({ user: storedUserText, password: 'pw-old' });
    // The spy lets calls through to the store and only records them.
    const written = vi.spyOn(protectedStore, 'set');
    reply = { status: 200, body: JSON.stringify({ ...userJson, name: 'Ana N.' }) };
    const result = await auth.signInAgain();
    // The password was just read from this store, so writing it back gains nothing. A write that
    // failed could lose it, as the typed sign-in with a failing store shows. `passwordKept` is
    // still true, because the password is in the store.
    expect(written).not.toHaveBeenCalled();
    expect(auth.passwordKept).toBe(true);
    expect(result).toMatchObject({ outcome: 'signedIn', password: 'pw-old', user: { name: 'Ana N.' } });
    expect(only().path).toBe('/tavo_cloud/api/auth/login/690000001');
    expect(bodyText()).toBe('{"username":"690000001","password":"pw-old"}');
    expect(auth.user?.name).toBe('Ana N.');
    expect(keyValueStore.entries.get('user')).toBe(storedUserText.replace('Ana Ndi', 'Ana N.'));
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });

  // The silent sign-in needs a user, that user's phone number and a password; each case takes one
  // away. Without the full set there is nothing to send, so the outcome is a sign-out and not a
  // failure.
  it.each<[string, { user?: string; password?: string }]>([
    ['no stored user', { password: 'pw-old' }],
    ['no stored password', { user: storedUserText }],
    ['a stored user without a phone number', { user: storedUserText.replace('"690000001"', 'null'), password: 'pw-old' }],
  ])('with %s sends nothing and signs out on this device', async (_, stored) => {
    const { auth, keyValueStore, protectedStore } = setUp(stored);
    // Records whether the protected store was read, for the check at the end of the test.
    const read = vi.spyOn(protectedStore, 'get');
    await expect(auth.signInAgain()).resolves.toEqual({ outcome: 'signedOut' });
    expect(requests).toHaveLength(0);
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size).toBe(0);
    // Without a stored user the protected store is not even opened.
    if (stored.user === undefined) expect(read).not.toHaveBeenCalled();
  });

  it('begun ahead (at the entry), gives its one outcome to the next call; a later call asks again', async () => {
    const { auth } = setUp({ user: storedUserText, password: 'pw-old' });
    reply = { status: 200, body: JSON.stringify(userJson) };
    // Called twice to show that an attempt already under way is not doubled; the first signInAgain
    // takes its outcome, and the request count stays at 1. That outcome is handed out once, so the
    // second signInAgain sends request number 2.
    auth.beginSignInAgain();
    auth.beginSignInAgain();
    await expect(auth.signInAgain()).resolves.toMatchObject({ outcome: 'signedIn', password: 'pw-old' });
    expect(requests).toHaveLength(1);
    // The offline view's Refresh.
    await expect(auth.signInAgain()).resolves.toMatchObject({ outcome: 'signedIn' });
    expect(requests).toHaveLength(2);
  });

  it('begun ahead, keeps a failure of the stores for the next call (never an unhandled rejection)', async () => {
    const { auth, keyValueStore } = setUp({ user: storedUserText, password: 'pw-old' });
    const read = vi.spyOn(keyValueStore, 'get').mockRejectedValue(new Error('preferences unavailable'));
    auth.beginSignInAgain();
    // The failure happens, and the event loop turns, before anyone asks for the outcome.
    await read.mock.results[0]?.value.catch(() => undefined);
    // Node reports a rejection as unhandled when the pending promise callbacks have run and nobody
    // has taken it. Waiting for a full turn gives that report time to happen, so a failure without
    // a handler would show up here.
    await new Promise((turned) => setImmediate(turned));
    await expect(auth.signInAgain()).rejects.toThrow('preferences unavailable');
    expect(requests).toHaveLength(0);
  });

  it.each<[string, 'answer' | 'password read fails' | 'no user']>([
    ['the stored user', 'answer'],
    ['a failing protected store', 'password read fails'],
    ['no stored user', 'no user'],
  ])('begun ahead, tells when the stored reads are in, with %s, ahead of the answer and never rejecting', async (_, mode) => {
    const { auth, protectedStore } = setUp(mode === 'no user' ? {} : { user: storedUserText, password: 'pw-old' });
    if (mode === 'password read fails') vi.spyOn(protectedStore, 'get').mockRejectedValue(new Error('database gone'));
    // Set by either ending of the sign-in, so that the test can tell whether the stored reads were
    // reported before the backend's answer.
    let answered = false;
    reply = { status: 200, body: JSON.stringify(userJson) };
    auth.beginSignInAgain();
    // Each handler sets the flag and then passes on its value or error through the comma
    // expression. Since both endings are handled, `outcome` never rejects and can be awaited later
    // without a catch.
    const outcome = auth.signInAgain().then(
      (value) => ((answered = true), value),
      (error: unknown) => ((answered = true), error),
    );
    // Resolves with nothing in each of the three cases, even when the password cannot be read, so
    // a caller may wait for it without handling errors. The error itself is delivered by
    // signInAgain.
    await expect(auth.storedUserRead()).resolves.toBeUndefined();
    // The app's first render waits for this, not for the backend.
    if (mode === 'answer') expect(answered).toBe(false);
    const ended = await outcome;
    if (mode === 'answer') expect(ended).toMatchObject({ outcome: 'signedIn', password: 'pw-old' });
    if (mode === 'password read fails') expect(ended).toEqual(new Error('database gone'));
    if (mode === 'no user') expect(ended).toEqual({ outcome: 'signedOut' });
  });

  // Here the refused password is the stored one, so keeping it would only repeat the refusal at
  // the next start. After a typed sign-in the same statuses leave the stores alone.
  it.each([400, 401, 403, 404])('refused with %i removes the stored user and password', async (status) => {
    const { auth, keyValueStore, protectedStore } = setUp({ user: storedUserText, password: 'pw-old' });
    reply = { status };
    await expect(auth.signInAgain()).resolves.toEqual({ outcome: 'signedOut' });
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });

  // None of these raise: the result is "failed" with a kind the caller can act on. Unlike a
  // refusal, they say nothing about the password, so it is kept. A malformed user, which login
  // raises as a failure that is not recoverable, is reported as "server" here.
  it.each<[string, Reply | 'unreachable', 'unreachable' | 'server']>([
    ['an unreachable backend', 'unreachable', 'unreachable'],
    ['429', { status: 429 }, 'server'],
    ['500', { status: 500, body: 'down' }, 'server'],
    ['a 201', { status: 201, body: JSON.stringify(userJson) }, 'server'],
    ['an answer that is not JSON', { status: 200, body: 'not json' }, 'server'],
    ['a malformed user', { status: 200, body: JSON.stringify({ ...userJson, roles: 'x' }) }, 'server'],
  ])('failing with %s keeps the user and the password', async (_, outcome, kind) => {
    const { auth, keyValueStore, protectedStore } = setUp({ user: storedUserText, password: 'pw-old' });
    if (outcome === 'unreachable') overrideSettings({ apiBaseUrl: await unreachableBase() });
    else reply = outcome;
    await expect(auth.signInAgain()).resolves.toMatchObject({ outcome: 'failed', kind });
    // The user read from the store stays in `user`, although the backend has not confirmed it.
    expect(auth.user?.username).toBe('690000001');
    expect(keyValueStore.entries.get('user')).toBe(storedUserText);
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });
});

describe('registerPushId (after a sign-in)', () => {
  it('sends the id and gives true on 200', async () => {
    const { auth } = await signedIn();
    reply = { status: 200, body: JSON.stringify({ ...userJson, token: 'push-id-1' }) };
    await expect(auth.registerPushId('690000001', 'push-id-1')).resolves.toBe(true);
    expect(only().path).toBe('/tavo_cloud/api/auth/updateToken/');
  });

  it.each([null, ''])('sends nothing when there is no push id (%j)', async (pushId) => {
    const { auth } = await signedIn();
    await expect(auth.registerPushId('690000001', pushId)).resolves.toBe(false);
    expect(requests).toHaveLength(0);
  });

  // updateToken raises on an error status and gives null on a 201; here both become false. A
  // failed push registration must not undo or disturb a sign-in that has already succeeded.
  it.each<[string, Reply | 'unreachable']>([
    ['500', { status: 500 }],
    ['201', { status: 201 }],
    ['a malformed user', { status: 200, body: '{"id":"x"}' }],
    ['an unreachable backend', 'unreachable'],
  ])('a failing registration (%s) gives false and leaves the sign-in as it was', async (_, outcome) => {
    const { auth, keyValueStore, protectedStore } = await signedIn();
    const before = auth.user;
    if (outcome === 'unreachable') overrideSettings({ apiBaseUrl: await unreachableBase() });
    else reply = outcome;
    await expect(auth.registerPushId('690000001', 'push-id-1')).resolves.toBe(false);
    // The same object as before, so not even a copy of the user has taken its place.
    expect(auth.user).toBe(before);
    expect(keyValueStore.entries.get('user')).toBe(storedUserText);
    expect(protectedStore.entries.get('password')).toBe('pw-old');
  });
});

describe('signOut', () => {
  it('tells the backend and removes user and password: done', async () => {
    const { auth, keyValueStore, protectedStore } = await signedIn();
    reply = { status: 200 };
    await expect(auth.signOut()).resolves.toBe('done');
    expect(only().method).toBe('DELETE');
    expect(only().path).toBe('/tavo_cloud/api/auth/deleteToken/690000001');
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });

  // deleteToken gives false for the three statuses and raises for the lost connection, and in both
  // cases keeps the user. signOut turns them into one result and clears the device anyway, so that
  // a person without a network can still sign out.
  it.each<[string, Reply | 'unreachable']>([
    ['404', { status: 404 }],
    ['500', { status: 500 }],
    ['204', { status: 204 }],
    ['an unreachable backend', 'unreachable'],
  ])('signs out on this device even when the backend answers %s: serverNotTold', async (_, outcome) => {
    const { auth, keyValueStore, protectedStore } = await signedIn();
    if (outcome === 'unreachable') overrideSettings({ apiBaseUrl: await unreachableBase() });
    else reply = outcome;
    await expect(auth.signOut()).resolves.toBe('serverNotTold');
    expect(auth.user).toBeNull();
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });

  it('with no signed-in user sends nothing and still clears the stores', async () => {
    // Only a password is stored and nothing is loaded, so `user` is null and there is no phone
    // number to send. The result is still "done", since there was nothing to tell the backend, and
    // the leftover password is removed.
    const { auth, keyValueStore, protectedStore } = setUp({ password: 'pw-old' });
    await expect(auth.signOut()).resolves.toBe('done');
    expect(requests).toHaveLength(0);
    expect(keyValueStore.entries.size + protectedStore.entries.size).toBe(0);
  });
});
