/*
 * Runs the record selectors inside a real form and checks what they show, report, keep and refuse.
 * `renderSelector` mounts a selector in `Host`, which hands the form controller out, and returns
 * the `ion-select` element with helpers to validate the form and to render again with other props.
 * Choices are made by firing `ionChange` on the element, and results are read from its `value`,
 * its shadow tree or the form's verdict. Changes reach the element after React's own update, so
 * checks on it mostly wait.
 */
import { createRef, type ReactElement } from 'react';
import { act, waitFor } from '@testing-library/react';
import { ClassroomWidget } from './classroom_widget';
import { CompetenceWidget } from './competence_widget';
import { EvaluationWidget } from './evaluation_widget';
import { HourWidget } from './hour_widget';
import { SchoolWidget } from './school_widget';
import { StudentWidget } from './student_widget';
import { SubjectWidget } from './subject_widget';
import { TrimesterWidget } from './trimester_widget';
import { TuitionItemWidget } from './tuition_item_widget';
import { FormUi, useFormUi, type FormUiController } from './ui/form_ui';
import type { RecordSelectorState } from './ui/record_selector';
import { fireIonEvent, renderKit } from './ui/kit_test_utils';
import type { Language } from '../l10n/app_localizations';
import { Classroom } from '../models/classroom';
import { Evaluation } from '../models/evaluation';
import { Hour } from '../models/hour';
import { School, TuitionItem } from '../models/school';
import { Student } from '../models/student';
import { Competence, Subject } from '../models/subject';
import { Trimester } from '../models/trimester';
import { schoolJson, studentJson } from '../models/record_fixtures';

/**
 * A function, not a constant: each call builds new objects with the same codes, as a second read
 * of the list would, so tests can tell equal records from identical ones.
 */
const classes = () => [Classroom.fromJson({ code: 'C1', name: '6e A' }), Classroom.fromJson({ code: 'C2', name: '5e B' })];
const subjects = () => [Subject.fromJson({ code: 'S1', name: 'Maths' }), Subject.fromJson({ code: 'S2', name: 'SVT' })];
const noop = () => {};

/** The drop-down's own texts live in its shadow tree. */
const shownText = (select: Element) => select.shadowRoot?.textContent ?? '';

/**
 * `useFormUi` can only be called in a component, so this one calls it and passes the controller
 * out during render, before any test code needs it.
 */
function Host({ content, onForm }: { content: ReactElement; onForm: (form: FormUiController) => void }) {
  const form = useFormUi();
  onForm(form);
  return <FormUi form={form}>{content}</FormUi>;
}

/**
 * Resolves once the selector can be inspected. The form controller is captured again on each
 * render, so `validate` uses the latest one.
 */
async function renderSelector(content: ReactElement, language: Language = 'en') {
  let form!: FormUiController;
  const keep = (f: FormUiController) => (form = f);
  const view = renderKit(<Host content={content} onForm={keep} />, language);
  const select = view.container.querySelector('ion-select')!;
  // The custom element gets its shadow tree after React has mounted it; until then `shownText`
  // would give an empty string.
  await waitFor(() => expect(select.shadowRoot).not.toBeNull());
  const validate = () => {
    let valid = true;
    // Validation can change React state, such as the error shown, so it runs in `act` and its
    // result is carried out through `valid`.
    act(() => {
      valid = form.validate();
    });
    return valid;
  };
  // Keeps the same `Host` around the new content, so the selector is updated rather than mounted
  // afresh and its choice can survive.
  const rerenderWith = (next: ReactElement) => view.rerender(<Host content={next} onForm={keep} />);
  return { select, validate, rerenderWith };
}

describe('record selectors', () => {
  // Each row gives the name, the language, the expected hint, the expected caption and the
  // selector; the title's two placeholders take the name and the language.
  it.each<[string, Language, string, string, ReactElement]>([
    ['ClassroomWidget', 'fr', 'Salle de classe', 'selectionnez Salle de classe', <ClassroomWidget items={classes()} onChanged={noop} />],
    ['CompetenceWidget', 'en', 'Competence', 'select competence', <CompetenceWidget items={[Competence.fromJson({ code: 'K', subjects: [] })]} onChanged={noop} />],
    ['EvaluationWidget', 'fr', 'Evaluation', 'selectionnez evaluation', <EvaluationWidget items={[Evaluation.fromJson({ code: 'E1', sequence: { name: 'Sequence 1' } })]} onChanged={noop} />],
    ['HourWidget', 'en', 'Hour', 'select Hour', <HourWidget items={[Hour.fromJson({ code: 'H1', name: '7h30' })]} onChanged={noop} />],
    ['SchoolWidget', 'fr', 'une école', 'selectionnez une école', <SchoolWidget items={[School.fromJson(schoolJson)]} onChanged={noop} />],
    ['StudentWidget', 'en', 'Student', 'select Student', <StudentWidget items={[Student.fromJson(studentJson)]} onChanged={noop} />],
    ['SubjectWidget', 'fr', 'Matiere', 'selectionnez Matiere', <SubjectWidget items={[Subject.fromJson({ code: 'S1', name: 'Maths' })]} onChanged={noop} />],
    ['TrimesterWidget', 'en', 'Trimester', 'select Trimester', <TrimesterWidget items={Trimester.values} onChanged={noop} />],
    [
      'TuitionItemWidget',
      'fr',
      'Minimum',
      "Tranche minimum pour consulter les informations d'un enfant par un parent",
      <TuitionItemWidget items={[TuitionItem.none()]} onChanged={noop} />,
    ],
  ])('%s refuses an empty choice in a validated form (%s)', async (_name, language, hint, caption, selector) => {
    const { select, validate } = await renderSelector(selector, language);
    await waitFor(() => expect(shownText(select)).toContain(caption));
    expect(shownText(select)).toContain(hint);
    // Nothing has been chosen and no initial value is given, so the form must be refused; the
    // required message is looked for only afterwards, since validating is what brings it up.
    expect(validate()).toBe(false);
    await waitFor(() => expect(shownText(select)).toContain(language === 'fr' ? 'Est requis' : 'Is required'));
  });

  it('reports the chosen record and keeps it chosen when the list is read again', async () => {
    const onChanged = vi.fn();
    const items = classes();
    const { select, validate, rerenderWith } = await renderSelector(
      <ClassroomWidget items={items} onChanged={onChanged} />,
    );
    act(() => fireIonEvent(select, 'ionChange', { value: items[1] }));
    expect(onChanged).toHaveBeenCalledWith(items[1]);
    expect(validate()).toBe(true);

    // New objects with the same codes: the choice C2 must move to `readAgain[1]`. `toBe` compares
    // identity, so still holding `items[1]` would fail.
    const readAgain = classes();
    rerenderWith(<ClassroomWidget items={readAgain} onChanged={onChanged} />);
    await waitFor(() => expect((select as HTMLIonSelectElement).value).toBe(readAgain[1]));
    expect(validate()).toBe(true);
  });

  it('shows no choice, and refuses it, once the chosen record is no longer offered', async () => {
    const { select, validate, rerenderWith } = await renderSelector(
      <SubjectWidget items={subjects()} onChanged={() => {}} />
    );
    act(() => fireIonEvent(select, 'ionChange', { value: subjects()[0] }));
    // Only S2 is left while S1 was chosen, so no offered record equals the choice: the element
    // falls back to null and the form is refused again.
    rerenderWith(<SubjectWidget items={[subjects()[1]!]} onChanged={() => {}} />);
    await waitFor(() => expect((select as HTMLIonSelectElement).value).toBeNull());
    expect(validate()).toBe(false);
  });

  it('shows the initial value until the user picks another one', async () => {
    const schools = [School.fromJson({ prefix: 'LYC', name: 'Lycée' }), School.fromJson({ prefix: 'CET', name: 'Collège' })];
    // The initial school shares the prefix LYC with the first one but not its name. The test
    // expects the listed record to be selected, so the match must not depend on the name.
    const { select, validate, rerenderWith } = await renderSelector(
      <SchoolWidget items={schools} initialValue={School.fromJson({ prefix: 'LYC', name: 'old name' })} onChanged={() => {}} />
    );
    await waitFor(() => expect((select as HTMLIonSelectElement).value).toBe(schools[0]));
    expect(validate()).toBe(true);
    act(() => fireIonEvent(select, 'ionChange', { value: schools[1] }));
    // The initial value is passed again, now as the listed object itself; the user's pick, CET,
    // must still win over it.
    rerenderWith(<SchoolWidget items={schools} initialValue={schools[0]} onChanged={() => {}} />);
    await waitFor(() => expect((select as HTMLIonSelectElement).value).toBe(schools[1]));
  });

  it.each([
    [true, true],
    [false, false],
  ])('StudentWidget with readOnly %s is disabled: %s', async (readOnly, disabled) => {
    const pupils = [Student.fromJson(studentJson)];
    const { select } = await renderSelector(
      <StudentWidget items={pupils} initialValue={pupils[0]} readOnly={readOnly} onChanged={() => {}} />
    );
    await waitFor(() => expect((select as HTMLIonSelectElement).disabled).toBe(disabled));
    // The initial pupil stays selected in both cases: being read-only disables the drop-down
    // without emptying it.
    expect((select as HTMLIonSelectElement).value).toBe(pupils[0]);
  });

  it('TrimesterWidget offers and reports the trimester names as they are', async () => {
    const onChanged = vi.fn();
    const { select } = await renderSelector(
      <TrimesterWidget items={['Trimester1', 'Trimester2', 'Trimester3']} onChanged={onChanged} />
    );
    // The options are children of the element, outside its shadow tree, so their text is read
    // directly and not through `shownText`.
    expect(Array.from(select.querySelectorAll('ion-select-option')).map((o) => o.textContent)).toEqual([
      'Trimester1',
      'Trimester2',
      'Trimester3',
    ]);
    act(() => fireIonEvent(select, 'ionChange', { value: 'Trimester2' }));
    expect(onChanged).toHaveBeenCalledWith('Trimester2');
  });

  it('forgets the choice when the screen clears it through the ref', async () => {
    const ref = createRef<RecordSelectorState>();
    const hours = [Hour.fromJson({ code: 'H1', name: '7h30' })];
    const { select, validate } = await renderSelector(<HourWidget ref={ref} items={hours} onChanged={() => {}} />);
    act(() => fireIonEvent(select, 'ionChange', { value: hours[0] }));
    expect(validate()).toBe(true);
    // The form refuses at once because it no longer has a choice, while the element shows the
    // cleared value a little later, hence the wait after it.
    act(() => ref.current!.clearSelection());
    expect(validate()).toBe(false);
    await waitFor(() => expect((select as HTMLIonSelectElement).value).toBeNull());
  });
});
