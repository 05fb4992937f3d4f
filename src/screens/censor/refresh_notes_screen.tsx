/*
 * Lets the user pick one class and one evaluation of a school and asks the backend, through the
 * `censors` service, to recompute the marks for that pair. `useSchoolPickers` reads both lists,
 * and `PickersLoad` holds the form back while either is loading. The two picks live in local
 * state; a press validates the form, sends their codes and tells the outcome in a transient bar,
 * with a spinner in the button's place meanwhile.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { failureMessage } from '../../context/failure_text';
import type { ScreenProps } from '../../context/route_args';
import { useServices } from '../../context/service_objects';
import { censorTexts } from '../../l10n/censor';
import { useL10n } from '../../l10n/use_l10n';
import type { Classroom } from '../../models/classroom';
import type { Evaluation } from '../../models/evaluation';
import { ClassroomWidget } from '../../widgets/classroom_widget';
import { EvaluationWidget } from '../../widgets/evaluation_widget';
import { CircularProgressUi } from '../../widgets/ui/circular_progress_ui';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import { FormUi, useFormUi } from '../../widgets/ui/form_ui';
import { blurOnOutsideTap } from '../../widgets/ui/outside_tap';
import { ScreenPage } from '../../widgets/ui/screen_page';
import { useSingleFlight } from '../../widgets/ui/single_flight';
import { PickersLoad, useSchoolPickers } from './school_pickers';
import { useTransientBar } from '../../widgets/ui/transient_bar';
import { useMounted } from '../../widgets/ui/use_mounted';
import './censor.css';

/** "/refresh_notes": asks the backend to recompute the marks of one class for one evaluation. */
export function RefreshNotesScreen({ arg: { school } }: ScreenProps<'/refresh_notes'>) {
  const t = useL10n(censorTexts);
  const { censors } = useServices();
  // With 'all' the classes are read by the school's prefix alone; 'censor' would narrow them to
  // the ones listed for the signed-in user.
  const pickers = useSchoolPickers(school, 'all');
  const form = useFormUi();
  // Read after the await in `refreshNotes`, so that an answer arriving once the user has left
  // neither shows a bar nor sets state.
  const mounted = useMounted();
  const { show } = useTransientBar();
  const [classroom, setClassroom] = useState<Classroom | null>(null);
  const [evaluation, setEvaluation] = useState<Evaluation | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // `refreshing` removes the button only at the next render; until then this guard keeps a second
  // tap from starting another request.
  const once = useSingleFlight();

  const refreshNotes = async () => {
    // Both choices are needed: the pickers say which one is missing.
    if (!form.validate() || !classroom || !evaluation) return;
    // Set only once both choices have passed, so a refused form keeps its button and never shows
    // the spinner.
    setRefreshing(true);
    try {
      // This request's own outcome, whatever an earlier refresh answered.
      const refreshed = await censors.refreshNotes(classroom.code ?? '', evaluation.code ?? '');
      // A falsy answer arrived without a throw, so it gets the server problem text here; thrown
      // failures are worded in the catch.
      if (mounted.current) show(refreshed ? t.censorRefreshDone : t.serverProblemMessage, refreshed ? 'success' : 'error', 3);
    } catch (error) {
      if (mounted.current) show(failureMessage(error, t), 'error', 3);
    } finally {
      // Runs after success and failure alike; without it a failed refresh would leave the spinner
      // up and no button to try again.
      if (mounted.current) setRefreshing(false);
    }
  };

  return (
    <ScreenPage title={t.censorRefreshNotesTile} testId="refresh-notes-screen" home content={false}>
      <IonContent onClick={blurOnOutsideTap}>
        <PickersLoad pickers={pickers}>
          {(classes, evaluations) => (
            <div className="censor-page">
              <FormUi form={form}>
                <div className="censor-pickers">
                  <ClassroomWidget items={classes} onChanged={setClassroom} />
                  <EvaluationWidget items={evaluations} onChanged={setEvaluation} />
                </div>
              </FormUi>
              {pickers.failed}
              <div className="censor-page-gap" />
              <div className="censor-page-bottom">
                {refreshing ? (
                  <CircularProgressUi width={40} height={40} />
                ) : (
                  <ElevatedButtonUi onPressed={() => void once(refreshNotes)}>{t.refreshButton}</ElevatedButtonUi>
                )}
              </div>
            </div>
          )}
        </PickersLoad>
      </IonContent>
    </ScreenPage>
  );
}
