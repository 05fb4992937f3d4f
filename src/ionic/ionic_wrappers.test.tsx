/*
 * Renders each module matched by ion_*.ts and checks that it yields the element its file name
 * promises, then tries a few wrappers in use. The second part covers properties going in, custom
 * events coming out, a native click, and the action sheet's promise.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { fireIonEvent, renderKit } from '../widgets/ui/kit_test_utils';
import { presentActionSheet } from './action_sheet';
import { IonDatetime } from './ion_datetime';
import { IonCheckbox } from './ion_checkbox';
import { IonSearchbar } from './ion_searchbar';
import { IonSegment } from './ion_segment';
import { IonSegmentButton } from './ion_segment_button';
import { IonCard } from './ion_card';

// What a few components need around them to start without a complaint.
const setting: Record<string, { props?: Record<string, string>; beside?: React.ReactNode }> = {
  'ion-refresher': { props: { slot: 'fixed' } },
  'ion-datetime-button': { props: { datetime: 'day' }, beside: <IonDatetime id="day" /> },
};

/**
 * The eager glob picks up a new wrapper without an edit here, so its file name must follow the
 * naming rule tested below.
 */
const wrappers = Object.entries(import.meta.glob<Record<string, unknown>>('./ion_*.ts', { eager: true }));

describe('the per-component toolkit modules', () => {
  it.each(wrappers.map(([file, module]) => [file, module] as const))('%s exports its component under its own name and tag', (file, module) => {
    const tag = file.replace(/^\.\/|\.ts$/g, '').replace(/_/g, '-');
    // The file name decides both names: './ion_fab_button.ts' gives the tag 'ion-fab-button' and
    // the export 'IonFabButton'.
    const name = tag.replace(/(^|-)([a-z])/g, (_, _dash: string, letter: string) => letter.toUpperCase());
    const Component = module[name] as React.FC<Record<string, string>>;
    // A second runtime export in a wrapper module fails here; types are erased and do not count.
    expect(Object.keys(module)).toEqual([name]);
    renderKit(
      <IonContent>
        <Component data-testid="host" {...setting[tag]?.props} />
        {setting[tag]?.beside}
      </IonContent>,
    );
    const host = screen.getByTestId('host');
    expect(host.tagName.toLowerCase()).toBe(tag);
    expect(customElements.get(tag)).toBeDefined();
  });

  it('sets properties and reports the component\'s own events', async () => {
    const changed = vi.fn();
    const typed = vi.fn();
    renderKit(
      <>
        <IonSegment value="b" onIonChange={(event) => changed(event.detail.value)} data-testid="segment">
          <IonSegmentButton value="a">A</IonSegmentButton>
          <IonSegmentButton value="b">B</IonSegmentButton>
        </IonSegment>
        <IonCheckbox checked data-testid="checkbox" />
        <IonSearchbar onIonInput={(event) => typed(event.detail.value)} data-testid="search" />
      </>,
    );
    const segment = screen.getByTestId('segment') as HTMLIonSegmentElement;
    await waitFor(() => expect(segment.value).toBe('b'));
    expect((screen.getByTestId('checkbox') as HTMLIonCheckboxElement).checked).toBe(true);
    // The event is fired by hand, so this tests the path from the events map to the handler, not
    // the segment's reaction to a tap.
    fireIonEvent(segment, 'ionChange', { value: 'a' });
    expect(changed).toHaveBeenCalledWith('a');
    fireIonEvent(screen.getByTestId('search'), 'ionInput', { value: 'Mb' });
    expect(typed).toHaveBeenCalledWith('Mb');
  });

  it('passes a tap through a card', () => {
    const tapped = vi.fn();
    renderKit(<IonCard button onClick={tapped} data-testid="card" />);
    fireEvent.click(screen.getByTestId('card'));
    expect(tapped).toHaveBeenCalledOnce();
  });

  it('shows an action sheet and resolves with the chosen button', async () => {
    renderKit(<div />);
    let closed: Promise<{ role?: string }> = Promise.resolve({});
    await act(async () => {
      // The promise is kept rather than awaited, because it settles only once the sheet is
      // dismissed, and the tap that does so comes later.
      closed = presentActionSheet({ animated: false, buttons: [{ text: 'Camera', role: 'camera' }, { text: 'Cancel', role: 'cancel' }] });
    });
    // A tap before the sheet is presented is not taken.
    await waitFor(() => {
      const sheet = document.querySelector('ion-action-sheet');
      if (!sheet || sheet.classList.contains('overlay-hidden')) throw new Error('the action sheet is not presented yet');
    });
    fireEvent.click(await screen.findByText('Camera'));
    await expect(closed).resolves.toMatchObject({ role: 'camera' });
  });
});
