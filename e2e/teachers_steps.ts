// Steps shared by the teacher screens' end-to-end tests: the demo teacher signs in and walks
// from the teacher page of the home shell to a class's menu.
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { expectScreen, homePageShown, signIn, type AppLocalizations } from './harness';

export const demoTeacher = DEMO_ACCOUNTS.multiRole;

/** Signs the demo teacher in and opens the teacher page of the home shell. */
export async function openTeacherPage(page: Page, t: AppLocalizations): Promise<void> {
  await signIn(page, t, demoTeacher.username, demoTeacher.password);
  await expectScreen(page, 'home-screen');
  await page.locator('.home-bar-item', { hasText: t.homeTeacherLabel }).click();
  await homePageShown(page);
  await page.locator('[data-testid="school-teachers-screen"] .kit-school-card').first().waitFor();
}

/** From the teacher page: the school's classes, then the class's menu. */
export async function openClassMenu(page: Page, schoolName: string, className: string): Promise<void> {
  await page.locator('[data-testid="school-teachers-screen"] .kit-school-card', { hasText: schoolName }).click();
  await expectScreen(page, 'classroom-screen');
  await page.getByTestId('classroom-screen').getByRole('button', { name: className, exact: true }).click();
  await expectScreen(page, 'menu-classroom-screen');
}

/** From the teacher page down to one of the class menu's tiles, whose screen is `testId`. */
export async function openClassTile(
  page: Page,
  t: AppLocalizations,
  schoolName: string,
  className: string,
  tile: string,
  testId: string,
): Promise<void> {
  await openTeacherPage(page, t);
  await openClassMenu(page, schoolName, className);
  await page.locator('.ion-page:not(.ion-page-hidden) .kit-menu-tile', { hasText: tile }).click();
  await expectScreen(page, testId);
}

