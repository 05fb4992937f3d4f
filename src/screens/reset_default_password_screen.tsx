import { useNavigateTo } from '../context/navigation';
import { useServices, useWatch } from '../context/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { useSignedInUser } from '../widgets/account_form';
import { NewPasswordPage } from '../widgets/password_fields';

/**
 * The change forced on a teacher or administrator whose password is still the default one, the
 * phone number: the new one must differ from it. A change that fails keeps the screen.
 */
export function ResetDefaultPasswordScreen() {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const user = useSignedInUser(auth);
  return (
    <NewPasswordPage
      title={t.changePasswordTitle}
      testId="reset-default-password-screen"
      back={false}
      explanation={t.defaultPasswordExplanation}
      notPhone={user?.username ?? null}
      withEye
      centred
      update={user ? (password) => auth.updatePassword(user.username ?? null, password) : null}
      onUpdated={() => navigateTo('/login', null, { root: true })}
    />
  );
}
