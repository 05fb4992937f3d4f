import { useServices } from '../../context/service_objects';
import { useL10n } from '../../l10n/use_l10n';
import { NewPasswordPage } from '../../widgets/password_fields';
import { ModalBackButton } from '../../widgets/ui/modal_back_button';

export interface NewPasswordScreenProps {
  /** The number whose code was checked (nine digits). */
  phone: string;
  /** The password was changed: the user signs in with it. */
  onDone: () => void;
  onBack: () => void;
}

/**
 * The last step of a reset by SMS: the user whose code was right chooses a new password, which
 * must differ from the phone number (the default password). A failed change is reported.
 */
export function NewPasswordScreen({ phone, onDone, onBack }: NewPasswordScreenProps) {
  const t = useL10n();
  const { auth } = useServices();
  return (
    <NewPasswordPage
      title={t.resetPasswordTitle}
      testId="new-password-screen"
      start={<ModalBackButton onBack={onBack} />}
      inModal
      phone={phone}
      notPhone={phone}
      withEye
      update={(password) => auth.updatePassword(phone, password)}
      onUpdated={onDone}
    />
  );
}
