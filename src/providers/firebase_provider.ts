// Sends and checks the one-time SMS code of the phone-number verification. Verification ids and
// codes are credentials: they are never written to the console.
import { defaultPhoneVerification, type PhoneVerification } from '../platform/phone_verification';
import { Listenable } from './listenable';

/** The service's own time-out for reading the SMS automatically. */
const SMS_TIMEOUT_SECONDS = 30;

export interface FirebaseProviderDependencies {
  phoneVerification?: PhoneVerification;
}

export class FirebaseProvider extends Listenable {
  /** The phone-verification service of the application's default cloud-platform app. */
  readonly auth: PhoneVerification;

  constructor(dependencies: FirebaseProviderDependencies = {}) {
    super();
    this.auth = dependencies.phoneVerification ?? defaultPhoneVerification();
  }

  /**
   * Has the service send a code to `phone` (international form, "+237 " and the number).
   * Resolves once the request has started; `onCodeSent` runs when the SMS has gone. A failure to
   * start the request is raised; a failed verification is only written to the console.
   */
  async sendSmsToPhoneNumber(phone: string, onCodeSent: () => void): Promise<void> {
    await this.auth.verifyPhoneNumber({
      phoneNumber: phone,
      timeoutSeconds: SMS_TIMEOUT_SECONDS,
      callbacks: {
        verificationCompleted: (credential) => {
          this.auth.signInWithCredential(credential).catch(() => {
            console.error('Automatic phone verification could not sign in');
          });
        },
        verificationFailed: (error) => {
          console.error(`Phone verification failed: ${error.code}: ${error.message}`);
        },
        codeSent: () => onCodeSent(),
        codeAutoRetrievalTimeout: () => {
          console.info('Automatic SMS code retrieval timed out');
        },
      },
    });
  }

  /** True when the typed code signs in against the verification id; every failure gives false. */
  async verifyOtp(verificationId: string, smsCode: string): Promise<boolean> {
    try {
      const credential = this.auth.credential(verificationId, smsCode);
      const { user } = await this.auth.signInWithCredential(credential);
      return user !== null;
    } catch {
      return false;
    }
  }
}
