import { useState, type ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { teachingSheetsTexts } from '../../l10n/teaching_sheets';
import { useL10n } from '../../l10n/use_l10n';
import type { Classroom } from '../../models/classroom';
import type { Evaluation } from '../../models/evaluation';
import { Minute, type StudentModel } from '../../models/minute';
import { Trimester } from '../../models/trimester';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { EvaluationWidget } from '../../widgets/evaluation_widget';
import { TrimesterWidget } from '../../widgets/trimester_widget';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { decimalText } from '../../widgets/ui/mark_entry';
import { MarksGrid } from '../../widgets/ui/marks_grid';
import { NoInternet } from '../../widgets/ui/no_internet';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { SegmentTabs } from '../../widgets/ui/segment_tabs';
import './minutes_screen.css';

/** A sheet per evaluation, or per trimester: they differ in how their figures are written. */
export type SheetKind = 'sequential' | 'quarterly';

/** The texts that name the summary columns. */
type SummaryTexts = Pick<(typeof teachingSheetsTexts)['en'], 'sheetTotal' | 'sheetAverage' | 'sheetRank' | 'sheetAppreciation'>;
const useSheetTexts = () => useL10n(teachingSheetsTexts);


/** The summary columns after the subjects, in order; also the titles written bold. */
export function summaryTitles(t: SummaryTexts): string[] {
  return [t.sheetTotal, t.sheetAverage, t.sheetRank, t.sheetAppreciation];
}

/**
 * The text of a row's cell in a column, decided by the column's title: the four summary columns
 * (in the language in use), else a subject, whose mark is the sheet's first cell of that pupil in
 * that subject (empty when there is none: the cell shows red).
 */
export function minuteCellText(kind: SheetKind, minute: Minute, row: StudentModel, title: string, t: SummaryTexts): string {
  const quarterly = kind === 'quarterly';
  const fixed2 = (value: number | null) => (value === null ? '' : value.toFixed(2));
  if (title === t.sheetTotal) return quarterly ? fixed2(row.total) : row.total === null ? 'null' : decimalText(row.total);
  if (title === t.sheetAverage) return row.note === null ? '' : row.note.toFixed(quarterly ? 2 : 3);
  if (title === t.sheetRank) return String(row.rank);
  if (title === t.sheetAppreciation) return String(row.appreciation);
  const mark = Minute.cellOf(minute, row.student, title)?.note ?? null;
  if (mark === null) return '';
  return quarterly ? mark.toFixed(2) : decimalText(mark);
}

/** A row's title cell: its position and the pupil's name. */
function NameStudentMinute({ odd, student }: { odd: boolean; student: StudentModel }) {
  return <div className={`sheet-cell sheet-name ${odd ? 'sheet-odd' : 'sheet-even'}`}>{`${student.index} - ${student.student}`}</div>;
}

/** A data cell: red when it has no text, else striped by row. */
function CellMinute({ odd, text, bold }: { odd: boolean; text: string; bold: boolean }) {
  const tone = text === '' ? 'sheet-missing' : odd ? 'sheet-odd' : 'sheet-even';
  return <div className={`sheet-cell ${tone}${bold ? ' sheet-bold' : ''}`}>{text}</div>;
}

/**
 * The sheet's table: pupils down, the subjects then the four summary columns across, header row
 * and first column fixed. No sheet (the server has none) gives the top-left cell alone.
 */
export function MinuteTable({ kind, minute, label }: { kind: SheetKind; minute: Minute | null; label: string }) {
  const t = useSheetTexts();
  const bold = summaryTitles(t);
  const columns = minute ? [...minute.subjects, ...bold] : [];
  const boldColumn = columns.map((title) => bold.includes(title));
  return (
    <MarksGrid
      label={label}
      cornerTitle={t.sheetStudentsCorner}
      columnTitles={columns}
      boldTitles={bold}
      rows={minute?.rows ?? []}
      renderRowHeader={(row, i) => <NameStudentMinute odd={i % 2 === 1} student={row} />}
      renderCell={(row, i, j) => (
        <CellMinute odd={i % 2 === 1} text={minute ? minuteCellText(kind, minute, row, columns[j]!, t) : ''} bold={boldColumn[j]!} />
      )}
      // Wide enough for a subject's name of one long word ("Mathématiques") on one line.
      columnWidth={100}
    />
  );
}

/** The class summary under a sheet; a figure the sheet lacks is left blank. */
function MinuteSummary({ minute }: { minute: Minute }) {
  const t = useSheetTexts();
  const fixed = (value: number | null, digits: number) => (value === null ? '' : value.toFixed(digits));
  const line = (label: string, value: string) => (
    <span>
      {label}
      <b>{`${value} `}</b>
    </span>
  );
  return (
    <div className="sheet-summary" data-testid="sheet-summary">
      <div className="sheet-summary-line">
        {line(t.sheetFirstNote, fixed(minute.firstNote, 2))}
        {line(t.sheetLastNote, fixed(minute.lastNote, 2))}
      </div>
      <div className="sheet-summary-line">
        {line(t.sheetAverageLine, fixed(minute.avg, 2))}
        {line(t.sheetSuccessRate, minute.successRate === null ? '' : `${minute.successRate.toFixed(1)} %`)}
      </div>
      <div className="sheet-summary-line">{line(t.sheetUnclassified, minute.unclassified === null ? '' : String(minute.unclassified))}</div>
    </div>
  );
}

/**
 * One sheet under its picker: nothing chosen shows the empty table; each choice loads that
 * sheet (progress in place of the table, blank summary), then its table and summary, or the
 * offline view whose Refresh asks again.
 */
function Sheet({ kind, classroom, picker, chosen }: { kind: SheetKind; classroom: Classroom; picker: ReactNode; chosen: string | null }) {
  const t = useSheetTexts();
  const { teachers } = useServices();
  const classCode = classroom.code ?? '';
  const sheet = useQuery({
    queryKey: ['teachers', 'minute', kind, chosen, classCode],
    queryFn: () =>
      kind === 'sequential' ? teachers.fetchSequentialMinutes(chosen ?? '', classCode) : teachers.fetchQuartelyMinutes(chosen ?? '', classCode),
    enabled: chosen !== null,
  });
  const label = t.sheetTableLabel(classroom.name ?? '');
  let body;
  if (chosen === null) body = <MinuteTable kind={kind} minute={null} label={label} />;
  else if (sheet.isFetching) {
    body = (
      <div className="kit-centre" data-testid="sheet-progress">
        <CircularProgressUi width={40} height={40} />
      </div>
    );
  } else if (sheet.isError) body = <NoInternet message={failureMessage(sheet.error, t)} onRefresh={() => void sheet.refetch()} />;
  else {
    const minute = sheet.data ?? null;
    body = (
      <>
        <MinuteTable kind={kind} minute={minute} label={label} />
        {minute ? <MinuteSummary minute={minute} /> : null}
      </>
    );
  }
  return (
    <>
      <div className="sheet-picker">{picker}</div>
      {body}
    </>
  );
}

function SequentialSheet({ classroom, evaluations }: { classroom: Classroom; evaluations: readonly Evaluation[] }) {
  const [evaluation, setEvaluation] = useState<Evaluation | null>(null);
  return (
    <Sheet
      kind="sequential"
      classroom={classroom}
      chosen={evaluation ? (evaluation.code ?? '') : null}
      picker={<EvaluationWidget items={evaluations} onChanged={setEvaluation} />}
    />
  );
}

function QuarterlySheet({ classroom }: { classroom: Classroom }) {
  const [trimester, setTrimester] = useState<Trimester | null>(null);
  return <Sheet kind="quarterly" classroom={classroom} chosen={trimester} picker={<TrimesterWidget items={Trimester.values} onChanged={setTrimester} />} />;
}

type Tab = 'sequential' | 'quarterly' | 'annual';

/**
 * The report sheets of a class: one per evaluation (sequential) and one per trimester
 * (quarterly), each with every pupil's marks, total, average, rank and appreciation and the
 * class summary, all computed by the backend. Each tab starts with nothing chosen; the annual tab
 * is empty.
 */
export function MinutesScreen({ arg: { classroom, school } }: ScreenProps<'/minutes'>) {
  const t = useSheetTexts();
  const { teachers } = useServices();
  const prefix = school.prefix ?? '';
  const [tab, setTab] = useState<Tab>('sequential');
  const evaluations = useQuery({
    queryKey: ['teachers', 'evaluations', prefix],
    queryFn: () => teachers.fetchEvaluations(prefix),
  });
  return (
    <ScreenPage title={t.sheetMinutesTitle(classroom.name ?? '')} testId="minutes-screen" home contentClassName="sheet-content">
      <LoadView query={evaluations} isEmpty={() => false}>
        {(list) => (
          <div className="kit-fill-column" onClick={blurOnOutsideTap}>
            <SegmentTabs<Tab>
              label={t.sheetTabs}
              value={tab}
              onChange={setTab}
              tabs={[
                { value: 'sequential', label: t.sheetSequential },
                { value: 'quarterly', label: t.sheetQuarterly },
                { value: 'annual', label: t.sheetAnnual },
              ]}
            />
            {tab === 'sequential' ? <SequentialSheet key={tab} classroom={classroom} evaluations={list} /> : null}
            {tab === 'quarterly' ? <QuarterlySheet key={tab} classroom={classroom} /> : null}
          </div>
        )}
      </LoadView>
    </ScreenPage>
  );
}
