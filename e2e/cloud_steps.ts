// Steps shared by the administration's end-to-end tests: the Cloud page of the demo
// administrator, a school's menu, the dashboard, a drop-down choice and a day picked in a date field.
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import { backendUrl, expectScreen, homePageShown, pageSettled, signIn, type AppLocalizations } from './harness';

export const LYCEE = 'Lycée Les Palmiers';

/** Signs the demo administrator in and opens the Cloud page. */
export async function openCloud(page: Page, t: AppLocalizations): Promise<Locator> {
  const account = DEMO_ACCOUNTS.administrator;
  await signIn(page, t, account.username, account.password);
  await expectScreen(page, 'home-screen');
  await page.locator('.home-bar-item', { hasText: t.homeCloudLabel }).click();
  await homePageShown(page);
  return page.getByTestId('school-user-cloud-screen');
}

/** From the Cloud page, the menu of the school named `school`. */
export async function openSchoolMenu(page: Page, t: AppLocalizations, school = LYCEE): Promise<Locator> {
  const cloud = await openCloud(page, t);
  await cloud.locator('.kit-school-card', { hasText: school }).click();
  await expectScreen(page, 'menu-school-cloud-screen');
  return page.getByTestId('menu-school-cloud-screen');
}

/** From the Cloud page, the dashboard of the Lycée, once its figures show. */
export async function openDashboard(page: Page, t: AppLocalizations): Promise<Locator> {
  const menu = await openSchoolMenu(page, t);
  await menu.getByRole('button', { name: t.cloudDashboardTile, exact: true }).click();
  await expectScreen(page, 'dashboard-screen');
  return page.getByTestId('dashboard-screen');
}

/** Opens the (first) drop-down of `within` and picks `option`. */
export async function choose(page: Page, within: Locator, option: string): Promise<void> {
  await within.locator('ion-select').first().click();
  const popover = page.locator('ion-popover').last();
  await popover.getByText(option, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Picks a day of the month the calendar opens on, in the date field at `index` of `within`, then OK. */
export async function pickDay(page: Page, within: Locator, index: number, date: Date, t: AppLocalizations): Promise<void> {
  await within.locator('ion-button.kit-date-button').nth(index).click();
  const modal = page.locator('ion-modal.kit-date-modal:not(.overlay-hidden)');
  await modal.waitFor({ state: 'visible' });
  // Once the calendar has stopped moving to its month, so that the tap lands on the day.
  await pageSettled(page);
  // The calendar holds the months beside the one shown too: the day is named by its month and year.
  const day = `[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`;
  await modal.locator(`ion-datetime .calendar-day${day}`).click();
  await modal.getByRole('button', { name: t.datePickerDone }).click();
  await modal.waitFor({ state: 'hidden' });
}

/** What the backend answers to a GET, read straight from it (the figures the app must show). */
export async function backendGet<T>(path: string): Promise<T> {
  const response = await fetch(`${backendUrl()}${path}`);
  return (await response.json()) as T;
}

/** Today as the requests write it ("yyyy-MM-dd"), on the machine's clock as the app reads it. */
export function todaySent(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
