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

const { multiRole, defaultTeacher } = DEMO_ACCOUNTS;

/**
 * Text at twice its size from the first paint on. The toolkit fixes the text size adjustment of
 * the body at 100 %, so the body gets it too.
 */
function largeText(page: Page): void {
  void page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const element of [document.documentElement, document.body]) {
        element.style.setProperty('-webkit-text-size-adjust', '200%');
        element.style.setProperty('text-size-adjust', '200%');
      }
    });
  });
}

/**
 * What a reader cannot read on the page in view: text cut off by a box that hides its overflow
 * (a scrolling box only hides what a swipe brings back) and pieces of text drawn over each other
 * where both are in view. Each entry names the element and what is wrong.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${typeof element.className === 'string' && element.className.trim() ? `.${element.className.trim().split(/\s+/).slice(0, 3).join('.')}` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    // Up the tree as it is drawn: a slotted element sits in its slot, a shadow root in its host.
    const parentOf = (element: Element): Element | null =>
      element.assignedSlot ?? element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0;
    };
    const texts: Element[] = [];
    const visit = (root: ParentNode) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
        if (own && shown(element) && !element.closest('.ion-page-hidden, [hidden], [aria-hidden="true"], ion-toast')) texts.push(element);
      }
    };
    visit(document);
    type Box = { left: number; top: number; right: number; bottom: number };
    const inView: { element: Element; box: Box }[] = [];
    for (const element of texts) {
      const own = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // A text collapsed to its lines on purpose is read through its "Show more" button; one
      // collapsed without that button is cut off like any other.
      const collapsedWithMore = element.matches('.kit-expandable-text-body') && element.parentElement?.querySelector(':scope > .kit-expandable-text-more') != null;
      if (!collapsedWithMore && /hidden|clip/.test(style.overflowX + style.overflowY) && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) {
        faults.push(`cut off: ${describe(element)} needs ${element.scrollWidth}x${element.scrollHeight}, has ${element.clientWidth}x${element.clientHeight}`);
        continue;
      }
      let box: Box = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
      let hiddenBehind = false;
      for (let clipper = parentOf(element); clipper; clipper = parentOf(clipper)) {
        const clip = getComputedStyle(clipper);
        if (Number(clip.opacity) === 0) hiddenBehind = true;
        if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
        const limit = clipper.getBoundingClientRect();
        // Hidden overflow cuts; a scrolling axis only hides what a swipe brings back.
        const cutX = /hidden|clip/.test(clip.overflowX) && (box.left < limit.left - 1 || box.right > limit.right + 1);
        const cutY = /hidden|clip/.test(clip.overflowY) && (box.top < limit.top - 1 || box.bottom > limit.bottom + 1);
        if (cutX || cutY) {
          // Partly shown is cut off; wholly outside is out of view (a scrolling box further up).
          const overlapsLimit = box.right > limit.left && box.left < limit.right && box.bottom > limit.top && box.top < limit.bottom;
          if (overlapsLimit) faults.push(`cut off: ${describe(element)} overflows ${describe(clipper)}`);
        }
        box = {
          left: Math.max(box.left, limit.left),
          top: Math.max(box.top, limit.top),
          right: Math.min(box.right, limit.right),
          bottom: Math.min(box.bottom, limit.bottom),
        };
      }
      // An inline run of text that wraps has a box spanning both its lines, which meets the box of
      // the run beside it though no letter does: only boxes laid out on their own are compared.
      const inline = getComputedStyle(element).display === 'inline';
      if (!hiddenBehind && !inline && box.right - box.left > 1 && box.bottom - box.top > 1) inView.push({ element, box });
    }
    for (let i = 0; i < inView.length; i++) {
      for (let j = i + 1; j < inView.length; j++) {
        const a = inView[i]!;
        const b = inView[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlapX = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const overlapY = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (overlapX > 2 && overlapY > 2) faults.push(`overlap: ${describe(a.element)} and ${describe(b.element)}`);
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
    const expectFingerSized = async (target: Locator) => {
      const box = await boxOf(target);
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    };
    await expectScreen(page, 'login-screen');
    await expectFingerSized(page.getByTestId('login-screen').locator('.login-eye'));
    // A default password leads to its change, whose fields have eyes.
    await signIn(page, t, defaultTeacher.username, defaultTeacher.password);
    await expectScreen(page, 'reset-default-password-screen');
    const eyes = await page.getByTestId('reset-default-password-screen').getByRole('button', { name: t.showPassword }).all();
    expect(eyes).toHaveLength(2);
    for (const eye of eyes) await expectFingerSized(eye);

    await session.reopen();
    await signIn(session.page, t, multiRole.username, multiRole.password);
    const profile = await openFromSettings(session.page, t, t.settingsMyProfile, 'profile-screen');
    await expectFingerSized(profile.getByRole('button', { name: t.profileChangeImage }));
    await session.page.goBack();
    const settings = await openSettings(session.page, t);
    await settings.getByRole('button', { name: t.settingsLogout, exact: true }).click();
    const dialog = session.page.getByRole('alertdialog');
    await expectDialog(session.page, dialog, 'sign-out dialog');
    for (const name of [t.dialogYes, t.dialogNo]) await expectFingerSized(dialog.getByRole('button', { name }));
  });
});
