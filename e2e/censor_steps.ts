// Steps shared by the censor's end-to-end tests: the Discipline page, the censor menu of a
// school, a choice in a drop-down, and a request that fails as a lost connection does.
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { expectScreen, homePageShown, signIn, type AppLocalizations } from './harness';

/**
 * The next request whose address holds `part` fails as a lost connection does (the phone is
 * offline for that one request).
 */
export async function cutOnce(page: Page, part: string): Promise<void> {
  await page.route(
    (url) => url.href.includes(part),
    (route) => route.abort('internetdisconnected'),
    { times: 1 },
  );
}

/** Signs a censor in (the demo censor by default) and opens the Discipline page. */
export async function openDiscipline(
  page: Page,
  t: AppLocalizations,
  account: { username: string; password: string } = DEMO_ACCOUNTS.censor,
): Promise<void> {
  await signIn(page, t, account.username, account.password);
  await expectScreen(page, 'home-screen');
  await page.locator('.home-bar-item', { hasText: t.homeCensorLabel }).click();
  await homePageShown(page);
}

/** From the Discipline page, the censor menu of the school named `school`. */
export async function openCensorMenu(page: Page, t: AppLocalizations, school = 'Lycée Les Palmiers'): Promise<Locator> {
  await openDiscipline(page, t);
  await page.locator('.kit-school-card', { hasText: school }).click();
  await expectScreen(page, 'menu-censor-screen');
  return page.getByTestId('menu-censor-screen');
}

/** Opens a tile of the censor menu and waits for its screen. */
export async function openTool(page: Page, menu: Locator, label: string, testId: string): Promise<Locator> {
  await menu.getByRole('button', { name: label, exact: true }).click();
  await expectScreen(page, testId);
  return page.getByTestId(testId);
}

/** The drop-down of `within` whose label is `hint`. */
export function dropDown(within: Locator, hint: string): Locator {
  return within.locator('ion-select', { hasText: hint.trim() }).first();
}

/** Opens the drop-down labelled `hint` and picks `option`. */
export async function choose(page: Page, within: Locator, hint: string, option: string): Promise<void> {
  await dropDown(within, hint).click();
  const popover = page.locator('ion-popover').last();
  await popover.getByText(option, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** The options a drop-down offers. */
export async function optionsOf(within: Locator, hint: string): Promise<string[]> {
  return dropDown(within, hint).evaluate((select) =>
    Array.from(select.querySelectorAll('ion-select-option')).map((option) => option.textContent ?? ''),
  );
}
