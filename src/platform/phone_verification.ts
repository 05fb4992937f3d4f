// Phone-number verification by SMS through the cloud platform. The device implementation sits on
// the platform's authentication SDK; the browser build has none, so its default refuses to send.
// Verification ids and codes are credentials: implementations never write them to the console.
import { platformPhoneVerification } from './phone_verification_device';
import { isNativePlatform } from './runtime';

/** What the service needs to sign in: the id it gave when the code was sent and the code typed. */
export interface PhoneCredential {
  readonly verificationId: string | null;
  readonly smsCode: string | null;
}

export interface PhoneVerificationError {
  readonly code: string;
  readonly message: string;
}

/** The four outcomes of a verification request; each may be called later, on the UI thread. */
export interface PhoneVerificationCallbacks {
  /** The device read the SMS itself (or needed none): sign in with this credential. */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: PhoneVerificationError): void;
  /** The SMS has gone; `resendToken` is null where the platform gives none. */
  codeSent(verificationId: string, resendToken: number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneVerificationRequest {
  /** International form, for example "+237 690000000". */
  phoneNumber: string;
  timeoutSeconds: number;
  callbacks: PhoneVerificationCallbacks;
}

export interface PhoneSignIn {
  /** The signed-in account, or null when the service signed nobody in. */
  user: { uid: string; phoneNumber: string | null } | null;
}

export interface PhoneVerification {
  /** Resolves once the request is started; the callbacks report what follows. */
  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Rejects when the service refuses the credential (a wrong or expired code). */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn>;
}

/** The stand-in where the platform offers no phone verification (the browser build). */
export class UnavailablePhoneVerification implements PhoneVerification {
  verifyPhoneNumber(): Promise<void> {
    return Promise.reject(new Error('Phone verification is not available on this platform'));
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  signInWithCredential(): Promise<PhoneSignIn> {
    return Promise.reject(new Error('Phone verification is not available on this platform'));
  }
}

let shared: PhoneVerification | null = null;

/**
 * The service instance of the application's default cloud-platform app: the platform's SDK on
 * the device (loaded on first use), the demo code's in-memory service in a demo browser build,
 * otherwise none (requests are refused).
 */
export function defaultPhoneVerification(): PhoneVerification {
  shared ??= platformPhoneVerification(isNativePlatform()) ?? new UnavailablePhoneVerification();
  return shared;
}
