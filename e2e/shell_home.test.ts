// The home shell: one bar item per role, in the bar's order, and the unread badge.
import { expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import {
  bottomBarLabels,
  describeEachLanguage,
  expectScreen,
  homePageShown,
  screenshot,
  signIn,
} from './harness';
import type { AppLocalizations } from '../src/l10n/app_localizations';

type Account = { username: string; password: string };

/**
 * Each row holds a name, an account and a function giving the expected labels. It is a function
 * because the texts depend on the language, which is known only when a test runs with its session.
 * The labels must stand in the bar's order.
 */
const roleSets: [string, Account, (t: AppLocalizations) => string[]][] = [
  [
    'teacher, tutor, administrator and censor',
    DEMO_ACCOUNTS.multiRole,
    (t) => [
      t.homeNewsLabel,
      t.homeChildrenLabel,
      t.homeTeacherLabel,
      t.homeCensorLabel,
      t.homeCloudLabel,
      t.homeNotificationsLabel,
      t.homeSettingsLabel,
    ],
  ],
  [
    'discipline master',
    DEMO_ACCOUNTS.disciplineMaster,
    (t) => [t.homeNewsLabel, t.homeCensorLabel, t.homeNotificationsLabel, t.homeSettingsLabel],
  ],
  ['speaker (no page of its own)', DEMO_ACCOUNTS.speaker, (t) => [t.homeNewsLabel, t.homeNotificationsLabel, t.homeSettingsLabel]],
];

describeEachLanguage('home shell', {}, (language, session) => {
  // Each row is spread over the three parameters, and its name fills the %s of the title.
  it.each(roleSets)('gives a %s the bar items of the roles, in order', async (name, account, labels) => {
    const { page, t } = session;
    await signIn(page, t, account.username, account.password);
    await expectScreen(page, 'home-screen');
    // Compares the whole list, so a missing, extra or misplaced item fails.
    expect(await bottomBarLabels(page)).toEqual(labels(t));
    await expect(page.locator('ion-header ion-title').last().textContent()).resolves.toBe(t.homeNewsTitle);
    await homePageShown(page);
    // The first word of the name goes into the file name: "teacher", "discipline" or "speaker". A
    // new row needs a first word of its own, or its screenshot would take the same name as
    // another.
    await screenshot(page, `home-${name.split(/[ ,]/)[0]}-${language}`);
  });

  it('switches pages from the bar and titles the app bar after the page', async () => {
    const { page, t } = session;
    // Of the accounts above, this is the one whose bar has the cloud item clicked next.
    await signIn(page, t, DEMO_ACCOUNTS.multiRole.username, DEMO_ACCOUNTS.multiRole.password);
    await expectScreen(page, 'home-screen');
    await page.locator('.home-bar-item', { hasText: t.homeCloudLabel }).click();
    // The app bar and the bottom bar use separate texts for one page, a title and a label, so each
    // is checked against its own.
    await expect(page.locator('ion-header ion-title').last().textContent()).resolves.toBe(t.homeCloudTitle);
    await expect(page.locator('.home-bar-item-selected .home-bar-label').textContent()).resolves.toBe(t.homeCloudLabel);
    await page.locator('.home-bar-item', { hasText: t.homeSettingsLabel }).click();
    await expect(page.locator('ion-header ion-title').last().textContent()).resolves.toBe(t.homeSettingsTitle);
    await homePageShown(page);
    await screenshot(page, `home-settings-${language}`);
  });
});
