/*
 * Renders the balance sheet screen with a faked `getBalanceSheet` and checks the resulting table,
 * its colours and bold rows, and the views for a failed read and for no sheet. `showBalance`
 * renders the screen and returns the spies, and `rows` turns the table into plain texts for
 * comparison. The expected amounts go through `formatMoney`, whose own output is pinned once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { formatMoney } from '../../context/money';
import type { Balance } from '../../models/balance';
import { TransportFailure } from '../../providers/transport_failures';
import { renderScreen } from '../../test_kit/render_screen';
import { BalanceScreen } from './balance_screen';
import { adminFakes, lycee, year } from './cloud_test_kit';

/**
 * Holds both kinds of gap: one class has no entry at all for a heading, and one total has an entry
 * whose amount is null. The "Inscription" total is the sum of its column: 1,250,000 + 90,000 =
 * 1,340,000.
 */
const sheet: Balance = {
  classrooms: ['6eme A', '5eme A'],
  tuitions: ['Inscription', 'Tranche 1'],
  balanceSheetModels: [
    { classroom: '6eme A', label: 'Inscription', amount: 1_250_000 },
    { classroom: '6eme A', label: 'Tranche 1', amount: 300_000 },
    { classroom: '5eme A', label: 'Inscription', amount: 90_000 },
    // No "Tranche 1" cell for 5eme A.
  ],
  totals: [
    { classroom: 'Total', label: 'Inscription', amount: 1_340_000 },
    { classroom: 'Total', label: 'Tranche 1', amount: null },
  ],
};

function showBalance(getBalanceSheet: (prefix: string, code: number) => Promise<Balance | null>, language: 'en' | 'fr' = 'en') {
  // Wrapped in a spy so that the tests can check the arguments and count the reads.
  const read = vi.fn(getBalanceSheet);
  const onBack = vi.fn();
  // School, year and `onBack` are passed as plain props, because the screen is opened by its
  // parent and not through a route.
  renderScreen(<BalanceScreen school={lycee} schoolYear={year(2025, '2025-2026', true)} onBack={onBack} />, {
    services: adminFakes({ cloud: { getBalanceSheet: read } }),
    language,
  });
  return { read, onBack };
}

/** The grid's rows as texts, cell by cell. */
async function rows(name: string): Promise<string[][]> {
  // The table is named by the translated title, so the name to pass depends on the language of the
  // render.
  const table = await screen.findByRole('table', { name });
  // Taking the row's children includes its header cell, so each list starts with the row's title.
  return within(table)
    .getAllByRole('row')
    .map((row) => Array.from(row.children).map((cell) => cell.textContent ?? ''));
}

describe('BalanceScreen', () => {
  it('lays the sheet out: a row per class and "Total", a column per fee heading, amounts in the money format', async () => {
    const { read } = showBalance(async () => sheet, 'fr');
    // Texts are compared untrimmed, hence the space after the corner title. Both gaps of the sheet
    // come out as empty cells, not as zero.
    expect(await rows('Bilan général des finances')).toEqual([
      ['Salles de classe ', 'Inscription', 'Tranche 1'],
      ['6eme A', formatMoney(1_250_000), formatMoney(300_000)],
      ['5eme A', formatMoney(90_000), ''],
      ['Total', formatMoney(1_340_000), ''],
    ]);
    expect(read).toHaveBeenCalledExactlyOnceWith('LPA', 2025);
    // Fixes the format itself: narrow no-break spaces between the thousands and a no-break space
    // at the end. Without this, the comparisons above would accept whatever `formatMoney`
    // returned.
    expect(formatMoney(1_250_000)).toBe('1\u202F250\u202F000\u00A0');
  });

  it('colours rows by parity and writes the "Total" rows bold, a class named "Total" too', async () => {
    // The screen adds its own "Total" after the classes, so this gives three body rows, two of
    // them with the same title.
    showBalance(async () => ({ ...sheet, classrooms: ['6eme A', 'Total'] }));
    const table = await screen.findByRole('table', { name: 'Balance sheet' });
    // Leaves out the heading row, so the first class has index 0.
    const body = within(table).getAllByRole('row').slice(1);
    const headers = body.map((row) => within(row).getByRole('rowheader').firstElementChild as HTMLElement);
    // Of the indexes 0, 1 and 2 only the middle one is odd.
    expect(headers.map((h) => h.classList.contains('cloud-balance-odd'))).toEqual([false, true, false]);
    const firstCells = body.map((row) => within(row).getAllByRole('cell')[0]!.firstElementChild as HTMLElement);
    // Amounts are looked up by row title, so the class named "Total" also reads from `totals` and
    // shows 1,340,000, the same as the real last row.
    expect(firstCells.map((c) => [c.textContent, c.classList.contains('cloud-balance-bold')])).toEqual([
      [formatMoney(1_250_000), false],
      [formatMoney(1_340_000), true],
      [formatMoney(1_340_000), true],
    ]);
    // The grid is given "Total" as a bold title too, but no fee heading has that name, so none is
    // bold.
    const bold = Array.from(table.querySelectorAll('.kit-header-minute-bold')).map((h) => h.textContent);
    expect(bold).toEqual([]);
  });

  it('shows the offline view when the sheet cannot be read; Refresh reads it again', async () => {
    // The first read fails and the second succeeds, so the table can only come from the read that
    // Refresh starts.
    const { read } = showBalance(vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValueOnce(sheet));
    fireEvent.click(await screen.findByText('Refresh'));
    expect(await screen.findByRole('table', { name: 'Balance sheet' })).toBeVisible();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('says "Empty Data" when there is no sheet (204)', async () => {
    // The service gives null for a 204, and the screen must then draw no table at all.
    showBalance(async () => null);
    expect(await screen.findByText('Empty Data')).toBeVisible();
    expect(screen.queryByRole('table')).toBeNull();
  });

  it('goes back through its own back arrow', async () => {
    const { onBack } = showBalance(async () => sheet);
    await screen.findByRole('table', { name: 'Balance sheet' });
    fireEvent.click(document.querySelector('ion-button[aria-label="Back"]')!);
    // The arrow only calls the `onBack` it was given; closing the sheet is up to the parent.
    await waitFor(() => expect(onBack).toHaveBeenCalledOnce());
  });
});
