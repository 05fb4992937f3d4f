/*
 * Exercises the screens a tutor can open for one child: the refusal they share, the menu's
 * navigation, and the content of the fees, absences, sanctions and reviews. A test mounts one
 * screen with a child as its argument and fakes only the service calls that screen needs, so an
 * unexpected request shows up as a failure. Expected texts are compared as whole strings, with
 * labels and values run together as `textContent` yields them. Null answers, null fields and
 * failed loads are covered next to the ordinary cases.
 */
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { Student } from '../../models/student';
import type { Absence } from '../../models/absence';
import type { Tuition } from '../../models/tuition';
import { TransportFailure } from '../../providers/transport_failures';
import { AbsencesStudentScreen } from './absences_student_screen';
import { MenuStudentScreen } from './menu_student_screen';
import { ReportCardScreen } from './report_card_screen';
import { ReviewsStudentScreen } from './reviews_student_screen';
import { SanctionsScreen } from './sanctions_screen';
import { SchoolFeesScreen } from './school_fees_screen';
import { child, renderTutorScreen, tableTexts } from './tutors_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

/** A screen whose argument is a child. */
type ChildScreen = ComponentType<{ arg: Student }>;

/** The app bar's title, once Ionic has drawn it. */
const title = () =>
  waitFor(() => {
    const text = document.querySelector('ion-title')?.textContent;
    // Throwing is what makes `waitFor` try again; returning an empty title would end the wait too
    // early.
    if (!text) throw new Error('no title yet');
    return text;
  });

describe("a child's screens", () => {
  // No service is faked: a screen that asked anything of the backend for this child would fail.
  it.each<[string, ChildScreen]>([
    ['MenuStudentScreen', MenuStudentScreen],
    ['ReportCardScreen', ReportCardScreen],
    ['SchoolFeesScreen', SchoolFeesScreen],
    ['AbsencesStudentScreen', AbsencesStudentScreen],
    ['SanctionsScreen', SanctionsScreen],
    ['ReviewsStudentScreen', ReviewsStudentScreen],
  ])('%s refuses a child the school does not allow, and asks nothing', async (_name, Screen) => {
    // `visible: false` is the only change from the kit's ordinary child, so the refusal can come
    // from nothing else.
    renderTutorScreen(<Screen arg={child({ visible: false })} />, {});
    expect((await screen.findByTestId('access-denied')).textContent).toBe(
      'you cannot have access because you have not completed at least the Tranche 1 .',
    );
    // The refusal replaces the screen's own page, whichever of the six was mounted.
    expect(screen.getByTestId('child-refused-screen')).toBeTruthy();
  });
});

describe('MenuStudentScreen', () => {
  it.each([
    ['Notes', '/notes-student'],
    ['School fees', '/school-fees'],
    ['Absences', '/absences-student'],
    ['Discipline', '/sanctions-student'],
  ])('the %s tile opens %s with the child', async (label, route) => {
    // Kept in a constant because the same child must come out as the next route's argument.
    const student = child();
    const view = renderTutorScreen(<MenuStudentScreen arg={student} />, {}, { path: '/menu-student' });
    expect(await title()).toBe('Menu of student Zambo Prisca');
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await waitFor(() => expect(view.currentRoute()).toBe(route));
    expect(view.currentArg()).toEqual(student);
  });
});

/**
 * The payments do not add up to `advance` (25000 against 100000), so a screen that summed the rows
 * instead of showing the account's own figures would be caught. The second payment has its first
 * three fields null, to show how gaps are drawn.
 */
const account: Tuition = {
  total: 150000,
  reduction: 0,
  advance: 100000,
  rest: 50000,
  paymentFormDataList: [
    { tuition: 'Inscription', advance: 25000, date: '2026-09-02', start: '', end: '' },
    { tuition: null, advance: null, date: null, start: '2025-09-01', end: '2025-12-31' },
  ],
};

describe('SchoolFeesScreen', () => {
  it('shows the four amounts in XAF, the rest in the primary colour, and the payments without unit', async () => {
    const fetch = vi.fn(async () => account);
    renderTutorScreen(<SchoolFeesScreen arg={child()} />, { tutors: { fetchTuitionsByInscription: fetch } }, { language: 'fr' });
    const box = await screen.findByTestId('build-fees');
    // The account is looked up by the child's code.
    expect(fetch).toHaveBeenCalledWith('LPA-TC-01');
    expect(Array.from(box.querySelectorAll('.fees-line'), (row) => row.textContent)).toEqual([
      'Montant150\u202f000\u00a0 XAF',
      'Reductions0\u00a0 XAF',
      'Avance100\u202f000\u00a0 XAF',
      'Reste50\u202f000\u00a0 XAF',
    ]);
    // Exactly one line carries the highlight, so the other three amounts stay in the normal
    // colour.
    expect(box.querySelectorAll('.fees-rest')).toHaveLength(1);
    // Table amounts keep the trailing no-break space but drop the XAF, and null cells come out as
    // empty strings, so a row always has five cells.
    expect(tableTexts(document.querySelector('table')!)).toEqual({
      header: ['Produit', 'Avance', 'Date', 'Debut', 'Fin'],
      rows: [
        ['Inscription', '25\u202f000\u00a0', '2026-09-02', '', ''],
        ['', '', '', '2025-09-01', '2025-12-31'],
      ],
    });
  });

  it('shows the header row alone for an account without payments', async () => {
    renderTutorScreen(<SchoolFeesScreen arg={child()} />, { tutors: { fetchTuitionsByInscription: async () => ({ ...account, paymentFormDataList: [] }) } });
    await screen.findByTestId('build-fees');
    // The table itself must still exist here, as the non-null assertion on it would otherwise make
    // the call fail.
    expect(tableTexts(document.querySelector('table')!).rows).toEqual([]);
  });

  it('says so when the child has no fee account (204)', async () => {
    // A null account is an answer and not a failure, so it leads to a sentence of its own instead
    // of the offline view.
    renderTutorScreen(<SchoolFeesScreen arg={child()} />, { tutors: { fetchTuitionsByInscription: async () => null } });
    expect(await screen.findByText('This child has no fee account yet.')).toBeTruthy();
  });

  it('shows the offline view on a failure, and the account after Refresh', async () => {
    // Only the first call rejects; later ones resolve, so the account can appear only after a
    // second request.
    const fetch = vi.fn<() => Promise<Tuition | null>>().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValue(account);
    renderTutorScreen(<SchoolFeesScreen arg={child()} />, { tutors: { fetchTuitionsByInscription: fetch } });
    fireEvent.click(await screen.findByText('Refresh'));
    expect(await screen.findByTestId('build-fees')).toBeTruthy();
  });
});

/**
 * The figures tell the columns apart: 10 in total, 3 justified and 7 unjustified, with 4 + 3 = 7
 * over the two counted trimesters. The last trimester has neither name, count nor evaluations, to
 * cover an entry that is entirely blank.
 */
const summary: Absence = {
  total: 10,
  justified: 3,
  unjustified: 7,
  absences: [
    {
      trimester: 'Trimester1',
      count: 4,
      absenceEvaluationModels: [
        { trimester: 'Trimester1', evaluation: 'Séquence 1', total: 3, justified: 1, unjustified: 2 },
        { trimester: 'Trimester1', evaluation: 'Séquence 2', total: 2, justified: 0, unjustified: 2 },
      ],
    },
    { trimester: 'Trimester2', count: 3, absenceEvaluationModels: [{ trimester: null, evaluation: 'Séquence 3', total: 5, justified: 2, unjustified: 3 }] },
    { trimester: null, count: null, absenceEvaluationModels: [] },
  ],
};

describe('AbsencesStudentScreen', () => {
  it('shows a block per trimester with its evaluations and total, then the year; a trimester without a name as the bare word', async () => {
    renderTutorScreen(<AbsencesStudentScreen arg={child()} />, { tutors: { fetchAbsenceByStudent: async () => summary } }, { language: 'fr' });
    await screen.findByText('Historique des absences');
    const blocks = screen.getAllByTestId('absence-trimester').map((block) => block.textContent);
    // The number after each evaluation is its unjustified count, not its total: 'Séquence 1' has 3
    // absences of which 1 is justified, hence 'Séquence 12' for the name followed by 2. The
    // trimester's total is its `count`, 4 here, and a null count leaves the word 'Total' alone.
    expect(blocks).toEqual(['Trimestre 1Séquence 12Séquence 22Total4', 'Trimestre 2Séquence 33Total3', 'TrimestreTotal']);
    expect(screen.getByText('Bilan annuel')).toBeTruthy();
    // The year also shows the unjustified figure, 7, and not the overall 10.
    expect(document.querySelector('.tutor-absence-year')?.textContent).toBe('Total : 7');
  });

  it('says so when the child has no absence record (204)', async () => {
    renderTutorScreen(<AbsencesStudentScreen arg={child()} />, { tutors: { fetchAbsenceByStudent: async () => null } });
    expect(await screen.findByText('No absence has been recorded for this child.')).toBeTruthy();
  });
});

describe('SanctionsScreen and ReviewsStudentScreen', () => {
  it('titles the sanctions with two spaces before the name and shows each card, an absent field as an empty line', async () => {
    // The null description checks that a missing field adds no text, such as the word 'null', to
    // the card.
    const fetch = vi.fn(async () => [{ code: 'S1', category: 'Blâme', date: '2026-12-03', description: null }]);
    renderTutorScreen(<SanctionsScreen arg={child()} />, { tutors: { fetchSanctionsByStudent: fetch } });
    expect(await title()).toBe('Sanctions of  Zambo Prisca');
    const item = await screen.findByTestId('record-card');
    // The second argument is the page, and the first one asked for is 0.
    expect(fetch).toHaveBeenCalledWith('LPA-TC-01', 0);
    expect(item.textContent).toBe('Blâme2026-12-03');
  });

  it('shows the offline view when a page of sanctions fails, logging nothing of the failure', async () => {
    // All five levels are watched and silenced, so that a message at any of them is recorded
    // without cluttering the test output.
    const logged = (['error', 'warn', 'log', 'info', 'debug'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    // The cause carries the child's name and code on purpose: if it were logged, the search below
    // would find them.
    const failure = new TransportFailure('unreachable', { cause: new Error('answer for Zambo Prisca LPA-TC-01') });
    renderTutorScreen(<SanctionsScreen arg={child()} />, { tutors: { fetchSanctionsByStudent: vi.fn(async () => Promise.reject(failure)) } });
    expect(await screen.findByText('No Internet Connection')).toBeTruthy();
    // The failure (and its cause, which may carry the answer) is never handed to the console.
    const calls = logged.flatMap((spy) => spy.mock.calls);
    // A call counts as a leak when it passes the failure object itself or when its arguments,
    // turned into text, mention the child or the sanctions. Unrelated console output is allowed.
    expect(calls.filter((call) => call.includes(failure) || /Zambo|LPA-TC-01|sanction/i.test(call.map(String).join(' ')))).toEqual([]);
    for (const spy of logged) spy.mockRestore();
  });

  it('titles the reviews in French and shows "Liste vide" for a child without any', async () => {
    // An empty first page is a successful answer, so the list shows its empty text and not the
    // offline view.
    const fetch = vi.fn(async () => []);
    renderTutorScreen(<ReviewsStudentScreen arg={child()} />, { tutors: { fetchReviewByStudent: fetch } }, { language: 'fr' });
    expect(await title()).toBe('Commentaires sur  Zambo Prisca');
    expect(await screen.findByText('Liste vide')).toBeTruthy();
    expect(fetch).toHaveBeenCalledWith('LPA-TC-01', 0);
  });
});

