import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, useIonToast } from '@ionic/react';
import { callOutline, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { screenAfterSignIn, useNavigateTo } from '../context/navigation';
import { usePlatform } from '../context/platform_context';
import { useScreenCatalog } from '../context/screen_catalog';
import { useServices } from '../context/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { CircularProgressUi } from '../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../widgets/ui/form_ui';
import { TextFormFieldUi, type TextFormFieldUiState } from '../widgets/ui/text_form_field_ui';
import signInPicture from '../widgets/ui/assets/sign_in.svg';

/** The bars of this screen: centred text of size 14 on the error colour, for 2 seconds. */
const BAR = { duration: 2000, color: 'danger', position: 'bottom', cssClass: 'app-error-bar' } as const;

/** The sign-in form: phone number and password, then the next screen or a bar saying why not. */
export function FormLogin() {
  const t = useL10n();
  const { auth } = useServices();
  const { push } = usePlatform();
  const navigateTo = useNavigateTo();
  const [showToast] = useIonToast();
  const form = useFormUi();
  const passwordField = useRef<TextFormFieldUiState>(null);
  const credentials = useRef({ username: '', password: '' });
  const [loading, setLoading] = useState(false);
  const [obscuring, setObscuring] = useState(true);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const required = (value: string) => (value === '' ? t.isRequired : null);

  const toggleObscuring = () => {
    const next = !obscuring;
    setObscuring(next);
    passwordField.current?.changeLoadingValue(next);
  };

  const submit = async () => {
    if (!form.validate()) return;
    form.save();
    if (!shown.current) return;
    setLoading(true);
    const { username, password } = credentials.current;
    try {
      const user = await auth.login(username, password);
      if (!user) {
        if (shown.current) void showToast({ ...BAR, message: t.loginWrongCredentials });
      } else {
        const subscriptionId = await push.getSubscriptionId();
        await auth.updateToken(user.username, subscriptionId);
        if (!shown.current) return;
        navigateTo(screenAfterSignIn(user, username, password), null, { root: true });
      }
    } catch (error) {
      // The backend cannot be reached, or answered with a fault of its own: never "wrong
      // credentials". Whatever a successful sign-in stored before the failure stays stored.
      console.warn(`Sign-in failed: ${error instanceof Error ? error.name : 'error'}`);
      if (shown.current) void showToast({ ...BAR, message: t.noInternetMessage });
    } finally {
      if (shown.current) setLoading(false);
    }
  };

  return (
    <FormUi form={form}>
      <div className="login-fields">
        <TextFormFieldUi
          hint={t.loginPhoneHint}
          keyboardType="decimal"
          textInputAction="next"
          prefixIcon={callOutline}
          maxLines={1}
          validator={required}
          onSaved={(text) => (credentials.current.username = text)}
          onFieldSubmitted={() => passwordField.current?.focus()}
        />
        <TextFormFieldUi
          ref={passwordField}
          hint={t.loginPasswordHint}
          keyboardType="text"
          textInputAction="done"
          prefixIcon={lockClosedOutline}
          maxLines={1}
          obscureText
          validator={required}
          onSaved={(text) => (credentials.current.password = text)}
          onFieldSubmitted={() => undefined}
          suffixIcon={
            <IonButton
              fill="clear"
              className="login-eye"
              aria-label={obscuring ? t.loginShowPassword : t.loginHidePassword}
              onClick={toggleObscuring}
            >
              <IonIcon slot="icon-only" icon={obscuring ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            </IonButton>
          }
        />
      </div>
      <div className="login-submit">
        {loading ? (
          <CircularProgressUi width={40} height={40} />
        ) : (
          <ElevatedButtonUi onPressed={() => void submit()}>{t.loginTitle}</ElevatedButtonUi>
        )}
      </div>
    </FormUi>
  );
}

/** "/login": the picture, the title, the form and the way to the help page. */
export function LoginScreen() {
  const t = useL10n();
  const navigateTo = useNavigateTo();
  const catalog = useScreenCatalog();

  // A sign-in leads to the home shell: its code loads once this screen is up.
  useEffect(() => catalog.preloadWhenIdle('home'), [catalog]);

  // A tap outside the fields closes the keyboard.
  const dropFocus = (event: MouseEvent) => {
    const target = event.target as HTMLElement;
    if (target.closest('ion-input, input, ion-button, button')) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  return (
    <IonPage data-testid="login-screen">
      <IonContent className="login-content" onClick={dropFocus}>
        <div className="login-column">
          <img className="login-picture" src={signInPicture} alt="" />
          <div className="login-title-band">
            <h1 className="app-body-large">{t.loginTitle}</h1>
          </div>
          <FormLogin />
          <div className="login-contact">
            <IonButton fill="clear" className="login-contact-button" onClick={() => navigateTo('/forgot-password')}>
              {t.loginContactUs}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
