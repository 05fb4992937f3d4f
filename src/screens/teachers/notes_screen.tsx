/*
 * Lets a teacher pick an evaluation and a subject, then lists the pupils' marks for that pair and
 * saves them row by row. The two picks are combined into one target, which keys the marks query
 * and is handed down to the rows, so a row saves under the same pair that its list was read for.
 * Until both picks exist there is no target, and the marks query stays disabled. The choices and
 * the marks are separate queries, so a failed marks read replaces the table and leaves the
 * selectors in place.
 */
import { useMemo, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { refresh as refreshIcon } from 'ionicons/icons';
import { CustomRangeTextInputFormatter } from '../../configs/custom_range_input';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { useRefreshedQuery } from '../../context/use_refreshed_query';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import type { Evaluation } from '../../models/evaluation';
import type { Note } from '../../models/note';
import type { Subject } from '../../models/subject';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { EvaluationWidget } from '../../widgets/evaluation_widget';
import { SubjectWidget } from '../../widgets/subject_widget';
import { BusyButtonUi } from '../../widgets/ui/busy_button_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { NoInternet } from '../../widgets/ui/no_internet';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { decimalText, MarkEntry, NurseryEntry } from '../../widgets/ui/mark_entry';
import './teachers.css';


/** Where a row saves: the evaluation and subject of the list it belongs to. */
interface SaveTarget {
  /**
   * Both fields hold codes, with '' standing in when the picked model has none.
   */
  evaluation: string;
  subject: string;
}

/**
 * One pupil's number field. A null mark starts as an empty field, while 14 starts as "14.0". The
 * text is sent as typed, under the pupil's `inscription` and the row's target, with 0 in the
 * appreciation argument that number marks do not use. `last` marks the final row, which has no
 * following field to move to.
 */
function MarkRow({ note, last, target, formatter }: { note: Note; last: boolean; target: SaveTarget; formatter: CustomRangeTextInputFormatter }) {
  const t = useL10n(teachersTexts);
  const { teachers } = useServices();
  const name = note.name ?? '';
  return (
    <tr>
      <td className="teachers-note-name">{name}</td>
      <td>
        <MarkEntry
          fieldClassName="teachers-mark-field"
          label={t.teacherMarkOf(name)}
          initialValue={note.note === null ? '' : decimalText(note.note)}
          last={last}
          inputFormatter={formatter}
          save={(text) => teachers.saveNote(note.inscription ?? '', target.evaluation, target.subject, text, 0)}
        />
      </td>
    </tr>
  );
}

/**
 * One pupil's three faces. The number travels in the last argument of `saveNote`, and the text
 * argument is the literal string 'null', not a null value. The order of `faceLabels` must match
 * the values 2, 1 and 0 that the faces send.
 */
function NurseryRow({ note, target }: { note: Note; target: SaveTarget }) {
  const t = useL10n(teachersTexts);
  const { teachers } = useServices();
  const name = note.name ?? '';
  return (
    <tr>
      <td className="teachers-note-name">{name}</td>
      <td>
        <NurseryEntry
          label={t.teacherNurseryOf(name)}
          faceLabels={[t.teacherNurserySatisfied, t.teacherNurseryNeutral, t.teacherNurseryDissatisfied]}
          initialValue={note.nurseryNote}
          save={(value) => teachers.saveNote(note.inscription ?? '', target.evaluation, target.subject, 'null', value)}
        />
      </td>
    </tr>
  );
}

/**
 * The marks of a class for one evaluation and one of the teacher's subjects in it: a field per
 * pupil (a number kept within the subject's range), or three faces in a nursery class. Each mark
 * is saved on its own when its field is submitted or a face is pressed.
 */
export function NotesScreen({ arg: { classroom, school } }: ScreenProps<'/save-note'>) {
  const t = useL10n(teachersTexts);
  const { teachers, auth } = useServices();
  const username = auth.user?.username ?? '';
  const classCode = classroom.code ?? '';
  const prefix = school.prefix ?? '';
  // The strict comparison makes an absent or null flag count as an ordinary class with number
  // fields.
  const nursery = classroom.nursery === true;
  const [evaluation, setEvaluation] = useState<Evaluation | null>(null);
  const [subject, setSubject] = useState<Subject | null>(null);

  // The key holds school, class and user, so the lists read for one teacher or class are not
  // reused for another.
  const choices = useQuery({
    queryKey: ['teachers', 'markChoices', prefix, classCode, username],
    // The reads run one after the other, and a failure of either rejects the whole query. The
    // selectors therefore appear with both lists or not at all.
    queryFn: async () => {
      const subjects = await teachers.fetchSubjects(prefix, classCode, username);
      const evaluations = await teachers.fetchEvaluations(prefix);
      return { subjects, evaluations };
    },
  });

  // Stays null until both picks are made, and is derived on every render, so changing either pick
  // changes the key, the reads and the save target together.
  const target: SaveTarget | null = evaluation && subject ? { evaluation: evaluation.code ?? '', subject: subject.code ?? '' } : null;
  // The key contains everything that decides the answer, which keeps a late answer for an earlier
  // pick out of the current list. `enabled` holds the read back while there is no target, so the
  // '' fallbacks below are not sent by it.
  const { query: notes, refresh, loading: listLoading, offline: listOffline } = useRefreshedQuery({
    queryKey: ['teachers', 'notes', target?.evaluation ?? null, classCode, target?.subject ?? null],
    queryFn: () => teachers.fetchNotes(target?.evaluation ?? '', classCode, target?.subject ?? ''),
    refreshFn: () => teachers.refreshNotes(target?.evaluation ?? '', classCode, target?.subject ?? ''),
    enabled: target !== null,
  });
  // Rebuilt when the highest mark changes and otherwise shared by all rows across renders. The
  // lower limit is 0; a null upper limit leaves marks unbounded above.
  const formatter = useMemo(() => new CustomRangeTextInputFormatter(0, subject?.endValue ?? null), [subject?.endValue]);

  // Empty unless the current pair's read has succeeded, so rows of another pair are not shown
  // while it loads.
  const rows = target && notes.isSuccess ? notes.data : [];
  // The loose `== null` covers both no subject picked and a subject without a highest mark. A
  // limit of 20 gives the header "Note (20)"; otherwise the brackets stay empty.
  const outOf = nursery || subject?.endValue == null ? '' : String(subject.endValue);

  // Empty choice lists still show the selectors, because `isEmpty` answers false. Below them,
  // loading hides the table and a failure replaces it with the offline view. Row keys combine the
  // time of the last answer with the index: a new answer remounts the rows, so the fields start
  // again from the loaded values instead of keeping typed text, and the index keeps pupils of the
  // same name apart.
  return (
    <ScreenPage title={t.teacherNotesTitle(classroom.name ?? '')} testId="notes-screen" home>
      <LoadView query={choices} isEmpty={() => false}>
        {({ subjects, evaluations }) => (
          <div className="teachers-page" onClick={blurOnOutsideTap}>
            <div className="teachers-selectors">
              <div className="teachers-selector">
                <EvaluationWidget
                  items={evaluations}
                  onChanged={(picked) => {
                    // The subject stays picked, so changing the evaluation alone moves the list to
                    // the new pair.
                    setEvaluation(picked);
                  }}
                />
              </div>
              <div className="teachers-selector">
                <SubjectWidget
                  items={subjects}
                  onChanged={(picked) => {
                    // Besides the list, this changes the coefficient, the highest mark in the
                    // header and the range applied while typing.
                    setSubject(picked);
                  }}
                />
              </div>
            </div>
            {school.type === 'Secondary' && subject && subject.coefficient !== null ? (
              <b className="teachers-coefficient">{t.teacherCoefficient(decimalText(subject.coefficient))}</b>
            ) : null}
            <BusyButtonUi busy={listLoading} onPressed={() => void refresh()} icon={refreshIcon} progressTestId="list-progress">
              {t.refreshButton}
            </BusyButtonUi>
            {listLoading ? null : listOffline ? (
              <NoInternet message={failureMessage(listOffline.error, t)} onRefresh={listOffline.retry} />
            ) : (
              <table className="teachers-table teachers-notes-table">
                <thead>
                  <tr>
                    <th>{t.teacherNameHeader}</th>
                    <th>{t.teacherNoteHeader(outOf)}</th>
                  </tr>
                </thead>
                <tbody>
                  {target
                    ? rows.map((note, index) =>
                        nursery ? (
                          <NurseryRow key={`${notes.dataUpdatedAt}-${index}`} note={note} target={target} />
                        ) : (
                          <MarkRow
                            key={`${notes.dataUpdatedAt}-${index}`}
                            note={note}
                            target={target}
                            formatter={formatter}
                            last={index === rows.length - 1}
                          />
                        ),
                      )
                    : null}
                </tbody>
              </table>
            )}
          </div>
        )}
      </LoadView>
    </ScreenPage>
  );
}
