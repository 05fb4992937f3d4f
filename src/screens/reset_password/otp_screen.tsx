import { useRef } from 'react';
import { IonButton } from '@ionic/react';
import { useServices, useWatch } from '../../context/service_objects';
import { useL10n } from '../../l10n/use_l10n';
import type { PhoneVerification } from '../../platform/phone_verification';
import { ModalBackButton } from '../../widgets/ui/modal_back_button';
import { OtpField } from '../../widgets/ui/otp_field';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { useMounted } from '../../widgets/ui/use_mounted';
import '../../widgets/account.css';

/** The sentence naming the number, with the number drawn in its own style. */
function SentTo({ sentence, phone }: { sentence: string; phone: string }) {
  const at = sentence.lastIndexOf(phone);
  if (at < 0) return <p className="otp-sent">{sentence}</p>;
  return (
    <p className="otp-sent">
      {sentence.slice(0, at)}
      <span className="otp-phone">{phone}</span>
      {sentence.slice(at + phone.length)}
    </p>
  );
}

/** How long the device waits to read the SMS by itself. */
export const CODE_TIMEOUT_SECONDS = 60;

export interface CodeRequestHandlers {
  /** The SMS has gone: the code typed is checked against this id. */
  onCodeSent: (verificationId: string) => void;
  /** The device verified the number by itself and signed in. */
  onVerified?: () => void;
}

/**
 * Asks the verification service to send a code to `phoneNumber` ("+237 " and the number).
 * Resolves once the request has started; a failed verification is only written to the console
 * (never with the verification id).
 */
export function requestVerificationCode(
  service: PhoneVerification,
  phoneNumber: string,
  { onCodeSent, onVerified }: CodeRequestHandlers,
): Promise<void> {
  return service.verifyPhoneNumber({
    phoneNumber,
    timeoutSeconds: CODE_TIMEOUT_SECONDS,
    callbacks: {
      verificationCompleted: (credential) => {
        service.signInWithCredential(credential).then(
          ({ user }) => {
            if (user) onVerified?.();
          },
          () => console.error('***************** automatic sign-in refused'),
        );
      },
      verificationFailed: (error) => console.error(`***************** ${error.message}`),
      codeSent: (verificationId) => onCodeSent(verificationId),
      codeAutoRetrievalTimeout: () => undefined,
    },
  });
}

export interface OtpScreenProps {
  /** The number the code went to, as shown: "+237 " and the nine digits. */
  phone: string;
  /** The id the service gave when it sent the code. */
  verificationId: string;
  onBack: () => void;
  /** The code was right. */
  onVerified: () => void;
}

/**
 * The one-time code: six boxes, checked as soon as all six hold a digit. A refused code shows
 * "OTP INCORRECT"; a code sent again replaces the verification id the boxes are checked against.
 */
export function OtpScreen({ phone, verificationId, onBack, onVerified }: OtpScreenProps) {
  const t = useL10n();
  const { firebase } = useServices();
  useWatch(firebase);
  const mounted = useMounted();
  const { show, hide } = useTransientBar();
  const currentId = useRef(verificationId);
  const checks = useRef(0);

  const validEnregistrement = async (code: string) => {
    const check = ++checks.current;
    const right = await firebase.verifyOtp(currentId.current, code);
    // Only the latest check counts when the user corrects a digit meanwhile.
    if (!mounted.current || check !== checks.current) return;
    if (right) {
      // The bar of an earlier wrong code has nothing more to say.
      hide();
      onVerified();
    } else show(t.otpIncorrect, 'code', 5);
  };

  const sendAgain = () => {
    requestVerificationCode(firebase.auth, phone, {
      onCodeSent: (id) => {
        currentId.current = id;
      },
      onVerified: () => {
        if (mounted.current) onVerified();
      },
    }).catch((error: unknown) => {
      console.error(`***************** ${error instanceof Error ? error.message : 'the code could not be sent'}`);
    });
  };

  return (
    <ScreenPage
      title=""
      testId="otp-screen"
      plainBar
      inModal
      start={<ModalBackButton onBack={onBack} color="dark" />}
      contentClassName="ion-padding otp-page"
      onContentClick={blurOnOutsideTap}
    >
      <h1 className="otp-title">{t.otpTitle}</h1>
      <SentTo sentence={t.otpSentTo(phone)} phone={phone} />
      <OtpField onCompleted={(code) => void validEnregistrement(code)} />
      <p className="otp-not-received">{t.otpNotReceived}</p>
      <div className="otp-resend">
        <IonButton fill="clear" onClick={sendAgain}>
          {t.otpResend}
        </IonButton>
      </div>
    </ScreenPage>
  );
}
