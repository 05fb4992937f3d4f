import type { ReactNode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { PagingController } from '../../providers/paging_controller';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { PagedListView } from './paged_list_view';
import { fireIonEvent, renderKit } from './kit_test_utils';

// jsdom lays nothing out. This stand-in of the kit's list builds the first `rows.built` items
// (all of them by default), as a screen showing that many would.
const rows = vi.hoisted(() => ({ built: undefined as number | undefined }));
// `vi.mock` and `vi.hoisted` run before the imports, so the view under test picks up this list
// when it loads. `rows.built` is read at each render: setting it changes nothing until something
// renders the list again.
vi.mock('./virtual_list', () => ({
  VirtualList: (props: { items: readonly unknown[]; renderRow: (item: unknown, index: number) => ReactNode; footer?: ReactNode }) => (
    <div data-testid="rows">
      {props.items.slice(0, rows.built ?? props.items.length).map((item, index) => (
        <div key={index}>{props.renderRow(item, index)}</div>
      ))}
      {props.footer}
    </div>
  ),
}));

/** A page read whose answers the test gives, key by key. */
function backend() {
  // Reads in the order they were made, each with the two ends of its promise. None settles by
  // itself, so a loading state lasts until the test ends it.
  const asked: { key: number; answer: (records: string[] | null) => void; fail: (error: Error) => void }[] = [];
  const fetchPage = vi.fn(
    (key: number) =>
      new Promise<string[] | null>((resolve, reject) => {
        asked.push({ key, answer: resolve, fail: reject });
      }),
  );
  // Numbers run on from page to page, 20 to a page: `page(1, 5)` gives "post 20" to "post 24".
  const page = (key: number, count: number) => Array.from({ length: count }, (_, i) => `post ${key * 20 + i}`);
  // Undefined until a read has been made, hence the wait on `keys()` before each use.
  const last = () => asked[asked.length - 1]!;
  return { fetchPage, asked, page, last, keys: () => asked.map((a) => a.key) };
}

function renderList(controller: PagingController<string>) {
  return renderKit(<PagedListView controller={controller} renderItem={(item) => <p>{item}</p>} />);
}

// `rows` is shared by the whole module: without the reset, a row count set in one test would limit
// the lists of the next.
beforeEach(() => {
  rows.built = undefined;
});

describe('PagedListView', () => {
  it('shows progress while page 0 loads, then its items; a short page is the last', async () => {
    const api = backend();
    renderList(new PagingController(api.fetchPage));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(api.keys()).toEqual([0]));
    // One item below the full 20. The third row from the end is built here too, so it is the short
    // page alone that keeps page 1 from being asked.
    await act(async () => api.last().answer(api.page(0, 19)));
    // Waiting is needed even after the answer: the view draws its list only once the promise of
    // the scroll element has given one.
    expect(await screen.findByText('post 18')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(api.keys()).toEqual([0]);
  });

  it('asks the next page when the third item from the end is built, once', async () => {
    const api = backend();
    const controller = new PagingController(api.fetchPage);
    // With 20 items the third from the end is position 17, so building up to 16 stops one row
    // before the trigger.
    rows.built = 17; // positions 0 to 16
    const view = renderList(controller);
    await waitFor(() => expect(api.keys()).toEqual([0]));
    await act(async () => api.last().answer(api.page(0, 20)));
    await screen.findByText('post 16');
    expect(screen.getByRole('progressbar')).toBeInTheDocument(); // the progress row: more follow
    expect(api.keys()).toEqual([0]);

    rows.built = 18; // position 17 built
    // Row 17 mounts in this render and its effect reports the position to the controller. Page 1
    // stays unanswered from here on.
    view.rerender(<PagedListView controller={controller} renderItem={(item) => <p>{item} </p>} />);
    await waitFor(() => expect(api.keys()).toEqual([0, 1]));
    // Builds positions 17, 18 and 19 under a new `renderItem`, so each reports again while page 1
    // is still loading. A second request for it would show up in the keys.
    rows.built = undefined;
    view.rerender(<PagedListView controller={controller} renderItem={(item) => <p>{item}</p>} />);
    // Lets pending effects and promises run, so that a repeated request would be recorded before
    // the check.
    await act(async () => {});
    expect(api.keys()).toEqual([0, 1]);
  });

  it('shows the offline view when page 0 fails; Refresh shows progress and asks page 0 again', async () => {
    const api = backend();
    renderList(new PagingController(api.fetchPage));
    await waitFor(() => expect(api.keys()).toEqual([0]));
    await act(async () => api.last().fail(new TransportFailure('unreachable')));
    expect(await screen.findByText('No Internet Connection')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Refresh'));
    // Checked without waiting: progress must replace the offline view before the new read is
    // answered.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(api.keys()).toEqual([0, 0]));
    await act(async () => api.last().answer(api.page(0, 3)));
    expect(await screen.findByText('post 2')).toBeInTheDocument();
  });

  // Each row holds a name, the way the read ends, and the text expected. The 204 case resolves
  // with null instead of rejecting, yet must still end in the failure view and not in "Empty
  // Data".
  it.each([
    ['an unreachable backend', (a: { fail: (e: Error) => void }) => a.fail(new TransportFailure('down')), 'No Internet Connection'],
    ['a page answered with nothing (204)', (a: { answer: (r: null) => void }) => a.answer(null), 'No Internet Connection'],
    ['an error status', (a: { fail: (e: Error) => void }) => a.fail(new ErrorStatusFailure(500)), 'The server ran into a problem. Please try again later.'],
  ])('says what went wrong with a first page that fails: %s', async (_case, fail, said) => {
    const api = backend();
    renderList(new PagingController(api.fetchPage));
    await waitFor(() => expect(api.keys()).toEqual([0]));
    await act(async () => fail(api.last()));
    expect(await screen.findByText(said)).toBeInTheDocument();
    expect(screen.getByText('Refresh')).toBeInTheDocument();
  });

  it('shows "Empty Data" for an empty first page and asks nothing more', async () => {
    const api = backend();
    renderList(new PagingController(api.fetchPage));
    await waitFor(() => expect(api.keys()).toEqual([0]));
    await act(async () => api.last().answer([]));
    expect(await screen.findByText('Empty Data')).toBeInTheDocument();
    expect(api.keys()).toEqual([0]);
  });

  it('keeps the items and shows the retry row when a later page fails; a tap asks the same page', async () => {
    const api = backend();
    renderList(new PagingController(api.fetchPage));
    await waitFor(() => expect(api.keys()).toEqual([0]));
    await act(async () => api.last().answer(api.page(0, 20)));
    await waitFor(() => expect(api.keys()).toEqual([0, 1]));
    await act(async () => api.last().answer(api.page(1, 20)));
    await waitFor(() => expect(api.keys()).toEqual([0, 1, 2]));
    // A plain `Error` will do, as the retry row says the same for whatever failure a later page
    // has.
    await act(async () => api.last().fail(new Error('unreachable')));

    const retry = await screen.findByText('Something went wrong. Tap to try again.');
    // The last item of page 1 (1 × 20 + 19): the failure of page 2 must not drop what was loaded.
    expect(screen.getByText('post 39')).toBeInTheDocument();
    fireEvent.click(retry);
    // Key 2 comes twice: the retry goes back neither to page 0 nor on to page 3.
    await waitFor(() => expect(api.keys()).toEqual([0, 1, 2, 2]));
    expect(screen.queryByText('Something went wrong. Tap to try again.')).toBeNull();
  });

  it('restarts at page 0 on pull-to-refresh and ends the pull at once', async () => {
    const api = backend();
    const { container } = renderList(new PagingController(api.fetchPage));
    await waitFor(() => expect(api.keys()).toEqual([0]));
    await act(async () => api.last().answer(api.page(0, 20)));
    await waitFor(() => expect(api.keys()).toEqual([0, 1]));
    // Five items make page 1 the last, so no key 2 is asked before the pull.
    await act(async () => api.last().answer(api.page(1, 5)));
    await screen.findByText('post 24');

    const complete = vi.fn();
    act(() => fireIonEvent(container.querySelector('ion-refresher')!, 'ionRefresh', { complete }));
    // Page 0 has not been answered yet, so the pull cannot be waiting for the new items.
    expect(complete).toHaveBeenCalled();
    expect(screen.queryByText('post 0')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(api.keys()).toEqual([0, 1, 0]));
    await act(async () => api.last().answer(api.page(0, 20)));
    // Page 1 is asked again although it was the last page before the pull: the refresh must also
    // forget where the list ended.
    await waitFor(() => expect(api.keys()).toEqual([0, 1, 0, 1]));
  });
});
