import type { Key, ReactNode } from 'react';
import './striped_table.css';

export interface StripedColumn {
  key: Key;
  header: ReactNode;
  /** Fixed width in pixels; columns without one share what is left. */
  width?: number;
}

export interface StripedRow {
  key: Key;
  cells: readonly ReactNode[];
  /** The position that picks the row's colour (even: light blue, odd: light amber); its index by default. */
  position?: number;
}

export interface StripedTableProps {
  columns: readonly StripedColumn[];
  rows: readonly StripedRow[];
  /** The table's accessible name. */
  label?: string;
  /**
   * True: the table is as wide as its fixed columns (every column needs a width) and scrolls
   * sideways when that is wider than the screen. False (default): the table fills the width.
   */
  scrolls?: boolean;
  /**
   * True: the columns without a width share what is left equally. False (default): they take the
   * width of their content (which never wraps), and the table scrolls sideways when it cannot fit.
   */
  equalColumns?: boolean;
  className?: string;
}

/**
 * A read-only table with grid lines around and between all cells, a header row in the theme's
 * primary colour with white bold labels, and data rows alternating light blue and light amber
 * by position (report cards, payment histories).
 */
export function StripedTable({ columns, rows, label, scrolls = false, equalColumns = false, className }: StripedTableProps) {
  const width = scrolls ? columns.reduce((sum, column) => sum + (column.width ?? 0), 0) : undefined;
  return (
    // A table that may be wider than the screen scrolls in its frame, which the keyboard can
    // reach and which is named after the table.
    <div
      className={`kit-striped-frame${className ? ` ${className}` : ''}`}
      {...(equalColumns ? {} : { tabIndex: 0, role: 'region', 'aria-label': label })}
    >
      <table className={scrolls || equalColumns ? 'kit-striped kit-striped-fixed' : 'kit-striped'} aria-label={label} style={width !== undefined ? { width, minWidth: width } : undefined}>
        <colgroup>
          {columns.map((column) => (
            <col key={column.key} style={column.width !== undefined ? { width: column.width } : undefined} />
          ))}
        </colgroup>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.key} scope="col">
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, index) => (
            <tr key={row.key} className={(row.position ?? index) % 2 === 0 ? 'kit-striped-even' : 'kit-striped-odd'}>
              {row.cells.map((cell, cellIndex) => (
                <td key={cellIndex}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
