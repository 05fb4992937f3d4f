/*
 * Drives the rendered date field through its calendar the way a user would and checks both the
 * text it shows and the date it reports. The helpers render the field, open the calendar and wait
 * for it to close; each picker they return belongs to the opening just made. Choosing a day is
 * simulated by an ionChange event, which only changes the pending date, so a test must still press
 * OK or Annuler.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { format } from 'date-fns';
import { DateWidget } from './date_widget';
import { FormUi, useFormUi, type FormUiController } from './form_ui';
import { fireIonEvent, nativeInput, renderKit } from './kit_test_utils';

async function openPicker() {
  fireEvent.click(document.querySelector('ion-button.kit-date-button')!);
  const shown = 'ion-modal.kit-date-modal:not(.overlay-hidden) ion-datetime';
  await waitFor(() => expect(document.querySelector(shown)).not.toBeNull());
  return document.querySelector(shown) as HTMLIonDatetimeElement;
}

async function pickerClosed() {
  await waitFor(() => expect(document.querySelector('ion-modal.kit-date-modal:not(.overlay-hidden)')).toBeNull());
}

/**
 * The given props override the defaults. `shown` reads the input afresh at each call, so it gives
 * the text after the latest render.
 */
async function renderDate(props: Partial<Parameters<typeof DateWidget>[0]> = {}, language: 'en' | 'fr' = 'en') {
  const onChanged = vi.fn();
  const { container } = renderKit(<DateWidget initialDate="null" onChanged={onChanged} {...props} />, language);
  const field = container.querySelector('ion-input')!;
  await waitFor(() => nativeInput(field));
  return { onChanged, shown: () => nativeInput(field).value };
}

describe('DateWidget', () => {
  it('shows the picked date as dd-MM-yyyy and reports it as yyyy-MM-dd', async () => {
    const { onChanged, shown } = await renderDate({ value: '3/1/2024' });
    expect(shown()).toBe('3/1/2024');
    const picker = await openPicker();
    // Running the event inside act renders the new pending date before OK is clicked; the confirm
    // handler parses the value of its own render.
    act(() => fireIonEvent(picker, 'ionChange', { value: '2024-03-05' }));
    fireEvent.click(screen.getByText('OK'));
    await pickerClosed();
    expect(shown()).toBe('05-03-2024');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('2024-03-05');
  });

  it('leaves the field and reports nothing when the picker is cancelled', async () => {
    const { onChanged, shown } = await renderDate({}, 'fr');
    const picker = await openPicker();
    act(() => fireIonEvent(picker, 'ionChange', { value: '2024-03-05' }));
    fireEvent.click(screen.getByText('Annuler'));
    await pickerClosed();
    expect(shown()).toBe('');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('opens on today for "null", otherwise on initialDate, within 1900-2100, whatever was picked before', async () => {
    const { rerender } = renderKit(<DateWidget initialDate="null" onChanged={() => {}} />);
    let picker = await openPicker();
    expect(picker.value).toBe(format(new Date(), 'yyyy-MM-dd'));
    expect([picker.min, picker.max]).toEqual(['1900-01-01', '2100-01-01']);
    act(() => fireIonEvent(picker, 'ionChange', { value: '2023-12-24' }));
    fireEvent.click(screen.getByText('OK'));
    await pickerClosed();

    // The rerender keeps the field's state, including the pick of 2023-12-24, so opening on
    // 2024-02-29 proves that the pending date is computed again from initialDate at each opening.
    rerender(<DateWidget initialDate="2024-02-29" onChanged={() => {}} />);
    picker = await openPicker();
    await waitFor(() => expect(picker.value).toBe('2024-02-29'));
  });

  it('is required in a validated form until a date is shown', async () => {
    let form!: FormUiController;
    function Host() {
      form = useFormUi();
      return (
        <FormUi form={form}>
          <DateWidget initialDate="null" onChanged={() => {}} helper="Date de debut" />
        </FormUi>
      );
    }
    renderKit(<Host />, 'fr');
    // With no value and no pick the validator gets '' and answers the French message; before this
    // call no validator has run.
    act(() => void form.validate());
    expect(await screen.findByText('Est requis')).toBeInTheDocument();
  });
});
