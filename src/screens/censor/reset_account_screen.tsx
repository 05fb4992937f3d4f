/*
 * Resets the password of the school's user with a given phone number, for users whose role allows
 * it. The access check chooses between the form and a refusal text. On a press, the form runs
 * `phoneError`, then the number goes to the `auth` service with the school's prefix, and the
 * status that comes back decides what is shown. An unknown number is told by a lasting notice on
 * the page; success, a null answer and failures are told by a transient bar.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { call } from 'ionicons/icons';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { censorTexts, type CensorTexts } from '../../l10n/censor';
import { useL10n } from '../../l10n/use_l10n';
import { User } from '../../models/user';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import { EmptyUi } from '../../widgets/ui/empty_ui';
import { FormUi, useFormUi } from '../../widgets/ui/form_ui';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { useSingleFlight } from '../../widgets/ui/single_flight';
import { TextFormFieldUi } from '../../widgets/ui/text_form_field_ui';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { useMounted } from '../../widgets/ui/use_mounted';
import './censor.css';

/**
 * Holding one of these is enough; other roles neither help nor hinder.
 */
const resettingRoles = ['ROLE_CENSOR', 'ROLE_DISCIPLINE-MASTER'];

/** Only a censor or a discipline master resets accounts. */
export function mayResetAccounts(user: User | null): boolean {
  // A null user is refused before any role is looked at.
  return user !== null && resettingRoles.some((role) => User.hasRole(user, role));
}

/** Empty: required; otherwise exactly nine characters, of any kind. */
export function phoneError(text: string, t: AppLocalizations & CensorTexts): string | null {
  // Tested first, since an empty text would otherwise get the size message. Beyond that only the
  // length counts: "6900-0003" passes with nine characters, "69000000" fails with eight.
  if (text === '') return t.isRequired;
  return text.length === 9 ? null : t.censorPhoneSize;
}

/** "/reset_account": puts the password of a user of the school, found by phone number, back to the default. */
export function ResetAccountScreen({ arg: { school } }: ScreenProps<'/reset_account'>) {
  const t = useL10n(censorTexts);
  const { auth } = useServices();
  const form = useFormUi();
  const mounted = useMounted();
  const { show } = useTransientBar();
  const [phone, setPhone] = useState('');
  const [resetting, setResetting] = useState(false);
  // Kept in state because the notice stays on the page until a later answer or failure clears it;
  // typing another number does not.
  const [notAUser, setNotAUser] = useState(false);
  // Drops a second tap that lands before the spinner has replaced the button.
  const once = useSingleFlight();
  const allowed = mayResetAccounts(auth.user);

  const resetPassword = async () => {
    // Runs the field's validator; a refusal stops here, before the spinner and the request.
    if (!form.validate()) return;
    setResetting(true);
    try {
      // This reset's own answer: 0 no user of the school has the number, 1 done.
      const status = await auth.resetPassword(phone, school.prefix ?? '');
      // Leaving here still runs the `finally` block, which makes its own mounted check.
      if (!mounted.current) return;
      // Written for every answer, so a notice left by an earlier 0 goes away when this reset
      // answers 1 or null.
      setNotAUser(status === 0);
      // Status 0 gets no bar, because the notice set above already tells it.
      if (status === 1) show(t.censorRefreshDone, 'success', 3);
      else if (status === null) show(t.serverProblemMessage, 'error', 3);
    } catch (error) {
      if (!mounted.current) return;
      // A failed request says nothing about the number, so an earlier notice must not stay beside
      // the error.
      setNotAUser(false);
      show(failureMessage(error, t), 'error', 3);
    } finally {
      // Brings the button back after any outcome, so the user can try again with the number still
      // in the field.
      if (mounted.current) setResetting(false);
    }
  };

  return (
    <ScreenPage title={t.censorResetTile} testId="reset-account-screen" home content={false}>
      <IonContent onClick={blurOnOutsideTap}>
        {allowed ? (
          <div className="censor-page">
            <p className="censor-instruction">{t.censorResetInstruction}</p>
            <FormUi form={form}>
              <TextFormFieldUi
                value={phone}
                onChanged={setPhone}
                hint={t.censorPhoneHint}
                prefixIcon={call}
                keyboardType="text"
                textInputAction="done"
                maxLines={1}
                validator={(text) => phoneError(text, t)}
              />
            </FormUi>
            {notAUser ? (
              <p className="censor-not-a-user" role="alert">
                {t.censorNotAUser}
              </p>
            ) : null}
            <div className="censor-page-gap" />
            <div className="censor-page-bottom">
              {resetting ? (
                <CircularProgressUi width={40} height={40} />
              ) : (
                <ElevatedButtonUi onPressed={() => void once(resetPassword)}>{t.censorResetButton}</ElevatedButtonUi>
              )}
            </div>
          </div>
        ) : (
          <EmptyUi text={t.censorNoAccess} />
        )}
      </IonContent>
    </ScreenPage>
  );
}
