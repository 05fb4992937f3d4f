/*
 * Drives the report card screen through its three tabs with faked evaluation and card services.
 * `services` builds the spies and `pick` imitates a choice in a selector, after which the tests
 * look inside one panel at a time, because all three panels stay in the document. Together they
 * check which loads start by themselves, which wait for a choice, and how a failed load is
 * recovered without losing the tab or the choice.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Evaluation } from '../../models/evaluation';
import type { ReportCard, ReportCardAnnual } from '../../models/report_card';
import { TransportFailure } from '../../providers/transport_failures';
import { fireIonEvent } from '../../widgets/ui/kit_test_utils';
import { ReportCardScreen } from './report_card_screen';
import { card, child, line, nurseryChild, renderTutorScreen } from './tutors_test_kit';

const evaluation = (code: string, name: string): Evaluation => ({ code, name, sequence: { name } });
const first = evaluation('LPA-E1', 'Séquence 1');
const sixth = evaluation('LPA-E6', 'Séquence 6');
/**
 * A card with a single marked line is enough: the tests look for the presence of a table, not for
 * its figures.
 */
const sequentialCard = card([line({ subject: 'Maths', endValue: 20, note: 15 })]);
const trimesterCard = card([line({ subject: 'Maths', endValue: 20, evaluation: 'Séquence 1', note: 14 })], { evaluations: ['Séquence 1'] });

/**
 * Card loads that a test does not name answer null, meaning no card yet, so each test states only
 * the answer it is about.
 */
function services(fields: {
  annual?: () => Promise<ReportCard | ReportCardAnnual | null>;
  sequential?: (student: string, evaluation: string) => Promise<ReportCard | null>;
  trimester?: (student: string, trimester: string) => Promise<ReportCard | null>;
}) {
  const calls = {
    fetchEvaluations: vi.fn(async () => [first, sixth]),
    fetchReportCardAnnual: vi.fn(fields.annual ?? (async () => null)),
    fetchReportCardSequential: vi.fn(fields.sequential ?? (async () => null)),
    fetchReportCardTrimester: vi.fn(fields.trimester ?? (async () => null)),
  };
  // `fetchEvaluations` belongs to the teachers' service, so it is split off and the other three
  // spies form the tutors' one. `calls` still holds all four for the assertions.
  const { fetchEvaluations, ...tutors } = calls;
  return { calls, fakes: { teachers: { fetchEvaluations }, tutors } };
}

/**
 * Looked up by test id, which also finds panels that are hidden at the moment.
 */
const panel = (name: 'sequential' | 'trimester' | 'annual') => screen.getByTestId(`tab-${name}`);

/** Picks a value in the panel's selector, as the drop-down reports a choice. */
function pick(name: 'sequential' | 'trimester', value: unknown) {
  const select = panel(name).querySelector('ion-select');
  if (!select) throw new Error('no selector');
  // The drop-down is not really opened: the event carries the chosen value directly, and `act`
  // lets React apply the resulting state before the test goes on.
  act(() => fireIonEvent(select, 'ionChange', { value }));
}

describe('ReportCardScreen', () => {
  it('asks for a card only once an evaluation is picked; a 204 card is "not yet available"', async () => {
    // The fake depends on the code it receives, so a card for the wrong evaluation could not pass
    // unnoticed.
    const { calls, fakes } = services({ sequential: async (_student, code) => (code === 'LPA-E1' ? sequentialCard : null) });
    renderTutorScreen(<ReportCardScreen arg={child()} />, fakes);
    await waitFor(() => expect(panel('sequential').querySelector('ion-select')).not.toBeNull());
    // Evaluations are asked for by the school's prefix, while the cards go by the child's code.
    expect(calls.fetchEvaluations).toHaveBeenCalledWith('LPA');
    expect(calls.fetchReportCardAnnual).toHaveBeenCalledWith('LPA-TC-01', false);
    // These two loads depend on a choice and must stay idle after mounting, unlike the annual card
    // just checked.
    expect(calls.fetchReportCardSequential).not.toHaveBeenCalled();
    expect(calls.fetchReportCardTrimester).not.toHaveBeenCalled();
    expect(panel('sequential').querySelector('table')).toBeNull();

    pick('sequential', first);
    await waitFor(() => expect(panel('sequential').querySelector('table')).not.toBeNull());
    expect(calls.fetchReportCardSequential).toHaveBeenCalledWith('LPA-TC-01', 'LPA-E1');

    pick('sequential', sixth);
    expect(await screen.findByText('notes are not yet available')).toBeTruthy();
    expect(panel('sequential').querySelector('table')).toBeNull();
  });

  it('offers the three trimesters as they are sent', async () => {
    const { fakes } = services({});
    renderTutorScreen(<ReportCardScreen arg={child()} />, fakes);
    await waitFor(() => expect(panel('trimester').querySelectorAll('ion-select-option')).toHaveLength(3));
    expect(Array.from(panel('trimester').querySelectorAll('ion-select-option'), (option) => option.textContent)).toEqual([
      'Trimester1',
      'Trimester2',
      'Trimester3',
    ]);
  });

  it('turns the whole body into the offline view when a trimester card fails; Refresh asks again on the same tab', async () => {
    // The first request fails and later ones succeed, which separates the offline view from the
    // card shown after Refresh.
    const trimester = vi.fn<(student: string, name: string) => Promise<ReportCard | null>>()
      .mockRejectedValueOnce(new TransportFailure('unreachable'))
      .mockResolvedValue(trimesterCard);
    const { calls, fakes } = services({ trimester });
    renderTutorScreen(<ReportCardScreen arg={child()} />, fakes);
    // A query by role skips hidden elements, and the tabs are hidden during the first loads, so
    // finding the tab also waits for those loads to end.
    fireEvent.click(await screen.findByRole('tab', { name: 'Quarterly' }));
    pick('trimester', 'Trimester2');
    fireEvent.click(await screen.findByText('Refresh'));
    await waitFor(() => expect(panel('trimester').querySelector('table')).not.toBeNull());
    // The second request repeats 'Trimester2' although nothing was picked again, which proves that
    // the choice outlived the offline view.
    expect(trimester.mock.calls).toEqual([
      ['LPA-TC-01', 'Trimester2'],
      ['LPA-TC-01', 'Trimester2'],
    ]);
    // The selected tab is kept in the same way; a remounted body would have gone back to the first
    // one.
    expect(screen.getByRole('tab', { name: 'Quarterly' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    // The loads that had not failed are not asked again.
    expect(calls.fetchEvaluations).toHaveBeenCalledTimes(1);
  });

  it("shows the annual card of the child's kind, or \"not yet available\" without a picker", async () => {
    const { fakes } = services({ annual: async () => null });
    renderTutorScreen(<ReportCardScreen arg={nurseryChild()} />, fakes);
    fireEvent.click(await screen.findByRole('tab', { name: 'Annual' }));
    expect(panel('annual').textContent).toBe('notes are not yet available');
    // The annual card depends on no choice, so its panel has no selector even when there is
    // nothing to show.
    expect(panel('annual').querySelector('ion-select')).toBeNull();
  });

  it('reads a nursery child\'s annual card as a nursery card, with its faces', async () => {
    const nurseryCard = card([line({ subject: 'Comptines', evaluation: 'Séquence 1', nurseryNote: 2 })], { evaluations: ['Séquence 1'] });
    const { calls, fakes } = services({ annual: async () => nurseryCard });
    renderTutorScreen(<ReportCardScreen arg={nurseryChild()} />, fakes);
    fireEvent.click(await screen.findByRole('tab', { name: 'Annual' }));
    await waitFor(() => expect(panel('annual').querySelector('[data-testid="nursery-faces"]')).not.toBeNull());
    // The flag tells the service to read the answer as a nursery card; the ordinary child in the
    // first test sends false.
    expect(calls.fetchReportCardAnnual).toHaveBeenCalledWith('EPC-MGS-01', true);
  });
});
