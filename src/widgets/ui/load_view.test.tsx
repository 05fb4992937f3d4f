import { StrictMode } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { LoadView, useLoad } from './load_view';
import { renderKit } from './kit_test_utils';

/** A load whose outcome each test decides. */
function deferredLoads() {
  const calls: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function Screen({ load, empty = false }: { load: () => Promise<void>; empty?: boolean }) {
  const { state, reload } = useLoad(load);
  return (
    <LoadView state={state} onRetry={reload} empty={empty}>
      {() => <p>content</p>}
    </LoadView>
  );
}

describe('useLoad with LoadView', () => {
  it('shows progress, then the content once the load ends', async () => {
    const { load, calls } = deferredLoads();
    renderKit(<Screen load={load} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('content')).toBeNull();
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the offline view on failure and its button repeats the load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, calls } = deferredLoads();
    renderKit(<Screen load={load} />, 'fr');
    await act(async () => calls[0]!.reject(new Error('unreachable')));
    expect(screen.getByText('Pas de connection internet')).toBeInTheDocument();
    const refresh = await screen.findByText((_, element) => element?.textContent === 'Actualiser ' && element.tagName === 'ION-BUTTON');
    fireEvent.click(refresh);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('shows the empty view instead of the content for an empty list', async () => {
    const { load, calls } = deferredLoads();
    renderKit(<Screen load={load} empty />, 'fr');
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Liste vide')).toBeInTheDocument();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('runs the first load once, even under StrictMode', async () => {
    const { load, calls } = deferredLoads();
    renderKit(
      <StrictMode>
        <Screen load={load} />
      </StrictMode>,
    );
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('lets only the latest of overlapping loads decide the state', async () => {
    const { load, calls } = deferredLoads();
    function Reloadable() {
      const { state, reload } = useLoad(load);
      return (
        <>
          <button onClick={reload}>again</button>
          <p>{state}</p>
        </>
      );
    }
    renderKit(<Reloadable />);
    fireEvent.click(screen.getByText('again'));
    await act(async () => calls[1]!.resolve());
    await act(async () => calls[0]!.reject(new Error('late failure of the first load')));
    expect(screen.getByText('loaded')).toBeInTheDocument();
  });

  it('treats a load that throws before returning a promise as a failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderKit(
      <Screen
        load={() => {
          throw new Error('no school chosen');
        }}
      />,
    );
    expect(await screen.findByText('No Internet Connection')).toBeInTheDocument();
  });
});
