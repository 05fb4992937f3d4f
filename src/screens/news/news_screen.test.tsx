/*
 * Tests the feed screen against fake services: listing, who may post, likes, the author's menu,
 * deletes and the opening of the composer. Deferred promises hold a request open where a test must
 * look at the state in between or tap twice. The last group calls `roleRule` directly and checks
 * which services it asks, and in what order, for the schools and class the composer is offered.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../test_kit/render_screen';
import { TransportFailure } from '../../providers/transport_failures';
import type { School } from '../../models/school';
import { NewsScreen, roleRule, type RoleRuleServices } from './news_screen';
import { aNews, deferred, feedServices, sheetButton } from './news_test_kit';
import { barText } from '../../widgets/account_test_kit';

// jsdom lays nothing out: the list's stand-in builds every row.

const speaker = { username: '690000005', roles: ['ROLE_SPEAKER'] };
/**
 * A role without the post button, used where a test only reads or likes; tests that post, edit or
 * delete use the speaker.
 */
const tutor = { username: '690000003', roles: ['ROLE_TUTOR'] };

describe('NewsScreen', () => {
  it('lists the feed page by page, newest as sent, and asks page 0 for the signed-in user', async () => {
    const { services, cloud } = feedServices(tutor, [aNews({ id: 1, description: 'First' }), aNews({ id: 2, description: 'Second' })]);
    renderScreen(<NewsScreen />, { services });
    const texts = await screen.findAllByText(/First|Second/);
    // The matches come back in document order, so this compares the order of the cards and not
    // just their presence.
    expect(texts.map((text) => text.textContent)).toEqual(['First', 'Second']);
    expect(cloud.fetchNewsByUser).toHaveBeenCalledWith('690000003', 0);
  });

  // One role that allows posting is enough: the administrator's case also holds the tutor role,
  // which alone gives no button.
  it.each([
    ['a tutor', ['ROLE_TUTOR'], false],
    ['a censor', ['ROLE_CENSOR'], false],
    ['a discipline master', ['ROLE_DISCIPLINE-MASTER'], false],
    ['a speaker', ['ROLE_SPEAKER'], true],
    ['a teacher', ['ROLE_TEACHER'], true],
    ['an administrator', ['ROLE_CLOUD', 'ROLE_TUTOR'], true],
  ])('gives %s the post button or not', async (_who, roles, shown) => {
    const { services } = feedServices({ username: '690000001', roles });
    renderScreen(<NewsScreen />, { services });
    // Waits for a post first, since a missing button proves nothing while the screen is still
    // loading.
    await screen.findByText('Réunion des parents samedi.');
    expect(screen.queryByRole('button', { name: 'Write a post' }) !== null).toBe(shown);
  });

  it('sends one like toggle at a time for a post, then shows the new count and state', async () => {
    const { services, cloud } = feedServices(tutor);
    // Keeps the toggle open, so the second click falls while the first is still running.
    const answer = deferred<number | null>();
    cloud.likeUnlikePublication.mockReturnValueOnce(answer.promise);
    renderScreen(<NewsScreen />, { services });
    const like = await screen.findByRole('button', { name: 'I like' });
    fireEvent.click(like);
    fireEvent.click(like);
    // The name changes while the toggle runs, which shows that the card reflects the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'I like' })).toBeNull());
    expect(cloud.likeUnlikePublication).toHaveBeenCalledTimes(1);
    expect(cloud.likeUnlikePublication).toHaveBeenCalledWith(1, '690000003');
    // The post had 3 likes and was not liked; an answer of 4 turns the button to 'I dislike' and
    // the count to 4.
    answer.resolve(4);
    expect(await screen.findByRole('button', { name: 'I dislike' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '4 likes: see who liked' })).toBeTruthy();
  });

  it.each([
    ['gives no count', () => Promise.resolve(null)],
    ['cannot reach the backend', () => Promise.reject(new TransportFailure('offline'))],
  ])('leaves the count and the like as they were when the toggle %s', async (_case, answer) => {
    const { services, cloud } = feedServices(tutor);
    cloud.likeUnlikePublication.mockImplementationOnce(answer);
    // Silences the warning logged when a toggle is rejected.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderScreen(<NewsScreen />, { services });
    fireEvent.click(await screen.findByRole('button', { name: 'I like' }));
    expect(await screen.findByRole('button', { name: 'I like' })).toBeTruthy();
    // Still 3 likes: the count on the card changes only with a count from the backend.
    expect(screen.getByRole('button', { name: '3 likes: see who liked' })).toBeTruthy();
  });

  it("shows the author's badge and menu on the user's own post only", async () => {
    // The first post carries the speaker's username as its phone, which makes it the user's own.
    const { services } = feedServices(speaker, [aNews({ id: 1, phone: '690000005', description: 'Mine' }), aNews({ id: 2, description: 'Theirs' })]);
    renderScreen(<NewsScreen />, { services });
    const theirs = (await screen.findByText('Theirs')).closest('article') as HTMLElement;
    const mine = screen.getByText('Mine').closest('article') as HTMLElement;
    expect(within(mine).getByText('Author')).toBeTruthy();
    expect(within(theirs).queryByText('Author')).toBeNull();
    // The menu is asked for on the other's post first, so a sheet wrongly opened there would be
    // counted below.
    fireEvent.contextMenu(theirs);
    fireEvent.contextMenu(mine);
    expect(await screen.findByText('Update')).toBeTruthy();
    // One sheet after two attempts shows that only the user's own post answered.
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);
    fireEvent.click(await sheetButton('Cancel'));
    // Waits for the sheet to leave the document, so that it does not hide the page of a later
    // test.
    await waitFor(() => expect(document.querySelector('ion-action-sheet')).toBeNull());
  });

  // Each case receives both ways to settle the delete and uses one: a rejection for an unreachable
  // backend, or `false` for a refusal.
  it.each([
    ['cannot reach the backend', (reject: (error: unknown) => void) => reject(new TransportFailure('offline')), 'No Internet Connection'],
    ['is refused', (_reject: (error: unknown) => void, resolve: (ok: boolean) => void) => resolve(false), 'The publication was not deleted.'],
  ])('ends the confirmation, keeps the post and says so when the delete %s', async (_case, settle, said) => {
    const { services, cloud } = feedServices(speaker, [aNews({ phone: '690000005', description: 'Mine' })]);
    const answer = deferred<boolean>();
    cloud.deleteNews.mockReturnValueOnce(answer.promise);
    renderScreen(<NewsScreen />, { services });
    fireEvent.contextMenu((await screen.findByText('Mine')).closest('article') as HTMLElement);
    fireEvent.click(await sheetButton('Delete'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Delete Publication' });
    expect(dialog.textContent).toContain('Are you sure do you want Delete This publication ? ');
    fireEvent.click(within(dialog).getByText('Yes'));
    // The choice is gone while the delete is pending, so it cannot be confirmed a second time. The
    // answer is given only after this check.
    await waitFor(() => expect(within(dialog).queryByText('Yes')).toBeNull());
    settle(answer.reject, answer.resolve);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    // The post is still listed although the dialog has closed, so the end of the confirmation
    // alone does not remove it.
    expect(screen.getByText('Mine')).toBeTruthy();
    expect(await barText()).toBe(said);
  });

  it('removes the post once the delete is done', async () => {
    const { services, cloud } = feedServices(speaker, [aNews({ phone: '690000005', description: 'Mine' })]);
    renderScreen(<NewsScreen />, { services });
    fireEvent.contextMenu((await screen.findByText('Mine')).closest('article') as HTMLElement);
    fireEvent.click(await sheetButton('Delete'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByText('Yes'));
    await waitFor(() => expect(screen.queryByText('Mine')).toBeNull());
    // Checks that the id of the post that was pressed went to the backend.
    expect(cloud.deleteNews).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));
    // The confirmation is gone too: a dialog still presenting would hide the next test's page.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('prepares the composer with a spinner on the post button, then opens it with what it needs', async () => {
    const { services, cloud } = feedServices(speaker);
    // Holds the schools back, which keeps the composer in preparation long enough to see the busy
    // button.
    const schools = deferred<School[]>();
    cloud.fetchSchools.mockReturnValueOnce(schools.promise);
    // A mock component, so the props the screen hands to the composer can be read from its call.
    const composer = vi.fn(() => <p>composer</p>);
    renderScreen(<NewsScreen composer={composer} />, { services });
    const button = await screen.findByRole('button', { name: 'Write a post' });
    fireEvent.click(button);
    // The second click arrives during the preparation and must not start another one: the schools
    // are fetched once.
    fireEvent.click(button);
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'));
    schools.resolve([{ prefix: 'LPA' } as School]);
    expect(await screen.findByText('composer')).toBeTruthy();
    expect(cloud.fetchSchools).toHaveBeenCalledTimes(1);
    // A null `news` stands for a new post, and a speaker gets no class. The trailing `undefined`
    // is the second argument React passes to a function component, and the matcher compares it
    // too.
    expect(composer).toHaveBeenCalledWith(expect.objectContaining({ news: null, schools: [{ prefix: 'LPA' }], classroomCode: null }), undefined);
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
  });

  it('opens no composer and says why when what it offers cannot be read', async () => {
    const { services, cloud } = feedServices(speaker);
    cloud.fetchSchools.mockRejectedValueOnce(new TransportFailure('offline'));
    const composer = vi.fn(() => <p>composer</p>);
    renderScreen(<NewsScreen composer={composer} />, { services });
    // The sheet of the test before may still be closing, which hides the page from the roles.
    const button = await screen.findByRole('button', { name: 'Write a post', hidden: true });
    fireEvent.click(button);
    expect(await barText()).toBe('No Internet Connection');
    // Waits for the preparation to end before checking that no composer was drawn; earlier, its
    // absence would prove nothing.
    await waitFor(() => expect(button.getAttribute('aria-busy')).toBe('false'));
    expect(composer).not.toHaveBeenCalled();
  });
});

describe('roleRule', () => {
  // Builds fakes that write each call into `order` before returning their data. The comma
  // expression does both: it pushes the entry, then yields the list.
  const services = (): RoleRuleServices & { order: string[] } => {
    const order: string[] = [];
    return {
      order,
      cloud: { fetchSchools: async () => (order.push('cloud schools'), [{ prefix: 'ADM' } as School]) },
      teachers: {
        // Two schools, so that the recorded calls can show that classes are asked for the first
        // one only.
        fetchSchools: async () => (order.push('teacher schools'), [{ prefix: 'LPA' } as School, { prefix: 'EPC' } as School]),
        fetchClassrooms: async (_u: string, prefix: string) => (order.push(`classes of ${prefix}`), [{ code: 'C-1' }, { code: 'C-2' }]),
      },
    };
  };

  // A teacher gets the teacher service's schools and the first class of the first school, so LPA
  // and C-1. A speaker or cloud role takes precedence over teacher: the cloud's schools are loaded
  // and no class is chosen.
  it.each([
    [['ROLE_TEACHER'], ['teacher schools', 'classes of LPA'], 'LPA', 'C-1'],
    [['ROLE_TUTOR', 'ROLE_TEACHER'], ['teacher schools', 'classes of LPA'], 'LPA', 'C-1'],
    [['ROLE_SPEAKER'], ['cloud schools'], 'ADM', null],
    [['ROLE_CLOUD'], ['cloud schools'], 'ADM', null],
    [['ROLE_TEACHER', 'ROLE_CLOUD'], ['cloud schools'], 'ADM', null],
    [['ROLE_TEACHER', 'ROLE_SPEAKER', 'ROLE_CLOUD'], ['cloud schools'], 'ADM', null],
  ])('for %j loads %j', async (roles, order, firstSchool, classroomCode) => {
    const given = services();
    const lists = await roleRule(given, '690000001', roles);
    // Compares the whole record, so an extra call fails the test as much as a missing or misplaced
    // one.
    expect(given.order).toEqual(order);
    expect(lists.schools[0]?.prefix).toBe(firstSchool);
    expect(lists.classroomCode).toBe(classroomCode);
  });

  it('opens without a class for a teacher without a school or whose first school has no class', async () => {
    // Replaces only the teacher service. With no school there is no prefix to ask classes for, and
    // the result is empty rather than an error.
    const none = { ...services(), teachers: { fetchSchools: async () => [], fetchClassrooms: async () => [] } };
    expect(await roleRule(none, 'u', ['ROLE_TEACHER'])).toEqual({ schools: [], classroomCode: null });
    // Here a school exists but its class list is empty, so the code for the first class is null.
    const empty = { ...services(), teachers: { fetchSchools: async () => [{ prefix: 'LPA' } as School], fetchClassrooms: async () => [] } };
    expect((await roleRule(empty, 'u', ['ROLE_TEACHER'])).classroomCode).toBeNull();
  });
});
