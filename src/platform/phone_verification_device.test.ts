/*
 * Drives the phone verification through a recorded plugin whose events the tests fire by hand, so
 * no SMS or SDK is involved. A request registers listeners on that plugin, a fired event travels
 * through them to the mocked callbacks, and sign-in goes back to the plugin's confirmation call.
 * The last group checks which implementation is chosen from the platform and the demo code.
 */
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { FirebasePhoneVerification, demoVerificationCode, e164, platformPhoneVerification } from './phone_verification_device';
import { MemoryPhoneVerification } from './phone_verification_memory';
import type { PhoneVerificationCallbacks } from './phone_verification';
import { eventually } from '../test_kit/eventually';

type Listener = (event: Record<string, unknown>) => void;

/** The plugin's calls that the verification uses, recorded; events are fired by the test. */
function fakePlugin() {
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    signInWithPhoneNumber: vi.fn(() => Promise.resolve()),
    confirmVerificationCode: vi.fn(({ verificationCode }: { verificationCode: string }) =>
      verificationCode === '654321'
        ? Promise.resolve({ user: { uid: 'u1', phoneNumber: '+237690000001' }, credential: null, additionalUserInfo: null })
        : Promise.reject(new Error('invalid-verification-code')),
    ),
    addListener: vi.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, set);
      set.add(listener);
      // Removal really deletes the listener from its set, which lets count() show whether an
      // earlier request was cleaned up.
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    }),
  };
  // Listeners run synchronously, so expectations can follow at once; an event nobody listens to
  // does nothing.
  const fire = (name: string, event: Record<string, unknown>) => listeners.get(name)?.forEach((listener) => listener(event));
  const count = () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0);
  // The cast is needed because only the three methods used here exist on the object.
  return { plugin, fire, count, load: () => Promise.resolve(plugin as unknown as FirebaseAuthenticationPlugin) };
}

function callbacks() {
  return {
    verificationCompleted: vi.fn<PhoneVerificationCallbacks['verificationCompleted']>(),
    verificationFailed: vi.fn<PhoneVerificationCallbacks['verificationFailed']>(),
    codeSent: vi.fn<PhoneVerificationCallbacks['codeSent']>(),
    codeAutoRetrievalTimeout: vi.fn<PhoneVerificationCallbacks['codeAutoRetrievalTimeout']>(),
  };
}

describe('FirebasePhoneVerification', () => {
  // Runs even after a failed test, so a frozen clock cannot carry over into the next one.
  afterEach(() => vi.useRealTimers());

  it('sends to the number in E.164 form and reports the code sent, then the retrieval time-out', async () => {
    // Must come before the code-sent event, whose handler calls setTimeout; a real timer would
    // ignore the advances below.
    vi.useFakeTimers();
    const fake = fakePlugin();
    const service = new FirebasePhoneVerification(fake.load);
    const cb = callbacks();
    await service.verifyPhoneNumber({ phoneNumber: '+237 690000001', timeoutSeconds: 60, callbacks: cb });
    expect(fake.plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: '+237690000001',
      timeout: 60,
      resendCode: false,
    });
    fake.fire('phoneCodeSent', { verificationId: 'v-1' });
    expect(cb.codeSent).toHaveBeenCalledWith('v-1', null);
    // The timer starts when the code is reported sent, not when it is requested: 60 s × 1000 =
    // 60,000 ms, so 59,999 stops one short and the next millisecond fires it.
    vi.advanceTimersByTime(59_999);
    expect(cb.codeAutoRetrievalTimeout).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb.codeAutoRetrievalTimeout).toHaveBeenCalledWith('v-1');
  });

  it('re-sends for the same number and keeps only the listeners of the latest request', async () => {
    const fake = fakePlugin();
    const service = new FirebasePhoneVerification(fake.load);
    const first = callbacks();
    const second = callbacks();
    await service.verifyPhoneNumber({ phoneNumber: '+237 690000001', timeoutSeconds: 30, callbacks: first });
    await service.verifyPhoneNumber({ phoneNumber: '+237 690000001', timeoutSeconds: 30, callbacks: second });
    // The first request stored its normalised number; the second finds the same one and so asks
    // for a re-send.
    expect(fake.plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith(expect.objectContaining({ resendCode: true }));
    // Each request registers three listeners, one per event. Without removal of the first set this
    // would be 6, and the first caller would hear of the second code.
    expect(fake.count()).toBe(3);
    fake.fire('phoneCodeSent', { verificationId: 'v-2' });
    expect(first.codeSent).not.toHaveBeenCalled();
    expect(second.codeSent).toHaveBeenCalledWith('v-2', null);
  });

  it('reports a failure with its message', async () => {
    const fake = fakePlugin();
    const cb = callbacks();
    await new FirebasePhoneVerification(fake.load).verifyPhoneNumber({ phoneNumber: '+237 1', timeoutSeconds: 30, callbacks: cb });
    // The event carries only a message; the fixed code in the expectation is added by the service.
    fake.fire('phoneVerificationFailed', { message: 'invalid phone number' });
    expect(cb.verificationFailed).toHaveBeenCalledWith({ code: 'verification-failed', message: 'invalid phone number' });
  });

  it.each([
    ['the right code signs in', '654321', { user: { uid: 'u1', phoneNumber: '+237690000001' } }],
    ['a wrong code is refused', '000000', null],
  ])('%s', async (_, code, expected) => {
    const fake = fakePlugin();
    const service = new FirebasePhoneVerification(fake.load);
    const signIn = service.signInWithCredential(service.credential('v-1', code));
    if (expected) await expect(signIn).resolves.toEqual(expected);
    else await expect(signIn).rejects.toThrow();
    // Checked for both rows: the refusal has to come from the plugin's answer, not from the
    // service's own check for a missing id or code.
    expect(fake.plugin.confirmVerificationCode).toHaveBeenCalledWith({ verificationId: 'v-1', verificationCode: code });
  });

  it('signs in with the credential of a verification the device completed, without asking again', async () => {
    const fake = fakePlugin();
    const service = new FirebasePhoneVerification(fake.load);
    const cb = callbacks();
    await service.verifyPhoneNumber({ phoneNumber: '+237 690000001', timeoutSeconds: 30, callbacks: cb });
    fake.fire('phoneVerificationCompleted', { user: { uid: 'u9', phoneNumber: '+237690000001' }, verificationCode: '111111' });
    // The very object handed to the callback has to be used. The finished sign-in is held in a
    // WeakMap keyed by identity, so an equal copy would not be found and, having a null
    // verification id, would be rejected.
    const [credential] = cb.verificationCompleted.mock.calls[0]!;
    await expect(service.signInWithCredential(credential)).resolves.toEqual({
      user: { uid: 'u9', phoneNumber: '+237690000001' },
    });
    expect(fake.plugin.confirmVerificationCode).not.toHaveBeenCalled();
  });

  it('loads the plugin again after a failed load', async () => {
    const fake = fakePlugin();
    // The first load rejects and later ones succeed, which shows that a failed promise is not kept
    // for reuse.
    const load = vi.fn().mockRejectedValueOnce(new Error('not installed')).mockImplementation(fake.load);
    const service = new FirebasePhoneVerification(load);
    const request = { phoneNumber: '+237 690000001', timeoutSeconds: 30, callbacks: callbacks() };
    await expect(service.verifyPhoneNumber(request)).rejects.toThrow('not installed');
    await service.verifyPhoneNumber(request);
    // One call, not two: the first attempt failed while loading, before it reached the send.
    expect(fake.plugin.signInWithPhoneNumber).toHaveBeenCalledTimes(1);
  });
});

describe('the platform choice', () => {
  it.each([
    ['123456', '123456'],
    ['12345', null],
    ['12a456', null],
    ['', null],
    [undefined, null],
  ])('demo code %s reads as %s', (raw, expected) => {
    // Only exactly six digits pass; a short code, a letter, an empty text and an unset value all
    // read as null.
    expect(demoVerificationCode(raw)).toBe(expected);
  });

  it('uses the cloud platform on the device, the demo code in a demo build, and none otherwise', async () => {
    expect(platformPhoneVerification(true, '123456')).toBeInstanceOf(FirebasePhoneVerification);
    // Null is passed explicitly, because leaving the argument out would make the default read the
    // build's setting.
    expect(platformPhoneVerification(false, null)).toBeNull();
    const demo = platformPhoneVerification(false, '424242')!;
    expect(demo).toBeInstanceOf(MemoryPhoneVerification);
    const cb = callbacks();
    await demo.verifyPhoneNumber({ phoneNumber: '+237 690000001', timeoutSeconds: 60, callbacks: cb });
    // Waits for the callback instead of assuming it has run by the time the request resolves.
    await eventually(() => expect(cb.codeSent).toHaveBeenCalled());
    // The id comes from the callback, since a credential needs the one issued for this request.
    const [id] = cb.codeSent.mock.calls[0]!;
    await expect(demo.signInWithCredential(demo.credential(id, '424242'))).resolves.toMatchObject({ user: {} });
    // Six digits, but not the configured ones: the demo service accepts its own code, not just a
    // well-formed one.
    await expect(demo.signInWithCredential(demo.credential(id, '123456'))).rejects.toThrow();
  });

  it('formats numbers for the service', () => {
    // Spaces and hyphens go while the leading plus stays.
    expect(e164('+237 690-00 00 01')).toBe('+237690000001');
  });
});
