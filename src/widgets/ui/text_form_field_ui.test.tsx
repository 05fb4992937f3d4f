/*
 * Drives mounted text fields through the DOM and checks what reaches their callers: error texts,
 * saved values, the input's type and the focus. Typing goes in as input events on the native input
 * inside `ion-input`, while validating and saving go through the controller that the form
 * component hands out as it renders. Ionic's elements draw themselves asynchronously, so the tests
 * wait for the native inputs before acting on them.
 */
import { createRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FormUi, useFormUi, type FormUiController } from './form_ui';
import { TextFormFieldUi, type TextFormFieldUiState } from './text_form_field_ui';
import { nativeInput, renderKit } from './kit_test_utils';

const required = (text: string) => (text === '' ? 'Est requis' : null);

/**
 * Passes its controller out during render, so that a test can validate and save from outside the
 * tree; `onSaved` writes into an object the test owns.
 */
function LoginLikeForm({ onForm, saved }: { onForm: (form: FormUiController) => void; saved: Record<string, string> }) {
  const form = useFormUi();
  onForm(form);
  return (
    <FormUi form={form}>
      <TextFormFieldUi hint="Telephone" validator={required} onSaved={(text) => (saved.username = text)} />
      <TextFormFieldUi hint="Mot de passe" obscureText validator={required} onSaved={(text) => (saved.password = text)} />
    </FormUi>
  );
}

describe('TextFormFieldUi in a FormUi', () => {
  it('shows the validators’ messages only when the form validates, and saves every field', async () => {
    let form!: FormUiController;
    const saved: Record<string, string> = {};
    const { container } = renderKit(<LoginLikeForm onForm={(f) => (form = f)} saved={saved} />);
    const [phone, password] = Array.from(container.querySelectorAll('ion-input'));
    await waitFor(() => nativeInput(password!));

    fireEvent.input(nativeInput(phone!), { target: { value: '690000001' } });
    expect(screen.queryByText('Est requis')).toBeNull();

    // Starts as true so that the false expected below can come only from `validate()`.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    // One message, not two: the phone holds 690000001 and passes `required`, while the untouched
    // password is still empty.
    await waitFor(() => expect(screen.getAllByText('Est requis')).toHaveLength(1));
    expect(password).toHaveClass('ion-invalid');
    expect(phone).not.toHaveClass('ion-invalid');

    fireEvent.input(nativeInput(password!), { target: { value: 'secret' } });
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    act(() => form.save());
    expect(saved).toEqual({ username: '690000001', password: 'secret' });
  });

  it('hides its text at first when obscureText, and setObscured flips it', async () => {
    const ref = createRef<TextFormFieldUiState>();
    const { container } = renderKit(<TextFormFieldUi ref={ref} hint="Mot de passe" obscureText />);
    const host = container.querySelector('ion-input')!;
    // The type follows the field's own obscured state, which `obscureText` merely starts; once
    // that is false, the default keyboard type gives "text".
    await waitFor(() => expect(nativeInput(host).type).toBe('password'));
    act(() => ref.current!.setObscured(false));
    await waitFor(() => expect(nativeInput(host).type).toBe('text'));
  });

  it('submits on the keyboard action and moves on to the next field for "next"', async () => {
    const onFieldSubmitted = vi.fn();
    const { container } = renderKit(
      <>
        <TextFormFieldUi hint="a" initialValue="690" textInputAction="next" onFieldSubmitted={onFieldSubmitted} />
        <TextFormFieldUi hint="b" />
      </>,
    );
    const [first, second] = Array.from(container.querySelectorAll('ion-input'));
    // Enter moves the focus into the second field, so its native input has to exist first.
    await waitFor(() => nativeInput(second!));
    nativeInput(first!).focus();
    fireEvent.keyDown(nativeInput(first!), { key: 'Enter' });
    // The submitted text is the initial value, as nothing was typed; a field without "next" would
    // lose the focus instead of passing it on.
    expect(onFieldSubmitted).toHaveBeenCalledWith('690');
    expect(document.activeElement).toBe(nativeInput(second!));
  });
});
