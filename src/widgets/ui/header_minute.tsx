import './marks_grid.css';

export interface HeaderMinuteProps {
  title: string;
  /** Titles written bold (the summary columns of a sheet, "Total" of the balance sheet). */
  boldTitles?: readonly string[];
}

/**
 * The header cell of the marks grids (report sheets, competence marks, balance sheet): the title
 * centred in white 11 px on the primary colour, bold when it is one of `boldTitles`, with a white
 * border. It fills the cell it is put in.
 *
 *   <HeaderMinute title="Moyenne" boldTitles={['Total', 'Moyenne', 'Rang', 'Appreciation']} />
 */
export function HeaderMinute({ title, boldTitles }: HeaderMinuteProps) {
  const bold = boldTitles?.includes(title) ?? false;
  return <div className={`kit-header-minute${bold ? ' kit-header-minute-bold' : ''}`}>{title}</div>;
}
