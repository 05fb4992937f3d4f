// What every end-to-end test uses: the browser, the app's address, the backend's controls, the
// sign-in and the screenshots. The app and the backend are started once by global_setup.ts.
//
//   const session = await openApp('fr');          // a fresh phone: empty storage, French
//   await signIn(session.page, '690000003', 'secret');
//   await expectScreen(session.page, 'home-screen');
//   await screenshot(session.page, 'home-fr');
import { featureAreas, type FeatureTexts } from '../src/l10n/feature_areas';
import { appendFile, mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { tables, type AppLocalizations as SharedTexts, type Language } from '../src/l10n/app_localizations';
import { chromiumPath } from './tooling/chromium.mjs';

export type { Language };
/** Every text of the app: the shared tables and every feature area's. */
export type AppLocalizations = SharedTexts & FeatureTexts;

/** The phone the tests run on. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };
export const LOCALES: Record<Language, string> = { fr: 'fr-FR', en: 'en-US' };
export const LANGUAGES: readonly Language[] = ['fr', 'en'];
export const SCREENSHOT_DIR = resolve('e2e/screenshots');

/** The texts of a language, as the app shows them: the shared tables and every feature area's. */
export function textsOf(language: Language): AppLocalizations {
  return Object.assign({}, tables[language], ...Object.values(featureAreas).map((area) => area[language])) as AppLocalizations;
}

export function appUrl(): string {
  return inject('appUrl');
}

/** The backend's base URL as the app calls it ("http://127.0.0.1:18080/tavo_cloud/"). */
export function backendUrl(): string {
  return inject('backendUrl');
}

let shared: Promise<Browser> | null = null;

/** One Chromium per test file, closed after it. */
export function browser(): Promise<Browser> {
  if (!shared) {
    shared = chromium.launch({ executablePath: chromiumPath(), headless: true });
    afterAll(async () => {
      const opened = shared;
      shared = null;
      await (await opened)?.close();
    });
  }
  return shared;
}

export interface Session {
  language: Language;
  t: AppLocalizations;
  context: BrowserContext;
  page: Page;
  /**
   * Kills the app and starts it again on the same phone (storage kept): a new page at the start
   * address. `beforeStart` sees the new page before it loads (to record its requests).
   */
  restart(beforeStart?: (page: Page) => void): Promise<Page>;
  close(): Promise<void>;
}

/**
 * Starts the app on a fresh phone (empty storage) in `language`, at phone size. `beforeStart`
 * sees the page before it loads.
 */
export async function openApp(language: Language, beforeStart?: (page: Page) => void): Promise<Session> {
  const context = await (await browser()).newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: LOCALES[language],
  });
  languageOf.set(context, language);
  const session: Session = {
    language,
    t: textsOf(language),
    context,
    page: await context.newPage(),
    async restart(beforeStart?: (page: Page) => void) {
      await session.page.close();
      session.page = await context.newPage();
      beforeStart?.(session.page);
      await session.page.goto(appUrl());
      return session.page;
    },
    close: () => context.close(),
  };
  beforeStart?.(session.page);
  await session.page.goto(appUrl());
  return session;
}

/** The session of the running test, as `describeEachLanguage` hands it to its tests. */
export interface TestSession extends Session {
  /** Closes the phone and starts the app on a fresh one (empty storage); `beforeStart` as in `openApp`. */
  reopen(beforeStart?: (page: Page) => void): Promise<void>;
}

/**
 * `describe.each(LANGUAGES)` titled "`title` (fr)" and so on, where every test starts on a reset
 * backend with the app open on a fresh phone, closed after the test. `session` always stands for
 * the running test's session (read its fields inside the tests). `defaultTimeout` sets the
 * page's default wait (in ms) for every session.
 */
export function describeEachLanguage(
  title: string,
  options: { defaultTimeout?: number },
  body: (language: Language, session: TestSession) => void,
): void {
  describe.each(LANGUAGES)(`${title} (%s)`, (language) => {
    let opened: Session | undefined;
    const current = (): Session => {
      if (!opened) throw new Error('The session is only there inside the tests');
      return opened;
    };
    const open = async (beforeStart?: (page: Page) => void) => {
      opened = await openApp(language, beforeStart);
      if (options.defaultTimeout !== undefined) opened.context.setDefaultTimeout(options.defaultTimeout);
    };
    const session: TestSession = {
      language,
      get t() {
        return current().t;
      },
      get context() {
        return current().context;
      },
      get page() {
        return current().page;
      },
      restart: (beforeStart) => current().restart(beforeStart),
      close: () => current().close(),
      async reopen(beforeStart) {
        await current().close();
        await open(beforeStart);
      },
    };

    beforeEach(async () => {
      await resetBackend();
      await open();
    });
    afterEach(async () => {
      await opened?.close();
      opened = undefined;
    });
    body(language, session);
  });
}

// ---- The backend ----

async function control(path: string, body?: unknown, method = 'POST'): Promise<Response> {
  const origin = new URL(backendUrl()).origin;
  const response = await fetch(`${origin}/__control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body ?? {}),
  });
  if (!response.ok) throw new Error(`Backend control ${method} ${path} answered ${response.status}`);
  return response;
}

/** Puts the backend back to its seed (and forgets its request log and failures): call it at the start of every test. */
export async function resetBackend(): Promise<void> {
  await control('reset');
}

/** Asks a control endpoint of the backend (see backend/README.md); gives its JSON answer. */
export async function backendControl(path: string, body?: unknown, method = 'POST'): Promise<unknown> {
  const response = await control(path, body, method);
  const text = await response.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  body?: unknown;
}

/** The API requests the backend received since the last reset, oldest first. */
export async function backendRequests(): Promise<LoggedRequest[]> {
  return (await backendControl('requests', undefined, 'GET')) as LoggedRequest[];
}

/**
 * Starts recording the backend requests this page sends (method and path after the base URL);
 * unlike the backend's log, it never sees another test's late requests.
 */
export function recordBackendRequests(page: Page): string[] {
  const sent: string[] = [];
  const base = backendUrl();
  page.on('request', (request) => {
    if (request.url().startsWith(base)) sent.push(`${request.method()} ${request.url().slice(base.length)}`);
  });
  return sent;
}

/** Changes one seeded account: its password (null: back to the default), name or push token. */
export async function updateAccount(fields: {
  username: string;
  password?: string | null;
  name?: string;
  token?: string | null;
}): Promise<void> {
  await control('user', fields);
}

/**
 * Makes the next `times` API requests whose path contains `path` answer `status` (0: the
 * connection is dropped).
 */
export async function failNextRequests(path: string, status: number, times = 1): Promise<void> {
  await control('fail', { path, status, times });
}

/**
 * Cuts (false) or restores (true) the phone's way to the backend: requests to it fail as a
 * refused connection would, as when the server is down or the network gone.
 */
export async function setBackendReachable(context: BrowserContext, reachable: boolean): Promise<void> {
  const pattern = `${backendUrl()}**`;
  await context.unroute(pattern);
  if (!reachable) await context.route(pattern, (route) => route.abort('connectionrefused'));
}

// ---- Accessibility ----

const languageOf = new WeakMap<BrowserContext, Language>();

/** The screen states already checked by `checkA11y` in this test process. */
const checkedStates = new Set<string>();

/** The report line of one accessibility check (global_setup.ts sums them up at the end of the run). */
export interface AccessibilityVisit {
  screen: string;
  language: Language | '?';
  /** Violations by impact, and by rule for the serious and critical ones. */
  impacts: Record<string, number>;
  rules: Record<string, number>;
  /** Each serious or critical finding: rule, element, what is wrong. */
  findings: string[];
}

/**
 * Runs axe-core on what the page shows and fails on a serious or critical violation (naming
 * each rule and the elements it found). Called at every screen the tests wait for
 * (`expectScreen`, `homePageShown`) and by the tests at each dialog they open. With
 * E2E_A11Y=report the run only records the counts.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  // The same screen in the same state (same language, same text and elements shown) was checked
  // already in this run: the home shell, reached by nearly every test, is checked once per state.
  await pageSettled(page);
  const state = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden), ion-modal, [role="dialog"]')];
    const text = shown.map((element) => (element as HTMLElement).innerText).join('\u0001');
    const elements = shown.reduce((count, element) => count + element.querySelectorAll('*').length, 0);
    let hash = 0;
    for (let index = 0; index < text.length; index += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
    return `${hash}:${text.length}:${elements}`;
  });
  const key = `${screen}|${languageOf.get(page.context()) ?? '?'}|${state}`;
  if (checkedStates.has(key)) return;
  checkedStates.add(key);
  const serious = async () => {
    await pageSettled(page);
    // Transient bars are left out: they come and go on their own clock, and a check that waited
    // for one would let the test miss it (their colours read at 5:1 or more).
    const results = await new AxeBuilder({ page }).exclude('ion-toast').exclude('.ion-page-hidden').analyze();
    const found = results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
    return { results, found };
  };
  let { results, found: blocking } = await serious();
  if (blocking.length > 0) {
    // A bar or a page that started moving while axe read the colours: only what a second look
    // (once all is still again) finds as well counts.
    const seen = new Set(blocking.flatMap((violation) => violation.nodes.map((node) => `${violation.id} ${node.target.join(' ')}`)));
    const again = await serious();
    blocking = again.found
      .map((violation) => ({ ...violation, nodes: violation.nodes.filter((node) => seen.has(`${violation.id} ${node.target.join(' ')}`)) }))
      .filter((violation) => violation.nodes.length > 0);
    results = again.results;
  }
  const visit: AccessibilityVisit = { screen, language: languageOf.get(page.context()) ?? '?', impacts: {}, rules: {}, findings: [] };
  const milder = results.violations.filter((violation) => violation.impact !== 'serious' && violation.impact !== 'critical');
  for (const violation of [...milder, ...blocking]) {
    const impact = violation.impact ?? 'unknown';
    visit.impacts[impact] = (visit.impacts[impact] ?? 0) + violation.nodes.length;
  }
  for (const violation of blocking) {
    visit.rules[violation.id] = (visit.rules[violation.id] ?? 0) + violation.nodes.length;
    for (const node of violation.nodes) {
      visit.findings.push(`${violation.id} ${node.target.join(' ')}: ${node.failureSummary?.split('\n').join(' ')}`);
    }
  }
  const report = inject('a11yReport');
  if (report) await appendFile(report, `${JSON.stringify(visit)}\n`);
  if (blocking.length === 0 || process.env.E2E_A11Y === 'report') return;
  throw new Error(`Accessibility of "${screen}" (${visit.language}), serious or critical:\n  ${visit.findings.join('\n  ')}`);
}

// ---- The app ----

/**
 * Waits until the screen with this test id is the one shown, its page transition done, and
 * checks its accessibility (`checkA11y`).
 */
export async function expectScreen(page: Page, testId: string, timeout = 15_000): Promise<void> {
  const screen = page.locator(`.ion-page[data-testid="${testId}"]:not(.ion-page-hidden)`).last();
  try {
    await screen.waitFor({ state: 'visible', timeout });
  } catch (error) {
    const picture = await screenshot(page, `failed-${testId}-${Date.now()}`).catch(() => 'none');
    throw new Error(`The screen "${testId}" did not show; the app is at ${pathOf(page)} (picture: ${picture})`, {
      cause: error,
    });
  }
  // The transition has ended when the page sits still in place, fully opaque.
  await screen.evaluate(
    (element) =>
      new Promise<void>((done) => {
        let still = 0;
        const check = () => {
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          const settled =
            Math.abs(box.top) < 0.5 &&
            Math.abs(box.left) < 0.5 &&
            style.opacity === '1' &&
            !element.classList.contains('ion-page-invisible');
          still = settled ? still + 1 : 0;
          if (still >= 3) done();
          else requestAnimationFrame(check);
        };
        check();
      }),
    undefined,
    { timeout },
  );
  await checkA11y(page, testId);
}

/**
 * Waits until `dialog` (an alert, a sheet, a modal page) is shown and done moving in, then checks
 * its accessibility under `name`.
 */
export async function expectDialog(page: Page, dialog: Locator, name: string, timeout = 10_000): Promise<void> {
  await dialog.waitFor({ state: 'visible', timeout });
  await checkA11y(page, name);
}

/** The path the app shows ("/login", "/home"...). */
/** The route of the page shown: its path without the visit number that every push adds. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname.replace(/\/\d+$/, '');
}

/** Fills the sign-in form and submits it (the sign-in screen must be shown). */
export async function signIn(page: Page, t: AppLocalizations, phone: string, password: string): Promise<void> {
  await expectScreen(page, 'login-screen');
  await page.getByPlaceholder(t.loginPhoneHint).fill(phone);
  await page.getByPlaceholder(t.loginPasswordHint).fill(password);
  await page.getByTestId('login-screen').getByRole('button', { name: t.loginTitle, exact: true }).click();
}

/** The text of the transient bar now shown, once it is there. */
export async function transientBarText(page: Page, timeout = 10_000): Promise<string> {
  const message = page.locator('ion-toast').last().locator('.toast-message');
  await message.waitFor({ state: 'visible', timeout });
  return (await message.textContent())?.trim() ?? '';
}

/** The labels of the home shell's bottom bar, in order. */
export async function bottomBarLabels(page: Page): Promise<string[]> {
  await page.locator('.home-bar').first().waitFor({ state: 'visible' });
  return page.locator('.home-bar .home-bar-label').allTextContents();
}

/** Waits until the home shell's page in view has its code and shows it (no progress left). */
export async function homePageShown(page: Page): Promise<void> {
  await page.locator('.home-page:not([hidden])').first().waitFor({ state: 'visible' });
  await page.locator('.home-page:not([hidden]) .home-page-loading').waitFor({ state: 'detached' });
  const shown = await page.locator('.home-page:not([hidden])').first().getAttribute('data-page');
  await checkA11y(page, `home-screen ${shown ?? 'page'}`);
}

/**
 * Waits until the page has drawn what it was last told and no transition or animation with an
 * end is running, in the document or in any element's shadow tree (Ionic's overlays and page
 * transitions animate there); endless ones (spinners) do not count. Fonts are loaded too.
 */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index += 1) {
      for (const element of roots[index]!.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots.every((root) =>
      root
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
    );
  });
}

/**
 * Waits until the toolkit's overlays (sheets, dialogs, pages over the screen) have ended their
 * entering animations: a picture taken while one runs would stop it half-way (screenshots
 * disable animations).
 */
export async function overlaysSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlays = [...document.querySelectorAll('ion-modal, ion-action-sheet')];
    return overlays.every((overlay) =>
      [overlay, ...(overlay.shadowRoot?.querySelectorAll('*') ?? []), ...overlay.querySelectorAll('.modal-wrapper, .action-sheet-wrapper')].every(
        (element) => element.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    );
  });
}

/**
 * A picture of the screen with an overlay shown, once the overlay has settled. The toolkit's
 * bottom sheet holds its place with a paused animation, which a picture taken with animations
 * disabled would run to its end (the sheet would leave the screen): this one leaves them be.
 */
export async function overlayScreenshot(page: Page, name: string): Promise<string> {
  await overlaysSettled(page);
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = resolve(SCREENSHOT_DIR, `${name}.png`);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.screenshot({ path, animations: 'allow' });
  return path;
}

/**
 * Swipes a list row (`ion-item-sliding`) from right to left, as a finger does, until its action
 * shows, then presses that action.
 */
export async function swipeToAction(page: Page, row: Locator): Promise<void> {
  const openAmount = () => row.evaluate((item) => (item as HTMLIonItemSlidingElement).getOpenAmount());
  const swipe = async () => {
    const box = (await row.boundingBox())!;
    const y = box.y + Math.min(box.height / 2, 40);
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + box.width - 20 - step * 15, y);
    await page.mouse.up();
  };
  // The first swipe after a dialog has closed may come while the toolkit still holds its
  // gestures; a finger tries again, and so does the test.
  await expect
    .poll(async () => {
      if ((await openAmount()) === 0) await swipe();
      return openAmount();
    })
    .toBeGreaterThan(0);
  await row.locator('ion-item-option').click();
}

/** Saves a picture of the page to e2e/screenshots/<name>.png and gives its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = resolve(SCREENSHOT_DIR, `${name}.png`);
  // Once still, with its fonts and pictures, so that the picture shows what a user sees.
  await pageSettled(page);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
