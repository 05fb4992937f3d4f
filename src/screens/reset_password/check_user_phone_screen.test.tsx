/*
 * Plays a password reset by SMS from the phone check through the code to the new password, all
 * starting from CheckUserPhoneScreen. The backend check and the password change are spies with
 * fixed answers, while MemoryPhoneVerification stands in for the SMS service and records requests,
 * codes sent and sign-ins. The screen takes the answer from auth.userIsPresent, not from the
 * returned value, so the fake check has to set that field. Tests that type a code call
 * openCodeScreen first and typeCode after it, because the digits go to whichever box has the
 * focus.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryPhoneVerification } from '../../platform/phone_verification_memory';
import { barText, currentPath, noBar, renderScreen, servicesWith, signedInAuth, typeInto } from '../../widgets/account_test_kit';
import { CheckUserPhoneScreen } from './check_user_phone_screen';

/** Which numbers the backend knows; a number absent from both gets no answer (unreachable). */
const backend = { known: new Set(['690000001']), unknown: new Set(['690000009']) };

/**
 * French is the default because openCodeScreen and typeCode look for French labels; a test in
 * English can use only checkNumber, with its language passed along.
 */
function setUp(language: 'en' | 'fr' = 'fr') {
  const { auth } = signedInAuth(null);
  // The screen sets userIsPresent to null before it calls this, so a number in neither set, such
  // as 690000077, leaves null behind and counts as no answer.
  const check = vi.spyOn(auth, 'checkIfUserIsPresent').mockImplementation(async (phone) => {
    if (backend.known.has(phone)) auth.userIsPresent = true;
    else if (backend.unknown.has(phone)) auth.userIsPresent = false;
    // Otherwise the failure is swallowed and nothing changes, as the operation does.
    return backend.known.has(phone) ? true : backend.unknown.has(phone) ? false : null;
  });
  const updatePassword = vi.spyOn(auth, 'updatePassword').mockResolvedValue(true);
  const verification = new MemoryPhoneVerification();
  const { services } = servicesWith(auth, verification);
  renderScreen(<CheckUserPhoneScreen />, { services, language, path: '/check_user_phone' });
  return { auth, check, verification, updatePassword, user: userEvent.setup() };
}

async function checkNumber(phone: string, language: 'en' | 'fr' = 'fr') {
  await typeInto(language === 'fr' ? 'Telephone' : 'Phone', phone);
  fireEvent.click(await screen.findByText(language === 'fr' ? 'Verifiez le numero' : 'Check the number'));
}

/**
 * Checks a known number and resolves once the code screen's modal has finished presenting: until
 * then the modal takes the focus from a box tapped early, and the digits typed would go nowhere.
 */
async function openCodeScreen() {
  // The listener is added before the number is checked, since the event could otherwise fire with
  // nobody listening and the wait would never end. With once it removes itself, so nothing is left
  // for the next test.
  const presented = new Promise<void>((resolve) =>
    document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
  );
  await checkNumber('690000001');
  await presented;
}

/**
 * Only the first box is clicked. The keyboard types into the focused element, so the later digits
 * rely on the field moving the focus along.
 */
async function typeCode(user: ReturnType<typeof userEvent.setup>, code: string) {
  const first = await screen.findByLabelText('Chiffre 1 du code');
  await user.click(first);
  await user.keyboard(code);
}

const unknownText =
  "Notre systeme ne reconnait pas votre numero de telephone , veuillez vous rapprocher de l'etablissement scolaire";

describe('CheckUserPhoneScreen', () => {
  // The two numbers have eight and ten digits, one on each side of the nine that the rule asks
  // for.
  it.each([
    ['', 'Est requis'],
    ['69000000', 'La taille du telephone doit etre 9'],
    ['6900000012', 'La taille du telephone doit etre 9'],
  ])('refuses %j with %j and asks nothing', async (phone, message) => {
    const { check, verification } = setUp();
    await checkNumber(phone);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(check).not.toHaveBeenCalled();
    expect(verification.requests).toEqual([]);
  });

  it('names an unknown number and asks for no SMS', async () => {
    const { verification } = setUp();
    await checkNumber('690000009');
    expect(await screen.findByText(unknownText)).toBeInTheDocument();
    expect(verification.requests).toEqual([]);
  });

  it('a check without an answer says the backend is unreachable, and does not reuse an earlier yes', async () => {
    const { auth, verification } = setUp('en');
    // A yes left from before: if the screen did not clear it, the unanswered check would read true
    // and an SMS would be requested.
    auth.userIsPresent = true;
    await checkNumber('690000077', 'en');
    expect(await barText()).toBe('No Internet Connection');
    expect(verification.requests).toEqual([]);
    // No answer is not a no: the sentence about an unknown number appears for false only, not for
    // null.
    expect(screen.queryByText(/recognize your phone number/)).toBeNull();
  });

  it('sends the code to a known number and opens the code screen naming it', async () => {
    const { verification } = setUp();
    await checkNumber('690000001');
    // The number is drawn in a span of its own within the sentence, which is why an exact text
    // match finds it.
    expect(await screen.findByText('+237 690000001')).toBeInTheDocument();
    expect(screen.getByText('Code de vérification')).toBeInTheDocument();
    expect(verification.requests).toEqual([{ phoneNumber: '+237 690000001', timeoutSeconds: 60 }]);
    expect(screen.queryByText(unknownText)).toBeNull();
  });

  it('a wrong code shows OTP INCORRECT and keeps the digits; a corrected last digit checks again and leads to the new password', async () => {
    const { user, verification, updatePassword } = setUp();
    await openCodeScreen();
    // No button is pressed: the sixth digit completes the code and starts the check.
    await typeCode(user, '123450');
    expect(await barText()).toBe('OTP INCORRECT');
    expect((screen.getByLabelText('Chiffre 6 du code') as HTMLInputElement).value).toBe('0');
    // Only the last box is changed; the other five keep 12345, so one new digit makes the code
    // complete again.
    await user.click(screen.getByLabelText('Chiffre 6 du code'));
    await user.keyboard('6');
    // The phone check below the modal has the same title, so the selector limits the search to the
    // modal's own title bar.
    expect(await screen.findByText('Reinitialiser le mot de passe', { selector: 'ion-modal ion-title' })).toBeInTheDocument();
    expect(verification.signIns.map((credential) => credential.smsCode)).toEqual(['123450', '123456']);
    // The wrong code's bar goes with the code screen.
    await waitFor(() => expect(noBar()).toBe(true));

    await typeInto('Nouveau mot de passe', 'nouveau-1');
    await typeInto('Confirmation mot de passe', 'nouveau-1');
    fireEvent.click(screen.getByText('Modifier le mot de passe'));
    await waitFor(() => expect(currentPath()).toBe('/login'));
    // The number arrives without its country code: slicing the five characters of '+237 ' off
    // '+237 690000001' leaves '690000001', the form the backend knows.
    expect(updatePassword).toHaveBeenCalledWith('690000001', 'nouveau-1');
  });

  it('checks a code sent again against the new verification id', async () => {
    const { user, verification } = setUp();
    await openCodeScreen();
    await screen.findByText('Code de vérification');
    // Set before the resend, so that the code typed below differs from the 123456 accepted in the
    // other tests.
    verification.code = '999999';
    fireEvent.click(screen.getByText('Renvoyez de nouveau'));
    // Once the new SMS has gone.
    await waitFor(() => expect(verification.codesSent).toEqual(['verification-1', 'verification-2']));
    // The code screen swaps its verification id when the new code is reported as sent; digits
    // typed earlier would be checked against verification-1.
    await typeCode(user, '999999');
    await screen.findByText('Reinitialiser le mot de passe', { selector: 'ion-modal ion-title' });
    expect(verification.signIns.at(-1)).toEqual({ verificationId: 'verification-2', smsCode: '999999' });
  });

  it('the new password may not be the phone number', async () => {
    const { user, updatePassword } = setUp();
    await openCodeScreen();
    await typeCode(user, '123456');
    // The nine digits are typed without '+237 ', because the new password is compared with the
    // number after the prefix has been cut off.
    await typeInto('Nouveau mot de passe', '690000001');
    await typeInto('Confirmation mot de passe', '690000001');
    fireEvent.click(await screen.findByText('Modifier le mot de passe'));
    expect(await screen.findByText('doit etre different du numero de telephone')).toBeInTheDocument();
    expect(updatePassword).not.toHaveBeenCalled();
  });
});
