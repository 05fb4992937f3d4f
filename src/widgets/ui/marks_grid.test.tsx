/*
 * Checks the structure of the marks table through its ARIA roles, and the rule that makes a header
 * title bold. A shared helper builds rows and titles from two counts, and its default cells name
 * the pupil and column they were made for, so a misplaced cell shows as wrong text. The fixed row
 * and column are checked by class name and DOM position, not by scrolling.
 */
import { screen, within } from '@testing-library/react';
import { HeaderMinute } from './header_minute';
import { MarksGrid } from './marks_grid';
import { renderKit } from './kit_test_utils';

interface Pupil {
  code: string;
  name: string;
}

/**
 * The default spy is made anew on each call, so call counts don't carry over between tests. Row 1,
 * column 0 reads "I1/0".
 */
function renderGrid(rowCount: number, columnCount: number, renderCell = vi.fn((pupil: Pupil, _i: number, j: number) => `${pupil.code}/${j}`)) {
  const rows = Array.from({ length: rowCount }, (_, i) => ({ code: `I${i}`, name: `Pupil ${i}` }));
  // The last column is the total: a count of 3 gives two subjects and "Total", a count of 0 gives
  // no titles.
  const columnTitles = Array.from({ length: columnCount }, (_, j) => (j === columnCount - 1 ? 'Total' : `Subject ${j} ( 20)`));
  renderKit(
    <MarksGrid
      label="Notes : 6e A"
      cornerTitle="Nom"
      columnTitles={columnTitles}
      boldTitles={['Total']}
      rows={rows}
      rowKey={(pupil) => pupil.code}
      renderRowHeader={(pupil) => pupil.name}
      renderCell={renderCell}
    />,
  );
  // The scrolling region around the table has the same label, so the role is what singles out the
  // table.
  return { renderCell, table: screen.getByRole('table', { name: 'Notes : 6e A' }) };
}

describe('MarksGrid', () => {
  it('puts the corner and the column titles in the fixed header row and the row titles in the fixed first column', () => {
    const { table } = renderGrid(2, 3);
    const [head, ...body] = within(table).getAllByRole('row');
    expect(head).toHaveClass('kit-marks-grid-head');
    expect(within(head!).getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual(['Nom', 'Subject 0 ( 20)', 'Subject 1 ( 20)', 'Total']);
    expect(within(head!).getAllByRole('columnheader')[0]).toHaveClass('kit-marks-grid-first');
    expect(
      body.map((row) => {
        const header = within(row).getByRole('rowheader');
        expect(header).toHaveClass('kit-marks-grid-first');
        expect(row.firstElementChild).toBe(header);
        return [header.textContent, ...within(row).getAllByRole('cell').map((cell) => cell.textContent)];
      }),
    ).toEqual([
      ['Pupil 0', 'I0/0', 'I0/1', 'I0/2'],
      ['Pupil 1', 'I1/0', 'I1/1', 'I1/2'],
    ]);
  });

  it('lays out a class of 100 pupils in 20 subjects as one cell per pupil and subject', () => {
    const { table, renderCell } = renderGrid(100, 20);
    // Both counts include the headers: 100 pupils and the header row, 20 subjects and the name
    // column.
    expect(table).toHaveAttribute('aria-rowcount', '101');
    expect(table).toHaveAttribute('aria-colcount', '21');
    // An attribute selector avoids the accessibility checks that a role query makes per element,
    // which add up over 2,000 cells.
    expect(table.querySelectorAll('[role=cell]')).toHaveLength(2000);
    expect(table.querySelectorAll('[role=rowheader]')).toHaveLength(100);
    // 100 × 20 calls means one per cell; a second render of the grid would double the number.
    expect(renderCell).toHaveBeenCalledTimes(2000);
    expect(renderCell).toHaveBeenCalledWith(expect.objectContaining({ code: 'I99' }), 99, 19);
  });

  it('has only the corner cell when there are neither columns nor rows (a sheet not chosen yet)', () => {
    const { table } = renderGrid(0, 0);
    // The corner doesn't come from the column titles, so the header row remains with no data.
    expect(within(table).getAllByRole('row')).toHaveLength(1);
    expect(within(table).getByRole('columnheader')).toHaveTextContent('Nom');
  });
});

describe('HeaderMinute', () => {
  // A title is bold when it stands anywhere in the list, as "Moyenne" does in second place;
  // without a list even "Total" stays plain.
  it.each([
    ['Total', ['Total'], true],
    ['Moyenne', ['Total', 'Moyenne', 'Rang', 'Appreciation'], true],
    ['Maths', ['Total'], false],
    ['Total', undefined, false],
  ])('%s with bold titles %j is bold: %s', (title, boldTitles, bold) => {
    renderKit(<HeaderMinute title={title} boldTitles={boldTitles} />);
    expect(screen.getByText(title).classList.contains('kit-header-minute-bold')).toBe(bold);
  });
});
