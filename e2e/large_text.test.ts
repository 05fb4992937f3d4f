// The built screens with the phone's text at twice its size (as Android's largest font scale
// does it: text grows, boxes given in px do not), and the sizes that assistive technology and
// fingers need: one label size in the home bar, the unread figure inside its dot, touch targets
// of at least 44 x 44.
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../backend/seed_accounts';
import {
  describeEachLanguage,
  expectDialog,
  expectScreen,
  homePageShown,
  screenshot,
  signIn,
} from './harness';
import { openFromSettings, openSettings } from './account_steps';

const { multiRole } = DEMO_ACCOUNTS;

/** Text at twice its size from the first paint on. */
function largeText(page: Page): void {
  void page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.setProperty('-webkit-text-size-adjust', '200%');
      document.documentElement.style.setProperty('text-size-adjust', '200%');
    });
  });
}

/**
 * What a reader cannot read on the page in view: text cut off by a box that hides its overflow
 * (scrolling boxes excepted: their text is a swipe away) and pieces of text drawn over each
 * other. Each entry names the element and what is wrong.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.trim().split(/\s+/).join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0 && Number(style.opacity) > 0;
    };
    // Elements that hold text of their own, in the light and the shadow trees, in the page in view.
    const texts: Element[] = [];
    const visit = (root: ParentNode) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        if (own && shown(element) && !element.closest('.ion-page-hidden, [hidden], [aria-hidden="true"]')) texts.push(element);
      }
    };
    visit(document);
    const visible = texts.filter((element) => {
      // Ionic keeps earlier pages in the document, hidden under the one in view.
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(Math.min(Math.max(box.left + 1, 0), innerWidth - 1), Math.min(Math.max(box.top + 1, 0), innerHeight - 1));
      return top !== null;
    });
    for (const element of visible) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (/hidden|clip/.test(style.overflowX + style.overflowY) && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
        faults.push(`cut off: ${describe(element)} needs ${element.scrollWidth}x${element.scrollHeight}, has ${element.clientWidth}x${element.clientHeight}`);
        continue;
      }
      for (let clipper = parentOf(element); clipper; clipper = parentOf(clipper)) {
        const clip = getComputedStyle(clipper);
        if (/auto|scroll/.test(clip.overflowX + clip.overflowY)) break;
        if (!/hidden|clip/.test(clip.overflowX + clip.overflowY)) continue;
        const limit = clipper.getBoundingClientRect();
        if (box.left < limit.left - 1 || box.right > limit.right + 1 || box.top < limit.top - 1 || box.bottom > limit.bottom + 1) {
          faults.push(`cut off: ${describe(element)} overflows ${describe(clipper)}`);
        }
        break;
      }
    }
    for (let i = 0; i < visible.length; i++) {
      for (let j = i + 1; j < visible.length; j++) {
        const a = visible[i]!;
        const b = visible[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        const p = a.getBoundingClientRect();
        const q = b.getBoundingClientRect();
        const overlapX = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const overlapY = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        if (overlapX > 2 && overlapY > 2) faults.push(`overlap: ${describe(a)} and ${describe(b)}`);
      }
    }
    return faults;
  });
}

async function expectReadable(page: Page, name: string): Promise<void> {
  await screenshot(page, `large-text-${name}`);
  expect(await layoutFaults(page), name).toEqual([]);
}

async function boxOf(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

describeEachLanguage('large text', { defaultTimeout: 10_000 }, (language, session) => {
  it('keeps every built screen readable with text at twice its size', async () => {
    await session.reopen(largeText);
    const { page, t } = session;
    await expectScreen(page, 'login-screen');
    await page.getByTestId('login-screen').getByRole('button', { name: t.loginTitle, exact: true }).click();
    await expectReadable(page, `sign-in-${language}`);

    await page.getByText(t.loginContactUs).click();
    await expectScreen(page, 'forgot-password-screen');
    await expectReadable(page, `help-${language}`);
    await page.goBack();

    await signIn(page, t, multiRole.username, multiRole.password);
    await expectScreen(page, 'home-screen');
    await homePageShown(page);
    await expectReadable(page, `home-${language}`);

    await openSettings(page, t);
    await expectReadable(page, `settings-${language}`);
    for (const [title, testId] of [
      [t.settingsMyProfile, 'profile-screen'],
      [t.settingsChangePassword, 'change-password-screen'],
      [t.settingsAbout, 'about-screen'],
    ] as const) {
      await openFromSettings(page, t, title, testId);
      await expectReadable(page, `${testId}-${language}`);
      await page.goBack();
    }
    const settings = await openSettings(page, t);
    await settings.getByRole('button', { name: t.settingsLogout, exact: true }).click();
    await expectDialog(page, page.getByRole('alertdialog'), 'sign-out dialog');
    await expectReadable(page, `sign-out-${language}`);
  });

  it('gives the home bar one label size and keeps the unread figure in its dot', async () => {
    await session.reopen(largeText);
    const { page, t } = session;
    await signIn(page, t, multiRole.username, multiRole.password);
    await homePageShown(page);
    const sizes = await page.locator('.home-bar-label').evaluateAll((labels) => labels.map((label) => getComputedStyle(label).fontSize));
    expect(sizes).toHaveLength(7);
    expect(new Set(sizes).size).toBe(1);
    // The seeded user has unread notifications.
    const badge = page.getByTestId('unread-badge');
    await badge.waitFor();
    const [dot, figure] = await badge.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [element.getBoundingClientRect().toJSON(), range.getBoundingClientRect().toJSON()] as DOMRect[];
    });
    expect(figure!.left).toBeGreaterThanOrEqual(dot!.left - 0.5);
    expect(figure!.right).toBeLessThanOrEqual(dot!.right + 0.5);
    expect(figure!.top).toBeGreaterThanOrEqual(dot!.top - 0.5);
    expect(figure!.bottom).toBeLessThanOrEqual(dot!.bottom + 0.5);
  });
});

describeEachLanguage('touch targets', { defaultTimeout: 10_000 }, (_language, session) => {
  it('are at least 44 x 44: the eye toggle, the camera button, the sign-out dialog\'s Yes and No', async () => {
    const { page, t } = session;
    await expectScreen(page, 'login-screen');
    const targets: Locator[] = [page.getByTestId('login-screen').getByRole('button', { name: t.loginShowPassword })];
    await signIn(page, t, multiRole.username, multiRole.password);
    const profile = await openFromSettings(page, t, t.settingsMyProfile, 'profile-screen');
    targets.push(profile.getByRole('button', { name: t.profileChangeImage }));
    for (const target of targets.splice(0)) {
      const box = await boxOf(target);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await page.goBack();
    const password = await openFromSettings(page, t, t.settingsChangePassword, 'change-password-screen');
    for (const eye of await password.getByRole('button', { name: t.showPassword }).all()) {
      const box = await boxOf(eye);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    await page.goBack();
    const settings = await openSettings(page, t);
    await settings.getByRole('button', { name: t.settingsLogout, exact: true }).click();
    const dialog = page.getByRole('alertdialog');
    await expectDialog(page, dialog, 'sign-out dialog');
    for (const name of [t.dialogYes, t.dialogNo]) {
      const box = await boxOf(dialog.getByRole('button', { name }));
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
  });
});
