import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { Application } from '../context/application';
import { settings } from '../configs/settings';
import { useL10n } from '../l10n/use_l10n';
import { ScreenPage } from '../widgets/ui/screen_page';
import '../widgets/account.css';

/**
 * The help page of the sign-in: users without a password or an account call the administrator.
 * A build without an administrator's number offers no call button.
 */
export function ForgotPasswordScreen() {
  const t = useL10n();
  const phone = settings().administratorPhone.trim();
  const callAdministrator = () => {
    // No dialler on the device: nothing to show.
    Application.launchCaller(phone).catch((error: unknown) => {
      console.warn(error instanceof Error ? error.message : 'The dialler could not be opened');
    });
  };
  return (
    <ScreenPage title={t.helpTitle} testId="forgot-password-screen">
      <div className="help-page">
        <p className="help-text">{t.helpText}</p>
        {phone !== '' && (
          <>
            <button type="button" className="help-call" aria-label={t.helpCallButton} onClick={callAdministrator}>
              <IonIcon icon={call} aria-hidden="true" />
            </button>
            <p className="help-call-caption">{t.helpCall}</p>
          </>
        )}
      </div>
    </ScreenPage>
  );
}
