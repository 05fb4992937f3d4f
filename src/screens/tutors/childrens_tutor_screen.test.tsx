/*
 * Renders the tutor's child list against a fake `fetchStudentsByTutor` and checks what a tap on a
 * card leads to. `showChildren` mounts the screen and hands back both the spy and a view that
 * records routes, so a test can look at the request, the drawn cards and the navigation together.
 * The remaining cases cover the states around the list: a missing age, a missing picture, an empty
 * answer and a failure followed by Refresh. `ageOf` is also called directly with a fixed day,
 * which keeps its results independent of the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { TransportFailure } from '../../providers/transport_failures';
import type { Student } from '../../models/student';
import { defaultProfileImage } from '../../widgets/ui/circle_avatar_ui';
import { ageOf, ChildrensTutorScreen } from './childrens_tutor_screen';
import { child, nurseryChild, primary, renderTutorScreen } from './tutors_test_kit';

/**
 * Paired with `allowed` so that one list holds both outcomes of the access check; only the
 * `visible` flag set here makes this child refused.
 */
const refused = child({ code: 'LPA-6A-03', name: 'Zambo Rose', visible: false });
const allowed = nurseryChild();

/**
 * The fake is wrapped in a spy so that callers can check its argument and its number of calls.
 */
function showChildren(fetchStudentsByTutor: (username: string) => Promise<Student[]>, language: 'en' | 'fr' = 'en') {
  const fetch = vi.fn(fetchStudentsByTutor);
  const view = renderTutorScreen(<ChildrensTutorScreen />, { tutors: { fetchStudentsByTutor: fetch } }, { language, path: 'home' });
  return { view, fetch };
}

const card = (name: string) => screen.getAllByTestId('child-card').find((element) => element.textContent?.includes(name))!;

describe('ChildrensTutorScreen', () => {
  it("lists the tutor's children with whether each may be followed, and opens the allowed one's menu", async () => {
    const { view, fetch } = showChildren(async () => [refused, allowed], 'fr');
    await screen.findByText('Zambo Rose');
    expect(fetch).toHaveBeenCalledWith('690000003');
    // The chips are read in card order, so this also proves that the screen keeps the order of the
    // answer.
    expect(screen.getAllByTestId('child-card').map((element) => element.querySelector('.tutor-chip')?.textContent)).toEqual([
      'Non Autorisé',
      'Autorisé',
    ]);
    expect(card('Zambo Rose').querySelector('.tutor-chip-refused')).not.toBeNull();
    fireEvent.click(card('Mballa Hervé'));
    await waitFor(() => expect(view.currentRoute()).toBe('/menu-student'));
    // The menu receives the whole student as its route argument, not just a code.
    expect(view.currentArg()).toEqual(allowed);
  });

  it.each([
    ['the instalment the school asks for', refused, 'you cannot have access because you have not completed at least the Tranche 1 .'],
    ['a sentence without it when the school names none', child({ visible: false, school: primary }), 'The school does not allow you to follow this child yet.'],
    ['a child without the flag as not allowed', child({ visible: null }), 'you cannot have access because you have not completed at least the Tranche 1 .'],
  ])('a tap on a child not allowed opens the sheet with %s, never the menu', async (_case, student, sentence) => {
    const { view } = showChildren(async () => [student]);
    fireEvent.click(await screen.findByTestId('child-card'));
    expect((await screen.findByTestId('access-denied')).textContent).toBe(sentence);
    // Still only the start route: the refusal sheet opens over the list and is no navigation.
    expect(view.routesShown()).toEqual(['home']);
  });

  it('shows the age when the birth date reads, and no age line without one', async () => {
    // One date is absent and one is present but unreadable; both must end as a null age, for which
    // the card leaves the row out.
    showChildren(async () => [child({ name: 'Sans Date', birthDay: null }), child({ name: 'Date Fausse', birthDay: 'soon', code: 'LPA-TC-02' })]);
    await screen.findByText('Sans Date');
    expect(screen.queryByText(/years$/)).toBeNull();
    // Months count from zero, so this is 28 February 2024: the eighth birthday, on the 29th, is
    // still a day away and the age stays 2024 - 2016 - 1 = 7.
    expect(ageOf('2016-02-29', new Date(2024, 1, 28))).toBe(7);
    // On 1 March the birthday has passed, which gives 8.
    expect(ageOf('2016-02-29', new Date(2024, 2, 1))).toBe(8);
  });

  it('shows the default picture for a child without one', async () => {
    showChildren(async () => [child({ pathImage: null })]);
    const photo = (await screen.findByTestId('child-card')).querySelector('img');
    expect(photo?.getAttribute('src')).toBe(defaultProfileImage);
  });

  it('says "Empty Data" for a tutor without children', async () => {
    showChildren(async () => []);
    expect(await screen.findByText('Empty Data')).toBeTruthy();
  });

  it('shows the offline view on a failure, and the children after Refresh', async () => {
    let calls = 0;
    const { fetch } = showChildren(async () => {
      calls += 1;
      if (calls === 1) throw new TransportFailure('unreachable');
      return [allowed];
    });
    fireEvent.click(await screen.findByText('Refresh'));
    expect(await screen.findByText('Mballa Hervé')).toBeTruthy();
    // One failed call and one caused by Refresh; a third would mean that the screen asked on its
    // own.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
