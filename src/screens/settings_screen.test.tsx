/*
 * Covers the settings list with its sign-out dialog, the about page and the help for a forgotten
 * password. Two of the sign-out tests hold back the answer of deleteToken and release it by hand,
 * which separates what happens on the device at once from what follows the backend's answer. The
 * about and forgotten-password tests set their values with overrideSettings before rendering. A
 * fake dialler is put in through Application, which is reset after each test of that group.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { Application } from '../context/application';
import { overrideSettings } from '../configs/settings';
import { MemoryDialler } from '../platform/dialler_memory';
import { TransportFailure } from '../providers/transport';
import { barText, currentPath, noBar, renderScreen, servicesWith, signedInAuth } from '../widgets/account_test_kit';
import { AboutScreen } from './about_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { SettingsScreen } from './settings_screen';
import { version } from '../../package.json';

function setUpSettings(language: 'en' | 'fr' = 'en') {
  const stores = signedInAuth();
  // The spy leaves the real deleteToken in place, so a test that lets the sign-out run gives it an
  // answer first.
  const deleteToken = vi.spyOn(stores.auth, 'deleteToken');
  renderScreen(
    <IonPage>
      <SettingsScreen />
    </IonPage>,
    { services: servicesWith(stores.auth).services, language, path: '/settings' },
  );
  return { ...stores, deleteToken };
}

/**
 * Resolves with the dialog once it is shown, so a caller can look for Yes or No straight away.
 */
async function askToSignOut(language: 'en' | 'fr' = 'en') {
  fireEvent.click(await screen.findByText(language === 'fr' ? 'Deconnexion' : 'Logout'));
  return screen.findByRole('alertdialog');
}

describe('SettingsScreen', () => {
  it('lists its four cards and opens the profile, the password change and the about page', async () => {
    setUpSettings('fr');
    const titles = (await screen.findAllByRole('button')).map((button) => button.textContent);
    // The whole list is compared, so a card added, removed or moved on the screen has to be
    // changed here too.
    expect(titles).toEqual(['Mon Profil', 'Changer votre mot de passe', 'A propos', 'Deconnexion']);
    for (const [title, path] of [
      ['Mon Profil', '/profile'],
      ['Changer votre mot de passe', '/change-password'],
      ['A propos', '/about-screen'],
    ]) {
      fireEvent.click(screen.getByText(title!));
      await waitFor(() => expect(currentPath()).toBe(path));
      act(() => window.history.back());
    }
  });

  it('asks before signing out; No changes nothing and a tap outside cannot close it', async () => {
    const { deleteToken, auth } = setUpSettings('fr');
    const dialog = await askToSignOut('fr');
    expect(dialog).toHaveTextContent('Deconnexion ?');
    expect(dialog).toHaveTextContent('Etes vous sure de vouloir vous deconnecter ?');
    // The setting is read from the modal element itself; no tap on the backdrop is played.
    expect(document.querySelector('ion-modal.kit-dialog')).toHaveProperty('backdropDismiss', false);
    fireEvent.click(screen.getByText('Non'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(deleteToken).not.toHaveBeenCalled();
    expect(auth.user).not.toBeNull();
  });

  // The last column is the bar expected after the sign-out, with null for none. A refusal (false)
  // and a lost connection (a rejected promise) must end in the same bar, and neither may stop the
  // sign-out.
  it.each([
    ['the backend forgets the device', () => Promise.resolve(true), null],
    ['the backend refuses', () => Promise.resolve(false), 'Signed out on this device; the server could not be told.'],
    ['the backend is unreachable', () => Promise.reject(new TransportFailure('connection refused')), 'Signed out on this device; the server could not be told.'],
  ])('signs out on this device when %s: progress on Yes, then the sign-in', async (_case, answer, bar) => {
    const { deleteToken, auth, keyValueStore, protectedStore } = setUpSettings();
    // The ! tells the compiler that release will be set: a promise runs its executor at once, so
    // the next line has already assigned it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The row's answer is created only after release, so the rejected promise of the third row
    // does not exist before something is waiting for it.
    deleteToken.mockImplementation(() => held.then(answer));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await askToSignOut();
    fireEvent.click(screen.getByText('Yes'));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The number is still passed on although the user is forgotten, so the sign-out has to read it
    // before auth.user is cleared.
    expect(deleteToken).toHaveBeenCalledWith('690000002');
    // Forgotten on this device before the backend has answered.
    expect(auth.user).toBeNull();
    // The user and the password lie in two different stores, and both must be empty while the
    // backend's answer is still held back.
    expect(await keyValueStore.get('user')).toBeNull();
    expect(await protectedStore.get('password')).toBeNull();
    // From here deleteToken settles as the row says; all three rows must reach /login.
    act(() => release());
    await waitFor(() => expect(currentPath()).toBe('/login'));
    if (bar === null) expect(noBar()).toBe(true);
    else expect(await barText()).toBe(bar);
  });

  it('says the sign-out failed when the device could not forget the user, and stays', async () => {
    const { auth } = setUpSettings('fr');
    // Here the device's own part of the sign-out fails, unlike the rows above where only the
    // backend does; this is the case that keeps the user on the settings.
    vi.spyOn(auth, 'signOut').mockRejectedValue(new Error('store broken'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await askToSignOut('fr');
    fireEvent.click(screen.getByText('Oui'));
    expect(await barText()).toBe('Log off failed');
    // The dialog closes after the failure too, leaving the settings usable for another try.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(currentPath()).toBe('/settings');
  });

  it('a second tap on Yes while the sign-out runs sends nothing more', async () => {
    const { deleteToken } = setUpSettings();
    // Unlike the test above, release is assigned only when deleteToken is called, because the
    // promise is made inside the mock.
    let release!: () => void;
    deleteToken.mockImplementation(() => new Promise<boolean>((resolve) => (release = () => resolve(true))));
    await askToSignOut();
    // The button is kept in a variable because the dialog may already show its progress by the
    // second click, when a new search by text could fail.
    const yes = screen.getByText('Yes');
    fireEvent.click(yes);
    fireEvent.click(yes);
    // Waiting for the call guarantees that release exists; calling it earlier would throw.
    await waitFor(() => expect(deleteToken).toHaveBeenCalled());
    act(() => release());
    await waitFor(() => expect(currentPath()).toBe('/login'));
    // Counted after /login is reached, so a second call made at any point during the sign-out
    // would show up.
    expect(deleteToken).toHaveBeenCalledTimes(1);
  });
});

describe('AboutScreen', () => {
  it('shows the contact settings and the version', async () => {
    overrideSettings({ contactName: 'Tavo SARL', contactPhone: '+237 690 00 00 00', contactEmail: 'contact@tavo.test' });
    const { auth } = signedInAuth();
    renderScreen(<AboutScreen />, { services: servicesWith(auth).services, language: 'fr', path: '/about-screen' });
    // The labels are found by their ending, a space and a colon, so a row added to the page would
    // be caught by the comparison below.
    const rows = await screen.findAllByText(/ :$/);
    // Each label is paired with the element right after it, which ties a value to its own label
    // and not merely to the page.
    expect(rows.map((label) => [label.textContent, label.nextSibling?.textContent])).toEqual([
      ['Nom :', 'Tavo SARL'],
      ['Telephone :', '+237 690 00 00 00'],
      ['Email :', 'contact@tavo.test'],
      ['Version :', version],
    ]);
    expect(screen.getByText('A propos')).toBeInTheDocument();
  });
});

describe('ForgotPasswordScreen', () => {
  // Puts the platform back so that a fake dialler from one test does not reach the next.
  afterEach(() => Application.resetPlatform());

  // The settings and the dialler are put in place before the render, so the screen finds them from
  // its first drawing on.
  function setUpHelp(dialler: MemoryDialler) {
    overrideSettings({ administratorPhone: '690000000' });
    Application.setPlatform({ dialler });
    const { auth } = signedInAuth(null);
    renderScreen(<ForgotPasswordScreen />, { services: servicesWith(auth).services, language: 'en', path: '/forgot-password' });
  }

  it('calls the administrator', async () => {
    const dialler = new MemoryDialler();
    setUpHelp(dialler);
    expect(await screen.findByText(/You forgot your password/)).toBeInTheDocument();
    expect(screen.getByText("Contactez l'administrateur")).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Call the administrator'));
    // The call is handed over as a tel: address built from the administratorPhone setting; it is
    // waited for because it need not have happened when the click returns.
    await waitFor(() => expect(dialler.opened).toEqual(['tel:690000000']));
  });

  it('offers no call button without an administrator phone', async () => {
    // setUpHelp is not used here because it would set a phone number.
    overrideSettings({ administratorPhone: '' });
    const { auth } = signedInAuth(null);
    renderScreen(<ForgotPasswordScreen />, { services: servicesWith(auth).services, language: 'en', path: '/forgot-password' });
    expect(await screen.findByText(/You forgot your password/)).toBeInTheDocument();
    expect(screen.queryByLabelText('Call the administrator')).toBeNull();
    // The invitation to contact the administrator must go together with the button, since without
    // a number it would lead nowhere.
    expect(screen.queryByText("Contactez l'administrateur")).toBeNull();
  });

  it('shows nothing when the device has no dialler', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const dialler = new MemoryDialler();
    // Makes the fake dialler refuse the address, as on a device that cannot make calls.
    dialler.canOpenAnything = false;
    setUpHelp(dialler);
    fireEvent.click(await screen.findByLabelText('Call the administrator'));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Could not launch tel:690000000'));
    expect(dialler.opened).toEqual([]);
    // The failure goes to the console alone; the user gets no bar.
    expect(noBar()).toBe(true);
    warn.mockRestore();
  });
});
