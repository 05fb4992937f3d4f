/*
 * Drives LoadView through a real query whose reads settle when a test says so, and checks which
 * view is on the screen after each step. The screen passes its argument both to the query key and
 * to the read, so its button starts a separate query. A test has to wait until a read is recorded
 * before settling it, because the handles to settle it don't exist earlier.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { LoadView } from './load_view';
import { renderKit } from './kit_test_utils';
import { eventually } from '../../test_kit/eventually';

/** Reads whose outcome each test decides, by the argument they were asked for. */
function deferredReads() {
  const calls: { arg: string; resolve: (value: string[]) => void; reject: (error: unknown) => void }[] = [];
  const read = vi.fn(
    (arg: string) =>
      new Promise<string[]>((resolve, reject) => {
        // The promise executor runs at once, so entries stand in call order: after a Refresh,
        // calls[1] is the second read.
        calls.push({ arg, resolve, reject });
      }),
  );
  return { read, calls };
}

function Screen({ read, initial = 'A' }: { read: (arg: string) => Promise<string[]>; initial?: string }) {
  const [arg, setArg] = useState(initial);
  const query = useQuery({ queryKey: ['items', arg], queryFn: () => read(arg) });
  return (
    <>
      <button onClick={() => setArg('B')}>choose B</button>
      <LoadView query={query}>{(items) => <p>{items.join(',')}</p>}</LoadView>
    </>
  );
}

/**
 * The matcher compares whole text content, which an ancestor of the button shares; the tag check
 * leaves the button alone.
 */
const refreshButton = () => screen.findByText((_, element) => element?.tagName === 'ION-BUTTON' && /Refresh|Actualiser/.test(element.textContent ?? ''));

describe('LoadView on a screen query', () => {
  it('shows progress, then the content', async () => {
    const { read, calls } = deferredReads();
    renderKit(<Screen read={read} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await eventually(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.resolve(['a1', 'a2']));
    expect(await screen.findByText('a1,a2')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['an unreachable backend', new TransportFailure('down'), 'Pas de connection internet'],
    ['a server fault', new ErrorStatusFailure(500), 'Le serveur a rencontré un problème. Réessayez plus tard.'],
  ])('tells %s in words, and Refresh asks again', async (_case, failure, message) => {
    const { read, calls } = deferredReads();
    renderKit(<Screen read={read} />, 'fr');
    await eventually(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.reject(failure));
    expect(await screen.findByText(message)).toBeInTheDocument();
    fireEvent.click(await refreshButton());
    // Two in all, the first read and the one from Refresh: the failure was shown without an
    // automatic retry in between.
    expect(read).toHaveBeenCalledTimes(2);
    // A failed query that reads again keeps the status "error" while its fetch status is
    // "fetching"; loadStateOf turns that pair into progress, so the message gives way.
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await eventually(() => expect(calls).toHaveLength(2));
    await act(async () => calls[1]!.resolve(['again']));
    expect(await screen.findByText('again')).toBeInTheDocument();
  });

  it('shows the empty view for an empty list', async () => {
    const { read, calls } = deferredReads();
    renderKit(<Screen read={read} />, 'fr');
    await eventually(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0]!.resolve([]));
    expect(await screen.findByText('Liste vide')).toBeInTheDocument();
  });

  it('never shows the answer of an earlier argument, whatever the order the answers land in', async () => {
    const { read, calls } = deferredReads();
    renderKit(<Screen read={read} />);
    await eventually(() => expect(calls).toHaveLength(1));
    fireEvent.click(screen.getByText('choose B'));
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await eventually(() => expect(calls).toHaveLength(2));
    // B is answered before A, the order in which a late answer could overwrite the newer one. A's
    // answer goes under its own key, which the screen has left.
    await act(async () => calls.find((call) => call.arg === 'B')!.resolve(['b']));
    await act(async () => calls.find((call) => call.arg === 'A')!.resolve(['a']));
    expect(await screen.findByText('b')).toBeInTheDocument();
    // Lets queued updates run first; an absence checked too early would pass even if "a" were
    // about to appear.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('a')).toBeNull();
  });
});
