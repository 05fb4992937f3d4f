/*
 * Covers the two screens where a signed-in user chooses a new password: first the rules they
 * share, run once per screen, then what sets each apart. setUp renders a screen over the stores of
 * a signed-in user, fill types into the fields found by their hints, and submit clicks the button
 * found by its text. The outcome is read from the messages, the path, the stores and the spy on
 * updatePassword. That spy calls through to the real method until it is given an answer, so a test
 * whose submit gets past the form sets one first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { ChangePasswordScreen } from './change_password_screen';
import { ResetDefaultPasswordScreen } from './reset_default_password_screen';
import { barText, currentPath, inputByHint, renderScreen, servicesWith, signedInAuth, teacher, typeInto } from '../widgets/account_test_kit';

/**
 * Both screens are rendered at /change-password, so a test can tell that a failed change left the
 * user in place by finding that path unchanged.
 */
function setUp(Screen: typeof ChangePasswordScreen, language: 'en' | 'fr' = 'en') {
  const stores = signedInAuth();
  const updatePassword = vi.spyOn(stores.auth, 'updatePassword');
  renderScreen(<Screen />, { services: servicesWith(stores.auth).services, language, path: '/change-password' });
  return { ...stores, updatePassword };
}

const submit = async (label = 'Update password') => fireEvent.click(await screen.findByText(label));

/**
 * Fields are looked up by hint text, so a test in French must pass both French hints, the new
 * password's first.
 */
async function fill(password: string, confirmation: string, hints = ['New password', 'Confirm Password']) {
  await typeInto(hints[0]!, password);
  await typeInto(hints[1]!, confirmation);
}

describe.each([
  ['ChangePasswordScreen', ChangePasswordScreen],
  ['ResetDefaultPasswordScreen', ResetDefaultPasswordScreen],
])('%s', (_, Screen) => {
  it.each([
    ['', '', 'Is required'],
    ['abcd', '', 'Is required'],
    ['abcd', 'abce', 'Incorrect password confirmation'],
  ])('refuses %j / %j with %j and sends nothing', async (password, confirmation, message) => {
    const { updatePassword } = setUp(Screen);
    await fill(password, confirmation);
    await submit();
    // With both fields empty the message may stand under each of them, and findByText would throw
    // on two matches, hence findAllByText.
    expect(await screen.findAllByText(message)).not.toHaveLength(0);
    expect(updatePassword).not.toHaveBeenCalled();
  });

  it('checks the confirmation as it is typed', async () => {
    setUp(Screen, 'fr');
    // The confirmation 'abc' is one character short of 'abcd', and no submit follows, so the
    // message can come only from checking while typing.
    await fill('abcd', 'abc', ['Nouveau mot de passe', 'Confirmation mot de passe']);
    expect(await screen.findByText('Confirmation du mot de passe incorrecte')).toBeInTheDocument();
    await typeInto('Confirmation mot de passe', 'abcd');
    await waitFor(() => expect(screen.queryByText('Confirmation du mot de passe incorrecte')).toBeNull());
  });

  it('after a successful change opens the sign-in, signed out', async () => {
    const { auth, updatePassword, keyValueStore, protectedStore } = setUp(Screen);
    // The real operation against an answer of 201.
    updatePassword.mockImplementation(async () => {
      // The user is gone before true is returned, so the screen has to cope with a null user and
      // still go on to /login.
      await auth.removeStoredUser();
      return true;
    });
    await fill('n3w-pass', 'n3w-pass');
    await submit();
    await waitFor(() => expect(currentPath()).toBe('/login'));
    expect(updatePassword).toHaveBeenCalledWith('690000002', 'n3w-pass');
    expect(auth.user).toBeNull();
    expect(await keyValueStore.get('user')).toBeNull();
    expect(await protectedStore.get('password')).toBeNull();
  });

  it('reports a refused or failed change and keeps the user signed in', async () => {
    const { auth, updatePassword, keyValueStore } = setUp(Screen);
    // A plain false carries no cause, so a refusal is shown with the same text as a lost
    // connection.
    updatePassword.mockResolvedValue(false);
    await fill('n3w-pass', 'n3w-pass');
    await submit();
    expect(await barText()).toBe('No Internet Connection');
    expect(await screen.findByText('Update password')).toBeInTheDocument();
    expect(currentPath()).toBe('/change-password');
    expect(auth.user?.username).toBe(teacher.username);
    expect(await keyValueStore.get('user')).not.toBeNull();
    // A second attempt sends the same number.
    await submit();
    // submit resolves after the click, not after the change, so the second call has to be waited
    // for before its arguments are read.
    await waitFor(() => expect(updatePassword).toHaveBeenCalledTimes(2));
    expect(updatePassword.mock.calls[1]).toEqual(['690000002', 'n3w-pass']);
  });
});

describe('ResetDefaultPasswordScreen', () => {
  it('refuses the phone number as the new password', async () => {
    const { updatePassword } = setUp(ResetDefaultPasswordScreen, 'fr');
    // Both fields hold the same number, so the confirmation rule is met and only the rule against
    // the phone number can refuse.
    await fill('690000002', '690000002', ['Nouveau mot de passe', 'Confirmation mot de passe']);
    await submit('Modifier le mot de passe');
    expect(await screen.findByText('doit etre different du numero de telephone')).toBeInTheDocument();
    expect(updatePassword).not.toHaveBeenCalled();
  });

  it('shows the text of only the field whose eye is tapped', async () => {
    setUp(ResetDefaultPasswordScreen);
    const [password, confirmation] = [await inputByHint('New password'), await inputByHint('Confirm Password')];
    await waitFor(() => expect(password.type).toBe('password'));
    // Both fields have an eye with this label; the first in document order belongs to the new
    // password.
    fireEvent.click(screen.getAllByLabelText('Show the password')[0]!);
    await waitFor(() => expect(password.type).toBe('text'));
    expect(confirmation.type).toBe('password');
    // getByLabelText throws on more than one match, so this also proves that just one eye has
    // switched.
    expect(screen.getByLabelText('Hide the password')).toBeInTheDocument();
  });
});

describe('ChangePasswordScreen', () => {
  it('shows the phone number, not editable, and no eye', async () => {
    setUp(ChangePasswordScreen);
    const phone = await inputByHint('Phone');
    expect(phone).toHaveValue('690000002');
    expect(phone).toBeDisabled();
    expect(screen.queryByLabelText('Show the password')).toBeNull();
  });
});
