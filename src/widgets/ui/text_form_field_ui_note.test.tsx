/*
 * Exercises the mark field by replacing its whole text with input events and reading back what the
 * field keeps, reports and submits. An edit passes through the caller's formatter, if any, then
 * through the decimal filter, and the accepted text is written back over what was typed. The
 * outline is driven separately, through the ref and Ionic's focus events.
 */
import { createRef } from 'react';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { TextFormFieldUiNote, type TextFormFieldUiNoteState } from './text_form_field_ui_note';
import type { TextInputFormatter } from './text_input_formatter';
import { nativeInput, renderKit } from './kit_test_utils';

/**
 * Mounts one field and returns once its native input is there, with the handles a test needs: the
 * ref for the border, the host for styles, the input for text and keys.
 */
async function markField(props: Parameters<typeof TextFormFieldUiNote>[0] = {}) {
  const ref = createRef<TextFormFieldUiNoteState>();
  const { container } = renderKit(<TextFormFieldUiNote ref={ref} {...props} />);
  const host = container.querySelector('ion-input')!;
  await waitFor(() => nativeInput(host));
  const input = nativeInput(host);
  const type = async (text: string) => {
    fireEvent.input(input, { target: { value: text } });
    await waitFor(() => expect(host.classList.contains('hydrated')).toBe(true));
  };
  return { ref, host, input, type };
}

// A stand-in for the mark-range formatter: caps the number at 20.
const capAt20: TextInputFormatter = {
  // Text that is not a number passes through unchanged, because `NaN > 20` is false; the field's
  // own filter deals with it afterwards.
  formatEditUpdate: (_old, next) => (Number(next.text) > 20 ? { text: '20' } : next),
};

describe('TextFormFieldUiNote', () => {
  // The filter keeps a match at the start of the text: "1.2.3" stops before the second point, and
  // ".5" leaves nothing because a digit must come first. "007" and "15." survive since the text is
  // never turned into a number.
  it.each([
    ['12.34567', '12.3456'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['.5', ''],
    ['007', '007'],
    ['15.', '15.'],
  ])('typing %j leaves %j', async (typed, kept) => {
    const onChanged = vi.fn();
    const { input, type } = await markField({ onChanged });
    await type(typed);
    expect(input.value).toBe(kept);
    // When nothing is kept, the accepted text equals the empty text the field started with, so no
    // change is reported.
    if (kept !== '') expect(onChanged).toHaveBeenLastCalledWith(kept);
  });

  it("applies the caller's formatter before its own filter", async () => {
    const { input, type } = await markField({ inputFormatter: capAt20 });
    await type('25');
    expect(input.value).toBe('20');
    // 19.123456 is under the cap, so the formatter leaves it alone and the filter then cuts it to
    // four decimals.
    await type('19.123456');
    expect(input.value).toBe('19.1234');
  });

  it('hands the text to onFieldSubmitted on the keyboard action', async () => {
    const onFieldSubmitted = vi.fn();
    const { input, type } = await markField({ onFieldSubmitted, initialValue: '8' });
    await type('14.5');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onFieldSubmitted).toHaveBeenCalledWith('14.5');
  });

  it('hands over what was typed when the action comes before the field renders again', async () => {
    const onFieldSubmitted = vi.fn();
    const { input } = await markField({ onFieldSubmitted, inputFormatter: capAt20 });
    // One act: React renders once both events are handled, as on a busy phone.
    act(() => {
      fireEvent.input(input, { target: { value: '2' } });
      fireEvent.input(input, { target: { value: '25' } });
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    // The last rendered text is still empty here; "20" comes from the ref that each accepted edit
    // updates at once, after the formatter has capped 25.
    expect(onFieldSubmitted).toHaveBeenCalledWith('20');
  });

  it('colours its outline by the outcome of the save, black while focused', async () => {
    const { ref, host } = await markField();
    // Reads the inline custom property on the host, which is absent, and so an empty string, while
    // there is no outcome and no focus.
    const outline = () => host.style.getPropertyValue('--border-color');
    expect(outline()).toBe('');
    act(() => ref.current!.changeBorderColor(true));
    expect(outline()).toBe('var(--ion-color-primary)');
    expect(host.style.getPropertyValue('--border-width')).toBe('2px');
    act(() => ref.current!.changeBorderColor(false));
    expect(outline()).toBe('var(--ion-color-danger)');

    // Focus overrides the outcome's colour without clearing it, which is why the error colour is
    // back after the blur.
    fireEvent(host, new CustomEvent('ionFocus'));
    await waitFor(() => expect(outline()).toBe('#000'));
    fireEvent(host, new CustomEvent('ionBlur'));
    await waitFor(() => expect(outline()).toBe('var(--ion-color-danger)'));

    act(() => ref.current!.changeBorderColor(null));
    expect(outline()).toBe('');
  });
});
