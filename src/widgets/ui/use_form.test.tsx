/*
 * Runs `useForm` inside a real two-field screen and follows a save from the typed texts through
 * the rules to the button, the spinner and the bar. The save function records the values it
 * receives and stays pending until the test answers it, so the state during a save can be
 * inspected. Typing and pressing go through the DOM, and the bar is read from the toast element in
 * the document.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import { FormUi } from './form_ui';
import { renderKit } from './kit_test_utils';
import { SaveFooter } from './save_footer';
import { TextFormFieldUi } from './text_form_field_ui';
import { useForm, type SaveResult } from './use_form';

// A toast lives outside the rendered tree, so unmounting may leave it behind; a leftover would
// answer the next test's search for a bar or break its check that there is none.
afterEach(() => document.body.querySelectorAll('ion-toast').forEach((toast) => toast.remove()));

/** A two-field form whose save the test holds and answers. */
function setUp(live = true) {
  // One entry per call of `save`, in order. Its `answer` settles that call's promise: an Error
  // rejects it, while a text or undefined resolves it.
  const saves: { values: Record<string, string>; answer: (result: SaveResult | Error) => void }[] = [];
  const save = (values: Record<string, string>) =>
    new Promise<SaveResult>((resolve, reject) =>
      saves.push({ values, answer: (result) => (result instanceof Error ? reject(result) : resolve(result)) }),
    );
  function Screen() {
    const form = useForm({
      initial: { password: '', confirmation: '' },
      live,
      rules: {
        password: (text) => (text === '' ? 'Is required' : null),
        // Compares with the password in the form's current texts, so this rule's result can change
        // when the other field is edited.
        confirmation: (text, values) => (text !== values.password ? 'Incorrect password confirmation' : null),
      },
    });
    return (
      <>
        <FormUi form={form.controller}>
          <TextFormFieldUi hint="Password" {...form.field('password')} />
          <TextFormFieldUi hint="Confirmation" {...form.field('confirmation')} />
        </FormUi>
        <SaveFooter saving={form.saving} label="Save" onPressed={() => void form.submit(save)} />
      </>
    );
  }
  renderKit(<Screen />);
  return { saves };
}

/**
 * Finds the native input by its placeholder, which the field takes from `hint`, and retries until
 * Ionic has drawn it.
 */
async function type(hint: string, text: string) {
  const input = await waitFor(() => {
    const found = document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
    if (!found) throw new Error(`no ${hint}`);
    return found;
  });
  act(() => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/**
 * Waits for the label to be present, since the spinner takes the button's place during a save.
 */
const press = async () => fireEvent.click(await screen.findByText('Save'));

/**
 * Takes the text from the element's `message` property, so it does not depend on how the toast
 * draws it.
 */
async function barText(): Promise<string> {
  return waitFor(() => {
    const bar = document.querySelector<HTMLIonToastElement>('ion-toast');
    if (!bar) throw new Error('no bar');
    return String(bar.message);
  });
}

describe('useForm', () => {
  // With live checking, "abc" against an empty password fails at once, while the unedited password
  // field stays silent. Typing "abc" there validates the form again after the render, which clears
  // the message on a field that was not itself edited.
  it('checks a field once edited, against the other fields as they are now', async () => {
    setUp();
    await type('Confirmation', 'abc');
    expect(await screen.findByText('Incorrect password confirmation')).toBeInTheDocument();
    expect(screen.queryByText('Is required')).toBeNull();
    await type('Password', 'abc');
    await waitFor(() => expect(screen.queryByText('Incorrect password confirmation')).toBeNull());
  });

  it('checks every field when a save is asked, and sends nothing while one has a message', async () => {
    // Without live checking, an edit triggers no validation, so the mismatch stays hidden until
    // the press. The press then checks both fields and returns before `save` is called.
    const { saves } = setUp(false);
    await type('Confirmation', 'abc');
    expect(screen.queryByText('Incorrect password confirmation')).toBeNull();
    await press();
    expect(await screen.findByText('Is required')).toBeInTheDocument();
    expect(screen.getByText('Incorrect password confirmation')).toBeInTheDocument();
    expect(saves).toEqual([]);
  });

  it('shows the spinner while saving, sends once for a double tap, and brings the button back after a success', async () => {
    const { saves } = setUp();
    await type('Password', 'abc');
    await type('Confirmation', 'abc');
    const button = await screen.findByText('Save');
    fireEvent.click(button);
    // The first save is still unanswered, so the second click is dropped rather than queued: one
    // entry is recorded.
    fireEvent.click(button);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(saves.map((save) => save.values)).toEqual([{ password: 'abc', confirmation: 'abc' }]);
    // Undefined means success, which ends the saving state without showing a bar.
    act(() => saves[0]!.answer(undefined));
    expect(await screen.findByText('Save')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('ion-toast')).toBeNull();
  });

  // A returned text is shown as it stands; a rejection is first turned into a message according to
  // the kind of failure.
  it.each([
    ['a text it gives', 'Not saved', 'Not saved'],
    ['an unreachable backend', new TransportFailure('refused'), 'No Internet Connection'],
    ['a server fault', new ErrorStatusFailure(500), 'The server ran into a problem. Please try again later.'],
  ])('a failed save shows %s in the bar and keeps the typed texts', async (_case, result, message) => {
    // A rejected save is also logged with `console.warn`, which is silenced here to keep the test
    // output readable.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { saves } = setUp();
    await type('Password', 'abc');
    await type('Confirmation', 'abc');
    await press();
    await waitFor(() => expect(saves).toHaveLength(1));
    act(() => saves[0]!.answer(result));
    expect(await barText()).toBe(message);
    expect(await screen.findByText('Save')).toBeInTheDocument();
    expect(document.querySelector<HTMLInputElement>('input[placeholder="Password"]')!.value).toBe('abc');
    // Another try is sent.
    await press();
    // A second entry shows that the failure released the guard against double taps.
    await waitFor(() => expect(saves).toHaveLength(2));
  });
});
