/*
 * Shows a day's hours without a roll call as a table of check boxes and hands the chosen ones to
 * the caller on Save. The ticks live in an array of booleans parallel to the hours, so a position
 * in one must mean the same hour in the other. The box in the header overwrites the whole array, a
 * row's box changes one position, and Save filters the hours by it. Nothing is sent from here:
 * what happens to the chosen hours is up to onRenew.
 */
import { useId, useState } from 'react';
import { IonCheckbox } from '../../ionic/ion_checkbox';
import { teachersTexts } from '../../l10n/teachers';
import { useL10n } from '../../l10n/use_l10n';
import type { Hour } from '../../models/hour';
import { ElevatedButtonUi } from '../../widgets/ui/elevated_button_ui';
import './teachers.css';

export interface EmptyHourAppealProps {
  /** The hours of the day that have no roll call yet. */
  hours: readonly Hour[];
  /** Given the ticked hours, in the list's order, when the teacher saves. */
  onRenew: (chosen: Hour[]) => void;
}

/**
 * The renewal sheet: the empty hours of the day with a check box each, a box that ticks or
 * unticks them all, and Save.
 */
export function EmptyHourAppeal({ hours, onRenew }: EmptyHourAppealProps) {
  const t = useL10n(teachersTexts);
  const headingId = useId();
  const [all, setAll] = useState(false);
  // Filled from each hour's own selected flag on the first render only; a later change of the
  // hours prop does not reset the ticks.
  const [ticked, setTicked] = useState<boolean[]>(() => hours.map((hour) => hour.selected));

  const selectUnselectAll = (value: boolean) => {
    setAll(value);
    // Builds a fresh array of the list's length, so earlier single ticks are lost: three hours and
    // true give [true, true, true].
    setTicked(hours.map(() => value));
  };
  // Works from the current state rather than the rendered one, so ticks made in quick succession
  // do not overwrite each other. The hour objects themselves are not changed.
  const tick = (index: number, value: boolean) => setTicked((current) => current.map((was, i) => (i === index ? value : was)));

  // Rows are matched by position, which keeps two hours with the same code apart. With ticks
  // [false, true, true], Save passes the second and third hours; with none ticked it passes an
  // empty array.
  return (
    <section className="teachers-sheet" aria-labelledby={headingId} data-testid="empty-hour-appeal">
      <div className="teachers-sheet-body">
        <table className="teachers-table teachers-hours-table">
          <thead>
            <tr>
              <th id={headingId} className="teachers-sheet-heading">
                {t.hourLabel}
              </th>
              <th className="teachers-cell-end teachers-sheet-heading">
                <span className="teachers-select-all">
                  <IonCheckbox
                    className="teachers-checkbox"
                    checked={all}
                    aria-label={t.teacherSelectAllHours}
                    onIonChange={(event) => selectUnselectAll(event.detail.checked)}
                  />
                  <span>{t.teacherSelectColumn}</span>
                </span>
              </th>
            </tr>
          </thead>
          <tbody>
            {hours.map((hour, index) => (
              <tr key={`${index}-${hour.code}`}>
                <td className="teachers-hour-name">{hour.name ?? ''}</td>
                <td className="teachers-cell-end">
                  <IonCheckbox
                    className="teachers-checkbox"
                    checked={ticked[index] ?? false}
                    aria-label={t.teacherHourSelected(hour.name ?? '')}
                    onIonChange={(event) => tick(index, event.detail.checked)}
                  />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
      <div className="teachers-sheet-footer">
        <ElevatedButtonUi onPressed={() => onRenew(hours.filter((_hour, index) => ticked[index]))}>{t.teacherSave}</ElevatedButtonUi>
      </div>
    </section>
  );
}
