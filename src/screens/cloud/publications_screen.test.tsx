/*
 * Runs the publications screen against a fake provider that keeps the same contract as the real
 * one: the screen asks it for a paging controller, and a successful delete edits that controller's
 * items. The open helper wires this up and returns the mocks. The photo mosaic and the composer
 * are replaced, so the tests see only what the screen passes to them. The delete tests go through
 * the confirmation dialog, including an answer that arrives after a second question was opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Publication } from '../../models/publication';
import { PagingController, type FetchPage } from '../../providers/paging_controller';
import { renderScreen } from '../../test_kit/render_screen';
import { teacher } from '../../widgets/account_test_kit';
import { PublicationsScreen } from './publications_screen';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { barText, noBar } from '../../widgets/account_test_kit';
import { barTitle, closeOverlays, deferred, lycee, many } from './directories_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

// The mosaic and the composer are tested with their own views: here, what the screen gives them.
vi.mock('../../widgets/ui/photo_grid_ui', () => ({
  // The paths are joined with a space, so one text check covers both which images were passed and
  // their order.
  PhotoGridUi1: ({ images }: { images: readonly string[] }) => <div data-testid="mosaic">{images.join(' ')}</div>,
}));
const composerOpen = vi.fn(async (_publication: Publication | null, _prefix: string) => undefined);
vi.mock('../news/add_publication', () => ({
  // vi.mock is hoisted above the declaration of composerOpen. That works because the name is read
  // only when the hook is called during a render, by which time it has its value.
  usePublicationComposer: () => ({ open: composerOpen, sheet: null }),
}));

// composerOpen is shared by the whole module, so its recorded calls must be cleared or the exact
// call lists of a later test would include them.
afterEach(async () => {
  await closeOverlays();
  composerOpen.mockClear();
});

/**
 * The description repeats the id, which lets a test find a given card by its text.
 */
const publication = (id: number, fields: Partial<Publication> = {}): Publication => ({
  id,
  date: '2026-12-20',
  students: null,
  description: `Publication ${id}`,
  pathImages: [],
  read: null,
  ...fields,
});

/** The provider's side: the controller it makes for the screen, and its delete that edits it. */
function open(
  fetchPublications: (prefix: string, username: string, page: number) => Promise<Publication[]>,
  deleted: (id: number | null) => Promise<boolean> = async () => true,
) {
  // Stays null until the screen asks for its controller; the fake delete below then edits the very
  // list that is on screen.
  let controller: PagingController<Publication> | null = null;
  const fetch = vi.fn(fetchPublications);
  // The screen does not remove the card itself, so a card disappears only through this filter. On
  // false the items are left alone, and a rejection leaves the function before the filter is
  // reached.
  const deleteReview = vi.fn(async (p: Publication) => {
    const ok = await deleted(p.id);
    if (ok) controller?.replaceItems((items) => items.filter((item) => item.id !== p.id));
    return ok;
  });
  const cloud = {
    fetchPublications: fetch,
    deleteReview,
    // The assignment is also the returned value: the screen and the fake delete share one
    // controller.
    initPublicationSchoolController: (fetchPage: FetchPage<Publication>) => (controller = new PagingController(fetchPage)),
  };
  renderScreen(PublicationsScreen, { path: '/publications_school', arg: { school: lycee }, services: { cloud, auth: { user: teacher } } });
  return { fetch, deleteReview };
}

/**
 * The query variant returns an empty array when nothing matches, so a test can expect 0 cards
 * without an exception.
 */
const cards = () => screen.queryAllByTestId('publication-card');

describe('PublicationsScreen', () => {
  it("pages the school's publications for the signed-in user under the school's prefix", async () => {
    // Page 0 holds 20 publications, a full page, so the list goes on to page 1; finding
    // publication 99 shows that the second page has arrived.
    const { fetch } = open(async (_s, _u, page) => (page === 0 ? many(20, '', (code) => publication(Number(code))) : [publication(99)]));
    await screen.findByText('Publication 99');
    expect(fetch.mock.calls).toEqual([
      ['LBY', teacher.username, 0],
      ['LBY', teacher.username, 1],
    ]);
    expect(await barTitle()).toBe('Reviews of  LBY');
  });

  it('cuts the text at 12 lines without photos and at 3 with, and shows the mosaic only with photos', async () => {
    open(async () => [publication(1), publication(2, { pathImages: ['a.png', 'b.png'] })]);
    await screen.findByText('Publication 2');
    const [plain, withPhotos] = cards();
    expect(within(plain!).getByText('Publication 1')).toHaveStyle({ WebkitLineClamp: '12' });
    expect(within(plain!).queryByTestId('mosaic')).toBeNull();
    expect(within(withPhotos!).getByText('Publication 2')).toHaveStyle({ WebkitLineClamp: '3' });
    expect(within(withPhotos!).getByTestId('mosaic')).toHaveTextContent('a.png b.png');
  });

  it('opens the composer on a card for an update, and on nothing for a new publication', async () => {
    const edited = publication(7);
    open(async () => [edited]);
    fireEvent.click(await screen.findByText('Update'));
    const add = document.querySelector<HTMLElement>('.publication-fab ion-fab-button')!;
    fireEvent.click(add);
    await waitFor(() =>
      expect(composerOpen.mock.calls).toEqual([
        [edited, 'LBY'],
        [null, 'LBY'],
      ]),
    );
  });

  describe('delete after confirmation', () => {
    // Swipes are not simulated: the delete option is clicked directly. The helper returns the open
    // dialog, so a test can search inside it or compare it with a later one.
    const ask = async () => {
      await screen.findAllByTestId('publication-card');
      const option = document.querySelector<HTMLElement>('ion-item-option.kit-sliding-card-delete')!;
      expect(option).toHaveAttribute('aria-label', 'Delete');
      fireEvent.click(option);
      return screen.findByRole('alertdialog', { name: 'Delete publication' });
    };

    it('No closes the question and keeps the card, asking nothing', async () => {
      const { deleteReview } = open(async () => [publication(1)]);
      const dialog = await ask();
      expect(within(dialog).getByText('Are you sure do you want Delete This publication ?')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByText('No'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(deleteReview).not.toHaveBeenCalled();
      expect(cards()).toHaveLength(1);
    });

    // Each row gives the delete's answer, the number of cards left and the bar's text. A plain
    // false has its own message, while a rejection gets one chosen from the type of failure.
    it.each([
      ['deleted (200)', async () => true, 0, null],
      ['refused', async () => false, 1, 'The publication was not deleted.'],
      ['unreachable', async () => Promise.reject(new TransportFailure('unreachable')), 1, 'No Internet Connection'],
      ['failed', async () => Promise.reject(new ErrorStatusFailure(500)), 1, 'The server ran into a problem. Please try again later.'],
    ])('Yes: %s, the question closes, the card stays unless deleted, and a bar says any failure', async (_outcome, deleted, left, bar) => {
      const { deleteReview } = open(async () => [publication(1)], deleted);
      const dialog = await ask();
      fireEvent.click(within(dialog).getByText('Yes'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(deleteReview).toHaveBeenCalledTimes(1);
      await waitFor(() => expect(cards()).toHaveLength(left));
      if (bar === null) expect(noBar()).toBe(true);
      else expect(await barText()).toBe(bar);
    });

    // The dialog stays open while a delete is running, so No can close it and the same card can be
    // asked about again. When the first delete ends, the screen compares the question it began
    // with to the current one and closes only its own.
    it('a delete that ends late leaves a newer question open', async () => {
      const late = deferred<boolean>();
      open(async () => [publication(1)], () => late.promise);
      fireEvent.click(within(await ask()).getByText('Yes'));
      const busy = await screen.findByRole('alertdialog', { name: 'Delete publication' });
      fireEvent.click(within(busy).getByText('No'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      const newer = await ask();
      late.resolve(false);
      // Waiting for the bar proves that the late answer was handled; without it, the checks below
      // could pass before the delete had ended.
      expect(await barText()).toBe('The publication was not deleted.');
      expect(newer).toBeInTheDocument();
      // Comparing the element itself rules out a dialog that was closed and opened again under the
      // same name.
      expect(screen.getByRole('alertdialog', { name: 'Delete publication' })).toBe(newer);
    });
  });
});
