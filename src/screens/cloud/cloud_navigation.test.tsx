/*
 * Renders three administration screens over fake services and checks what each shows, where a tap
 * leads with which argument, and what the settings screen sends when saving. The list and settings
 * tests go through their own helpers, showSchools and showSettings, which sign the administrator
 * in and swap in the fakes a case needs. Answers arrive asynchronously, so a test waits for an
 * element or a state before it asserts on calls. Failures are queued once, so that a tap on
 * Refresh meets a working backend.
 */
import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ErrorStatusFailure, TransportFailure } from '../../providers/transport_failures';
import type { School } from '../../models/school';
import { renderScreen } from '../../test_kit/render_screen';
import { barText } from '../../widgets/account_test_kit';
import { schoolsOfAdministratorKey } from './cloud_queries';
import { adminFakes, administrator, deferred, firstTranche, lycee, offered, pick, secondTranche, selectByHint } from './cloud_test_kit';
import { MenuSchoolCloudScreen } from './menu_school_cloud_screen';
import { SchoolUserCloudScreen } from './school_user_cloud_screen';
import { SettingsSchoolScreen } from './settings_school_screen';

/**
 * Spread from lycee, so the phone stays 222201010 while the prefix differs. The null district and
 * null tuitionItem feed the "( null )" card text and the case of a school without a minimum.
 */
const primary = { ...lycee, prefix: 'EPC', name: 'École Primaire La Colline', type: 'Primary', city: 'Douala', district: null, tuitionItem: null };

describe('SchoolUserCloudScreen', () => {
  // Fakes only fetchSchools; the username it receives comes from the administrator that adminFakes
  // signs in.
  function showSchools(fetchSchools: (username: string) => Promise<School[]>, language: 'en' | 'fr' = 'en') {
    return renderScreen(
      <IonPage>
        <SchoolUserCloudScreen />
      </IonPage>,
      { path: 'home', below: [], services: adminFakes({ cloud: { fetchSchools } }), language },
    );
  }

  it("shows a card per administered school and opens the school's menu", async () => {
    const fetchSchools = vi.fn(async () => [lycee, primary]);
    const view = showSchools(fetchSchools);
    const cards = await screen.findAllByRole('button');
    expect(fetchSchools).toHaveBeenCalledWith(administrator.username);
    // textContent joins a card's parts without separators: name, prefix, phone, type, then city
    // with the district in brackets. The array also fixes the order of the cards as the order of
    // the answer.
    expect(cards.map((card) => card.textContent)).toEqual([
      'Lycée Les PalmiersLPA222201010SecondaryYaoundé ( Bastos )',
      'École Primaire La CollineEPC222201010PrimaryDouala ( null )',
    ]);
    fireEvent.click(cards[1]!);
    await waitFor(() => expect(view.currentRoute()).toBe('/menu_school_cloud'));
    // The second card was tapped, so the argument must be the second school. toEqual compares the
    // fields, so a copy would pass too.
    expect(view.currentArg()).toEqual(primary);
  });

  it('says "Liste vide" to an administrator of no school', async () => {
    showSchools(vi.fn(async () => []), 'fr');
    expect(await screen.findByText('Liste vide')).toBeVisible();
  });

  it('shows the offline view when the schools cannot be read; Refresh asks again', async () => {
    // One failure, then one answer. If the screen retried by itself, the second call would succeed
    // and Refresh might never appear; the count of two below confirms a single read per attempt.
    const fetchSchools = vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValueOnce([lycee]);
    showSchools(fetchSchools);
    fireEvent.click(await screen.findByText('Refresh'));
    expect(await screen.findByText('Lycée Les Palmiers')).toBeVisible();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(fetchSchools).toHaveBeenCalledTimes(2);
  });
});

describe('MenuSchoolCloudScreen', () => {
  it('is titled after the school\'s prefix and offers its three tiles in order', async () => {
    // A prefix other than the fixture's LPA shows that the title is built from the route argument.
    renderScreen(MenuSchoolCloudScreen, { path: '/menu_school_cloud', arg: { ...lycee, prefix: 'ABC' }, language: 'fr' });
    expect(await screen.findByText('Menu : ABC')).toBeVisible();
    const menu = screen.getByTestId('menu-school-cloud-screen');
    // Filtering on the tile class leaves out other buttons inside the screen; the order of the
    // array is the order in the document.
    expect(within(menu).getAllByRole('button').filter((b) => b.classList.contains('kit-menu-tile')).map((b) => b.textContent)).toEqual([
      'Tableau de bord',
      'Publications',
      'Parametres',
    ]);
  });

  // The argument differs by tile: Publications wraps the school in an object, the other two pass
  // the school itself.
  it.each([
    ['Dashboard', '/dashboard', lycee],
    ['Publications', '/publications_school', { school: lycee }],
    ['Settings', '/settings_school', lycee],
  ])('the %s tile opens %s with its argument', async (label, route, arg) => {
    const view = renderScreen(MenuSchoolCloudScreen, { path: '/menu_school_cloud', arg: lycee });
    fireEvent.click(await screen.findByText(label));
    await waitFor(() => expect(view.currentRoute()).toBe(route));
    expect(view.currentArg()).toEqual(arg);
  });
});

describe('SettingsSchoolScreen', () => {
  // The given fakes are spread last and so replace the defaults. The merged fakes are returned
  // beside the view, so a test can assert on a default it did not pass in.
  function showSettings(cloud: Record<string, unknown>, school = lycee, language: 'en' | 'fr' = 'en') {
    const fakes = {
      fetchTuitions: vi.fn(async () => [firstTranche, secondTranche]),
      fetchSchools: vi.fn(async () => [{ ...lycee, tuitionItem: { ...firstTranche } }, primary]),
      updateSchoolTuition: vi.fn(async () => true),
      ...cloud,
    };
    const view = renderScreen(SettingsSchoolScreen, { path: '/settings_school', arg: school, services: adminFakes({ cloud: fakes }), language });
    return { ...fakes, view };
  }
  // Looks the drop-down up again on every call, so it can be polled inside waitFor and does not
  // hold on to an old element.
  const selected = async () => (await selectByHint('Minimum')).value as { code?: string } | null;
  // waitFor tries again while its callback's promise rejects, so a missing button is turned into a
  // rejection. The wait is needed because the button is gone while a save is running.
  const refreshButton = () =>
    waitFor(() => document.querySelector<HTMLElement>('.kit-elevated-button') ?? Promise.reject(new Error('no button')));

  it("offers no minimum and the school's headings, with the school's present one chosen", async () => {
    const { fetchTuitions, fetchSchools } = showSettings({});
    expect(await offered('Minimum')).toEqual(['', 'Tranche 1', 'Tranche 2']);
    // The listed school holds a copy of firstTranche, so the check compares the code and not the
    // object.
    await waitFor(async () => expect((await selected())?.code).toBe('LPA-T1'));
    expect(fetchTuitions).toHaveBeenCalledWith('LPA');
    expect(fetchSchools).toHaveBeenCalledWith(administrator.username);
  });

  it('shares the schools it reads with the Cloud page', async () => {
    const { view } = showSettings({});
    // What the page behind (watching the same entry) is given.
    const seen: unknown[] = [];
    // A key is a fresh array on each call, so both sides are compared as JSON text.
    const key = JSON.stringify(schoolsOfAdministratorKey(administrator.username ?? ''));
    // Subscribed in the same synchronous run as the render: an await in between could let the
    // answer arrive before anyone listens.
    view.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && JSON.stringify(event.query.queryKey) === key) seen.push(event.query.state.data);
    });
    await offered('Minimum');
    // Exactly one successful update is expected under the shared key, holding both schools in the
    // order they were read.
    await waitFor(() => expect(seen).toEqual([[expect.objectContaining({ prefix: 'LPA' }), primary]]));
  });

  it('says the choice was saved once the backend took it, with a spinner meanwhile', async () => {
    // Keeps the save pending, so the spinner can be seen before the test settles the answer
    // itself.
    const answer = deferred<boolean>();
    const { updateSchoolTuition } = showSettings({ updateSchoolTuition: vi.fn(() => answer.promise) }, lycee, 'fr');
    await pick('Minimum', secondTranche);
    fireEvent.click(await refreshButton());
    await waitFor(() => expect(document.querySelector('.kit-elevated-button')).toBeNull());
    expect(document.querySelector('.kit-progress')).not.toBeNull();
    // Checked while the save is still pending: one call, with the school's prefix and the code of
    // the picked heading.
    expect(updateSchoolTuition).toHaveBeenCalledExactlyOnceWith('LPA', 'LPA-T2', { raise: true });
    answer.resolve(true);
    expect(await barText()).toBe('La tranche minimum a été enregistrée.');
    expect(await refreshButton()).toBeTruthy();
  });

  // Each outcome has its own message: an answer of false, an unreachable backend and a status 500.
  // The rejections are created only when the fake is called, so none is left unhandled while the
  // table is built.
  it.each([
    ['answered false', vi.fn(async () => false), 'The minimum instalment was not saved. Please try again.'],
    ['could not reach the backend', vi.fn(async () => Promise.reject(new TransportFailure('unreachable'))), 'No Internet Connection'],
    ['failed on the server', vi.fn(async () => Promise.reject(new ErrorStatusFailure(500))), 'The server ran into a problem. Please try again later.'],
  ])('says the choice was not saved when the save %s, and keeps the choice', async (_case, updateSchoolTuition, bar) => {
    showSettings({ updateSchoolTuition });
    await pick('Minimum', secondTranche);
    fireEvent.click(await refreshButton());
    expect(await barText()).toBe(bar);
    expect(await refreshButton()).toBeTruthy();
    // The school's listed minimum is LPA-T1, so LPA-T2 here proves that a failed save does not
    // fall back to the listed one.
    expect((await selected())?.code).toBe('LPA-T2');
  });

  it('sends "-1" for the choice of no minimum', async () => {
    const { updateSchoolTuition } = showSettings({});
    // The item for no minimum carries the code "-1" and an empty name, which is the '' at the head
    // of the offered list.
    await pick('Minimum', { code: '-1', name: '' });
    fireEvent.click(await refreshButton());
    await waitFor(() => expect(updateSchoolTuition).toHaveBeenCalledExactlyOnceWith('LPA', '-1', { raise: true }));
  });

  // The preselection needs exactly one listed entry for the school, with a minimum. In the last
  // case the route argument itself carries LPA-T1 and still nothing is chosen, so the choice comes
  // from the schools read, not from the argument.
  it.each([
    ['has no minimum', [primary, lycee], primary],
    ['is listed twice', [lycee, { ...lycee }], lycee],
    ['is not listed', [primary], lycee],
  ])('chooses nothing when the school %s; saving then asks for a choice and sends nothing', async (_case, schools, school) => {
    const { updateSchoolTuition } = showSettings({ fetchSchools: vi.fn(async () => schools) }, school);
    await offered('Minimum');
    fireEvent.click(await refreshButton());
    // The message lies in the drop-down's shadow root, which Testing Library's text queries do not
    // enter. Waiting for it also shows that validation has run before the check that nothing was
    // sent.
    await waitFor(async () => expect((await selectByHint('Minimum')).shadowRoot?.textContent).toContain('Is required'));
    expect(await selected()).toBeNull();
    expect(updateSchoolTuition).not.toHaveBeenCalled();
  });

  it.each([
    ['the headings', 'fetchTuitions'],
    ['the schools', 'fetchSchools'],
  ])('shows the offline view when %s cannot be read; Refresh loads the setting', async (_what, failing) => {
    const fails = vi.fn().mockRejectedValueOnce(new TransportFailure('unreachable'));
    const fakes = showSettings({ [failing]: fails });
    // The queued rejection is used up first and this implementation answers the calls after it, so
    // only the first read fails.
    fails.mockImplementation(failing === 'fetchTuitions' ? async () => [firstTranche] : async () => [lycee]);
    fireEvent.click(await screen.findByText('Refresh'));
    // When the headings fail first, the second read returns just one of them; otherwise the
    // default fake gives both.
    expect(await offered('Minimum')).toEqual(failing === 'fetchTuitions' ? ['', 'Tranche 1'] : ['', 'Tranche 1', 'Tranche 2']);
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(fakes.updateSchoolTuition).not.toHaveBeenCalled();
  });
});
