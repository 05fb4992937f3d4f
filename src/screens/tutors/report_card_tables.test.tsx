/*
 * Checks how the report card views turn a card into table cells, faces and a summary box, along
 * with the number formats and the grouping by subject beneath them. Each view test builds a card
 * with `card` and `line`, renders it through `renderKit`, then reads the result back from the
 * document as plain texts or coloured faces. Expected values are the exact cell texts, so trailing
 * spaces, decimals and empty cells are all part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderKit } from '../../widgets/ui/kit_test_utils';
import type { ReportCardAnnual } from '../../models/report_card';
import { averageFace, nurseryFace } from './appreciation_faces';
import {
  AnnualReportWidget,
  distinctSubjects,
  integerPart,
  SequentialReportWidget,
  shortDecimal,
  TrimesterReportWidget,
  twoDecimals,
} from './report_card_tables';
import { card, line, tableTexts } from './tutors_test_kit';

/**
 * Reads the first table in the document, so a test should render a single report. Throwing when
 * there is none gives a clear failure instead of an error on null inside `tableTexts`.
 */
const table = () => {
  const element = document.querySelector('table');
  if (!element) throw new Error('no table');
  return tableTexts(element);
};

/** The faces of each nursery cell: which one is coloured ("satisfied"...), or null. */
const colouredFaces = () =>
  Array.from(document.querySelectorAll('[data-testid="nursery-faces"]'), (group) =>
    Array.from(group.querySelectorAll('.tutor-face-coloured'), (face) => face.getAttribute('data-face')),
  );

// The three formats differ on the same value: 14 becomes "14.00", "14" or "14.0". All of them turn
// null into an empty text, which keeps "null" out of the cells.
describe('number formats', () => {
  it.each([
    [twoDecimals, 12.5, '12.50'],
    [twoDecimals, 14, '14.00'],
    [twoDecimals, null, ''],
    [integerPart, 2, '2'],
    [integerPart, 1.5, '1'],
    [integerPart, null, ''],
    [shortDecimal, 14, '14.0'],
    [shortDecimal, 12.5, '12.5'],
    [shortDecimal, 12.25, '12.25'],
    [shortDecimal, null, ''],
  ])('%o of %o gives %o', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // The boundaries belong to the upper band: 9.99 is still dissatisfied while 10 is neutral, and
  // 14.99 is neutral while 15 is satisfied. Values outside the scale, -1 and NaN, are expected to
  // fall through to satisfied.
  it.each([
    [9.99, 'dissatisfied'],
    [0, 'dissatisfied'],
    [10, 'neutral'],
    [14.99, 'neutral'],
    [15, 'satisfied'],
    [-1, 'satisfied'],
    [Number.NaN, 'satisfied'],
  ])('an average of %o gives the %s face', (average, face) => {
    expect(averageFace(average)).toBe(face);
  });

  // Only 0, 1 and 2 colour a face. The -1 case matters because the views pass -1 as the mark when
  // a line has no nursery note.
  it.each([
    [2, 'satisfied'],
    [1, 'neutral'],
    [0, 'dissatisfied'],
    [-1, null],
    [3, null],
  ])('a nursery mark of %o colours the %s face', (mark, face) => {
    expect(nurseryFace(mark)).toBe(face);
  });
});

describe('SequentialReportWidget', () => {
  // The second line sets only a subject and a highest mark; `line` leaves its other fields null,
  // which exercises the empty cells.
  const lines = [
    line({ subject: 'Maths', teacher: 'Bekono', endValue: 20, note: 15, coefficient: 2, nc: 30, rank: 2, min: 4.25, avg: 11.2, max: 16 }),
    line({ subject: 'Dessin', endValue: 10 }),
  ];

  // Only "Primary" drops the Coef and NXC columns. The figure 30.00 is the line's own `nc`,
  // formatted and not computed from the mark and coefficient.
  it.each([
    ['Primary', ['Subject', 'Note', 'Rank', 'Min', 'Avg', 'Max'], ['Maths / (20) Bekono', '15.00', '2', '4.25', '11.20', '16.00']],
    ['Secondary', ['Subject', 'Note', 'Coef', 'NXC', 'Rank', 'Min', 'Avg', 'Max'], ['Maths / (20) Bekono', '15.00', '2', '30.00', '2', '4.25', '11.20', '16.00']],
    // Any other type has the coefficient columns in the header and in the rows alike.
    ['Technical', ['Subject', 'Note', 'Coef', 'NXC', 'Rank', 'Min', 'Avg', 'Max'], ['Maths / (20) Bekono', '15.00', '2', '30.00', '2', '4.25', '11.20', '16.00']],
  ])('a %s school: the header and every row have the same columns', (type, header, first) => {
    renderKit(<SequentialReportWidget card={card(lines)} nursery={false} schoolType={type} />);
    const { header: shown, rows } = table();
    expect(shown).toEqual(header);
    expect(rows[0]).toEqual(first);
    // A line without marks, rank or teacher shows empty cells, not "null".
    expect(rows[1]).toEqual(['Dessin / (10) ', ...Array(header.length - 1).fill('')]);
    // The paragraphs of the summary are joined by `textContent` without a separator, hence
    // "/20Rank". The figures are the defaults of `card`.
    expect(screen.getByTestId('report-summary').textContent).toBe('Average : 12.50 /20Rank : 3/40Appreciation : Assez bien');
  });

  it('in the nursery shows one face group per line and the face of the average', () => {
    renderKit(
      <SequentialReportWidget
        card={card([line({ subject: 'Comptines', nurseryNote: 2 }), line({ subject: 'Graphisme' })], { average: 9.99 })}
        nursery
        schoolType="Primary"
      />,
    );
    expect(table().header).toEqual(['Subject', 'Note']);
    // The second line has no nursery note, so its group is still drawn but with no coloured face:
    // an empty inner list, not a missing one.
    expect(colouredFaces()).toEqual([['satisfied'], []]);
    expect(screen.getByTestId('average-face').getAttribute('aria-label')).toBe('Dissatisfied');
    expect(screen.getByTestId('report-summary').textContent).not.toContain('Rank');
  });
});

describe('TrimesterReportWidget', () => {
  const evaluations = ['Séquence 3', 'Séquence 4'];
  // Maths appears twice with different final notes. The 99 on its second line must not show,
  // because the final figures come from the subject's first line, while its 12.5 still fills the
  // Séquence 4 column.
  const lines = [
    line({ subject: 'Maths', teacher: 'Bekono', endValue: 20, evaluation: 'Séquence 3', note: 14, finalNote: 14, rank: 1, min: 5, max: 18 }),
    line({ subject: 'Anglais', endValue: 20, evaluation: 'Séquence 3', note: 11, finalNote: 12.25 }),
    line({ subject: 'Maths', endValue: 20, evaluation: 'Séquence 4', note: 12.5, finalNote: 99 }),
  ];

  it('gives a subject one row at its first line, marks per evaluation and the final figures of its first line', () => {
    renderKit(<TrimesterReportWidget card={card(lines, { evaluations })} nursery={false} />);
    const { header, rows } = table();
    expect(header).toEqual(['Subject', 'Séquence 3', 'Séquence 4', 'Note', 'Rank', 'Min', 'Max']);
    // The evaluation marks use the short format and the final note uses two decimals, so 14 shows
    // as both "14.0" and "14.00" in one row. Anglais has no line for Séquence 4, which leaves that
    // cell empty.
    expect(rows).toEqual([
      ['Maths ( 20 ) Bekono', '14.0', '12.5', '14.00', '1', '5.00', '18.00'],
      ['Anglais ( 20 ) ', '11.0', '', '12.25', '', '', ''],
    ]);
  });

  it('shows a card without evaluation names with no evaluation columns', () => {
    renderKit(<TrimesterReportWidget card={card(lines)} nursery={false} />);
    const { header, rows } = table();
    expect(header).toEqual(['Subject', 'Note', 'Rank', 'Min', 'Max']);
    // Three lines make two rows, since the two Maths lines share one. Five cells each match the
    // five headers.
    expect(rows.map((row) => row.length)).toEqual([5, 5]);
  });

  it('in the nursery colours the face of each evaluation, none where the subject has no line', () => {
    renderKit(
      <TrimesterReportWidget
        card={card(
          [
            line({ subject: 'Comptines', evaluation: 'Séquence 1', nurseryNote: 1 }),
            line({ subject: 'Comptines', evaluation: 'Séquence 2', nurseryNote: 0 }),
            line({ subject: 'Coloriage', evaluation: 'Séquence 2', nurseryNote: 2 }),
          ],
          { evaluations: ['Séquence 1', 'Séquence 2'], average: 15 },
        )}
        nursery
      />,
    );
    expect(table().header).toEqual(['Subject', 'Séquence 1', 'Séquence 2']);
    // The groups come in document order, row by row: Comptines for both evaluations, then
    // Coloriage, whose first group is empty because it has no line for Séquence 1.
    expect(colouredFaces()).toEqual([['neutral'], ['dissatisfied'], [], ['satisfied']]);
    // This layout hands the summary neither average nor rank, so only the appreciation has text;
    // the average of 15 shows through the face alone.
    expect(screen.getByTestId('report-summary').textContent).toBe('Appreciation : Assez bien');
    expect(screen.getByTestId('average-face').getAttribute('aria-label')).toBe('Satisfied');
  });

  it('in the nursery shows a card without evaluation names as its subjects alone', () => {
    renderKit(<TrimesterReportWidget card={card([line({ subject: 'Comptines', nurseryNote: 1 })])} nursery />);
    // The trailing space comes from the nursery title, which is followed by an empty teacher text.
    expect(table()).toEqual({ header: ['Subject'], rows: [['Comptines ']] });
  });
});

describe('AnnualReportWidget', () => {
  // 14.125 is exactly representable in binary, so `toFixed(2)` meets a true tie and takes the
  // larger value, 14.13. The null third trimester gives an empty cell.
  const annual: ReportCardAnnual = {
    average: 12.6,
    rank: '5/10',
    appreciation: 'Assez bien',
    notes: [
      { subject: 'Maths', teacher: null, note: 13, endValue: 20, rank: 5, min: null, max: null, trim1: 14.125, trim2: 11.75, trim3: null, coefficient: 4 },
    ],
  };

  it.each([
    ['Primary', ['Subject', 'Trim1', 'Trim2', 'Trim3', 'Note', 'Rank'], ['Maths / (20) ', '14.13', '11.75', '', '13.00', '5']],
    ['Secondary', ['Subject', 'Coef', 'Trim1', 'Trim2', 'Trim3', 'Note', 'Rank'], ['Maths / (20) ', '4', '14.13', '11.75', '', '13.00', '5']],
  ])('a %s school', (type, header, row) => {
    renderKit(<AnnualReportWidget card={annual} nurseryCard={null} nursery={false} schoolType={type} />);
    expect(table()).toEqual({ header, rows: [row] });
  });

  // Both cards are given, and the `nursery` flag decides that the nursery one is shown. Comptines
  // has a line for Séquence 6 only, so its first group stays uncoloured.
  it('in the nursery lays the nursery card out per evaluation', () => {
    renderKit(
      <AnnualReportWidget
        card={annual}
        nurseryCard={card([line({ subject: 'Comptines', evaluation: 'Séquence 6', nurseryNote: 2 })], { evaluations: ['Séquence 5', 'Séquence 6'] })}
        nursery
        schoolType="Primary"
      />,
    );
    expect(table().header).toEqual(['Subject', 'Séquence 5', 'Séquence 6']);
    expect(colouredFaces()).toEqual([[], ['satisfied']]);
  });
});

describe('distinctSubjects', () => {
  // The second Maths line differs in highest mark and teacher yet is dropped, because subjects are
  // compared by name only. A null teacher becomes an empty text.
  it('keeps each subject once, by name, with the first line\'s highest mark and teacher', () => {
    expect(
      distinctSubjects([
        line({ subject: 'Maths', endValue: 20, teacher: 'A' }),
        line({ subject: 'Dessin', endValue: 10 }),
        line({ subject: 'Maths', endValue: 40, teacher: 'B' }),
      ]),
    ).toEqual([
      { name: 'Maths', endValue: 20, teacher: 'A' },
      { name: 'Dessin', endValue: 10, teacher: '' },
    ]);
  });
});
