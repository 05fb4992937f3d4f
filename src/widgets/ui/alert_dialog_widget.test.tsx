/*
 * Checks when the confirmation dialog is busy and who closes it. `DeleteConfirmation` plays the
 * caller: it owns the open flag and lowers it after the action or on No. The tests hold the
 * action's promise open to look at the dialog in between, and the last one drives the busy flag
 * through the ref instead.
 */
import { createRef, useState } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AlertDialogWidget, type AlertDialogWidgetState } from './alert_dialog_widget';
import { renderKit } from './kit_test_utils';

function DeleteConfirmation({ action, onNo }: { action: () => Promise<void>; onNo?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <AlertDialogWidget
      isOpen={open}
      title="Supprimer ?"
      content={<p>La publication sera supprimée.</p>}
      onYes={async () => {
        // Being async, `onYes` returns a promise, which makes the dialog busy. The dialog closes
        // only after the action succeeds; a rejection would skip `setOpen`.
        await action();
        setOpen(false);
      }}
      onNo={() => {
        onNo?.();
        setOpen(false);
      }}
    />
  );
}

describe('AlertDialogWidget', () => {
  it('shows progress in place of Yes while the action runs, and No stays active', async () => {
    // Replaced by the promise's resolver when the action starts, so the test decides when it ends.
    let finish = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onNo = vi.fn();
    renderKit(<DeleteConfirmation action={action} onNo={onNo} />, 'fr');
    expect(await screen.findByText('La publication sera supprimée.')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Oui'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Oui')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Non'));
    expect(onNo).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Supprimer ?')).toBeNull());
    // The action outlives the closed dialog; ending it inside `act` lets its late state updates
    // run before the test finishes.
    await act(async () => finish());
  });

  it('closes only when its caller closes it, after the action', async () => {
    let finish = () => {};
    renderKit(<DeleteConfirmation action={() => new Promise<void>((resolve) => (finish = resolve))} />);
    fireEvent.click(await screen.findByText('Yes'));
    // The action is still pending here, so pressing Yes alone must not have closed the dialog.
    expect(screen.getByText('Supprimer ?')).toBeInTheDocument();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByText('Supprimer ?')).toBeNull());
  });

  it('lets the caller drive the busy flag through its ref', async () => {
    const ref = createRef<AlertDialogWidgetState>();
    const onYes = vi.fn();
    renderKit(<AlertDialogWidget ref={ref} isOpen title="Sure?" onYes={onYes} onNo={() => {}} />);
    fireEvent.click(await screen.findByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Yes')).toBeInTheDocument(); // a plain callback does not make it busy
    // `isOpen` stays true throughout, so only these calls, and not a reset on closing, change the
    // flag.
    act(() => ref.current!.setBusy(true));
    expect(screen.queryByText('Yes')).toBeNull();
    act(() => ref.current!.setBusy(false));
    expect(screen.getByText('Yes')).toBeInTheDocument();
  });
});
