import { useState } from 'react';
import { IonModal } from '../../ionic/ion_modal';
import { call } from 'ionicons/icons';
import { useNavigateTo } from '../../context/navigation';
import { useServices } from '../../context/service_objects';
import { useL10n } from '../../l10n/use_l10n';
import { FormUi } from '../../widgets/ui/form_ui';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { SaveFooter } from '../../widgets/ui/save_footer';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { TextFormFieldUi } from '../../widgets/ui/text_form_field_ui';
import { useForm } from '../../widgets/ui/use_form';
import { OtpScreen, requestVerificationCode } from './otp_screen';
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
  const form = useForm({
    initial: { phone: '' },
    live: false,
    rules: {
      phone: (text) => {
        if (text === '') return t.isRequired;
        if (text.length !== 9) return t.phoneSizeMustBe9;
        return null;
      },
    },
  });
  /** The answer of the last check: null before any (or when it got none). */
  const [present, setPresent] = useState<boolean | null>(null);
  const [step, setStep] = useState<Step | null>(null);

  const submit = () =>
    form.submit(async ({ phone: number }) => {
      // A check that gets no answer must not leave the previous answer standing.
      auth.userIsPresent = null;
      try {
        await auth.checkIfUserIsPresent(number);
      } catch (error) {
        console.warn(`The phone check failed: ${error instanceof Error ? error.name : 'error'}`);
      }
      if (!form.mounted.current) return;
      const answer = auth.userIsPresent;
      setPresent(answer);
      if (answer === null) return t.noInternetMessage;
      if (!answer) return;
      const shown = `${COUNTRY_PREFIX}${number}`;
      try {
        await requestVerificationCode(firebase.auth, shown, {
          onCodeSent: (verificationId) => {
            if (form.mounted.current) setStep({ kind: 'code', phone: shown, verificationId });
          },
          onVerified: () => {
            if (form.mounted.current) setStep({ kind: 'newPassword', phone: number });
          },
        });
      } catch (error) {
        console.error(`***************** ${error instanceof Error ? error.message : 'the code could not be sent'}`);
      }
    });

  const signInAgain = () => {
    setStep(null);
    navigateTo('/login', null, { root: true });
  };

  return (
    <ScreenPage
      title={t.resetPasswordTitle}
      testId="check-user-phone-screen"
      contentClassName="ion-padding account-centred"
      onContentClick={blurOnOutsideTap}
      footer={<SaveFooter saving={form.saving} label={t.checkPhoneButton} onPressed={() => void submit()} />}
    >
      <div className="account-form">
        <p className="account-centred-text">{t.checkPhoneExplanation}</p>
        <FormUi form={form.controller}>
          <TextFormFieldUi
            {...form.field('phone')}
            hint={t.accountPhoneHint}
            keyboardType="decimal"
            textInputAction="next"
            prefixIcon={call}
          />
        </FormUi>
        {present === false && <p className="account-unknown-phone">{t.phoneUnknown}</p>}
      </div>
      <IonModal isOpen={step !== null} onDidDismiss={() => setStep(null)} aria-label={t.resetPasswordTitle}>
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
    </ScreenPage>
  );
}
