import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useBottomModal } from './bottom_modal';
import { renderKit } from './kit_test_utils';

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
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
  });
});
