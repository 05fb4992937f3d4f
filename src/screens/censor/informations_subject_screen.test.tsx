/*
 * Checks the subjects screen at two levels: totalOf as a plain function over a table of figures,
 * then the rendered screen from the choice of a class to its cards and total. The screen depends
 * on two reads in sequence, the school's classes and then the subjects of the chosen class, so the
 * tests set an answer or a failure for each separately. The total is checked in each state, since
 * it must be present only beside loaded subjects.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { InformationSubject } from '../../models/information_subject';
import { ErrorStatusFailure } from '../../providers/transport_failures';
import { InformationsSubjectScreen, totalOf } from './informations_subject_screen';
import { censorServices, classroom, deferred, lycee, pick, primary, renderCensorScreen } from './censor_test_kit';

/**
 * Takes both figures, so a case can show which one the school's type selects; null stands for a
 * figure that is not set.
 */
const info = (subject: string, endValue: number | null, coefficient: number | null, teacher = 'M. Ndi'): InformationSubject => ({
  subject,
  endValue,
  coefficient,
  teacher,
});

/**
 * Null means that no total is on the page. Otherwise the label and the number come joined, as in
 * "Total9".
 */
const total = () => screen.queryByTestId('censor-total')?.textContent ?? null;

// The sum is cut once, at the end: 4 + 3.5 + 2 = 9.5 gives 9. The case 3.5 + 2 + 1.5 tells this
// apart from cutting each figure first, which would give 3 + 2 + 1 = 6 instead of 7. A null figure
// counts as 0, and the sum starts from 0, so an empty list gives 0.
describe('totalOf: the whole part of the sum of the figures', () => {
  it.each([
    ['primary marks out of 20, 20 and 10', primary, [info('A', 20, 1), info('B', 20, 1), info('C', 10, 1)], 50],
    ['secondary coefficients 4, 3.5 and 2', lycee, [info('A', 20, 4), info('B', 20, 3.5), info('C', 20, 2)], 9],
    ['coefficients 3.5, 2 and 1.5', lycee, [info('A', 20, 3.5), info('B', 20, 2), info('C', 20, 1.5)], 7],
    ['coefficients 2.5 and 2', lycee, [info('A', 20, 2.5), info('B', 20, 2)], 4],
    ['a subject without its figure', lycee, [info('A', 20, null), info('B', 20, 2)], 2],
    ['no subjects', lycee, [], 0],
  ])('%s', (_case, school, subjects, expected) => {
    expect(totalOf(subjects, school)).toBe(expected);
  });
});

describe('InformationsSubjectScreen', () => {
  it("shows the chosen class's subjects with the coefficient's whole part, the teacher and the total", async () => {
    const { services, calls } = censorServices();
    calls.fetchClassrooms.mockResolvedValue([classroom('C6', '6eme A'), classroom('CT', 'Terminale C')]);
    calls.getInformationsSubjects.mockResolvedValue([info('Maths', 20, 4, 'Mme Ada'), info('SVT', 20, 3.5), info('EPS', 20, 2)]);
    renderCensorScreen(<InformationsSubjectScreen arg={{ school: lycee }} />, services);

    await screen.findByText('Empty Data');
    // No class is chosen yet, so the subjects query is disabled and the empty view stands in its
    // place.
    expect(total()).toBeNull();
    expect(calls.fetchClassrooms).toHaveBeenCalledWith('LPA');
    await pick('Classroom ', classroom('CT', 'Terminale C'));

    expect(await screen.findByText('Maths')).toBeTruthy();
    expect(calls.getInformationsSubjects).toHaveBeenCalledWith('CT');
    const cards = Array.from(document.querySelectorAll('.censor-subject-card')).map((card) => card.textContent);
    // textContent joins the spans without a separator, so "Maths" runs straight into
    // "Coefficient". The 3.5 of SVT appears as 3 on its card.
    expect(cards).toEqual(['MathsCoefficient : 4Teacher : Mme Ada', 'SVTCoefficient : 3Teacher : M. Ndi', 'EPSCoefficient : 2Teacher : M. Ndi']);
    // The total comes from the uncut figures, 4 + 3.5 + 2 = 9.5. The cut figures on the cards also
    // add up to 9 here, so it is the totalOf table that tells the two ways apart.
    expect(total()).toBe('Total9');
  });

  it('counts the highest marks in a primary school, under "Sur : "', async () => {
    const { services, calls } = censorServices();
    calls.fetchClassrooms.mockResolvedValue([classroom('CM2')]);
    calls.getInformationsSubjects.mockResolvedValue([info('Lecture', 20, 2), info('Calcul', 20, 2), info('Dessin', 10, 1)]);
    renderCensorScreen(<InformationsSubjectScreen arg={{ school: primary }} />, services, 'fr');
    await pick('Salle de classe ', classroom('CM2'));
    expect(await screen.findByText('Dessin')).toBeTruthy();
    expect(document.querySelector('.censor-subject-card')?.textContent).toBe('LectureSur : 20Enseignant : M. Ndi');
    // 20 + 20 + 10 gives 50; counting the coefficients instead would give 5.
    expect(total()).toBe('Total50');
  });

  it('gives the offline page when the classes cannot be read; its Refresh shows the picker', async () => {
    const { services, calls } = censorServices();
    renderCensorScreen(<InformationsSubjectScreen arg={{ school: lycee }} />, services);
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    // An empty list is enough: this screen tells LoadView that no list counts as empty, so the
    // picker still appears. The "Empty Data" text then comes from having no class chosen.
    calls.fetchClassrooms.mockResolvedValue([]);
    fireEvent.click(screen.getByText('Refresh'));
    expect(await screen.findByText('Empty Data')).toBeTruthy();
    expect(document.querySelector('ion-select')).not.toBeNull();
  });

  it('shows no total while the subjects load or beside the offline view, whose Refresh reads them again', async () => {
    const { services, calls } = censorServices();
    calls.fetchClassrooms.mockResolvedValue([classroom('CT')]);
    const first = deferred<InformationSubject[]>();
    // Holding the answer back keeps the loading state in place long enough to be checked.
    calls.getInformationsSubjects.mockReturnValueOnce(first.promise);
    renderCensorScreen(<InformationsSubjectScreen arg={{ school: lycee }} />, services);
    await pick('Classroom ', classroom('CT'));
    await waitFor(() => expect(screen.queryByTestId('load-progress')).not.toBeNull());
    expect(total()).toBeNull();
    // A failure with a status is worded as a server problem, unlike the kit's default failure,
    // which gives the offline text.
    first.reject(new ErrorStatusFailure(500));
    expect(await screen.findByText('The server ran into a problem. Please try again later.')).toBeTruthy();
    expect(screen.queryByTestId('load-progress')).toBeNull();
    expect(total()).toBeNull();

    // Set after the failure has been shown, so it is the read started by Refresh that receives it.
    calls.getInformationsSubjects.mockResolvedValue([info('Maths', 20, 4)]);
    fireEvent.click(screen.getByText('Refresh'));
    expect(await screen.findByText('Maths')).toBeTruthy();
    expect(total()).toBe('Total4');
  });

  it('shows the empty view for a class without subjects', async () => {
    const { services, calls } = censorServices();
    calls.fetchClassrooms.mockResolvedValue([classroom('CT')]);
    calls.getInformationsSubjects.mockResolvedValue([]);
    renderCensorScreen(<InformationsSubjectScreen arg={{ school: lycee }} />, services);
    await pick('Classroom ', classroom('CT'));
    // "Empty Data" is also shown before a class is chosen, so the text alone would prove nothing.
    // Waiting for the read first ties it to the class's own empty list.
    await waitFor(() => expect(calls.getInformationsSubjects).toHaveBeenCalled());
    expect(await screen.findByText('Empty Data')).toBeTruthy();
  });
});
