import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Application } from '../context/application';
import { MemoryImageCompressor } from '../platform/image_compressor_memory';
import { MemoryImagePicker } from '../platform/image_picker_memory';
import { MemoryTemporaryDirectory } from '../platform/temp_directory_memory';
import { ErrorStatusFailure, TransportFailure } from '../providers/transport';
import { defaultProfileImage } from '../widgets/ui/circle_avatar_ui';
import type { User } from '../models/user';
import { MyProfileScreen, roleWord } from './my_profile_screen';
import { barText, currentPath, inputByHint, renderScreen, servicesWith, signedInAuth, teacher, typeInto } from '../widgets/account_test_kit';

/**
 * Only the size, name and type matter here: the content is zero bytes, not a real picture.
 */
const photo = (bytes: number, name = 'photo.jpg') => new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });

/**
 * The spy calls the real updateProfile until a test gives it another implementation. The picker
 * and the directory go in as props, while the compressor is registered on the shared Application
 * before the screen is rendered.
 */
function setUp({ firstTime = false, user = teacher }: { firstTime?: boolean; user?: User } = {}) {
  const { auth, keyValueStore } = signedInAuth(user);
  const updateProfile = vi.spyOn(auth, 'updateProfile');
  const picker = new MemoryImagePicker();
  const compressor = new MemoryImageCompressor();
  Application.setPlatform({ imageCompressor: compressor });
  const { services } = servicesWith(auth);
  renderScreen(
    <MyProfileScreen firstTime={firstTime} picker={picker} temporaryDirectory={new MemoryTemporaryDirectory('/cache')} />,
    { services, path: firstTime ? '/profile-first-time' : '/profile' },
  );
  return { auth, keyValueStore, updateProfile, picker, compressor };
}

/** The user handed to the last profile update. */
function sentUser(spy: ReturnType<typeof vi.spyOn>): User {
  // Fails if no update was sent, so callers first wait for the call or for the navigation that
  // follows it.
  return spy.mock.lastCall![0] as User;
}

/**
 * The file and its address are queued before the menu is opened. Waiting for the new src at the
 * end ensures that a save made next already includes the photo.
 */
async function pickFromGallery(picker: MemoryImagePicker, file: File, url: string) {
  picker.willPick(file, url);
  fireEvent.click(await screen.findByLabelText('Change the profile picture'));
  fireEvent.click(await screen.findByText('Gallery'));
  await waitFor(() => expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', url));
}

/**
 * Resolves once the button is tapped, not once the profile is saved; callers wait for the result
 * themselves.
 */
const save = async () => fireEvent.click(await screen.findByText('Update your profil'));

describe('MyProfileScreen', () => {
  // The compressor is set on Application, which outlives a test, so it would otherwise leak into
  // the next one.
  afterEach(() => Application.resetPlatform());

  it('from the settings shows the phone, one card per role and the name, then sends the name and goes back', async () => {
    const { updateProfile, auth } = setUp();
    // Plays a successful update: the user is stored in auth and returned, without the picked file.
    updateProfile.mockImplementation(async (user) => (auth.user = { ...user, profileImageFile: undefined }));
    expect(await screen.findByText('Your profile')).toBeInTheDocument();
    const cards = document.querySelectorAll('.account-role-card');
    expect([...cards].map((card) => [card.textContent, card.querySelector('[data-kind]')!.getAttribute('data-kind')])).toEqual([
      ['TEACHER', 'teacher'],
      ['CLOUD', 'cloud'],
      ['TUTOR', 'other'],
    ]);
    expect(await inputByHint('Phone')).toHaveValue('690000002');

    await typeInto('Name', 'Awa Mbarga');
    await save();
    await waitFor(() => expect(currentPath()).toBe('/home'));
    // No photo was picked, and the screen says so with an explicit null file.
    expect(sentUser(updateProfile)).toMatchObject({ username: '690000002', name: 'Awa Mbarga', profileImageFile: null });
  });

  it('in first-time mode shows neither phone nor roles and lands on home', async () => {
    const { updateProfile, auth } = setUp({ firstTime: true, user: { ...teacher, name: '' } });
    updateProfile.mockImplementation(async (user) => (auth.user = user));
    // Waiting for the title first matters: the two absence checks below would pass trivially on a
    // screen not drawn yet.
    expect(await screen.findByText('Please enter your profile name')).toBeInTheDocument();
    expect(document.querySelector('input[placeholder="Phone"]')).toBeNull();
    expect(document.querySelector('.account-role-card')).toBeNull();
    await typeInto('Name', 'New Person');
    await save();
    await waitFor(() => expect(currentPath()).toBe('/home'));
  });

  it('refuses an empty name', async () => {
    const { updateProfile } = setUp();
    await typeInto('Name', '');
    // The message is expected before save is tapped, unlike on the sign-in form, which sets live
    // to false.
    expect(await screen.findByText('Is required')).toBeInTheDocument();
    await save();
    expect(updateProfile).not.toHaveBeenCalled();
  });

  // The answers are functions so that a rejected promise is created only when updateProfile is
  // called, not while the table is built. A null answer gets the profile's own message; thrown
  // failures are worded by their kind.
  it.each([
    ['the backend is unreachable', () => Promise.reject(new TransportFailure('connection refused')), 'No Internet Connection'],
    ['the backend answers another status', () => Promise.resolve(null), 'Your profile could not be updated'],
    ['the backend answers a server fault', () => Promise.reject(new ErrorStatusFailure(500)), 'The server ran into a problem. Please try again later.'],
  ])('when %s it says so, brings the button back and keeps the typed name', async (_, answer, message) => {
    const { updateProfile, auth } = setUp();
    updateProfile.mockImplementation(answer);
    await typeInto('Name', 'Changed Name');
    await save();
    expect(await barText()).toBe(message);
    expect(await screen.findByText('Update your profil')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await inputByHint('Name')).toHaveValue('Changed Name');
    // The mock never touches auth.user, so the old name here shows that the screen does not write
    // the typed one into it by itself.
    expect(auth.user?.name).toBe('Awa Teacher');
    expect(currentPath()).toBe('/profile');
  });

  it('shows a picked photo at once, in the picture and in the viewer', async () => {
    const { picker } = setUp();
    await pickFromGallery(picker, photo(1000), 'blob:http://app/picked-1');
    expect(picker.requests).toEqual(['gallery']);
    fireEvent.click(screen.getByAltText('Profile picture'));
    // The viewer exposes its address as data-src, and it must be the very one the picture shows.
    await waitFor(() => expect(screen.getByRole('img', { name: 'Picture' })).toHaveAttribute('data-src', 'blob:http://app/picked-1'));
  });

  it('keeps the picture when the pick is cancelled', async () => {
    const { picker } = setUp();
    picker.willPick(null);
    fireEvent.click(await screen.findByLabelText('Change the profile picture'));
    fireEvent.click(await screen.findByText('Camera'));
    // The request is recorded even though nothing is picked; waiting for it shows that the camera
    // was really asked before the picture is compared.
    await waitFor(() => expect(picker.requests).toEqual(['camera']));
    expect(screen.getByAltText('Profile picture')).toHaveAttribute('src', teacher.profileImage);
  });

  // The two sizes sit on either side of the limit: 204800 bytes (200 × 1024) still goes untouched,
  // and one byte more is re-encoded.
  it.each([
    ['a small photo goes as it was picked', 204800, false],
    ['a larger one is re-encoded', 204801, true],
  ])('%s', async (_, size, compressed) => {
    const { picker, updateProfile, compressor, auth } = setUp();
    updateProfile.mockImplementation(async (user) => (auth.user = user));
    const picked = photo(size, 'IMG_7.jpg');
    await pickFromGallery(picker, picked, 'blob:http://app/p');
    await save();
    await waitFor(() => expect(updateProfile).toHaveBeenCalled());
    const file = sentUser(updateProfile).profileImageFile as File;
    expect(file.name).toBe('IMG_7.jpg');
    if (compressed) {
      // The target adds .jpg to the full name, so IMG_7.jpg becomes /cache/IMG_7.jpg.jpg, yet the
      // file sent keeps the picked name.
      expect(compressor.requests[0]!.request).toMatchObject({ minWidth: 500, minHeight: 665, quality: 80, targetPath: '/cache/IMG_7.jpg.jpg' });
      // Four bytes instead of 204801: the compressor's output was sent, not the original.
      expect(file.size).toBe(4);
    } else {
      expect(compressor.requests).toEqual([]);
      // Compared by identity: the picked File object itself is passed on, not a copy.
      expect(file).toBe(picked);
    }
  });

  it.each([
    [null, defaultProfileImage],
    ['', defaultProfileImage],
  ])('a user whose picture is %j shows the default picture, also in the viewer', async (profileImage, shown) => {
    setUp({ user: { ...teacher, profileImage } });
    const picture = await screen.findByAltText('Profile picture');
    expect(picture).toHaveAttribute('src', shown);
    fireEvent.click(picture);
    await waitFor(() => expect(screen.getByRole('img', { name: 'Picture' })).toHaveAttribute('data-src', shown));
  });
});

// Only a leading ROLE_ is dropped: the hyphen in DISCIPLINE-MASTER stays, and a word without the
// prefix comes back unchanged.
describe('roleWord', () => {
  it.each([
    ['ROLE_TEACHER', 'TEACHER'],
    ['ROLE_DISCIPLINE-MASTER', 'DISCIPLINE-MASTER'],
    ['SPEAKER', 'SPEAKER'],
    ['', ''],
  ])('%j shows %j', (role, word) => expect(roleWord(role)).toBe(word));
});
