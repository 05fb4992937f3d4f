// The censor's tools: subject information, mark refresh and account reset, on the demo censor.
import { expect, it } from 'vitest';
import {
  backendControl,
  checkA11y,
  backendUrl,
  describeEachLanguage,
  expectScreen,
  failNextRequests,
  screenshot,
  signIn,
  transientBarText,
} from './harness';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { choose, cutOnce, dropDown, openCensorMenu, openTool, optionsOf } from './censor_steps';
import { openRouteWith } from './tutors_steps';

/**
 * The fields the tests compare are the subject, the coefficient and the teacher. The coefficient
 * may have decimals, which is why the expected texts cut it to a whole number.
 */
interface Info {
  subject: string;
  endValue: number;
  coefficient: number;
  teacher: string;
}

/** What the backend answers for a class of the Lycée, read directly. */
async function lyceeClass(name: string): Promise<{ code: string; subjects: Info[] }> {
  // The class code comes from the school's list by name, and the subjects are then read by that
  // code. An unknown name makes the `!` fail with a TypeError on `.code`.
  const classes = (await (await fetch(`${backendUrl()}api/classrooms/LPA`)).json()) as { code: string; name: string }[];
  const code = classes.find((c) => c.name === name)!.code;
  const subjects = (await (await fetch(`${backendUrl()}api/infoSubjectsClassroom/${code}`)).json()) as Info[];
  return { code, subjects };
}

/**
 * The accounts are read afresh on each call, so a test can compare the password before and after a
 * reset. An unknown username throws.
 */
async function passwordOf(username: string): Promise<string> {
  const accounts = (await backendControl('accounts', undefined, 'GET')) as { username: string; password: string }[];
  return accounts.find((a) => a.username === username)!.password;
}

describeEachLanguage('censor tools', {}, (language, session) => {
  it("shows a class's subjects with their coefficients, teachers and total", async () => {
    const { page, t } = session;
    const tool = await openTool(page, await openCensorMenu(page, t), t.censorSubjectsTile, 'informations-subject-screen');
    // The total is counted without waiting, so the drop-down must be there first; a zero from a
    // screen not yet drawn would mean nothing.
    await dropDown(tool, t.classroomLabel).waitFor({ state: 'visible' });
    // No class chosen: no subjects, and no total.
    expect(await tool.getByTestId('censor-total').count()).toBe(0);
    await choose(page, tool, t.classroomLabel, 'Terminale C');

    const { subjects } = await lyceeClass('Terminale C');
    const cards = tool.locator('.censor-subject-card');
    await expect.poll(() => cards.count()).toBe(subjects.length);
    // textContent joins the parts of the card with nothing between them, so the expected text is
    // built the same way; the one space written here stands before the teacher's name.
    await expect(cards.first().textContent()).resolves.toBe(
      `${subjects[0]!.subject}${t.censorCoefficient}${Math.trunc(subjects[0]!.coefficient)}${t.censorTeacher} ${subjects[0]!.teacher}`,
    );
    // The sum is made first and cut afterwards. Coefficients of 1.5 and 2.5 give 4, whereas
    // cutting each one first would give 3, and the total may thus differ from the sum of the
    // numbers on the cards.
    const total = Math.trunc(subjects.reduce((sum, s) => sum + s.coefficient, 0));
    await expect(tool.getByTestId('censor-total').textContent()).resolves.toBe(`${t.censorTotal}${total}`);
    await checkA11y(page, `censor-subjects`);
    await screenshot(page, `censor-subjects-${language}`);
  });

  it('counts the highest marks of a primary school', async () => {
    const { page, t } = session;
    const menu = await openCensorMenu(page, t, 'École Primaire La Colline');
    const tool = await openTool(page, menu, t.censorSubjectsTile, 'informations-subject-screen');
    await choose(page, tool, t.classroomLabel, 'CM2');
    await tool.locator('.censor-subject-card').first().waitFor({ state: 'visible' });
    // Just the wording for a highest mark is checked, as this card is laid out differently from
    // the Lycée's, which shows a coefficient.
    await expect(tool.locator('.censor-subject-card').first().textContent()).resolves.toContain(t.censorOutOf);
  });

  it('asks for both choices, refreshes the marks and confirms, and says a refused refresh met a server problem', async () => {
    const { page, t } = session;
    const tool = await openTool(page, await openCensorMenu(page, t), t.censorRefreshNotesTile, 'refresh-notes-screen');
    // Pressed with nothing chosen, the button must bring up the required notice; first() is used
    // because both drop-downs can show it.
    await tool.locator('.kit-elevated-button').click();
    await tool.getByText(t.isRequired).first().waitFor({ state: 'visible' });
    expect(await optionsOf(tool, t.evaluationLabel)).toEqual(['Séquence 1', 'Séquence 2', 'Séquence 3', 'Séquence 4', 'Séquence 5', 'Séquence 6']);

    await choose(page, tool, t.classroomLabel, '6eme A');
    await choose(page, tool, t.evaluationLabel, 'Séquence 2');
    await tool.locator('.kit-elevated-button').click();
    expect(await transientBarText(page)).toBe(t.censorRefreshDone);
    await checkA11y(page, `censor-refresh-notes`);
    await screenshot(page, `censor-refresh-notes-${language}`);
    // The second refresh shows its own message in the same kind of bar. If the first toast were
    // still up, the next read could return the success text.
    await page.locator('ion-toast').waitFor({ state: 'detached' });

    await failNextRequests('api/refreshNotes/', 500);
    await tool.locator('.kit-elevated-button').click();
    await tool.locator('.kit-elevated-button').waitFor({ state: 'visible' });
    expect(await transientBarText(page)).toBe(t.serverProblemMessage);
  });

  it('offers no evaluation when their read fails, with the offline view whose Refresh reads them', async () => {
    const { page, t } = session;
    // Armed before the screen opens, because the evaluations are read without any choice by the
    // user.
    await failNextRequests('api/evaluations/', 500);
    const tool = await openTool(page, await openCensorMenu(page, t), t.censorRefreshNotesTile, 'refresh-notes-screen');
    await tool.getByText(t.serverProblemMessage).waitFor({ state: 'visible' });
    expect(await optionsOf(tool, t.evaluationLabel)).toEqual([]);
    // The failed read empties its own drop-down alone: the four classes are still offered beside
    // the message.
    expect((await optionsOf(tool, t.classroomLabel)).length).toBe(4);
    await checkA11y(page, `censor-refresh-notes-offline`);
    await screenshot(page, `censor-refresh-notes-offline-${language}`);
    await tool.locator('.kit-no-internet ion-button').click();
    // optionsOf reads the list once without retrying, so the message has to be gone before the six
    // evaluations are counted.
    await tool.getByText(t.serverProblemMessage).waitFor({ state: 'detached' });
    expect((await optionsOf(tool, t.evaluationLabel)).length).toBe(6);
  });

  it('resets the account of a user of the school, and refuses a number that is no user of it', async () => {
    const { page, t } = session;
    const tool = await openTool(page, await openCensorMenu(page, t), t.censorResetTile, 'reset-account-screen');
    const phone = tool.getByPlaceholder(t.censorPhoneHint);
    // Eight digits, one fewer than the numbers used below, so the form answers with its message
    // about the size.
    await phone.fill('69000000');
    await tool.locator('.kit-elevated-button').click();
    await tool.getByText(t.censorPhoneSize).waitFor({ state: 'visible' });

    // Nine digits pass the size check, and the refusal now concerns the number itself, which
    // belongs to no user of the school.
    await phone.fill('699999999');
    await tool.locator('.kit-elevated-button').click();
    await tool.getByText(t.censorNotAUser).waitFor({ state: 'visible' });
    await checkA11y(page, `censor-reset-refused`);
    await screenshot(page, `censor-reset-refused-${language}`);

    // The password must differ from the number beforehand, or the equality checked after the reset
    // would hold without any reset. An account already reset stops the test here.
    expect(await passwordOf('690000003')).not.toBe('690000003');
    await phone.fill('690000003');
    await tool.locator('.kit-elevated-button').click();
    expect(await transientBarText(page)).toBe(t.censorRefreshDone);
    // The earlier refusal must disappear on success, so the screen does not show both outcomes.
    await tool.getByText(t.censorNotAUser).waitFor({ state: 'detached' });
    // A reset sets the password to the user's own number, here 690000003.
    expect(await passwordOf('690000003')).toBe('690000003');
    await checkA11y(page, `censor-reset-done`);
    await screenshot(page, `censor-reset-done-${language}`);
  });

  it('ends a reset that cannot reach the backend with an error, not a success', async () => {
    const { page, t } = session;
    const tool = await openTool(page, await openCensorMenu(page, t), t.censorResetTile, 'reset-account-screen');
    await tool.getByPlaceholder(t.censorPhoneHint).fill('690000003');
    // The cut is made in the page, so the request does not reach the backend at all; that gives
    // the internet message where a 500 would give the server one.
    await cutOnce(page, 'api/auth/resetPassword/');
    await tool.locator('.kit-elevated-button').click();
    expect(await transientBarText(page)).toBe(t.noInternetMessage);
    // The button must be there again after the failure, so that the user can try once more.
    await tool.locator('.kit-elevated-button').waitFor({ state: 'visible' });
  });

  it('keeps the reset from a user who is neither censor nor discipline master', async () => {
    const { page, t } = session;
    // The school is read with the censor's username, though the administrator is the one who signs
    // in. It is passed on whole as the route's argument and none of its fields are read, hence
    // unknown[].
    const [school] = (await (await fetch(`${backendUrl()}api/schoolsCensor/${DEMO_ACCOUNTS.censor.username}`)).json()) as unknown[];
    await signIn(page, t, DEMO_ACCOUNTS.administrator.username, DEMO_ACCOUNTS.administrator.password);
    await expectScreen(page, 'home-screen');
    // The screen is opened by its route, not through the Discipline page and the menu, so the
    // refusal has to come from the reset screen itself.
    await openRouteWith(page, '/reset_account', { school });
    await expectScreen(page, 'reset-account-screen');
    const tool = page.getByTestId('reset-account-screen');
    await tool.getByText(t.censorNoAccess).waitFor({ state: 'visible' });
    // Counted after the no-access text is visible, so the missing phone field belongs to the
    // finished screen.
    expect(await tool.getByPlaceholder(t.censorPhoneHint).count()).toBe(0);
  });
});
