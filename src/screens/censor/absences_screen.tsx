/*
 * Shows a class's hours of absence for one evaluation and lets each pupil's figure be edited and
 * saved separately. The screen holds the tab shown and mounts a tab component keyed by it, which
 * owns the pickers, the two choices and the rows query. Once both choices are made, the rows go
 * through the load view into a table whose rows each keep their own field, saving sign and
 * unjustified count. A save does not read the rows again: its outcome appears on the field's
 * border and, for justified hours, in the count beside it.
 */
import { useMemo, useRef, useState } from 'react';
import { IonContent, IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { refresh } from 'ionicons/icons';
import { CustomRangeTextInputFormatter, readDecimal } from '../../configs/custom_range_input';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { censorTexts, type CensorTexts } from '../../l10n/censor';
import { useL10n } from '../../l10n/use_l10n';
import type { AbsenceDm } from '../../models/absence';
import type { Classroom } from '../../models/classroom';
import type { Evaluation } from '../../models/evaluation';
import type { School } from '../../models/school';
import { ClassroomWidget } from '../../widgets/classroom_widget';
import { EvaluationWidget } from '../../widgets/evaluation_widget';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import { EmptyUi } from '../../widgets/ui/empty_ui';
import { LoadView } from '../../widgets/ui/load_view';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { SegmentTabs } from '../../widgets/ui/segment_tabs';
import { TextFormFieldUiNote, type TextFormFieldUiNoteState } from '../../widgets/ui/text_form_field_ui_note';
import { useMounted } from '../../widgets/ui/use_mounted';
import { PickersLoad, useSchoolPickers } from './school_pickers';
import './censor.css';

type Texts = AppLocalizations & CensorTexts;
type Tab = 'total' | 'justified';

/** The most hours of absence a pupil may have in one evaluation. */
const MAX_TOTAL = 10000;

/** A typed count with "," read as the decimal point, as it travels to the backend. */
const sentText = (text: string) => text.replace(/,/g, '.');

/** The whole hours a typed count stands for: an empty entry is none, a fraction is dropped. */
export function wholeHours(text: string): number | null {
  // Handled before parsing so that an emptied field means 0 hours, whereas text that holds no
  // number, such as ".", gives null.
  if (text.trim() === '') return 0;
  const value = readDecimal(text);
  // Cuts toward zero without rounding: 2.5 becomes 2.
  return value === null ? null : Math.trunc(value);
}

interface RowProps {
  row: AbsenceDm;
  tab: Tab;
  evaluation: string;
  last: boolean;
  t: Texts;
}

/** One pupil: the name, the field of the tab's figure (saved on its own when submitted), the counts. */
function AbsenceRow({ row, tab, evaluation, last, t }: RowProps) {
  const { censors } = useServices();
  const mounted = useMounted();
  // Handle on the field, used to colour its border once the outcome of a save is known.
  const field = useRef<TextFormFieldUiNoteState>(null);
  const [saving, setSaving] = useState(false);
  // Starts from the row as read and afterwards changes only when a justified count has been saved.
  const [unJustified, setUnJustified] = useState(row.unJustified);
  // Limits typing to 0 up to 10000 for a total, or up to the row's total for a justified count:
  // with 10 hours in all, 15 becomes 10. It is built again only when the tab or that total
  // changes.
  const formatter = useMemo(() => new CustomRangeTextInputFormatter(0, tab === 'total' ? MAX_TOTAL : row.total), [tab, row.total]);

  // Saves one figure. Both figures travel in each call, the edited one as typed with commas turned
  // into points, the other from the row as it was read.
  const save = async (typed: string) => {
    const text = sentText(typed);
    if (tab === 'total') {
      // Fewer hours in all than hours justified: refused here, nothing is sent.
      const total = wholeHours(text);
      // The typing limit knows nothing of the justified hours, so the lower bound is checked here.
      // With 3 justified, an entry of 2 or an empty one (0) is refused; 3 is accepted.
      if (total === null || total < row.justified) {
        field.current?.changeBorderColor(false);
        return;
      }
    }
    setSaving(true);
    // The argument order is fixed, total first and justified second, so the typed text changes
    // place with the tab.
    const saved =
      tab === 'total'
        ? await censors.saveAbsenceTotal(row.inscription, evaluation, text, String(row.justified))
        : await censors.saveAbsenceTotal(row.inscription, evaluation, String(row.total), text);
    // The row may have gone while the call was pending, for instance after a tab change; its field
    // and state are then left alone.
    if (!mounted.current) return;
    field.current?.changeBorderColor(saved);
    // A refused save keeps the old count. After a successful one, 10 hours in all with "2.5" typed
    // gives 10 - 2 = 8.
    if (saved && tab === 'justified') {
      const justified = wholeHours(text);
      if (justified !== null) setUnJustified(row.total - justified);
    }
    setSaving(false);
  };

  // Built once and placed by tab: it fills the total column on the Total tab and the justified
  // column on the other, where the total is plain text.
  const fieldCell = (
    <td className="censor-absence-field">
      <span className="censor-absence-field-box">
        <TextFormFieldUiNote
          ref={field}
          label={tab === 'total' ? t.censorTotalOf(row.name) : t.censorJustifiedOf(row.name)}
          initialValue={String(tab === 'total' ? row.total : row.justified)}
          inputFormatter={formatter}
          textInputAction={last ? 'done' : 'next'}
          onFieldSubmitted={(text) => void save(text)}
        />
        {saving ? <CircularProgressUi width={20} height={20} /> : null}
      </span>
    </td>
  );
  return (
    <tr>
      <td className="censor-absence-name">{row.name}</td>
      {tab === 'total' ? (
        fieldCell
      ) : (
        <>
          <td className="censor-absence-count">{row.total}</td>
          {fieldCell}
          <td className="censor-absence-unjustified">{unJustified}</td>
        </>
      )}
    </tr>
  );
}

/**
 * The headings must match the cells AbsenceRow draws: two columns on the Total tab, four on the
 * Justified tab. The index in each row's key keeps keys distinct even if an inscription occurs
 * twice, and the last row is marked so that its keyboard action is "done" instead of "next".
 */
function AbsenceTable({ rows, tab, evaluation, t }: { rows: AbsenceDm[]; tab: Tab; evaluation: string; t: Texts }) {
  return (
    <table className={`censor-absences censor-absences-${tab}`}>
      <thead>
        <tr>
          <th>{t.censorNameColumn}</th>
          <th>{t.censorTotal}</th>
          {tab === 'justified' ? (
            <>
              <th>{t.censorJustified}</th>
              <th>{t.censorUnjustifiedColumn}</th>
            </>
          ) : null}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <AbsenceRow
            key={`${index}-${row.inscription}`}
            row={row}
            tab={tab}
            evaluation={evaluation}
            last={index === rows.length - 1}
            t={t}
          />
        ))}
      </tbody>
    </table>
  );
}

/** How the rows are read: the class's rows, or the rows the backend rebuilds (the Total tab's Refresh). */
interface RowsLoad {
  /**
   * True selects refreshAbsences for the read, false selects fetchAbsences.
   */
  refreshed: boolean;
  /** Every choice and every Refresh reads again. */
  count: number;
}

/** One tab: its own pickers and rows; nothing is kept from the other tab. */
function AbsencesTab({ tab, school, t }: { tab: Tab; school: School; t: Texts }) {
  const { censors } = useServices();
  const pickers = useSchoolPickers(school, 'censor');
  const [classroom, setClassroom] = useState<Classroom | null>(null);
  const [evaluation, setEvaluation] = useState<Evaluation | null>(null);
  const [load, setLoad] = useState<RowsLoad>({ refreshed: false, count: 0 });
  // Both choices are required before any rows are read or rebuilt; until then the empty view is
  // shown.
  const chosen = classroom !== null && evaluation !== null;
  const evaluationCode = evaluation?.code ?? '';
  const classCode = classroom?.code ?? '';
  // The count is part of the key, so repeating the same choice or pressing Refresh twice still
  // makes a new key and a new read. The fallback codes above are not sent, because the query stays
  // disabled until both choices exist.
  const rows = useQuery({
    queryKey: ['censor', 'absences', tab, evaluationCode, classCode, load.refreshed, load.count],
    queryFn: () =>
      load.refreshed ? censors.refreshAbsences(evaluationCode, classCode) : censors.fetchAbsences(evaluationCode, classCode),
    enabled: chosen,
  });
  // Picking a class and then an evaluation brings the count to 2; Refresh makes it 3 with the
  // rebuild set. Working from the previous state keeps each step counted.
  const readAgain = (refreshed: boolean) => setLoad((previous) => ({ refreshed, count: previous.count + 1 }));

  return (
    <PickersLoad pickers={pickers}>
      {(classes, evaluations) => (
        <div className="censor-page">
          <div className="censor-pickers">
            <ClassroomWidget
              items={classes}
              onChanged={(item) => {
                setClassroom(item);
                // Any choice goes back to the plain read, even after a Refresh, so a rebuild
                // happens only on an explicit press.
                readAgain(false);
              }}
            />
            <EvaluationWidget
              items={evaluations}
              onChanged={(item) => {
                setEvaluation(item);
                // If no class is chosen yet, this only raises the count; the disabled query sends
                // nothing.
                readAgain(false);
              }}
            />
          </div>
          {pickers.failed}
          {tab === 'total' && !pickers.failed ? (
            <ElevatedButtonUi
              onPressed={() => {
                // The backend needs both to rebuild the rows.
                if (chosen) readAgain(true);
              }}
            >
              <IonIcon icon={refresh} className="censor-refresh-icon" aria-hidden="true" />
              {t.refreshButton}
            </ElevatedButtonUi>
          ) : null}
          {pickers.failed ? null : chosen ? (
            <LoadView query={rows}>
              {(list) => <AbsenceTable rows={list} tab={tab} evaluation={evaluationCode} t={t} />}
            </LoadView>
          ) : (
            <EmptyUi />
          )}
        </div>
      )}
    </PickersLoad>
  );
}

/** "/absences": the hours of absence of a class's pupils in one evaluation, in all and justified. */
export function AbsencesScreen({ arg: { school } }: ScreenProps<'/absences'>) {
  const t = useL10n(censorTexts);
  // Kept here, above the keyed tab component, so the selected tab survives when that component is
  // replaced and its choices are dropped.
  const [tab, setTab] = useState<Tab>('total');
  return (
    <ScreenPage
      title={t.censorAbsencesTitle}
      testId="absences-screen"
      home
      content={false}
      subheader={
        <SegmentTabs
          label={t.censorAbsenceTabs}
          value={tab}
          onChange={setTab}
          tabs={[
            { value: 'total', label: t.censorTotal },
            { value: 'justified', label: t.censorJustified },
          ]}
        />
      }
    >
      <IonContent onClick={blurOnOutsideTap}>
        {/* A tab starts afresh each time it is shown: nothing chosen, its pickers read again. */}
        <AbsencesTab key={tab} tab={tab} school={school} t={t} />
      </IonContent>
    </ScreenPage>
  );
}
