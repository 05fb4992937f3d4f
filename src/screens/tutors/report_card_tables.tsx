// The report cards as tables: sequential (one evaluation), trimester (a column per evaluation)
// and annual, each with an ordinary layout (marks) and a nursery one (appreciation faces). The
// backend computes every figure; these views only lay them out.
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { tutorsTexts } from '../../l10n/tutors';
import { useL10n } from '../../l10n/use_l10n';
import type { NoteReportCard, ReportCard, ReportCardAnnual } from '../../models/report_card';
import { StripedTable, type StripedColumn, type StripedRow } from '../../widgets/ui/striped_table';
import { AppreciationEmoticonUI, IconGroupNurseryUI } from './appreciation_faces';
import './tutors.css';

// ---- Number formats ----

/** Fixed point with two decimals (12.5 → "12.50"); absent → empty. */
export function twoDecimals(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : value.toFixed(2);
}

/** A coefficient by its integer part (2.0 → "2", 1.5 → "1"); absent → empty. */
export function integerPart(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(Math.trunc(value));
}

/** A whole number (rank, highest mark); absent → empty. */
export function wholeText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The shortest decimal that reads back to the value, with at least one digit after the point (14 → "14.0"). */
export function shortDecimal(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return /[.e]/.test(text) || !Number.isFinite(value) ? text : `${text}.0`;
}

/** Schools other than "Primary" have coefficients: the header and the rows follow this one rule. */
export function hasCoefficients(schoolType: string | null | undefined): boolean {
  return schoolType !== 'Primary';
}

// ---- The card's own subject record ----

/** A subject of a report card, built from its lines (never read from JSON); equal by name. */
export interface ReportSubject {
  name: string;
  /** The highest mark; absent when the line has none. */
  endValue: number | null;
  /** The teacher; the empty text when the line has none. */
  teacher: string;
}

export const ReportSubject = {
  equals: (a: ReportSubject, b: ReportSubject): boolean => a.name === b.name,
};

/** The card's subjects in the order of their first line, each once. */
export function distinctSubjects(notes: readonly NoteReportCard[]): ReportSubject[] {
  const subjects: ReportSubject[] = [];
  for (const line of notes) {
    const subject = { name: line.subject ?? '', endValue: line.endValue, teacher: line.teacher ?? '' };
    if (!subjects.some((known) => ReportSubject.equals(known, subject))) subjects.push(subject);
  }
  return subjects;
}

/** The first line of a subject (for one evaluation when given). */
function lineOf(notes: readonly NoteReportCard[], subject: string, evaluation?: string): NoteReportCard | undefined {
  return notes.find((line) => (line.subject ?? '') === subject && (evaluation === undefined || line.evaluation === evaluation));
}

// ---- Shared pieces ----

/** A subject cell: the bold title over the teacher in smaller text (an empty line without one). */
function SubjectCell({ title, teacher }: { title: string; teacher?: string | null }) {
  return (
    <span className="tutor-subject-cell">
      <strong className="tutor-subject-title">{title}</strong>
      {teacher !== undefined && <span className="tutor-subject-teacher">{teacher ?? ''}</span>}
    </span>
  );
}

/** "Maths / (20) ", or the bare name when the line has no highest mark. */
function slashTitle(subject: string | null, endValue: number | null): string {
  return endValue === null ? (subject ?? '') : `${subject ?? ''} / (${endValue}) `;
}

/** "Maths ( 20 ) ", or the bare name when the line has no highest mark. */
function spacedTitle(subject: string, endValue: number | null): string {
  return endValue === null ? subject : `${subject} ( ${endValue} ) `;
}

interface SummaryProps {
  average?: number;
  rank?: string;
  appreciation: string;
  /** The face of this average after the appreciation (nursery layouts). */
  face?: number;
}

/** The box under a table: the average, the rank and the appreciation lines that the layout shows. */
function SummaryBox({ average, rank, appreciation, face }: SummaryProps) {
  const t = useL10n(tutorsTexts);
  return (
    <div className="tutor-summary" data-testid="report-summary">
      {average !== undefined && <p>{t.tutorAverageLine(twoDecimals(average))}</p>}
      {rank !== undefined && <p>{t.tutorRankLine(rank)}</p>}
      <p className="tutor-summary-appreciation">
        <span>{t.tutorAppreciationLine(appreciation)}</span>
        {face !== undefined && <AppreciationEmoticonUI average={face} />}
      </p>
    </div>
  );
}

/** The table (named after the card's kind) above its summary box. */
function Card({ table, summary }: { table: ReactNode; summary: ReactNode }) {
  return (
    <div className="tutor-report" data-testid="report-card">
      {table}
      {summary}
    </div>
  );
}

const column = (key: string, header: string, width?: number): StripedColumn => ({ key, header, width });

/** Nursery layout of the trimester and annual cards: a face group per subject and evaluation. */
function NurseryGrid({ card, label }: { card: ReportCard; label: string }) {
  const t = useL10n(tutorsTexts);
  // A card without its evaluation names shows no evaluation column rather than failing.
  const evaluations = card.evaluations ?? [];
  const columns = [
    column('subject', t.tutorColSubject, 140),
    ...evaluations.map((name, index) => column(`e${index}`, name, 100)),
  ];
  const rows: StripedRow[] = distinctSubjects(card.notes).map((subject, position) => ({
    key: position,
    cells: [
      <SubjectCell title={`${subject.name} `} teacher={subject.teacher} />,
      ...evaluations.map((evaluation) => (
        <IconGroupNurseryUI mark={lineOf(card.notes, subject.name, evaluation)?.nurseryNote ?? -1} />
      )),
    ],
  }));
  return (
    <Card
      table={<StripedTable columns={columns} rows={rows} scrolls label={label} />}
      summary={<SummaryBox appreciation={card.appreciation} face={card.average} />}
    />
  );
}

function headersOf(t: AppLocalizations & (typeof tutorsTexts)['en']) {
  return {
    subject: t.tutorColSubject,
    note: t.tutorColNote,
    coef: t.tutorColCoef,
    nxc: t.tutorColNxc,
    rank: t.tutorColRank,
    min: t.tutorColMin,
    avg: t.tutorColAvg,
    max: t.tutorColMax,
  };
}

// ---- The three views ----

export interface SequentialReportProps {
  card: ReportCard;
  nursery: boolean;
  schoolType: string | null;
}

/** `SequentialReportWidget`: the card of one evaluation. */
export function SequentialReportWidget({ card, nursery, schoolType }: SequentialReportProps) {
  const t = useL10n(tutorsTexts);
  const h = headersOf(t);
  const label = t.tutorSequential;
  if (nursery) {
    const columns = [column('subject', h.subject), column('note', h.note, 100)];
    const rows = card.notes.map((line, position) => ({
      key: position,
      cells: [<SubjectCell title={line.subject ?? ''} />, <IconGroupNurseryUI mark={line.nurseryNote ?? -1} />],
    }));
    return (
      <Card
        table={<StripedTable columns={columns} rows={rows} label={label} />}
        summary={<SummaryBox average={card.average} appreciation={card.appreciation} face={card.average} />}
      />
    );
  }
  const coefficients = hasCoefficients(schoolType);
  const columns = [
    column('subject', h.subject, 130),
    column('note', h.note),
    ...(coefficients ? [column('coef', h.coef), column('nxc', h.nxc)] : []),
    column('rank', h.rank),
    column('min', h.min),
    column('avg', h.avg),
    column('max', h.max),
  ];
  const rows = card.notes.map((line, position) => ({
    key: position,
    cells: [
      <SubjectCell title={slashTitle(line.subject, line.endValue)} teacher={line.teacher} />,
      twoDecimals(line.note),
      ...(coefficients ? [integerPart(line.coefficient), twoDecimals(line.nc)] : []),
      wholeText(line.rank),
      twoDecimals(line.min),
      twoDecimals(line.avg),
      twoDecimals(line.max),
    ],
  }));
  return (
    <Card
      table={<StripedTable columns={columns} rows={rows} label={label} />}
      summary={<SummaryBox average={card.average} rank={card.rank} appreciation={card.appreciation} />}
    />
  );
}

/** `TrimesterReportWidget`: the card of one trimester, a column per evaluation. */
export function TrimesterReportWidget({ card, nursery }: { card: ReportCard; nursery: boolean }) {
  const t = useL10n(tutorsTexts);
  const h = headersOf(t);
  const label = t.tutorQuarterly;
  if (nursery) return <NurseryGrid card={card} label={label} />;
  const evaluations = card.evaluations ?? [];
  const columns = [
    column('subject', h.subject, 140),
    ...evaluations.map((name, index) => column(`e${index}`, name)),
    column('note', h.note),
    column('rank', h.rank),
    column('min', h.min),
    column('max', h.max),
  ];
  const rows = distinctSubjects(card.notes).map((subject, position) => {
    const first = lineOf(card.notes, subject.name);
    return {
      key: position,
      cells: [
        <SubjectCell title={spacedTitle(subject.name, subject.endValue)} teacher={subject.teacher} />,
        ...evaluations.map((evaluation) => shortDecimal(lineOf(card.notes, subject.name, evaluation)?.note)),
        twoDecimals(first?.finalNote),
        wholeText(first?.rank),
        twoDecimals(first?.min),
        twoDecimals(first?.max),
      ],
    };
  });
  return (
    <Card
      table={<StripedTable columns={columns} rows={rows} label={label} />}
      summary={<SummaryBox average={card.average} rank={card.rank} appreciation={card.appreciation} />}
    />
  );
}

export interface AnnualReportProps {
  /** The card of a pupil outside the nursery. */
  card: ReportCardAnnual | null;
  /** The card of a nursery pupil. */
  nurseryCard: ReportCard | null;
  nursery: boolean;
  schoolType: string | null;
}

/** `AnnualReportWidget`: the year's card (trimester columns, or the nursery faces per evaluation). */
export function AnnualReportWidget({ card, nurseryCard, nursery, schoolType }: AnnualReportProps) {
  const t = useL10n(tutorsTexts);
  const h = headersOf(t);
  const label = t.tutorAnnual;
  if (nursery) return nurseryCard ? <NurseryGrid card={nurseryCard} label={label} /> : null;
  if (!card) return null;
  const coefficients = hasCoefficients(schoolType);
  const columns = [
    column('subject', h.subject, 120),
    ...(coefficients ? [column('coef', h.coef)] : []),
    column('trim1', t.tutorColTrim1),
    column('trim2', t.tutorColTrim2),
    column('trim3', t.tutorColTrim3),
    column('note', h.note),
    column('rank', h.rank),
  ];
  const rows = card.notes.map((line, position) => ({
    key: position,
    cells: [
      <SubjectCell title={slashTitle(line.subject, line.endValue)} teacher={line.teacher} />,
      ...(coefficients ? [integerPart(line.coefficient)] : []),
      twoDecimals(line.trim1),
      twoDecimals(line.trim2),
      twoDecimals(line.trim3),
      <strong>{twoDecimals(line.note)}</strong>,
      wholeText(line.rank),
    ],
  }));
  return (
    <Card
      table={<StripedTable columns={columns} rows={rows} label={label} />}
      summary={<SummaryBox average={card.average} rank={card.rank} appreciation={card.appreciation} />}
    />
  );
}
