import { useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { call } from 'ionicons/icons';
import { IonFooter } from '../../ionic/ion_footer';
import { useNavigateTo } from '../../context/navigation';
import { useServices } from '../../context/service_objects';
import { useL10n } from '../../l10n/use_l10n';
import { blurOnOutsideTap, useMounted, useTransientBar } from '../../widgets/account_form';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../../widgets/ui/form_ui';
import { OtpScreen, requestVerificationCode } from './otp_screen';
import { TextFormFieldUi } from '../../widgets/ui/text_form_field_ui';
import { NewPasswordScreen } from './new_password_screen';
import '../../widgets/account.css';

/** The country code the numbers are sent with. */
const COUNTRY_PREFIX = '+237 ';

/** What is shown over the phone check: the code screen, then the new password. */
type Step = { kind: 'code'; phone: string; verificationId: string } | { kind: 'newPassword'; phone: string };

/**
 * The first step of a reset by SMS: the backend is asked whether a user has the number; only
 * then is a code sent to it, and the code screen opens over this one. After a right code the
 * user chooses a new password and signs in with it.
 */
export function CheckUserPhoneScreen() {
  const t = useL10n();
  const { auth, firebase } = useServices();
  const navigateTo = useNavigateTo();
  const mounted = useMounted();
  const form = useFormUi();
  const { show } = useTransientBar();
  const [phone, setPhone] = useState('');
  const [loading, setLoading] = useState(false);
  /** The answer of the last check: null before any (or when it got none). */
  const [present, setPresent] = useState<boolean | null>(null);
  const [step, setStep] = useState<Step | null>(null);

  const submit = async () => {
    if (!form.validate()) return;
    form.save();
    const number = phone;
    setLoading(true);
    // A check that gets no answer must not leave the previous answer standing.
    auth.userIsPresent = null;
    try {
      await auth.checkIfUserIsPresent(number);
    } catch (error) {
      console.warn('The phone check failed', error instanceof Error ? error.message : error);
    }
    if (!mounted.current) return;
    const answer = auth.userIsPresent;
    setPresent(answer);
    setLoading(false);
    if (answer === null) {
      show(t.noInternetMessage, 'error', 2);
      return;
    }
    if (!answer) return;
    const shown = `${COUNTRY_PREFIX}${number}`;
    try {
      await requestVerificationCode(firebase.auth, shown, {
        onCodeSent: (verificationId) => {
          if (mounted.current) setStep({ kind: 'code', phone: shown, verificationId });
        },
        onVerified: () => {
          if (mounted.current) setStep({ kind: 'newPassword', phone: number });
        },
      });
    } catch (error) {
      console.error(`***************** ${error instanceof Error ? error.message : 'the code could not be sent'}`);
    }
  };

  const signInAgain = () => {
    setStep(null);
    navigateTo('/login', null, { root: true });
  };

  return (
    <IonPage data-testid="check-user-phone-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref="/login" text="" />
          </IonButtons>
          <IonTitle>{t.resetPasswordTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding account-centred" onClick={blurOnOutsideTap}>
        <div className="account-form">
          <p className="account-centred-text">{t.checkPhoneExplanation}</p>
          <FormUi form={form}>
            <TextFormFieldUi
              value={phone}
              onChanged={setPhone}
              hint={t.accountPhoneHint}
              keyboardType="decimal"
              textInputAction="next"
              prefixIcon={call}
              validator={(text) => {
                if (text === '') return t.isRequired;
                if (text.length !== 9) return t.phoneSizeMustBe9;
                return null;
              }}
            />
          </FormUi>
          {present === false && <p className="account-unknown-phone">{t.phoneUnknown}</p>}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <div className="account-footer">
          {loading ? (
            <CircularProgressUi width={40} height={40} />
          ) : (
            <ElevatedButtonUi onPressed={() => void submit()}>{t.checkPhoneButton}</ElevatedButtonUi>
          )}
        </div>
      </IonFooter>
      <IonModal isOpen={step !== null} onDidDismiss={() => setStep(null)}>
        {step?.kind === 'code' && (
          <OtpScreen
            phone={step.phone}
            verificationId={step.verificationId}
            onBack={() => setStep(null)}
            onVerified={() => setStep({ kind: 'newPassword', phone: step.phone.slice(COUNTRY_PREFIX.length) })}
          />
        )}
        {step?.kind === 'newPassword' && (
          <NewPasswordScreen phone={step.phone} onBack={() => setStep(null)} onDone={signInAgain} />
        )}
      </IonModal>
    </IonPage>
  );
}
