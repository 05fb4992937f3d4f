// The administrator's way in and the figures: the Cloud page, a school's menu, the
// minimum-instalment setting, the dashboard with its ring chart and the balance sheet.
import { expect, it } from 'vitest';
import { formatMoney } from '../src/context/money';
import { backendGet, choose, LYCEE, openCloud, openDashboard, openSchoolMenu } from './cloud_steps';
import { backendRequests, checkA11y, describeEachLanguage, expectScreen, failNextRequests, screenshot, transientBarText } from './harness';

/**
 * The answer of the dashboard endpoint, which the tests read themselves to compute what the screen
 * should show. The difference in sold may be negative, and the ring divides totalAdvance by
 * totalAmount.
 */
interface Figures {
  countInscriptions: number;
  countTeachers: number;
  totalAmount: number;
  totalAdvance: number;
  sold: number;
}

describeEachLanguage('administration finance', {}, (language, session) => {
  it('lists the schools, opens a school menu and saves the minimum instalment', async () => {
    const { page, t } = session;
    const cloud = await openCloud(page, t);
    await cloud.locator('.kit-school-card').first().waitFor({ state: 'visible' });
    // Reading the names doesn't wait, hence the wait for a first card above. The order of the
    // schools counts in the comparison.
    expect(await cloud.locator('.kit-school-card-name').allTextContents()).toEqual([LYCEE, 'École Primaire La Colline']);
    await screenshot(page, `cloud-schools-${language}`);

    await cloud.locator('.kit-school-card', { hasText: LYCEE }).click();
    await expectScreen(page, 'menu-school-cloud-screen');
    const menu = page.getByTestId('menu-school-cloud-screen');
    expect(await menu.locator('ion-title').textContent()).toBe('Menu : LPA');
    expect(await menu.locator('.kit-menu-tile').allTextContents()).toEqual([t.cloudDashboardTile, t.cloudPublicationsTile, t.cloudSettingsTile]);
    await screenshot(page, `cloud-menu-${language}`);

    await menu.getByRole('button', { name: t.cloudSettingsTile, exact: true }).click();
    await expectScreen(page, 'settings-school-screen');
    const settings = page.getByTestId('settings-school-screen');
    const selector = settings.locator('ion-select');
    // The chosen option's label is drawn inside the select's shadow root, which the element's own
    // text doesn't include. It is polled because the setting arrives after the screen; a select
    // without a shadow root yet counts as empty text.
    await expect.poll(() => selector.evaluate((select) => select.shadowRoot?.textContent ?? '')).toContain('Tranche 1');
    await screenshot(page, `cloud-settings-${language}`);

    await choose(page, settings, 'Tranche 2');
    await settings.locator('.kit-elevated-button').click();
    expect(await transientBarText(page)).toBe(t.cloudTuitionSaved);
    await screenshot(page, `cloud-settings-saved-${language}`);
    const save = (await backendRequests()).filter((r) => r.path.endsWith('tavo/update_school_tuition'));
    // The body is a list of name and value pairs, turned into an object to compare. In this
    // request phoneReceiver carries the school's prefix and phoneSender the code of the chosen
    // instalment. One element is expected, so a single tap must send a single save.
    expect(save.map((r) => Object.fromEntries(r.body as [string, string][]))).toEqual([{ phoneReceiver: 'LPA', phoneSender: 'LPA-T2' }]);
    // Reads the school back from the backend: the message and the request show what was sent, this
    // shows what was kept.
    const schools = await backendGet<{ prefix: string; tuitionItem: { code: string } | null }[]>('api/schoolsByUserCloud/690000006');
    expect(schools.find((s) => s.prefix === 'LPA')?.tuitionItem?.code).toBe('LPA-T2');

    // The bar of the successful save has to leave first, or the next read could pick up its text
    // instead of the error.
    await page.locator('ion-toast').last().waitFor({ state: 'detached' });
    await failNextRequests('tavo/update_school_tuition', 500);
    await settings.locator('.kit-elevated-button').click();
    expect(await transientBarText(page)).toBe(t.serverProblemMessage);
  });

  it("shows the active year's figures, the ring, another year's figures and the balance sheet", async () => {
    const { page, t } = session;
    const dashboard = await openDashboard(page, t);
    // Expected figures come from the same endpoint as the screen's, so the test follows the demo
    // data instead of repeating its numbers.
    const active = await backendGet<Figures>('api/dashboard/LPA/2025');
    const enrolled = dashboard.locator('.cloud-big-card .cloud-count');
    // The count is the sign that the year's figures have arrived, so it is polled, and the reads
    // after it can be immediate.
    await expect.poll(() => enrolled.textContent()).toBe(String(active.countInscriptions));
    expect(await dashboard.locator('ion-select').evaluate((select) => select.shadowRoot?.textContent ?? '')).toContain('2025-2026');
    // Two decimals are kept even when they are zeros: 250 out of 1000 gives "25.00 %". It needs a
    // totalAmount other than zero.
    const percent = ((active.totalAdvance / active.totalAmount) * 100).toFixed(2);
    expect(await dashboard.locator('.kit-ring-value').textContent()).toBe(`${percent} %`);
    // The sign is written apart from the amount, which is formatted as a positive number: -1500
    // becomes "-" followed by the formatted 1500. Zero takes the "+".
    const sold = active.sold < 0 ? `-${formatMoney(-active.sold)}` : `+${formatMoney(active.sold)}`;
    expect(await dashboard.getByTestId('dashboard-sold').textContent()).toBe(sold);
    await expect.poll(() => dashboard.getByTestId('dashboard-pupil-moves').count()).toBe(1);
    await screenshot(page, `cloud-dashboard-${language}`);
    // A duration of 0 jumps to the bottom without animation, so the picture isn't taken halfway.
    await dashboard.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await screenshot(page, `cloud-dashboard-bottom-${language}`);

    await choose(page, dashboard, '2026-2027');
    const next = await backendGet<Figures>('api/dashboard/LPA/2026');
    await expect.poll(() => enrolled.textContent()).toBe(String(next.countInscriptions));
    // The active year shows this block once and the other year doesn't have it. The count is
    // immediate, so it comes after the new year's enrolment figure is on screen.
    expect(await dashboard.getByTestId('dashboard-pupil-moves').count()).toBe(0);

    // Goes back to the active year because the balance sheet opens for the year selected, and the
    // one compared below is that of 2025.
    await choose(page, dashboard, '2025-2026');
    await expect.poll(() => enrolled.textContent()).toBe(String(active.countInscriptions));
    await dashboard.locator('.cloud-balance-card').click();
    // A page over the dashboard (no route of its own), shown in a modal.
    const balance = page.getByTestId('balance-screen');
    await balance.waitFor({ state: 'visible' });
    const sheet = await backendGet<{ classrooms: string[]; tuitions: string[] }>('api/balanceSheet/LPA/2025');
    const table = balance.getByRole('table', { name: t.cloudBalanceTitle });
    await table.waitFor({ state: 'visible' });
    // Rows keep the backend's order, with one more row, "Total", closing the table.
    expect(await table.getByRole('rowheader').allTextContents()).toEqual([...sheet.classrooms, 'Total']);
    // The corner cell is itself a column header, so it precedes the instalments. There is no total
    // column to match the total row.
    expect(await table.getByRole('columnheader').allTextContents()).toEqual([t.cloudClassroomsCorner, ...sheet.tuitions]);
    await checkA11y(page, 'balance-screen');
    await screenshot(page, `cloud-balance-${language}`);
    await page.locator('ion-modal ion-buttons[slot="start"] ion-button').click();
    await balance.waitFor({ state: 'detached' });
    // Closing the modal uncovers the dashboard, which was there underneath all along.
    await expectScreen(page, 'dashboard-screen');
  });

  it("never shows an earlier year's figures that arrive after a quick change of year", async () => {
    const { page, t } = session;
    let release!: () => void;
    // A promise runs its function at once, so release is assigned before the next line. That is
    // what allows its declaration without a value.
    const held = new Promise<void>((done) => (release = done));
    // Holds the first answer for 2025 until release is called. With times set to 1, later requests
    // for that year go straight through.
    await page.route(
      (url) => url.pathname.endsWith('api/dashboard/LPA/2025'),
      async (route) => {
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    const dashboard = await openDashboard(page, t);
    // The progress indicator shows that the first read is still pending, so the year is changed in
    // the middle of it, which is the situation under test.
    await dashboard.getByTestId('load-progress').waitFor({ state: 'visible' });
    await choose(page, dashboard, '2024-2025');
    const earlier = await backendGet<Figures>('api/dashboard/LPA/2024');
    const enrolled = dashboard.locator('.cloud-big-card .cloud-count');
    await expect.poll(() => enrolled.textContent()).toBe(String(earlier.countInscriptions));
    // Listens before the release: the answer could otherwise pass before anyone waits for it.
    const late = page.waitForResponse((response) => response.url().endsWith('api/dashboard/LPA/2025'));
    release();
    await late;
    // Two animation frames in a row leave the page the time to handle the late answer and draw it.
    // Without them, the checks below could pass merely by coming too early.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await enrolled.textContent()).toBe(String(earlier.countInscriptions));
    expect(await dashboard.locator('ion-select').evaluate((select) => select.shadowRoot?.textContent ?? '')).toContain('2024-2025');
  });

  it('shows the offline view when the figures fail, logs no answer body, and Refresh loads them', async () => {
    const { page, t } = session;
    const logged: string[] = [];
    // Attached before the dashboard opens, so the messages written while the figures fail are
    // collected.
    page.on('console', (message) => logged.push(message.text()));
    await page.route(
      (url) => url.pathname.endsWith('api/dashboard/LPA/2025'),
      (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Brigitte Atangana 690000006 Kamga Eric"}' }),
      { times: 1 },
    );
    const dashboard = await openDashboard(page, t);
    await dashboard.getByText(t.serverProblemMessage).waitFor({ state: 'visible' });
    await screenshot(page, `cloud-dashboard-offline-${language}`);
    // Some line must mention the dashboard, which proves that the failure was logged. The next
    // check would otherwise pass on an empty console.
    expect(logged.some((line) => line.includes('dashboard'))).toBe(true);
    // Compares the matching lines with an empty list rather than testing a boolean, so a failure
    // prints the lines that hold the answer's content.
    expect(logged.filter((line) => /Brigitte|Kamga|690000006/.test(line))).toEqual([]);
    await dashboard.getByRole('button', { name: t.refreshButton.trim() }).click();
    await dashboard.locator('.cloud-big-card').waitFor({ state: 'visible' });

    // The second failure is a lost connection on the list of school years, not a 500 on the
    // figures, and has its own message. It is set before leaving, because the dashboard has to be
    // opened again to ask the years anew.
    await page.route((url) => url.pathname.includes('api/schoolYearsCloudBySchool/'), (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.goBack();
    await expectScreen(page, 'menu-school-cloud-screen');
    await page.getByTestId('menu-school-cloud-screen').getByRole('button', { name: t.cloudDashboardTile, exact: true }).click();
    await expectScreen(page, 'dashboard-screen');
    const again = page.getByTestId('dashboard-screen');
    await again.getByText(t.noInternetMessage).waitFor({ state: 'visible' });
    await again.getByRole('button', { name: t.refreshButton.trim() }).click();
    await again.locator('.cloud-big-card').waitFor({ state: 'visible' });
  });

  it('opens the menu of the primary school, whose dashboard has its own figures', async () => {
    const { page, t } = session;
    const menu = await openSchoolMenu(page, t, 'École Primaire La Colline');
    expect(await menu.locator('ion-title').textContent()).toBe('Menu : EPC');
    await menu.getByRole('button', { name: t.cloudDashboardTile, exact: true }).click();
    await expectScreen(page, 'dashboard-screen');
    // Figures asked for EPC, so a dashboard still tied to the other school would show the wrong
    // count whenever the two differ.
    const primary = await backendGet<Figures>('api/dashboard/EPC/2025');
    await expect.poll(() => page.getByTestId('dashboard-screen').locator('.cloud-big-card .cloud-count').textContent()).toBe(String(primary.countInscriptions));
  });

  it('says "Empty Data" for a year without figures (204), whose sheet failure offers Refresh', async () => {
    const { page, t } = session;
    await failNextRequests('api/dashboard/LPA/2025', 204);
    const dashboard = await openDashboard(page, t);
    await dashboard.getByText(t.emptyData).waitFor({ state: 'visible' });
    // Counted once the empty message is visible, as a count taken during loading would be zero
    // too.
    expect(await dashboard.locator('.cloud-card').count()).toBe(0);
    await screenshot(page, `cloud-dashboard-empty-${language}`);
    // The empty answer was set for 2025, so choosing another year brings the figures back, and
    // with them the card that opens the balance sheet.
    await choose(page, dashboard, '2024-2025');
    await dashboard.locator('.cloud-balance-card').waitFor({ state: 'visible' });

    await failNextRequests('api/balanceSheet/', 500);
    await dashboard.locator('.cloud-balance-card').click();
    const balance = page.getByTestId('balance-screen');
    await balance.getByText(t.serverProblemMessage).waitFor({ state: 'visible' });
    await balance.getByRole('button', { name: t.refreshButton.trim() }).click();
    await balance.getByRole('table', { name: t.cloudBalanceTitle }).waitFor({ state: 'visible' });
    const requests = (await backendRequests()).filter((r) => r.path.includes('api/balanceSheet/'));
    // Keeps what follows "api/" and the status. Both requests name 2024, the year chosen above:
    // the first is the refused one and the second comes from Refresh.
    expect(requests.map((r) => [r.path.split('api/')[1], r.status])).toEqual([
      ['balanceSheet/LPA/2024', 500],
      ['balanceSheet/LPA/2024', 200],
    ]);
  });

  it('shows the offline view when the fee headings cannot be read; Refresh loads the setting', async () => {
    const { page, t } = session;
    const menu = await openSchoolMenu(page, t);
    // Set once the menu is open and before the tile is tapped, so that it cuts the read made by
    // the settings screen. It works once, which leaves Refresh a working connection.
    await page.route((url) => url.pathname.includes('api/tuitionItemsOptional/'), (route) => route.abort('internetdisconnected'), { times: 1 });
    await menu.getByRole('button', { name: t.cloudSettingsTile, exact: true }).click();
    await expectScreen(page, 'settings-school-screen');
    const settings = page.getByTestId('settings-school-screen');
    await settings.getByText(t.noInternetMessage).waitFor({ state: 'visible' });
    // Without the fee headings there is nothing to choose, so the save button must be absent and
    // not just disabled.
    expect(await settings.locator('.kit-elevated-button').count()).toBe(0);
    await settings.getByRole('button', { name: t.refreshButton.trim() }).click();
    await settings.locator('.kit-elevated-button').waitFor({ state: 'visible' });
  });
});
