/*
 * Tests the list sheet as a user meets it: opened through the bottom modal hook, inside the
 * application's query, language and Ionic roots. A small host component opens the sheet in an
 * effect, and each test decides through its `load` prop when and how the read answers. Promises
 * settled by hand make the order of events certain where progress or a late answer matters.
 */
import { useEffect } from 'react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useBottomModal } from './bottom_modal';
import { ListSheet } from './list_sheet';
import { renderKit } from './kit_test_utils';
import { TransportFailure } from '../../providers/transport_failures';
import { deferred } from '../../test_kit/deferred';

interface Tutor {
  code: string;
  name: string;
}

/**
 * Opens the sheet on mounting and once more when `load` or `pupil` changes. A test that rerenders
 * therefore has to pass the same `load` function, or the sheet would reopen for that reason alone.
 * The pupil is part of the query key, which keeps the answers of two pupils apart.
 */
function Screen({ load, pupil = 'P1' }: { load: (pupil: string) => Promise<readonly Tutor[]>; pupil?: string }) {
  const { showBottomModal, bottomModal } = useBottomModal();
  useEffect(() => {
    void showBottomModal(
      <ListSheet<Tutor>
        title={`Tutors of  ${pupil}`}
        queryKey={['tutors-of-pupil', pupil]}
        load={() => load(pupil)}
        itemKey={(tutor) => tutor.code}
        renderItem={(tutor) => <p>{tutor.name}</p>}
      />,
      { height: 0.75, label: `Tutors of  ${pupil}` },
    );
  }, [showBottomModal, load, pupil]);
  return bottomModal;
}

describe('ListSheet in the bottom sheet', () => {
  it('shows its heading and progress, then the items, in a sheet three quarters high', async () => {
    // Held open so the heading and progress can be checked before any item exists; it is resolved
    // further down.
    const answer = deferred<readonly Tutor[]>();
    renderKit(<Screen load={() => answer.promise} />);
    // The title has two spaces after "of", but a role query compares the computed accessible name,
    // in which white space is collapsed. The `aria-label` check below reads the raw attribute and
    // so expects both spaces.
    expect(await screen.findByRole('heading', { name: 'Tutors of P1' })).toBeInTheDocument();
    expect(screen.getByTestId('load-progress')).toBeInTheDocument();
    const sheet = document.querySelector('ion-modal.bottom-modal') as HTMLIonModalElement;
    expect(sheet.initialBreakpoint).toBe(0.75);
    // The breakpoint 0 beside 0.75 is what lets an Ionic sheet be dragged down until it closes.
    expect(sheet.breakpoints).toEqual([0, 0.75]);
    expect(document.querySelector('.kit-list-sheet')).toHaveStyle({ height: '75%' });
    await waitFor(() => expect(sheet.shadowRoot?.querySelector('[role=dialog]')).toHaveAttribute('aria-label', 'Tutors of  P1'));
    expect(screen.getByRole('region', { name: 'Tutors of P1' })).toHaveAttribute('tabindex', '0');

    answer.resolve([
      { code: 'T1', name: 'Ngono Paul' },
      { code: 'T2', name: 'Ngono Rose' },
    ]);
    expect(await screen.findByText('Ngono Rose')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Ngono Paul', 'Ngono Rose']);
    expect(screen.queryByTestId('load-progress')).toBeNull();
  });

  it.each([
    ['en', 'Empty Data'],
    ['fr', 'Liste vide'],
  ] as const)('shows the empty view for nothing found (%s)', async (language, text) => {
    renderKit(<Screen load={async () => []} />, language);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('listitem')).toBeNull();
  });

  it('shows the offline view when the read fails, and its Refresh reads again', async () => {
    // The first read fails and the second succeeds. An automatic retry would use up the success
    // before the offline view appeared, so the test also holds the sheet to a single read until
    // Refresh is pressed.
    const load = vi
      .fn<(pupil: string) => Promise<readonly Tutor[]>>()
      .mockRejectedValueOnce(new TransportFailure('down'))
      .mockResolvedValueOnce([{ code: 'T1', name: 'Ngono Paul' }]);
    renderKit(<Screen load={load} />);
    expect(await screen.findByText('No Internet Connection')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Refresh'));
    expect(await screen.findByText('Ngono Paul')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("never shows another pupil's answer: the sheet reopened for a second pupil waits for its own", async () => {
    const first = deferred<readonly Tutor[]>();
    const second = deferred<readonly Tutor[]>();
    const load = (pupil: string) => (pupil === 'P1' ? first.promise : second.promise);
    const { rerender } = renderKit(<Screen load={load} pupil="P1" />);
    await screen.findByRole('heading', { name: 'Tutors of P1' });
    rerender(<Screen load={load} pupil="P2" />);
    await screen.findByRole('heading', { name: 'Tutors of P2' });
    // The first pupil's answer arrives only after the sheet has moved on to the second, and before
    // the second's own. If both shared one cache entry, the wrong tutor could be shown here.
    first.resolve([{ code: 'T1', name: 'Tutor of the first pupil' }]);
    second.resolve([{ code: 'T9', name: 'Tutor of the second pupil' }]);
    expect(await screen.findByText('Tutor of the second pupil')).toBeInTheDocument();
    expect(screen.queryByText('Tutor of the first pupil')).toBeNull();
  });
});
