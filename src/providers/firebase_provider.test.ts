/*
 * Checks how SMS codes are requested and verified, using an in-memory verification service in
 * place of the real one. The tests steer that service through its outcome, a start failure or
 * replaced methods, then look at the requests and sign-ins it recorded. Its callbacks run after
 * sendSmsToPhoneNumber has resolved, so their effects are awaited with eventually. The console is
 * silenced and captured throughout, because verification ids and codes must not appear in what the
 * provider writes.
 */
import { FirebaseProvider } from './firebase_provider';
import { MemoryPhoneVerification } from '../platform/phone_verification_memory';
import type { PhoneVerificationCallbacks } from '../platform/phone_verification';
import { eventually } from '../test_kit/eventually';

/**
 * Returns the service with the provider that holds it, so that a test can still change the
 * service's behaviour after construction.
 */
function setUp() {
  const service = new MemoryPhoneVerification();
  return { service, provider: new FirebaseProvider({ phoneVerification: service }) };
}

/** Everything written to the console during a test, as one text. */
function consoleText(spies: ReturnType<typeof vi.spyOn>[]): string {
  // Each spy keeps a list of argument lists; flattening one level gives the single arguments,
  // joined one per line.
  return spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
}

describe('FirebaseProvider', () => {
  let spies: ReturnType<typeof vi.spyOn>[];
  beforeEach(() => {
    // All five levels are captured, so that an id written at another level than expected would
    // still be found.
    spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it('exposes the verification service it was given', () => {
    const { service, provider } = setUp();
    expect(provider.auth).toBe(service);
  });

  it('asks for an SMS to the number with a 30 s time-out and calls back, without arguments, once sent', async () => {
    const { service, provider } = setUp();
    const onCodeSent = vi.fn();
    await provider.sendSmsToPhoneNumber('+237 690000000', onCodeSent);
    expect(service.requests).toEqual([{ phoneNumber: '+237 690000000', timeoutSeconds: 30 }]);
    // The resolved promise only means that the request has started; the code counts as sent when
    // the callback runs, later.
    expect(onCodeSent).not.toHaveBeenCalled();
    // An empty argument list is required: the provider wraps the callback, so nothing the service
    // passes can reach the caller.
    await eventually(() => expect(onCodeSent).toHaveBeenCalledWith());
  });

  it.each([
    ['fails', 'failed' as const, 'Phone verification failed'],
    ['times out', 'timedOut' as const, 'timed out'],
  ])('when verification %s it writes a line to the console, never the verification id', async (_, outcome, line) => {
    const { service, provider } = setUp();
    service.outcome = outcome;
    await provider.sendSmsToPhoneNumber('+237 690000000', () => undefined);
    // Waiting for the expected line comes first; on a console still empty, the check below would
    // pass without proving anything.
    await eventually(() => expect(consoleText(spies)).toContain(line));
    // The hyphen matters: "Phone verification failed" does not contain this text, but an id such
    // as verification-1 does.
    expect(consoleText(spies)).not.toContain('verification-');
  });

  it('signs in by itself when the device completes the verification', async () => {
    const { service, provider } = setUp();
    service.outcome = 'autoCompleted';
    const onCodeSent = vi.fn();
    await provider.sendSmsToPhoneNumber('+237 690000000', onCodeSent);
    // The credential goes straight from verificationCompleted to the sign-in, without verifyOtp or
    // a typed code.
    await eventually(() => expect(service.signIns).toEqual([{ verificationId: 'verification-1', smsCode: '123456' }]));
    expect(onCodeSent).not.toHaveBeenCalled();
  });

  it('swallows a failed automatic sign-in, naming neither id nor code', async () => {
    const failing = new MemoryPhoneVerification();
    let callbacks: PhoneVerificationCallbacks | undefined;
    // Keeps the callbacks and does nothing else, so the test itself decides when the verification
    // completes and with which credential.
    failing.verifyPhoneNumber = (request) => {
      callbacks = request.callbacks;
      return Promise.resolve();
    };
    const provider = new FirebaseProvider({ phoneVerification: failing });
    await provider.sendSmsToPhoneNumber('+237 690000000', () => undefined);
    // This id was never issued by the service, so the sign-in is refused. The provider's catch
    // writes a fixed line without the error or the credential.
    callbacks!.verificationCompleted({ verificationId: 'secret-id', smsCode: '654321' });
    await eventually(() => expect(consoleText(spies)).toContain('could not sign in'));
    expect(consoleText(spies)).not.toMatch(/secret-id|654321/);
  });

  it('raises when the request cannot be started', async () => {
    const { service, provider } = setUp();
    service.startFailure = new Error('no network');
    const onCodeSent = vi.fn();
    await expect(provider.sendSmsToPhoneNumber('+237 690000000', onCodeSent)).rejects.toThrow('no network');
    expect(onCodeSent).not.toHaveBeenCalled();
  });

  describe('verifyOtp', () => {
    // Brings the service to the point where a code has been sent. It is new in each test, so this
    // first request gets the id verification-1 that the rows rely on.
    async function sentId(service: MemoryPhoneVerification, provider: FirebaseProvider): Promise<void> {
      const sent = vi.fn();
      await provider.sendSmsToPhoneNumber('+237 690000000', sent);
      await eventually(() => expect(sent).toHaveBeenCalled());
      expect(service.requests).toHaveLength(1);
    }

    // The two refused rows each change one half of the accepted pair, so the id and the code are
    // both shown to count.
    it.each([
      ['the right code', 'verification-1', '123456', true],
      ['a wrong code', 'verification-1', '123450', false],
      ['an unknown verification id', 'verification-9', '123456', false],
    ])('gives %s → %s and raises nothing', async (_, id, code, expected) => {
      const { service, provider } = setUp();
      await sentId(service, provider);
      await expect(provider.verifyOtp(id, code)).resolves.toBe(expected);
      expect(consoleText(spies)).not.toMatch(/verification-|123456/);
    });

    it('gives false when the service signs nobody in or cannot build the credential', async () => {
      const { service, provider } = setUp();
      // Here nothing throws: the false comes from comparing the user with null.
      service.signInWithCredential = () => Promise.resolve({ user: null });
      await expect(provider.verifyOtp('verification-1', '123456')).resolves.toBe(false);
      // Throws synchronously, before any sign-in. The provider builds the credential inside its
      // try block, so the caller still gets false and not a rejection.
      service.credential = () => {
        throw new Error('bad code format');
      };
      await expect(provider.verifyOtp('verification-1', 'x')).resolves.toBe(false);
    });
  });
});
