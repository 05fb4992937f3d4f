/*
 * Lets a teacher enter a class's marks for one evaluation and one competence, saving cell by cell.
 * A first query loads the choices and the pupils; the two picks then form the key of a second
 * query, which loads the mark rows. `cellNotes` turns those rows into a lookup by pupil and
 * subject, and the grid renders a `Cell` where the lookup finds a row. A `Cell` sends its own
 * save, and the screen does not write the result back into the loaded rows.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { refresh as refreshIcon } from 'ionicons/icons';
import { CustomRangeTextInputFormatter } from '../../configs/custom_range_input';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { useRefreshedQuery } from '../../context/use_refreshed_query';
import { teachingSheetsTexts } from '../../l10n/teaching_sheets';
import { useL10n } from '../../l10n/use_l10n';
import type { Evaluation } from '../../models/evaluation';
import type { Inscription } from '../../models/inscription';
import type { Note } from '../../models/note';
import type { Competence, Subject } from '../../models/subject';
import { CompetenceWidget } from '../../widgets/competence_widget';
import { EvaluationWidget } from '../../widgets/evaluation_widget';
import { BusyButtonUi } from '../../widgets/ui/busy_button_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { decimalText, MarkEntry, NurseryEntry } from '../../widgets/ui/mark_entry';
import { MarksGrid } from '../../widgets/ui/marks_grid';
import { NoInternet } from '../../widgets/ui/no_internet';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { ScreenPage } from '../../widgets/ui/screen_page';
import './notes_competences_screen.css';

/**
 * The mark of each cell of the grid: a pupil's row in a subject (`Note.competence` names the
 * subject). A cell has a mark only when exactly one row matches: with none or several, which one
 * a save would change cannot be told, so the cell has no field.
 */
export function cellNotes(notes: readonly Note[]): (pupil: string | null, subject: string | null) => Note | null {
  // A key that is absent means no row, a note means exactly one, and null marks a cell that had
  // several.
  const cells = new Map<string, Note | null>();
  for (const note of notes) {
    // Serializing the pair keeps its two parts apart, so `["a","bc"]` and `["ab","c"]` cannot
    // collide as plain joined text would, and a null part differs from the text "null".
    const key = JSON.stringify([note.inscription, note.competence]);
    // The null stays in the map as a marker, so a third row also finds the key and cannot bring
    // the cell back. Rows of 9 and 11 for one pupil and subject store the 9, then replace it with
    // null.
    cells.set(key, cells.has(key) ? null : note);
  }
  return (pupil, subject) => cells.get(JSON.stringify([pupil, subject])) ?? null;
}

/** A row's title: the pupil's name, striped by row. */
function NameInscriptionCompetence({ odd, inscription }: { odd: boolean; inscription: Inscription }) {
  return <div className={`competence-name ${odd ? 'competence-odd' : 'competence-even'}`}>{inscription.name ?? ''}</div>;
}

/** Where the grid's marks are saved: its evaluation. */
interface Target {
  /**
   * The evaluation's code, or an empty text when the chosen evaluation has none.
   */
  evaluation: string;
}

/**
 * The entry of one cell, built on a mark row that already exists: the pupil comes from the row,
 * while the subject's code and maximum come from the column.
 */
function Cell({ note, subject, target, last, nursery }: { note: Note; subject: Subject; target: Target; last: boolean; nursery: boolean }) {
  const t = useL10n(teachingSheetsTexts);
  const { teachers } = useServices();
  // Kept between renders and rebuilt when the maximum changes; a subject marked out of 20 gets the
  // range 0 to 20.
  const formatter = useMemo(() => new CustomRangeTextInputFormatter(0, subject.endValue), [subject.endValue]);
  const pupil = note.name ?? '';
  const subjectName = subject.name ?? '';
  // Both kinds of entry save through here and each fills the argument it does not use: a mark
  // sends its text with 0, a nursery face sends the text "null" with its scale value.
  const save = (text: string, value: number) => teachers.saveNote(note.inscription ?? '', target.evaluation, subject.code ?? '', text, value);
  if (nursery) {
    return (
      <NurseryEntry
        label={t.sheetNurseryOf(pupil, subjectName)}
        faceLabels={[t.sheetSatisfied, t.sheetNeutral, t.sheetDissatisfied]}
        initialValue={note.nurseryNote}
        save={(value) => save('null', value)}
      />
    );
  }
  return (
    <MarkEntry
      label={t.sheetMarkOf(pupil, subjectName)}
      initialValue={note.note === null ? '' : decimalText(note.note)}
      last={last}
      inputFormatter={formatter}
      save={(text) => save(text, 0)}
    />
  );
}

/**
 * The marks of a class by competence: an evaluation and a competence chosen, a grid of the
 * class's pupils (down) by the competence's subjects (across), header row and first column
 * fixed; each cell's mark (or nursery appreciation) is saved on its own under the cell's subject.
 */
export function NotesCompetencesScreen({ arg: { classroom, school } }: ScreenProps<'/save-note-competences'>) {
  const t = useL10n(teachingSheetsTexts);
  const { teachers, auth } = useServices();
  const username = auth.user?.username ?? '';
  const classCode = classroom.code ?? '';
  const prefix = school.prefix ?? '';
  // A class whose flag is missing or null is marked in figures.
  const nursery = classroom.nursery === true;
  const [evaluation, setEvaluation] = useState<Evaluation | null>(null);
  const [competence, setCompetence] = useState<Competence | null>(null);

  const choices = useQuery({
    queryKey: ['teachers', 'competenceChoices', prefix, classCode, username],
    // The three reads run one after the other and succeed or fail together: one rejection leaves
    // the page without pickers or pupils, and asking again repeats all three.
    queryFn: async () => {
      const competences = await teachers.fetchCompetences(prefix, classCode, username);
      const inscriptions = await teachers.fetchInscriptionsClassroom(classCode);
      const evaluations = await teachers.fetchEvaluations(prefix);
      return { competences, inscriptions, evaluations };
    },
  });

  // Stays null until both picks are made, which keeps the marks query disabled. A pick without a
  // code still counts as chosen, with an empty text as its code.
  const chosen = evaluation && competence ? { evaluation: evaluation.code ?? '', competence: competence.code ?? '' } : null;
  const { query: notes, refresh, loading: listLoading, offline: listOffline } = useRefreshedQuery({
    queryKey: ['teachers', 'notesCompetences', chosen?.evaluation ?? null, classCode, chosen?.competence ?? null],
    queryFn: () => teachers.fetchNotesCompetences(chosen?.evaluation ?? '', classCode, chosen?.competence ?? ''),
    refreshFn: () => teachers.refreshNotesCompetences(chosen?.evaluation ?? '', classCode, chosen?.competence ?? ''),
    enabled: chosen !== null,
  });

  // The columns follow the competence alone, so they can appear before an evaluation is chosen,
  // with cells still empty.
  const subjects = competence?.subjects ?? [];
  // Null until a load for the current pair has succeeded, so the grid then shows the pupils
  // without any field.
  const shown = chosen && notes.isSuccess ? notes.data : null;
  // The empty list is made inside the callback, so while `shown` stays null the lookup is not
  // rebuilt on each render.
  const noteOf = useMemo(() => cellNotes(shown ?? []), [shown]);
  // Compared by identity further down, which works because `cellNotes` hands back the same row
  // objects. If the final row belongs to a doubled cell, no cell is marked as last.
  const lastNote = shown?.at(-1);
  const target: Target | null = chosen ? { evaluation: chosen.evaluation } : null;

  return (
    <ScreenPage title={t.sheetNotesTitle(classroom.name ?? '')} testId="notes-competences-screen" home>
      <LoadView query={choices} isEmpty={() => false}>
        {({ competences, inscriptions, evaluations }) => (
          <div className="kit-fill-column competence-page" onClick={blurOnOutsideTap}>
            <div className="competence-selectors">
              <div className="competence-evaluation">
                <EvaluationWidget
                  items={evaluations}
                  onChanged={(picked) => {
                    // The competence is kept, so the columns stay while the new key brings the
                    // marks of the other evaluation.
                    setEvaluation(picked);
                  }}
                />
              </div>
              <div className="competence-competence">
                <CompetenceWidget
                  items={competences}
                  onChanged={(picked) => {
                    setCompetence(picked);
                  }}
                />
              </div>
            </div>
            <BusyButtonUi busy={listLoading} onPressed={() => void refresh()} icon={refreshIcon} progressTestId="list-progress">
              {t.refreshButton}
            </BusyButtonUi>
            {listLoading ? null : listOffline ? (
              <NoInternet message={failureMessage(listOffline.error, t)} onRefresh={listOffline.retry} />
            ) : (
              <MarksGrid
                label={t.sheetNotesTitle(classroom.name ?? '')}
                cornerTitle={t.sheetNameCorner}
                columnTitles={subjects.map((s) => t.sheetSubjectColumn(s.name ?? '', nursery || s.endValue === null ? '' : String(s.endValue)))}
                rows={inscriptions}
                rowKey={(pupil, i) => pupil.code ?? i}
                renderRowHeader={(pupil, i) => <NameInscriptionCompetence odd={i % 2 === 1} inscription={pupil} />}
                renderCell={(pupil, _i, j) => {
                  // `j` counts the subject columns without the name column, in the same order as
                  // `columnTitles`, which is built from the same array.
                  const subject = subjects[j]!;
                  // Matched by the subject's name because the mark rows carry no subject code; a
                  // name spelt differently in the two sources would leave the cell without a
                  // field.
                  const note = target ? noteOf(pupil.code, subject.name) : null;
                  if (!note || !target) return null;
                  return (
                    <Cell
                      key={notes.dataUpdatedAt}
                      note={note}
                      subject={subject}
                      target={target}
                      last={note === lastNote}
                      nursery={nursery}
                    />
                  );
                }}
                columnWidth={nursery ? 150 : 80}
              />
            )}
          </div>
        )}
      </LoadView>
    </ScreenPage>
  );
}
