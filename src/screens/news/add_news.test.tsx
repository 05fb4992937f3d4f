/*
 * Drives the news and publication composers through their rendered sheets, from the tap that opens
 * one to the result it closes with. Opener components call the hooks, fake cloud functions record
 * what is sent, and in-memory platform objects stand in for the photo library, the compressor and
 * the temporary directory. `beforeEach` installs those objects as defaults before anything
 * renders, since the openers pass no picker of their own. The shared `picker` and `compressor` are
 * therefore both the input of a test and the record it checks afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Application } from '../../context/application';
import type { News } from '../../models/news';
import type { Publication } from '../../models/publication';
import type { School } from '../../models/school';
import { MemoryImageCompressor } from '../../platform/image_compressor_memory';
import { setDefaultPhotoPicker } from '../../platform/photo_picker';
import { MemoryPhotoPicker } from '../../platform/photo_picker_memory';
import { setDefaultTemporaryDirectory } from '../../platform/temp_directory';
import { MemoryTemporaryDirectory } from '../../platform/temp_directory_memory';
import type { FormFile } from '../../providers/transport';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport';
import { renderScreen } from '../../test_kit/render_screen';
import { barText } from '../../widgets/account_test_kit';
import { useNewsComposer, type NewsComposerInput } from './add_news';
import { usePublicationComposer } from './add_publication';

/**
 * The composer finds an edited post's school by `name` but sends its `prefix`, so the fixtures
 * need both.
 */
const lycee = { prefix: 'LPA', name: 'Lycée Les Palmiers' } as School;
const ecole = { prefix: 'EPC', name: 'École Primaire La Colline' } as School;
const user = { username: '690000001', roles: ['ROLE_CLOUD'] };

/**
 * The default school is the first one `openNews` offers, so an edit of this post is saved under
 * "LPA" unless `fields` overrides it.
 */
function aPost(fields: Partial<News> = {}): News {
  return {
    id: 41,
    description: 'Réunion samedi',
    school: lycee.name,
    phone: user.username,
    nature: 1,
    pathImages: [],
    ...fields,
  } as News;
}

/**
 * Large enough that the tests expect a photo of this size to be compressed, while one holding just
 * "tiny" is sent unchanged.
 */
const big = (size = 300_000) => new Uint8Array(size);

let picker: MemoryPhotoPicker;
let compressor: MemoryImageCompressor;

/** Downloads answer each URL with its own bytes; `hold` keeps the named ones until released. */
function stubDownloads(hold: string[] = []) {
  const waiting = new Map<string, () => void>();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (hold.some((h) => url.endsWith(h))) await new Promise<void>((resolve) => waiting.set(url, resolve));
      return { ok: true, status: 200, blob: async () => new Blob([`bytes of ${url}`], { type: 'image/png' }) };
    }),
  );
  return { release: (url: string) => waiting.get(url)?.() };
}

// New objects for each test, so the picks, deletions and compression requests counted below start
// from zero.
beforeEach(() => {
  picker = new MemoryPhotoPicker();
  compressor = new MemoryImageCompressor();
  setDefaultPhotoPicker(picker);
  setDefaultTemporaryDirectory(new MemoryTemporaryDirectory('/cache'));
  Application.setPlatform({ imageCompressor: compressor });
});
// The defaults, the platform and the stubbed `fetch` are global to the module or the process; left
// in place they would leak into the next test.
afterEach(() => {
  setDefaultPhotoPicker(null);
  setDefaultTemporaryDirectory(null);
  Application.resetPlatform();
  vi.unstubAllGlobals();
});

/** The composers ask their saves to raise their failures, to say which it was. */
const raise = { raise: true };

/**
 * The hook returns the sheet as an element, which has to be rendered here for `open` to show
 * anything. `onClosed` receives what the promise of `open` resolves with.
 */
function NewsOpener({ input, onClosed }: { input: NewsComposerInput; onClosed: (result: number | undefined) => void }) {
  const composer = useNewsComposer();
  return (
    <div className="ion-page">
      <button type="button" onClick={() => void composer.open(input).then(onClosed)}>
        open
      </button>
      {composer.sheet}
    </div>
  );
}

/**
 * Returns right after the tap, without waiting for the schools or the photo copies, so callers
 * must use `findBy` or `waitFor` for the form. `closed` records the sheet's result: 0, 1 or
 * undefined.
 */
async function openNews(
  input: NewsComposerInput,
  cloud: { fetchSchools?: (u: string) => Promise<School[]>; saveNews?: (...args: unknown[]) => Promise<News | null> } = {},
  language: 'en' | 'fr' = 'en',
) {
  const closed = vi.fn();
  const fakes = {
    fetchSchools: vi.fn(cloud.fetchSchools ?? (async () => [lycee, ecole])),
    saveNews: vi.fn(cloud.saveNews ?? (async () => aPost())),
  };
  renderScreen(<NewsOpener input={input} onClosed={closed} />, { services: { cloud: fakes, auth: { user } as never }, language });
  fireEvent.click(await screen.findByText('open'));
  return { closed, ...fakes };
}

/**
 * The text area is missing while the schools load or photos are being copied, because the form is
 * replaced by a progress view; hence the wait before typing.
 */
async function typeText(text: string) {
  const area = await waitFor(() => {
    const found = document.querySelector<HTMLTextAreaElement>('textarea');
    if (!found) throw new Error('no text area yet');
    return found;
  });
  act(() => {
    fireEvent.input(area, { target: { value: text } });
  });
}

const shownTitles = () => [...document.querySelectorAll('.compose-photo')].map((li) => li.getAttribute('data-title') ?? '');
/**
 * Index 6 is the list of images in the arguments of `saveNews`, after id, prefix, classroom, an
 * empty string, description and username.
 */
const sentFiles = (spy: { mock: { lastCall?: unknown[] } }) => (spy.mock.lastCall![6] as FormFile[]).map((f) => f.name);
/**
 * The footer is left out while the composer is still loading, so the button has to be waited for.
 */
const publish = async () => fireEvent.click(await screen.findByText('Publish'));

describe('AddNews', () => {
  it('a new post: the empty message at once, Publish does nothing; with text and three photos it sends them in order', async () => {
    const { saveNews, closed, fetchSchools } = await openNews({ news: null, classroomCode: 'CL-6A' });
    expect(await screen.findByText('Enter text or Select one ore more images')).toBeInTheDocument();
    expect(screen.getByText('Create publication')).toBeInTheDocument();
    // With no text and no photo the submit callback returns before it prepares or sends anything,
    // and the sheet stays open.
    await publish();
    expect(saveNews).not.toHaveBeenCalled();
    expect(fetchSchools).toHaveBeenCalledWith(user.username);

    const photos = [picker.photo('IMG_1.heic.jpg', big(), 'image/jpeg', { width: 4000, height: 3000 }), picker.photo('small.png', 'tiny', 'image/png'), picker.photo('IMG_3', big())];
    picker.willPick(photos);
    fireEvent.click(screen.getByText('Add Photos'));
    await waitFor(() => expect(shownTitles()).toEqual(['IMG_1.heic.jpg', 'small.png', 'IMG_3']));
    expect(picker.picks[0]).toMatchObject({ selected: [], max: 30, videos: false });
    await typeText('Réunion des parents');
    await publish();

    await waitFor(() => expect(closed).toHaveBeenCalledWith(0));
    // No school was chosen by hand, so the first of the list gives "LPA"; the null id marks a new
    // post.
    expect(saveNews).toHaveBeenCalledWith(null, 'LPA', 'CL-6A', '', 'Réunion des parents', user.username, expect.any(Array), raise);
    // The large photos are compressed one after the other (name up to the first "." + ".jpg"), the small one goes as it is.
    expect(sentFiles(saveNews)).toEqual(['IMG_1.jpg', 'small.png', 'IMG_3.jpg']);
    // The first photo is 4000 by 3000: bringing its shorter side to 500 gives 4000 × 500 / 3000 =
    // 666.67, expected here as 666. The third has no known size and is asked for at 500 by 500.
    // "small.png" makes no request.
    expect(compressor.requests.map((r) => [r.request.targetPath, r.request.minWidth, r.request.minHeight])).toEqual([
      ['/cache/IMG_1.jpg', 666, 500],
      ['/cache/IMG_3.jpg', 500, 500],
    ]);
    // Photos the user picked are never deleted.
    expect(picker.deleted.flat()).toEqual([]);
  });

  it('editing copies the photos in the order of the URLs, shows them preselected, sends them again under their URL names and deletes the copies', async () => {
    // Holding the first download makes the copies finish out of order, which is what puts the
    // ordering of the result to the test.
    const downloads = stubDownloads(['p1.png']);
    // The last URL carries a query, which must not end up in the photo's title: "p3.png?x=1"
    // becomes "p3.png".
    const post = aPost({ pathImages: ['http://h/images/p1.png', 'http://h/images/p2.png', 'http://h/images/p3.png?x=1'] });
    const { saveNews, closed } = await openNews({ news: post, classroomCode: null });
    expect(await screen.findByTestId('compose-progress')).toBeInTheDocument();
    // The first download ends last: the order stays the URLs' one.
    await waitFor(() => expect(picker.saved.map((s) => s.title)).toEqual(['p2.png', 'p3.png']));
    downloads.release('http://h/images/p1.png');
    await waitFor(() => expect(shownTitles()).toEqual(['p1.png', 'p2.png', 'p3.png']));
    expect(screen.getByText('Update publication')).toBeInTheDocument();

    // The number of picker requests before the tap, so the wait below ends only once a new request
    // has been recorded.
    const copies = picker.picks.length;
    // Answers with the selection it was given, as a user would who confirms without changing
    // anything.
    picker.willPick((request) => [...request.selected]);
    fireEvent.click(screen.getByText('Add Photos'));
    await waitFor(() => expect(picker.picks).toHaveLength(copies + 1));
    expect(picker.picks.at(-1)!.selected.map((p) => p.title)).toEqual(['p1.png', 'p2.png', 'p3.png']);

    fireEvent.click(await screen.findByText('Update'));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(1));
    expect(saveNews).toHaveBeenCalledWith(41, 'LPA', null, '', 'Réunion samedi', user.username, expect.any(Array), raise);
    expect(sentFiles(saveNews)).toEqual(['p1.png', 'p2.png', 'p3.png']);
    // One deletion call covers all three copies, and the library ends up empty: the copies exist
    // only for the time of the edit.
    expect(picker.deleted).toHaveLength(1);
    expect(picker.deleted[0]).toHaveLength(3);
    expect(picker.count).toBe(0);
  });

  it('an unselected photo of the edited post is not sent again; closing without saving returns nothing and deletes the copies', async () => {
    stubDownloads();
    const { saveNews, closed } = await openNews({ news: aPost({ pathImages: ['http://h/a.png', 'http://h/b.png'] }), classroomCode: null });
    // The labels count from 1 while the composer removes by index from 0, so this drops "a.png".
    fireEvent.click(await screen.findByLabelText('Remove photo 1'));
    expect(shownTitles()).toEqual(['b.png']);
    fireEvent.click(screen.getByLabelText('Close'));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
    expect(saveNews).not.toHaveBeenCalled();
    // Both copies go, including the one taken out of the selection: clean-up follows the copies
    // made, not the photos still chosen.
    expect(picker.deleted.flat()).toHaveLength(2);
  });

  it('a copy that only comes after the sheet has closed is deleted at once', async () => {
    const downloads = stubDownloads(['late.png']);
    const { closed } = await openNews({ news: aPost({ pathImages: ['http://h/late.png'] }), classroomCode: null });
    expect(await screen.findByTestId('compose-progress')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Close'));
    // The sheet closes without waiting for the download that is still held.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
    // Only now does the copy reach the library, after the closing clean-up has run, so it has to
    // be deleted on arrival.
    downloads.release('http://h/late.png');
    await waitFor(() => expect(picker.deleted.flat()).toHaveLength(1));
    expect(picker.count).toBe(0);
  });

  // A null answer means the backend replied without saving; the two rejections raise instead. Each
  // leads to a different message, and in all three cases the sheet must stay open.
  it.each([
    ['refused by the backend', async () => null, 'The publication could not be saved. Please try again.'],
    ['that cannot reach the backend', async () => Promise.reject(new TransportFailure('down')), 'No Internet Connection'],
    ['that fails on the server', async () => Promise.reject(new ErrorStatusFailure(500)), 'The server ran into a problem. Please try again later.'],
  ])('a save %s keeps the sheet open with its text and photos and says so', async (_, saveNews, message) => {
    const { closed } = await openNews({ news: null, classroomCode: null }, { saveNews });
    picker.willPick([picker.photo('a.jpg')]);
    fireEvent.click(await screen.findByText('Add Photos'));
    await typeText('Texte gardé');
    await publish();
    expect(await barText()).toBe(message);
    expect(await screen.findByText('Publish')).toBeInTheDocument();
    expect(document.querySelector('textarea')!.value).toBe('Texte gardé');
    expect(shownTitles()).toEqual(['a.jpg']);
    expect(closed).not.toHaveBeenCalled();
  });

  // The table is built before `beforeEach` has run, so each row holds a function that touches
  // `picker` or `compressor` only once the test calls it.
  it.each([
    ['the compressor cannot write', () => (compressor.failure = new Error('unreadable'))],
    [
      'cannot be read from the library',
      () => {
        // The original is taken before the spy replaces it, otherwise the mock would call itself
        // for the other photos. It is bound because it is called without its object.
        const read = picker.fileOf.bind(picker);
        vi.spyOn(picker, 'fileOf').mockImplementation((photo) => (photo.title === 'broken.jpg' ? Promise.reject(new Error('gone')) : read(photo)));
      },
    ],
  ])('a photo that %s ends the progress and names the photo; nothing is sent', async (_, breakIt) => {
    breakIt();
    const { saveNews } = await openNews({ news: null, classroomCode: null });
    // The small first photo needs no compression and passes in both rows, so the failure falls on
    // index 1, reported as "Photo 2".
    picker.willPick([picker.photo('ok.png', 'tiny'), picker.photo('broken.jpg', big())]);
    fireEvent.click(await screen.findByText('Add Photos'));
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    await publish();
    expect(await barText()).toBe('Photo 2 could not be prepared for sending. The publication was not saved.');
    expect(await screen.findByText('Publish')).toBeInTheDocument();
    expect(saveNews).not.toHaveBeenCalled();
  });

  it('cannot be dismissed while the save runs', async () => {
    // A placeholder until `saveNews` is called; the promise then puts its own `resolve` here,
    // which keeps the save running for as long as the test wants.
    let answer: (news: News | null) => void = () => undefined;
    const { closed } = await openNews({ news: null, classroomCode: null }, { saveNews: () => new Promise((resolve) => (answer = resolve)) });
    await typeText('Bonjour');
    await publish();
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.composer-sheet')!;
    await waitFor(() => expect(document.querySelector('.kit-save-footer .kit-progress')).not.toBeNull());
    // The form passes its saving state on through `setBusy`, in an effect after rendering, so the
    // change has to be waited for.
    await waitFor(() => expect(modal.canDismiss).toBe(false));
    act(() => answer(aPost({ id: 50 })));
    // The result is 0 because the post was new; the id 50 in the answer plays no part.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(0));
  });

  it.each([
    ['en', 'You administer no school, so you cannot post news here.', 'Close'],
    ['fr', 'Vous n’administrez aucune école : vous ne pouvez pas publier ici.', 'Fermer'],
  ] as const)('a user who administers no school is told so (%s) and closes the sheet', async (language, message, close) => {
    const { closed } = await openNews({ news: null, classroomCode: null }, { fetchSchools: async () => [] }, language);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // An empty list counts as loaded: the message takes the place of the form and no progress may
    // keep turning.
    expect(document.querySelector('.kit-progress')).toBeNull();
    fireEvent.click(screen.getByLabelText(close));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
  });

  it('an edited post stays with its own school', async () => {
    // This school is second in the list, so falling back to the first one would send "LPA" and
    // fail the check below.
    const { saveNews } = await openNews({ news: aPost({ school: ecole.name ?? '' }), classroomCode: null });
    fireEvent.click(await screen.findByText('Update'));
    await waitFor(() => expect(saveNews).toHaveBeenCalled());
    expect(saveNews.mock.lastCall![1]).toBe('EPC');
  });
});

/**
 * The school prefix is handed straight to `open`, so unlike the news composer this one needs no
 * `fetchSchools` fake.
 */
function PublicationOpener({ publication, onClosed }: { publication: Publication | null; onClosed: () => void }) {
  const composer = usePublicationComposer();
  return (
    <div className="ion-page">
      <button type="button" onClick={() => void composer.open(publication, 'LPA').then(onClosed)}>
        open
      </button>
      {composer.sheet}
    </div>
  );
}

describe('AddPublication', () => {
  it('offers videos, sends them as they are, and closes without a result', async () => {
    const closed = vi.fn();
    // The rest parameter is there for the types: it lets the test read `mock.lastCall` by index.
    const savePublication = vi.fn(async (..._args: unknown[]) => ({ id: 3, pathImages: [] }) as unknown as Publication);
    renderScreen(<PublicationOpener publication={null} onClosed={closed} />, { services: { cloud: { savePublication }, auth: { user } as never } });
    fireEvent.click(await screen.findByText('open'));
    // The video is three times the size of the photo, so its being sent unchanged comes from its
    // kind and not from being small.
    picker.willPick([picker.photo('clip.mp4', big(900_000), 'video/mp4'), picker.photo('p.jpg', big())]);
    fireEvent.click(await screen.findByText('Add Photos'));
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    expect(picker.picks[0]!.videos).toBe(true);
    expect(screen.getByLabelText('Video 1')).toBeInTheDocument();
    await publish();
    // Undefined is also the result after a successful save here, so `savePublication` must be
    // checked to tell it from a plain close.
    await waitFor(() => expect(closed).toHaveBeenCalledWith(undefined));
    expect(savePublication).toHaveBeenCalledWith(null, 'LPA', '', '', user.username, expect.any(Array), raise);
    // Index 5 and not 6 as for news: `savePublication` takes no classroom argument.
    const files = savePublication.mock.lastCall![5] as FormFile[];
    expect(files.map((f) => [f.name, f.blob.type])).toEqual([
      ['clip.mp4', 'video/mp4'],
      ['p.jpg', 'image/jpeg'],
    ]);
    // Only the photo went through the JPEG compressor.
    expect(compressor.requests.map((r) => r.request.targetPath)).toEqual(['/cache/p.jpg']);
  });
});
