import { useNavigateTo } from '../context/navigation';
import { useServices, useWatch } from '../context/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { useSignedInUser } from '../widgets/account_form';
import { NewPasswordPage } from '../widgets/password_fields';

/**
 * The password change asked from the settings. A successful change signs the user out and opens
 * the sign-in; a refused or failed one is reported and the user stays signed in.
 */
export function ChangePasswordScreen() {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const user = useSignedInUser(auth);
  return (
    <NewPasswordPage
      title={t.changePasswordTitle}
      testId="change-password-screen"
      phone={user?.username ?? ''}
      update={user ? (password) => auth.updatePassword(user.username ?? null, password) : null}
      onUpdated={() => navigateTo('/login', null, { root: true })}
    />
  );
}
