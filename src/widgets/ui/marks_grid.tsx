import type { CSSProperties, Key, ReactNode } from 'react';
import { HeaderMinute } from './header_minute';
import './marks_grid.css';

export interface MarksGridProps<R> {
  /** The accessible name of the table ("Minutes : 6e A"...). */
  label: string;
  /** The top-left cell's title. */
  cornerTitle: string;
  /** One header cell per column, in order. */
  columnTitles: readonly string[];
  /** Header titles written bold (see `HeaderMinute`). */
  boldTitles?: readonly string[];
  rows: readonly R[];
  /** A stable key per row (its code); the position when absent. */
  rowKey?: (row: R, rowIndex: number) => Key;
  /** The fixed first cell of a row (the pupil's name, the class...). */
  renderRowHeader: (row: R, rowIndex: number) => ReactNode;
  /** The cell of a row in a column; keep it light: a class of 100 pupils in 20 subjects is 2,000 cells. */
  renderCell: (row: R, rowIndex: number, columnIndex: number) => ReactNode;
  /** Pixels; 150 unless given. */
  firstColumnWidth?: number;
  /** Width of every other column in pixels; 80 unless given. */
  columnWidth?: number;
  /** Height of the header row in pixels; 50 unless given. */
  headerHeight?: number;
  /** Height of the other rows in pixels; 50 unless given. */
  rowHeight?: number;
}

/**
 * A table whose header row and first column stay in place while the rest scrolls both ways. The
 * header cells are `HeaderMinute`s; the row headers and the cells are the caller's. The grid is its
 * own scroll box and fills the height left to it in a flex column (`kit-fill-column`), so inside an
 * IonContent it scrolls on its own while the controls above it stay put:
 *
 *   <IonContent>
 *     <div className="kit-fill-column">
 *       <EvaluationWidget ... />
 *       <MarksGrid
 *         label={`${t.notesTitle} ${classroom.name}`}
 *         cornerTitle={t.nameTitle}
 *         columnTitles={subjects.map((s) => `${s.name} ( ${s.endValue})`)}
 *         rows={inscriptions}
 *         rowKey={(pupil) => pupil.code}
 *         renderRowHeader={(pupil, i) => <NameInscriptionCompetence odd={i % 2 === 1} inscription={pupil} />}
 *         renderCell={(pupil, i, j) => <MarkCell pupil={pupil} subject={subjects[j]} />}
 *         columnWidth={classroom.nursery ? 150 : 80}
 *       />
 *     </div>
 *   </IonContent>
 */
export function MarksGrid<R>(props: MarksGridProps<R>) {
  const { columnTitles, boldTitles, rows, renderRowHeader, renderCell } = props;
  const first = props.firstColumnWidth ?? 150;
  const header = props.headerHeight ?? 50;
  const sizes = {
    '--kit-grid-first': `${first}px`,
    '--kit-grid-column': `${props.columnWidth ?? 80}px`,
    '--kit-grid-header': `${header}px`,
    '--kit-grid-row': `${props.rowHeight ?? 50}px`,
    // A focused field is scrolled clear of the fixed row and column.
    scrollPaddingTop: header,
    scrollPaddingLeft: first,
  } as CSSProperties;
  return (
    // Focusable, so that a grid of plain text scrolls from the keyboard too.
    <div className="kit-marks-grid" style={sizes} role="region" aria-label={props.label} tabIndex={0}>
      <div
        className="kit-marks-grid-table"
        role="table"
        aria-label={props.label}
        aria-rowcount={rows.length + 1}
        aria-colcount={columnTitles.length + 1}
      >
        <div className="kit-marks-grid-row kit-marks-grid-head" role="row">
          <div className="kit-marks-grid-cell kit-marks-grid-first" role="columnheader">
            <HeaderMinute title={props.cornerTitle} boldTitles={boldTitles} />
          </div>
          {columnTitles.map((title, j) => (
            <div key={j} className="kit-marks-grid-cell" role="columnheader">
              <HeaderMinute title={title} boldTitles={boldTitles} />
            </div>
          ))}
        </div>
        {rows.map((row, i) => (
          <div key={props.rowKey ? props.rowKey(row, i) : i} className="kit-marks-grid-row kit-marks-grid-body" role="row">
            <div className="kit-marks-grid-cell kit-marks-grid-first" role="rowheader">
              {renderRowHeader(row, i)}
            </div>
            {columnTitles.map((_, j) => (
              <div key={j} className="kit-marks-grid-cell" role="cell">
                {renderCell(row, i, j)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
