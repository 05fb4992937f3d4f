import { useEffect, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { call, cloud, easel, person } from 'ionicons/icons';
import { useServices, useWatch } from '../context/service_objects';
import { useNavigateTo } from '../context/navigation';
import { useL10n } from '../l10n/use_l10n';
import type { ImagePicker, PickedImage } from '../platform/image_picker';
import type { TemporaryDirectory } from '../platform/temp_directory';
import { TransportFailure } from '../providers/transport';
import { getProfileImage, ProfileImage } from '../widgets/profile_image';
import { FormUi, useFormUi } from '../widgets/ui/form_ui';
import { TextFormFieldUi } from '../widgets/ui/text_form_field_ui';
import {
  blurOnOutsideTap,
  SaveFooter,
  useLiveValidation,
  useMounted,
  useSignedInUser,
  useTransientBar,
} from '../widgets/account_form';
import '../widgets/account.css';

/** The word a role card shows: "ROLE_TEACHER" gives "TEACHER"; a role without "_" shows whole. */
export function roleWord(role: string): string {
  const parts = role.split('_');
  return parts.length > 1 ? (parts[1] ?? '') : role;
}

function RoleCard({ role }: { role: string }) {
  const word = roleWord(role);
  const [kind, icon] = word === 'TEACHER' ? ['teacher', easel] : word === 'CLOUD' ? ['cloud', cloud] : ['other', person];
  return (
    <div className="account-role-card" data-role={role}>
      <span className={`account-role-avatar account-role-avatar-${kind}`} data-kind={kind}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="account-role-name">{word}</span>
    </div>
  );
}

export interface MyProfileScreenProps {
  /** True right after a first sign-in: only the picture and the name, then the home shell. */
  firstTime?: boolean;
  picker?: ImagePicker;
  temporaryDirectory?: TemporaryDirectory;
}

/**
 * The signed-in user's profile: picture and name (and, from the settings, the phone number and
 * the roles). A failed update is reported and the screen stays, showing the saved name again.
 */
export function MyProfileScreen({ firstTime = false, picker, temporaryDirectory }: MyProfileScreenProps) {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const router = useIonRouter();
  const mounted = useMounted();
  const form = useFormUi();
  const live = useLiveValidation(form);
  const { show } = useTransientBar();
  const user = useSignedInUser(auth);
  const [name, setName] = useState(() => user?.name ?? '');
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const [saving, setSaving] = useState(false);

  // A picked photo's object URL is released when another one replaces it or the screen goes.
  useEffect(() => {
    const url = picked?.url;
    return () => {
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [picked]);

  const leave = () => {
    if (firstTime) navigateTo('home', null, { root: true });
    else if (router.canGoBack()) router.goBack();
    else navigateTo('home', null, { root: true });
  };

  const updateProfile = async () => {
    if (!user || !live.submit()) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    let failure: string | null = null;
    try {
      const profileImageFile = await getProfileImage(picked, temporaryDirectory);
      const updated = await auth.updateProfile({ ...(auth.user ?? user), name, profileImageFile });
      if (!updated) failure = t.profileUpdateFailed;
    } catch (error) {
      console.warn('The profile could not be updated', error instanceof Error ? error.message : error);
      failure = error instanceof TransportFailure ? t.noInternetMessage : t.profileUpdateFailed;
    }
    if (!mounted.current) return;
    if (failure === null) {
      leave();
      return;
    }
    setName(auth.user?.name ?? user.name ?? '');
    setSaving(false);
    show(failure, 'error', 2);
  };

  return (
    <IonPage data-testid="profile-screen">
      <IonHeader>
        <IonToolbar color="primary">
          {!firstTime && (
            <IonButtons slot="start">
              <IonBackButton defaultHref="/home" text="" />
            </IonButtons>
          )}
          <IonTitle>{t.profileTitle}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" onClick={blurOnOutsideTap}>
        <FormUi form={form}>
          <div className="account-form">
            <p className="account-centred-text">{t.profileUpdateImage}</p>
            <ProfileImage
              imagePath={picked ? picked.url : user?.profileImage}
              isLocalFile={picked !== null}
              onPicked={setPicked}
              picker={picker}
            />
            {!firstTime && (
              <>
                <TextFormFieldUi
                  value={user?.username ?? ''}
                  enabled={false}
                  hint={t.accountPhoneHint}
                  helper={t.accountPhoneHint}
                  prefixIcon={call}
                  keyboardType="number"
                />
                <h3 className="account-heading">{t.profileRoles}</h3>
                <div>
                  {(user?.roles ?? []).map((role, index) => (
                    <RoleCard key={`${index}-${role}`} role={role} />
                  ))}
                </div>
              </>
            )}
            <p className="account-centred-text">{t.profileEnterName}</p>
            <TextFormFieldUi
              value={name}
              onChanged={(text) => {
                setName(text);
                live.changed('name');
              }}
              hint={t.profileNameHint}
              helper={t.profileNameHelper}
              prefixIcon={person}
              keyboardType="text"
              textInputAction="done"
              validator={live.rule('name', (text) => (text === '' ? t.isRequired : null))}
            />
          </div>
        </FormUi>
      </IonContent>
      <SaveFooter saving={saving} label={t.profileUpdateButton} onPressed={() => void updateProfile()} />
    </IonPage>
  );
}
