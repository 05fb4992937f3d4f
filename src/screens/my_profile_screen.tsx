/*
 * Lets the signed-in user change their picture and name, and outside a first sign-in also shows
 * the phone number and roles. A picked picture stays in local state and the name in the form until
 * the save button runs `updateProfile`. That prepares the picture, sends the merged user through
 * `auth.updateProfile`, and calls `leave` only once the update succeeded. A failure at either step
 * returns a message from the submit callback, so the screen stays.
 */
import { useEffect, useState } from 'react';
import { IonIcon, useIonRouter } from '@ionic/react';
import { call, cloud, easel, person } from 'ionicons/icons';
import { useServices, useWatch } from '../context/service_objects';
import { useNavigateTo } from '../context/navigation';
import { useL10n } from '../l10n/use_l10n';
import type { ImagePicker, PickedImage } from '../platform/image_picker';
import type { TemporaryDirectory } from '../platform/temp_directory';
import { useSignedInUser } from '../widgets/account_form';
import { getProfileImage, ProfileImage } from '../widgets/profile_image';
import { FormUi } from '../widgets/ui/form_ui';
import { blurOnOutsideTap } from '../widgets/ui/outside_tap';
import { SaveFooter } from '../widgets/ui/save_footer';
import { ScreenPage } from '../widgets/ui/screen_page';
import { TextFormFieldUi } from '../widgets/ui/text_form_field_ui';
import { useForm } from '../widgets/ui/use_form';
import '../widgets/account.css';

/** The word a role card shows: "ROLE_TEACHER" gives "TEACHER"; a role without "_" shows whole. */
export function roleWord(role: string): string {
  // Only the second piece is kept: "ROLE_CLOUD_ADMIN" would give "CLOUD", and "ROLE_" gives an
  // empty word.
  const parts = role.split('_');
  return parts.length > 1 ? (parts[1] ?? '') : role;
}

function RoleCard({ role }: { role: string }) {
  const word = roleWord(role);
  // The match is exact and case-sensitive; a word other than these two, an empty one included,
  // gets the person icon.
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
 * the roles). A failed update is reported and the screen stays, with the name as typed.
 */
export function MyProfileScreen({ firstTime = false, picker, temporaryDirectory }: MyProfileScreenProps) {
  const t = useL10n();
  const { auth } = useServices();
  useWatch(auth);
  const navigateTo = useNavigateTo();
  const router = useIonRouter();
  const user = useSignedInUser(auth);
  const form = useForm({
    initial: () => ({ name: user?.name ?? '' }),
    rules: { name: (text) => (text === '' ? t.isRequired : null) },
  });
  // Null means no new picture was picked: the stored `profileImage` is then shown and
  // `isLocalFile` is false.
  const [picked, setPicked] = useState<PickedImage | null>(null);

  // A picked photo's object URL is released when another one replaces it or the screen goes.
  useEffect(() => {
    // Captured per effect run, so the cleanup releases the URL this run saw and not its
    // replacement. Only `blob:` URLs are object URLs that can be revoked.
    const url = picked?.url;
    return () => {
      if (url?.startsWith('blob:')) URL.revokeObjectURL(url);
    };
  }, [picked]);

  // A first sign-in goes to home whatever the router's history holds. Otherwise it goes back, or
  // to home when there is nothing to go back to.
  const leave = () => {
    if (firstTime) navigateTo('home', null, { root: true });
    else if (router.canGoBack()) router.goBack();
    else navigateTo('home', null, { root: true });
  };

  const updateProfile = () =>
    form.submit(async ({ name }) => {
      if (!user) return;
      // Takes the focus off the name field before the waiting starts. The optional calls cover a
      // null active element and one without `blur`.
      (document.activeElement as HTMLElement | null)?.blur?.();
      let profileImageFile: File | null;
      try {
        profileImageFile = await getProfileImage(picked, temporaryDirectory);
      } catch (error) {
        // The photo could not be re-encoded: nothing was sent.
        console.warn(`The picture could not be prepared: ${error instanceof Error ? error.name : 'error'}`);
        return t.profileUpdateFailed;
      }
      // Later entries win: the typed name and the prepared file override the user's own fields.
      // `auth.user` is read again because preparing the picture awaited, and the `user` of this
      // render may be outdated by now.
      const updated = await auth.updateProfile({ ...(auth.user ?? user), name, profileImageFile });
      if (!updated) return t.profileUpdateFailed;
      // The update can finish after the screen has gone; navigating then would pull the user away
      // from where they are now.
      if (form.mounted.current) leave();
    });

  return (
    <ScreenPage
      title={t.profileTitle}
      testId="profile-screen"
      back={!firstTime}
      contentClassName="ion-padding"
      onContentClick={blurOnOutsideTap}
      footer={<SaveFooter saving={form.saving} label={t.profileUpdateButton} onPressed={() => void updateProfile()} />}
    >
      <FormUi form={form.controller}>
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
            {...form.field('name')}
            hint={t.profileNameHint}
            helper={t.profileNameHelper}
            prefixIcon={person}
            keyboardType="text"
            textInputAction="done"
          />
        </div>
      </FormUi>
    </ScreenPage>
  );
}
