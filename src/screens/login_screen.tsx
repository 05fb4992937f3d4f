import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { callOutline, eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { screenAfterSignIn, useNavigateTo } from '../context/navigation';
import { usePlatform } from '../context/platform_context';
import { useScreenCatalog } from '../context/screen_catalog';
import { useServices } from '../context/service_objects';
import { useL10n } from '../l10n/use_l10n';
import { isNativePlatform } from '../platform/runtime';
import type { Auth } from '../providers/auth';
import { FormUi } from '../widgets/ui/form_ui';
import { blurOnOutsideTap } from '../widgets/ui/outside_tap';
import { SaveFooter } from '../widgets/ui/save_footer';
import { TextFormFieldUi, type TextFormFieldUiState } from '../widgets/ui/text_form_field_ui';
import { useForm } from '../widgets/ui/use_form';
import signInPicture from '../widgets/ui/assets/sign_in.svg';

/**
 * Whether a password typed here can be kept for the next start: not where the page has no Web
 * Crypto (a browser page served over plain http under another name than localhost), nor after a
 * sign-in that could not keep it.
 */
export function passwordCanBeKept(auth: Pick<Auth, 'passwordKept'>): boolean {
  return auth.passwordKept && (isNativePlatform() || globalThis.crypto?.subtle !== undefined);
}

/**
 * The sign-in form: phone number and password, then the next screen or a bar saying why not:
 * wrong credentials only when the backend refused them, else what the failure means.
 */
export function FormLogin() {
  const t = useL10n();
  const { auth } = useServices();
  const { push } = usePlatform();
  const navigateTo = useNavigateTo();
  const passwordField = useRef<TextFormFieldUiState>(null);
  const [obscuring, setObscuring] = useState(true);
  const form = useForm({
    initial: { username: '', password: '' },
    live: false,
    rules: {
      username: (text) => (text === '' ? t.isRequired : null),
      password: (text) => (text === '' ? t.isRequired : null),
    },
  });

  const toggleObscuring = () => {
    const next = !obscuring;
    setObscuring(next);
    passwordField.current?.setObscured(next);
  };

  const submit = () =>
    form.submit(async ({ username, password }) => {
      const user = await auth.login(username, password);
      if (!user) return t.loginWrongCredentials;
      // The sign-in holds whatever the push-id registration does (it is tried again at the next start).
      const subscriptionId = await push.getSubscriptionId().catch(() => null);
      await auth.registerPushId(user.username, subscriptionId);
      if (!form.mounted.current) return;
      navigateTo(screenAfterSignIn(user, username, password), null, { root: true });
    });

  return (
    <FormUi form={form.controller}>
      <div className="login-fields">
        <TextFormFieldUi
          {...form.field('username')}
          hint={t.loginPhoneHint}
          keyboardType="decimal"
          textInputAction="next"
          prefixIcon={callOutline}
          maxLines={1}
          onFieldSubmitted={() => passwordField.current?.focus()}
        />
        <TextFormFieldUi
          {...form.field('password')}
          ref={passwordField}
          hint={t.loginPasswordHint}
          keyboardType="text"
          textInputAction="done"
          prefixIcon={lockClosedOutline}
          maxLines={1}
          obscureText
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
        <SaveFooter saving={form.saving} label={t.loginTitle} onPressed={() => void submit()} />
      </div>
      {!passwordCanBeKept(auth) && (
        <p className="login-password-not-kept" data-testid="password-not-kept">
          {t.loginPasswordNotKept}
        </p>
      )}
    </FormUi>
  );
}

/** The history entry shown now: a new one after a navigation to the sign-in from elsewhere. */
function historyEntryKey(): unknown {
  const state: unknown = window.history.state;
  return state && typeof state === 'object' && 'key' in state ? state.key : null;
}

/**
 * "/login": the picture, the title, the form and the way to the help page. Opened again from
 * elsewhere (a sign-out, a password change), the sign-in starts with empty fields and the
 * password hidden; back from the help page, it keeps what was typed.
 */
export function LoginScreen() {
  const t = useL10n();
  const navigateTo = useNavigateTo();
  const catalog = useScreenCatalog();
  const [visit, setVisit] = useState(0);
  const entry = useRef(historyEntryKey());
  const page = useRef<HTMLDivElement>(null);

  // A sign-in leads to the home shell: its code loads once this screen is up.
  useEffect(() => catalog.preloadWhenIdle('home'), [catalog]);

  // Ionic tells the page each time it is about to be shown again.
  useEffect(() => {
    const element = page.current;
    if (!element) return undefined;
    const entering = () => {
      const now = historyEntryKey();
      if (now === entry.current) return;
      entry.current = now;
      setVisit((count) => count + 1);
    };
    element.addEventListener('ionViewWillEnter', entering);
    return () => element.removeEventListener('ionViewWillEnter', entering);
  }, []);

  return (
    <IonPage data-testid="login-screen" ref={page}>
      <IonContent className="login-content" onClick={blurOnOutsideTap}>
        <div className="login-column">
          <img className="login-picture" src={signInPicture} alt="" />
          <div className="login-title-band">
            <h1 className="app-body-large">{t.loginTitle}</h1>
          </div>
          <FormLogin key={visit} />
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
