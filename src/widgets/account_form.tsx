// Small pieces shared by the account screens: the transient bar at the bottom of a screen, a tap
// outside the fields that closes the keyboard, forms that check their fields as they change, and
// the footer with the save button.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { useIonToast } from '@ionic/react';
import { IonFooter } from '../ionic/ion_footer';
import type { User } from '../models/user';
import type { Auth } from '../providers/auth';
import { useNavigateTo } from '../context/navigation';
import { CircularProgressUi } from './ui/circular_progress_ui';
import { ElevatedButtonUi } from './ui/elevated_button_ui';
import type { FormUiController } from './ui/form_ui';
import './account.css';

/**
 * The look of a bar: "error" small white text on the error colour, "code" the refused code's
 * large bold text on the error colour, "logOff" red text on black, "success" bold white text on
 * green.
 */
export type BarTone = 'error' | 'code' | 'logOff' | 'success';

/** A transient bar at the bottom of the screen, with centred text, shown for some seconds. */
export function useTransientBar() {
  const [present, dismiss] = useIonToast();
  const show = useCallback(
    (text: string, tone: BarTone, seconds: number) => {
      void present({
        message: text,
        duration: seconds * 1000,
        position: 'bottom',
        color: tone === 'logOff' || tone === 'success' ? undefined : 'danger',
        cssClass: `app-error-bar account-bar account-bar-${tone}`,
      });
    },
    [present],
  );
  /** Takes the bar away at once. */
  const hide = useCallback(() => void dismiss(), [dismiss]);
  return { show, hide };
}

/** A tap anywhere but in a field takes the focus away (the keyboard closes). */
export function blurOnOutsideTap(event: MouseEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, ion-input, ion-textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Checks the fields as the user changes them: a field is checked once it has been edited, and
 * every field once a save has been asked. `rule(name, check)` wraps a field's validator;
 * `changed(name)` goes in its change callback; `submit()` checks everything and says whether the
 * form is valid.
 */
export function useLiveValidation(form: FormUiController) {
  const touched = useRef(new Set<string>());
  const submitted = useRef(false);
  const [edits, setEdits] = useState(0);
  // Once the edit has been drawn, so that every field's validator sees the new texts.
  useEffect(() => {
    if (edits > 0) form.validate();
  }, [edits, form]);
  const rule = useCallback(
    (name: string, check: (value: string) => string | null) => (value: string) =>
      submitted.current || touched.current.has(name) ? check(value) : null,
    [],
  );
  const changed = useCallback((name: string) => {
    touched.current.add(name);
    setEdits((count) => count + 1);
  }, []);
  const submit = useCallback(() => {
    submitted.current = true;
    return form.validate();
  }, [form]);
  return { rule, changed, submit };
}

/** False once the screen has gone: late answers then change nothing on it. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export interface SaveFooterProps {
  /** A save is under way: a spinner stands in for the button. */
  saving: boolean;
  label: string;
  onPressed: () => void;
}

/** The footer of an account form: its save button, or a spinner while the save runs. */
export function SaveFooter({ saving, label, onPressed }: SaveFooterProps) {
  return (
    <IonFooter className="ion-no-border">
      <div className="account-footer">
        {saving ? (
          <CircularProgressUi width={40} height={40} />
        ) : (
          <ElevatedButtonUi onPressed={onPressed}>{label}</ElevatedButtonUi>
        )}
      </div>
    </IonFooter>
  );
}

/**
 * The signed-in user as the screen first showed it (a second attempt sends the same phone number);
 * with nobody signed in, the sign-in replaces the stack.
 */
export function useSignedInUser(auth: Auth): User | null {
  const navigateTo = useNavigateTo();
  const [user] = useState(() => auth.user);
  useEffect(() => {
    if (!user) navigateTo('/login', null, { root: true });
  }, [user, navigateTo]);
  return user;
}
