/*
 * Checks the promise-based bottom sheet: `showBottomModal` opens it and its promise gives the
 * value passed to `close`, or undefined when the user dismisses it. The small screens below call
 * the hook, draw its `bottomModal` element and pass the awaited result to `onResult`. Dismissals
 * are made on the `ion-modal` element itself, with the backdrop role that a tap outside would
 * give.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useBottomModal } from './bottom_modal';
import { renderKit } from './kit_test_utils';

/**
 * The hook returns the sheet as an element, which the screen has to draw itself; without
 * `{bottomModal}` in its output nothing would appear.
 */
function Screen({ onResult }: { onResult: (value: string | undefined) => void }) {
  const { showBottomModal, bottomModal } = useBottomModal();
  const open = async () => {
    onResult(await showBottomModal<string>((close) => <button onClick={() => close('liked')}>close with value</button>));
  };
  return (
    <>
      <button onClick={() => void open()}>open</button>
      {bottomModal}
    </>
  );
}

/**
 * Its view also receives `setBusy`, so the buttons can lock and unlock the sheet from inside, as a
 * view that saves something would.
 */
function BusyScreen({ onResult }: { onResult: (value: string | undefined) => void }) {
  const { showBottomModal, bottomModal } = useBottomModal();
  const open = async () => {
    onResult(
      await showBottomModal<string>((close, { setBusy }) => (
        <>
          <button onClick={() => setBusy(true)}>start saving</button>
          <button onClick={() => setBusy(false)}>stop saving</button>
          <button onClick={() => close('saved')}>close with value</button>
        </>
      )),
    );
  };
  return (
    <>
      <button onClick={() => void open()}>open</button>
      {bottomModal}
    </>
  );
}

/**
 * Tries to dismiss the open sheet as a tap outside would and returns whether Ionic allowed it:
 * `dismiss` resolves to false when `canDismiss` refuses.
 */
const dismissSheet = async () => {
  const sheet = document.querySelector('ion-modal.bottom-modal') as HTMLIonModalElement;
  let dismissed = false;
  await act(async () => {
    dismissed = await sheet.dismiss(undefined, 'backdrop');
  });
  return dismissed;
};

describe('useBottomModal', () => {
  it('resolves with the value the sheet is closed with', async () => {
    const onResult = vi.fn();
    renderKit(<Screen onResult={onResult} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByText('close with value'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('liked'));
    await waitFor(() => expect(screen.queryByText('close with value')).toBeNull());
  });

  it('resolves with undefined when the user dismisses the sheet', async () => {
    const onResult = vi.fn();
    renderKit(<Screen onResult={onResult} />);
    fireEvent.click(screen.getByText('open'));
    await screen.findByText('close with value');
    const sheet = document.querySelector('ion-modal.bottom-modal') as HTMLIonModalElement;
    expect(sheet.initialBreakpoint).toBe(1);
    await act(async () => {
      await sheet.dismiss(undefined, 'backdrop');
    });
    // The promise must settle on a dismissal too; otherwise a caller awaiting the sheet would wait
    // for good.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it('cannot be dismissed while its view is busy, and can again once it is not', async () => {
    const onResult = vi.fn();
    renderKit(<BusyScreen onResult={onResult} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByText('start saving'));
    // The busy flag reaches the element's `canDismiss` after a React update, so the test waits for
    // it before trying to dismiss.
    await waitFor(() => expect((document.querySelector('ion-modal.bottom-modal') as HTMLIonModalElement).canDismiss).toBe(false));
    expect(await dismissSheet()).toBe(false);
    expect(screen.getByText('start saving')).toBeInTheDocument();
    // A refused dismissal must leave the promise pending, since the same sheet can still be closed
    // with a value later.
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('stop saving'));
    await waitFor(() => expect((document.querySelector('ion-modal.bottom-modal') as HTMLIonModalElement).canDismiss).toBe(true));
    expect(await dismissSheet()).toBe(true);
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });

  it('closes with its value when the busy view closes it itself', async () => {
    const onResult = vi.fn();
    renderKit(<BusyScreen onResult={onResult} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByText('start saving'));
    // The view is still busy here: the lock stops the user's dismissal but not the view's own
    // `close`, so a finished save can close the sheet without first clearing the flag.
    fireEvent.click(screen.getByText('close with value'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith('saved'));
    await waitFor(() => expect(screen.queryByText('start saving')).toBeNull());
  });
});

/**
 * Two independent uses of the hook, drawn side by side with the same label on purpose, so the
 * label cannot be what tells them apart.
 */
function TwoSheetsScreen() {
  const first = useBottomModal();
  const second = useBottomModal();
  return (
    <>
      <button onClick={() => void first.showBottomModal(<p>first sheet</p>, { label: 'Sheet' })}>open first</button>
      <button onClick={() => void second.showBottomModal(<p>second sheet</p>, { label: 'Sheet' })}>open second</button>
      {first.bottomModal}
      {second.bottomModal}
    </>
  );
}

describe('several sheets in one screen', () => {
  it('keeps each sheet its own element, whatever their names', async () => {
    // Spied on without a mock, so messages are still printed while the calls are recorded for the
    // last check.
    const errors = vi.spyOn(console, 'error');
    renderKit(<TwoSheetsScreen />);
    // The second sheet opens first, so each button must reach its own sheet whatever the order in
    // which they are drawn.
    fireEvent.click(screen.getByText('open second'));
    expect(await screen.findByText('second sheet')).toBeTruthy();
    fireEvent.click(screen.getByText('open first'));
    expect(await screen.findByText('first sheet')).toBeTruthy();
    expect(document.querySelectorAll('ion-modal.bottom-modal')).toHaveLength(2);
    // React reports siblings with equal keys through `console.error`, with "same key" in the
    // message; other errors are left out of this check.
    expect(errors.mock.calls.filter(([message]) => String(message).includes('same key'))).toEqual([]);
  });
});
