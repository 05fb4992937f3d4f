// Steps shared by the parents' follow-up end-to-end tests: reaching a tutor's children, a
// child's menu and screens, opening a route with a child as its argument, picking in a selector.
import type { Locator, Page } from 'playwright-core';
import { backendUrl, expectScreen, homePageShown, signIn, type AppLocalizations } from './harness';

/** Signs in and shows the tutor's page of the home shell, once its cards are there. */
export async function openChildren(page: Page, t: AppLocalizations, account: { username: string; password: string }): Promise<Locator> {
  await signIn(page, t, account.username, account.password);
  await expectScreen(page, 'home-screen');
  await page.locator('.home-bar-item', { hasText: t.homeChildrenLabel }).click();
  await homePageShown(page);
  const children = page.getByTestId('childrens-tutor-screen');
  await children.waitFor({ state: 'visible' });
  return children;
}

/** The card of the child named `name` on the children page. */
export function childCard(page: Page, name: string): Locator {
  return page.getByTestId('child-card').filter({ hasText: name });
}

/** The children of a tutor as the backend sends them (the route argument of the child's screens). */
export async function childrenOf(username: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${backendUrl()}api/students/${username}`);
  return (await response.json()) as Record<string, unknown>[];
}

export async function childOf(username: string, code: string): Promise<Record<string, unknown> & { name: string }> {
  const child = (await childrenOf(username)).find((candidate) => candidate.code === code);
  if (!child) throw new Error(`${username} has no child ${code}`);
  return child as Record<string, unknown> & { name: string };
}

/** Opens a route with an argument the way the router follows the browser's history. */
export async function openRouteWith(page: Page, path: string, arg: unknown): Promise<void> {
  await page.evaluate(
    ({ to, argument }) => {
      const state = { usr: { arg: argument }, key: `e2e${Date.now()}`, idx: window.history.length };
      window.history.pushState(state, '', to);
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
    },
    { to: `${path}/${Date.now() % 100000}`, argument: arg },
  );
}

/** Opens a tile of the pupil menu shown and waits for its screen. */
export async function openTile(page: Page, label: string, testId: string): Promise<Locator> {
  await page.getByTestId('menu-student-screen').getByRole('button', { name: label, exact: true }).click();
  await expectScreen(page, testId);
  return page.getByTestId(testId);
}

/** Picks `option` in the (only) drop-down inside `scope`. */
export async function pick(page: Page, scope: Locator, option: string): Promise<void> {
  await scope.locator('ion-select').first().click();
  const popover = page.locator('ion-popover.kit-dropdown-menu').last();
  await popover.waitFor({ state: 'visible' });
  await popover.locator('ion-radio', { hasText: option }).first().click();
  await popover.waitFor({ state: 'detached' });
}
