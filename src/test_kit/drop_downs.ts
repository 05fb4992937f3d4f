// Drop-downs (`ion-select`) as a component test finds and works them (not used by the application).
import { act, waitFor } from '@testing-library/react';
import { fireIonEvent } from '../widgets/ui/kit_test_utils';

/** The drop-down whose label (hint) is `hint`, once it is there. */
export function selectByHint(hint: string): Promise<HTMLIonSelectElement> {
  return waitFor(() => {
    const select = Array.from(document.querySelectorAll<HTMLIonSelectElement>('ion-select')).find((element) => element.placeholder === hint);
    if (!select) throw new Error(`no drop-down ${hint}`);
    return select;
  });
}

/** Picks `value` in the drop-down labelled `hint`, as the user's choice reaches it. */
export async function pick(hint: string, value: unknown): Promise<void> {
  const select = await selectByHint(hint);
  act(() => fireIonEvent(select, 'ionChange', { value }));
}

/** The texts a drop-down offers. */
export async function offered(hint: string): Promise<string[]> {
  const select = await selectByHint(hint);
  return Array.from(select.querySelectorAll('ion-select-option')).map((option) => option.textContent ?? '');
}
