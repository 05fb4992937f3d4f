/*
 * Drives the search field through the native input inside its `ion-input`, checking when its text
 * is handed over. `renderField` gives each test a fresh spy and that input.
 */
import { fireEvent, waitFor } from '@testing-library/react';
import { SearchField } from './search_field';
import { nativeInput, renderKit } from './kit_test_utils';

async function renderField(language: 'en' | 'fr' = 'en') {
  const onSearch = vi.fn();
  const { container } = renderKit(<SearchField onSearch={onSearch} />, language);
  const host = container.querySelector('ion-input')!;
  // `waitFor` retries until `nativeInput` stops throwing, so no test fires events before the inner
  // input is available.
  const input = await waitFor(() => nativeInput(host));
  return { onSearch, input };
}

describe('SearchField', () => {
  it('searches nothing while typing, and the typed text on the search key', async () => {
    const { onSearch, input } = await renderField();
    for (const text of ['n', 'ng', 'ngono']) fireEvent.input(input, { target: { value: text } });
    // An ordinary key and a loss of focus must not submit either.
    fireEvent.keyDown(input, { key: 'a' });
    fireEvent.blur(input);
    expect(onSearch).not.toHaveBeenCalled();
    fireEvent.keyDown(input, { key: 'Enter' });
    // Comparing the whole call list proves a single call carrying the last text, without 'n' or
    // 'ng'.
    expect(onSearch.mock.calls).toEqual([['ngono']]);
  });

  it('searches the empty text too (the whole list again)', async () => {
    const { onSearch, input } = await renderField();
    fireEvent.input(input, { target: { value: 'abc' } });
    // Typing first makes the empty text the result of an edit, not the initial state.
    fireEvent.input(input, { target: { value: '' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  it.each([
    ['en', 'Search...'],
    ['fr', 'Rechercher...'],
  ] as const)('asks the phone for its search key, with the hint %s %j', async (language, hint) => {
    const { input } = await renderField(language);
    await waitFor(() => expect(input.getAttribute('enterkeyhint')).toBe('search'));
    expect(input.placeholder).toBe(hint);
  });
});
