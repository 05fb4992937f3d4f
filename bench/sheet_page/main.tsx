// The page the report-sheet benchmark drives: it draws the teachers' report sheet of a class of
// 100 pupils in 20 subjects (the application's own table), or a plain table of the same cells,
// and tells how long it took from the start of the render to the first frame drawn after it.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LanguageProvider } from '../../src/l10n/use_l10n';
import type { Minute } from '../../src/models/minute';
import { MinuteTable, minuteCellText } from '../../src/screens/teachers/minutes_screen';
import { teachingSheetsTexts } from '../../src/l10n/teaching_sheets';

export type Drawn = 'sheet' | 'plain';

const PUPILS = 100;
const SUBJECTS = 20;

function sheetOf(): Minute {
  const subjects = Array.from({ length: SUBJECTS }, (_, j) => `Matière ${j + 1}`);
  const rows = Array.from({ length: PUPILS }, (_, i) => ({
    student: `Élève numéro ${i + 1}`,
    index: i + 1,
    rank: i + 1,
    note: 20 - (i % 200) / 10 + 0.125,
    total: 400 - i * 1.5,
    appreciation: i % 3 === 0 ? 'Bien' : 'Assez bien',
  }));
  const notes = rows.flatMap((row, i) =>
    subjects.map((subject, j) => ({ student: row.student, subject, note: (i + j) % 17 === 0 ? null : ((i * 7 + j * 3) % 80) / 4 })),
  );
  return { subjects, rows, notes, firstNote: 19.5, lastNote: 4.25, avg: 11.3, successRate: 62.5, unclassified: 1 };
}

const minute = sheetOf();

/** The same cells as the sheet (header row, first column, subjects and summary) in a plain table. */
function PlainTable() {
  const t = teachingSheetsTexts.fr;
  const columns = [...minute.subjects, t.sheetTotal, t.sheetAverage, t.sheetRank, t.sheetAppreciation];
  return (
    <div style={{ overflow: 'auto', flex: 1 }}>
      <table className="plain">
        <thead>
          <tr>
            <th>{t.sheetStudentsCorner}</th>
            {columns.map((title) => (
              <th key={title}>{title}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {minute.rows.map((row) => (
            <tr key={row.index}>
              <th>{`${row.index} - ${row.student}`}</th>
              {columns.map((title) => (
                <td key={title}>{minuteCellText('sequential', minute, row, title, t)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Draws one of the two tables once; resolves with the milliseconds to the first frame after it. */
function draw(drawn: Drawn): Promise<number> {
  const stage = document.getElementById('stage')!;
  const root = createRoot(stage);
  const start = performance.now();
  flushSync(() =>
    root.render(
      drawn === 'sheet' ? (
        <LanguageProvider language="fr">
          <MinuteTable kind="sequential" minute={minute} label="Proces Verbaux de 6eme A" />
        </LanguageProvider>
      ) : (
        <PlainTable />
      ),
    ),
  );
  // The frame after the render has laid out and painted the table; the task after it ends it.
  return new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0)));
}

const cells = () => document.querySelectorAll('[role="cell"], td').length;

(window as unknown as { sheetBench: unknown }).sheetBench = { draw, cells };
