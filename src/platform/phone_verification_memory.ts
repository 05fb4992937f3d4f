import type {
  PhoneCredential,
  PhoneSignIn,
  PhoneVerification,
  PhoneVerificationRequest,
} from './phone_verification';

export type MemoryVerificationOutcome = 'codeSent' | 'autoCompleted' | 'failed' | 'timedOut';

/**
 * An in-memory verification service for tests and previews. Each request issues a new
 * verification id whose valid code is `code`; the callbacks run after the request has started,
 * as on a device.
 */
export class MemoryPhoneVerification implements PhoneVerification {
  /** What the next requests do. "timedOut" sends the code, then reports the time-out. */
  outcome: MemoryVerificationOutcome = 'codeSent';
  /** The code that the next requests "send". */
  code = '123456';
  /** When set, the next request fails to start with this error. */
  startFailure: Error | null = null;

  readonly requests: { phoneNumber: string; timeoutSeconds: number }[] = [];
  readonly signIns: PhoneCredential[] = [];
  /** The verification ids whose code was reported sent, in order. */
  readonly codesSent: string[] = [];
  private readonly issued = new Map<string, { code: string; phoneNumber: string }>();
  private nextId = 1;

  verifyPhoneNumber({ phoneNumber, timeoutSeconds, callbacks }: PhoneVerificationRequest): Promise<void> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.requests.push({ phoneNumber, timeoutSeconds });
    const outcome = this.outcome;
    const verificationId = `verification-${this.nextId++}`;
    if (outcome !== 'failed') this.issued.set(verificationId, { code: this.code, phoneNumber });
    const code = this.code;
    setTimeout(() => {
      switch (outcome) {
        case 'codeSent':
          callbacks.codeSent(verificationId, null);
          this.codesSent.push(verificationId);
          break;
        case 'autoCompleted':
          callbacks.verificationCompleted({ verificationId, smsCode: code });
          break;
        case 'failed':
          callbacks.verificationFailed({ code: 'invalid-phone-number', message: 'The phone number is not valid' });
          break;
        case 'timedOut':
          callbacks.codeSent(verificationId, null);
          this.codesSent.push(verificationId);
          callbacks.codeAutoRetrievalTimeout(verificationId);
          break;
      }
    }, 0);
    return Promise.resolve();
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn> {
    this.signIns.push(credential);
    const issued = credential.verificationId === null ? undefined : this.issued.get(credential.verificationId);
    if (!issued || issued.code !== credential.smsCode) {
      return Promise.reject(Object.assign(new Error('The code is not valid'), { code: 'invalid-verification-code' }));
    }
    return Promise.resolve({ user: { uid: `uid-${issued.phoneNumber}`, phoneNumber: issued.phoneNumber } });
  }
}
