// Phone-number verification on the device, through the cloud platform's authentication plugin.
// The plugin (and the platform's SDK behind it) is loaded with import() on the first request, so
// it costs nothing at start-up. Verification ids and codes never reach the console.
import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PhoneCredential,
  PhoneSignIn,
  PhoneVerification,
  PhoneVerificationRequest,
} from './phone_verification';
import { MemoryPhoneVerification } from './phone_verification_memory';

type LoadPlugin = () => Promise<FirebaseAuthenticationPlugin>;

const loadFirebaseAuthentication: LoadPlugin = () =>
  import('@capacitor-firebase/authentication').then((module) => module.FirebaseAuthentication);

function signInOf(result: SignInResult): PhoneSignIn {
  const user = result.user;
  return { user: user ? { uid: user.uid, phoneNumber: user.phoneNumber } : null };
}

/** "+237 690 000 000" as the service wants it: "+237690000000". */
export function e164(phoneNumber: string): string {
  return phoneNumber.replace(/[\s\-().]/g, '');
}

export class FirebasePhoneVerification implements PhoneVerification {
  private plugin: Promise<FirebaseAuthenticationPlugin> | null = null;
  private handles: PluginListenerHandle[] = [];
  private retrievalTimer: ReturnType<typeof setTimeout> | null = null;
  private lastPhoneNumber: string | null = null;
  /** Credentials of verifications the device completed itself: already signed in natively. */
  private readonly completed = new WeakMap<PhoneCredential, PhoneSignIn>();

  constructor(private readonly load: LoadPlugin = loadFirebaseAuthentication) {}

  async verifyPhoneNumber({ phoneNumber, timeoutSeconds, callbacks }: PhoneVerificationRequest): Promise<void> {
    const plugin = await this.loadPlugin();
    await this.stopListening();
    const number = e164(phoneNumber);
    this.handles = await Promise.all([
      plugin.addListener('phoneCodeSent', ({ verificationId }) => {
        callbacks.codeSent(verificationId, null);
        // The plugin tells nothing when the automatic reading of the SMS gives up: time it here.
        this.clearTimer();
        this.retrievalTimer = setTimeout(() => callbacks.codeAutoRetrievalTimeout(verificationId), timeoutSeconds * 1000);
      }),
      plugin.addListener('phoneVerificationFailed', ({ message }) => {
        this.clearTimer();
        callbacks.verificationFailed({ code: 'verification-failed', message });
      }),
      plugin.addListener('phoneVerificationCompleted', (event) => {
        this.clearTimer();
        const credential: PhoneCredential = { verificationId: null, smsCode: event.verificationCode ?? null };
        this.completed.set(credential, signInOf(event));
        callbacks.verificationCompleted(credential);
      }),
    ]);
    // Asking again for the same number re-sends the code of the running verification.
    const resendCode = this.lastPhoneNumber === number;
    this.lastPhoneNumber = number;
    await plugin.signInWithPhoneNumber({ phoneNumber: number, timeout: timeoutSeconds, resendCode });
  }

  credential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneSignIn> {
    const done = this.completed.get(credential);
    if (done) return done;
    const { verificationId, smsCode } = credential;
    if (!verificationId || !smsCode) throw new Error('The credential has no verification id or code');
    const plugin = await this.loadPlugin();
    return signInOf(await plugin.confirmVerificationCode({ verificationId, verificationCode: smsCode }));
  }

  private loadPlugin(): Promise<FirebaseAuthenticationPlugin> {
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = null;
      throw error;
    });
    return this.plugin;
  }

  private clearTimer(): void {
    if (this.retrievalTimer !== null) clearTimeout(this.retrievalTimer);
    this.retrievalTimer = null;
  }

  private async stopListening(): Promise<void> {
    this.clearTimer();
    const handles = this.handles;
    this.handles = [];
    await Promise.all(handles.map((handle) => handle.remove()));
  }
}

/** A six-digit code, or null: the demo code of a build that has no real phone verification. */
export function demoVerificationCode(raw: string | undefined): string | null {
  return raw && /^\d{6}$/.test(raw) ? raw : null;
}

/**
 * The verification the application uses: the cloud platform's on the device; in a browser build
 * made with the setting VITE_DEMO_OTP_CODE (six digits: the demo and the end-to-end tests), an
 * in-memory service that "sends" that code to every number; otherwise null (none available).
 */
export function platformPhoneVerification(
  native: boolean,
  demoCode: string | null = demoVerificationCode(import.meta.env?.VITE_DEMO_OTP_CODE as string | undefined),
): PhoneVerification | null {
  if (native) return new FirebasePhoneVerification();
  if (demoCode === null) return null;
  const demo = new MemoryPhoneVerification();
  demo.code = demoCode;
  return demo;
}
