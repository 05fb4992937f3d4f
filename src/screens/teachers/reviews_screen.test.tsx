/*
 * Exercises the reviews screen through its rendered page, with a fake `teachers` service in place
 * of the backend. Each test opens the screen, acts through the helpers that find cards, sheet,
 * dialog and toast, then checks what is shown and, where it matters, the arguments the service
 * received. Deferred promises hold a request open so that the busy state can be observed before
 * the answer comes. Most lookups of sheet and toast wait, because these elements appear some time
 * after the action that causes them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Review } from '../../models/review';
import type { Student } from '../../models/student';
import { TransportFailure } from '../../providers/transport';
import { DataFailure, ErrorStatusFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { signedInAuth } from '../../widgets/account_test_kit';
import { fireIonEvent } from '../../widgets/ui/kit_test_utils';
import { ReviewsScreen } from './reviews_screen';
import { deferred, lycee, sixthA, teacher } from './teachers_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

const pupil = (code: string, name: string): Student => ({
  code,
  name,
  birthDay: null,
  birthPlace: null,
  pathImage: null,
  sex: null,
  district: null,
  classroom: sixthA,
  school: lycee,
  visible: true,
});
const abena = pupil('LPA-6A-01', 'Abena Marie');
const bello = pupil('LPA-6A-02', 'Bello Jean');
/**
 * The description is derived from the id, so review 1 carries "notes 1", the text the edit tests
 * expect to be sent back although nobody typed it.
 */
const review = (id: number, title: string, inscription: Student = abena): Review => ({
  id,
  date: '2026-12-01',
  title,
  description: `notes ${id}`,
  teacher1: teacher.name,
  inscription,
});

/**
 * `fakes` is spread last, so a test's own function replaces the default, and the returned object
 * holds the functions the screen really uses. The default save answers a null id with review 9 for
 * Bello and any other id with a review for Abena, matching the pupils used in the create and edit
 * tests.
 */
function openReviews(fakes: Record<string, unknown> = {}, language: 'en' | 'fr' = 'en') {
  const teachers = {
    fetchReviews: vi.fn(async () => [review(1, 'Bon travail'), review(2, 'Bavarde', bello)]),
    fetchStudents: vi.fn(async () => [abena, bello]),
    saveReview: vi.fn(async (id: number | null, _pupil: string, _class: string, _teacher: string, title: string) =>
      review(id ?? 9, title, id === null ? bello : abena),
    ),
    deleteReview: vi.fn(async () => true),
    ...fakes,
  };
  const { auth } = signedInAuth(teacher);
  renderScreen(ReviewsScreen, { path: '/reviews-teachers', arg: { classroom: sixthA }, services: { teachers, auth }, language });
  return teachers;
}

const page = () => screen.getByTestId('reviews-screen');
const addButton = () => {
  // The add button's name moves onto the button inside it.
  const button = page().querySelector<HTMLElement>('.review-fab ion-fab-button');
  // Throwing, rather than returning null, lets `waitFor` keep trying until the button is there.
  if (!button) throw new Error('no add button');
  return button;
};
const titles = () => Array.from(page().querySelectorAll('.review-card-title')).map((line) => line.textContent);
/**
 * `waitFor` also retries when its callback returns a rejected promise, so the rejection means "not
 * yet" and the helper resolves with the element itself. The search covers the whole document
 * rather than `page()`.
 */
const sheet = () => waitFor(() => document.querySelector<HTMLElement>('.review-sheet') ?? Promise.reject(new Error('no sheet')));
const titleField = () => waitFor(() => document.querySelector<HTMLTextAreaElement>('.review-sheet textarea') ?? Promise.reject(new Error('no title field')));
const sheetGone = () => waitFor(() => expect(document.querySelector('.review-sheet')).toBeNull());
/**
 * Takes the last toast in the document, as an earlier one may still be present, and reads its
 * `message` property instead of rendered text.
 */
const barText = () => waitFor(() => Array.from(document.querySelectorAll<HTMLIonToastElement>('ion-toast')).at(-1)?.message ?? Promise.reject(new Error('no bar')));
/**
 * The new text goes through an `ionInput` event on the Ionic host element, whereas `titleField`
 * reads the value from the textarea inside it.
 */
const typeTitle = async (text: string) => {
  const host = (await sheet()).querySelector('ion-textarea, ion-input')!;
  act(() => fireIonEvent(host, 'ionInput', { value: text }));
};
/**
 * Looks for the English label, so a test in French has to click its own text.
 */
const save = async () => fireEvent.click(within(await sheet()).getByText('Save'));
/**
 * The option is clicked directly, without a swipe, after its card is found by exact title. The
 * returned promise resolves with the confirmation dialog, and nothing is deleted yet.
 */
const askDelete = (title: string) => {
  const card = Array.from(page().querySelectorAll('ion-item-sliding')).find((item) => item.querySelector('.review-card-title')?.textContent === title);
  const option = card!.querySelector<HTMLElement>('ion-item-option')!;
  fireEvent.click(option);
  return screen.findByRole('alertdialog');
};

describe('ReviewsScreen', () => {
  it('lists the teacher\'s reviews of the class, page 0 first, with the pupil, date and title', async () => {
    const teachers = openReviews({}, 'fr');
    await waitFor(() => expect(titles()).toEqual(['Bon travail', 'Bavarde']));
    expect(teachers.fetchReviews).toHaveBeenCalledWith(teacher.username, 'LPA-6A', 0);
    // `toBe` compares the text exactly, both spaces before the class name included.
    expect(page().querySelector('ion-title')?.textContent).toBe('Commentaires sur  6eme A');
    // Both sample reviews share one date, hence two matches.
    expect(within(page()).getAllByText('2026-12-01')).toHaveLength(2);
    expect(within(page()).getByText('Bello Jean')).toBeInTheDocument();
  });

  it('shows the empty view for a class without reviews', async () => {
    openReviews({ fetchReviews: vi.fn(async () => []) });
    expect(await screen.findByText('Empty Data')).toBeInTheDocument();
  });

  it('shows the offline view when the first page fails; Refresh asks for page 0 again', async () => {
    // Just the first call fails; every later one succeeds, so the list can appear only after
    // Refresh has asked again.
    const fetchReviews = vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValue([review(1, 'Bon travail')]);
    openReviews({ fetchReviews });
    // The selector limits the match to the button of the offline view.
    fireEvent.click(await screen.findByText('Refresh', { selector: '.kit-no-internet ion-button' }));
    await waitFor(() => expect(titles()).toEqual(['Bon travail']));
    expect(fetchReviews).toHaveBeenLastCalledWith(teacher.username, 'LPA-6A', 0);
  });

  it('edits a review\'s title with its pupil fixed and its description sent back; the saved review goes first', async () => {
    const teachers = openReviews();
    fireEvent.click(await screen.findByText('Bon travail'));
    expect(await titleField()).toHaveValue('Bon travail');
    expect(teachers.fetchStudents).toHaveBeenCalledWith('LPA-6A');
    expect((await sheet()).querySelector('ion-select')).toHaveProperty('disabled', true);
    await typeTitle('Très bon travail');
    await save();
    await sheetGone();
    // The arguments are review id, pupil code, class code, username, title and description; the
    // last one comes from the loaded review.
    expect(teachers.saveReview).toHaveBeenCalledWith(1, 'LPA-6A-01', 'LPA-6A', teacher.username, 'Très bon travail', 'notes 1');
    // The default `fetchReviews` would still answer with the old title, so the new one shows that
    // the list was updated without relying on a reload.
    await waitFor(() => expect(titles()).toEqual(['Très bon travail', 'Bavarde']));
  });

  it('refuses a new review without a pupil, then saves it with an empty description at the top', async () => {
    const teachers = openReviews();
    await waitFor(() => expect(titles()).toHaveLength(2));
    fireEvent.click(addButton());
    await typeTitle('Absent au contrôle');
    await save();
    const picker = (await sheet()).querySelector('ion-select')!;
    // The message sits in the select's shadow root, which the text of the surrounding document
    // does not include.
    await waitFor(() => expect(picker.shadowRoot?.textContent).toContain('Is required'));
    expect(teachers.saveReview).not.toHaveBeenCalled();
    // The picker's value is the whole student object; the screen takes the code "LPA-6A-02" from
    // it for the request.
    act(() => fireIonEvent(picker, 'ionChange', { value: bello }));
    await save();
    await sheetGone();
    expect(teachers.saveReview).toHaveBeenCalledWith(null, 'LPA-6A-02', 'LPA-6A', teacher.username, 'Absent au contrôle', '');
    await waitFor(() => expect(titles()).toEqual(['Absent au contrôle', 'Bon travail', 'Bavarde']));
  });

  // A refusal is a null answer, while the other cases reject: unreadable data gives the server
  // text and a lost connection the offline text. The outcomes are functions so that a rejected
  // promise is created when the save is called, not while the table is built, where it would go
  // unhandled.
  it.each([
    ['refused', 'fr' as const, () => Promise.resolve(null), 'Erreur', 'Valider'],
    ['refused', 'en' as const, () => Promise.resolve(null), 'Error', 'Save'],
    ['answered with an unreadable review', 'en' as const, () => Promise.reject(new DataFailure('The review breaks the reading rules')), 'The server ran into a problem. Please try again later.', 'Save'],
    ['lost on the way', 'en' as const, () => Promise.reject(new TransportFailure('unreachable')), 'No Internet Connection', 'Save'],
  ])('keeps the sheet with the typed title when the save is %s (%s), says why, and saves on a second try', async (_case, language, failed, text, saveText) => {
    // The first save fails as the row says and the second succeeds, which proves that the sheet is
    // still usable after a failure.
    const saveReview = vi
      .fn()
      .mockImplementationOnce(failed)
      .mockImplementation(async (id: number, _pupil: string, _class: string, _teacher: string, title: string) => review(id, title));
    openReviews({ saveReview }, language);
    fireEvent.click(await screen.findByText('Bon travail'));
    await typeTitle('Autre titre');
    fireEvent.click(within(await sheet()).getByText(saveText));
    expect(await barText()).toBe(text);
    // The label being back and the progress bar gone together show that the button has left its
    // busy state.
    expect(await within(await sheet()).findByText(saveText)).toBeInTheDocument();
    expect(within(await sheet()).queryByRole('progressbar')).toBeNull();
    expect(await titleField()).toHaveValue('Autre titre');
    // A failed save must leave the list as it was; the typed title lives in the sheet alone.
    expect(titles()).toEqual(['Bon travail', 'Bavarde']);
    fireEvent.click(within(await sheet()).getByText(saveText));
    await sheetGone();
    expect(saveReview).toHaveBeenCalledTimes(2);
    expect(saveReview).toHaveBeenLastCalledWith(1, 'LPA-6A-01', 'LPA-6A', teacher.username, 'Autre titre', 'notes 1');
    await waitFor(() => expect(titles()).toEqual(['Autre titre', 'Bavarde']));
  });

  it('keeps the sheet while the save runs, whatever dismisses it, and puts the saved review first', async () => {
    // Unresolved until the test says so, which keeps the save running while the dismissal is
    // tried.
    const answer = deferred<Review | null>();
    openReviews({ saveReview: vi.fn(() => answer.promise) });
    fireEvent.click(await screen.findByText('Bon travail'));
    await typeTitle('Très bon travail');
    await save();
    expect(await within(await sheet()).findByRole('progressbar')).toBeInTheDocument();
    const modal = document.querySelector('ion-modal.bottom-modal') as HTMLIonModalElement;
    // Starts as true so that the later false can only come from `dismiss`, which answers false
    // when the modal refuses to close.
    let dismissed = true;
    await act(async () => {
      dismissed = await modal.dismiss(undefined, 'backdrop');
    });
    expect(dismissed).toBe(false);
    await act(async () => answer.resolve(review(1, 'Très bon travail')));
    await sheetGone();
    await waitFor(() => expect(titles()).toEqual(['Très bon travail', 'Bavarde']));
  });

  it('opens no sheet when the pupils cannot be read, and gives the add button back', async () => {
    const answer = deferred<Student[]>();
    openReviews({ fetchStudents: vi.fn(() => answer.promise) });
    // The button may not be rendered yet, so the throwing helper is retried.
    fireEvent.click(await waitFor(() => addButton()));
    // While the pupils load, the button is out of the page; its return after the failure is what
    // allows another try.
    await waitFor(() => expect(page().querySelector('ion-fab-button')).toBeNull());
    await act(async () => answer.reject(new TransportFailure('unreachable')));
    expect(await barText()).toBe('No Internet Connection');
    expect(await waitFor(() => addButton())).toBeInTheDocument();
    expect(document.querySelector('.review-sheet')).toBeNull();
  });

  it('deletes a review once confirmed', async () => {
    const teachers = openReviews({}, 'fr');
    await screen.findByText('Bavarde');
    const dialog = await askDelete('Bavarde');
    expect(dialog).toHaveTextContent('Supprimer commentaire');
    expect(dialog).toHaveTextContent('Etes vous sure de vouloir supprimer ce commentaire ?');
    fireEvent.click(within(dialog).getByText('Oui'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // Id 2 is "Bavarde" in the default list. That fake list would still return both reviews, so
    // the single title left shows the card was removed on screen.
    expect(teachers.deleteReview).toHaveBeenCalledWith(2);
    expect(titles()).toEqual(['Bon travail']);
  });

  it.each([
    ['refused', () => Promise.resolve(false), 'Error'],
    ['lost on the way', () => Promise.reject(new TransportFailure('unreachable')), 'No Internet Connection'],
    ['answered with an error status', () => Promise.reject(new ErrorStatusFailure(500)), 'The server ran into a problem. Please try again later.'],
  ])('keeps the review and the dialog, no longer busy, when the delete is %s, and says why; No closes it', async (_case, answer, text) => {
    const held = deferred<void>();
    // The delete waits on `held` and only then runs the row's outcome, which leaves time to see
    // the progress bar before the failure arrives.
    const deleteReview = vi.fn(() => held.promise.then(answer));
    openReviews({ deleteReview });
    await screen.findByText('Bavarde');
    const dialog = await askDelete('Bavarde');
    fireEvent.click(within(dialog).getByText('Yes'));
    expect(await within(dialog).findByRole('progressbar')).toBeInTheDocument();
    await act(async () => held.resolve());
    expect(await barText()).toBe(text);
    expect(await within(dialog).findByText('Yes')).toBeInTheDocument();
    expect(within(dialog).queryByRole('progressbar')).toBeNull();
    // The card must survive a failed delete, and closing the dialog with No must not remove it
    // either, hence the same check twice.
    expect(titles()).toEqual(['Bon travail', 'Bavarde']);
    fireEvent.click(within(dialog).getByText('No'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(titles()).toEqual(['Bon travail', 'Bavarde']);
  });
});
