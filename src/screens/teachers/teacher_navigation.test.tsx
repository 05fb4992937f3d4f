/*
 * Checks the teacher's way from the school list through the class list to the class menu, one
 * screen per describe block. Each block has a small show function that builds a teacherWorld,
 * replaces the provider calls where the screen needs them and renders through renderTeacherScreen.
 * A tap is verified by openedRoute, which reads the path and argument from the page that stands in
 * for any other route. The arguments come back from JSON, so they are matched by content and not
 * by identity.
 */
import { IonPage } from '@ionic/react';
import { fireEvent, screen, within } from '@testing-library/react';
import { TransportFailure } from '../../providers/transport';
import { ErrorStatusFailure } from '../../providers/transport_failures';
import { ClassroomScreen } from './classroom_screen';
import { MenuClassroomScreen } from './menu_classroom_screen';
import { SchoolTeachersScreen } from './school_teachers_screen';
import { lycee, openedRoute, renderTeacherScreen, sixthA, teacher, teacherWorld } from './teachers_test_kit';

/**
 * Differs from `lycee` in each field a card shows except the phone, and its null district covers
 * the incomplete address.
 */
const primary = { ...lycee, prefix: 'EPC', name: 'École Primaire La Colline', type: 'Primary', modeTyping: 2, city: 'Douala', district: null };

describe('SchoolTeachersScreen', () => {
  // The spy is returned without a result; each test sets its own right after rendering and then
  // waits with a find query.
  function showSchools(language: 'en' | 'fr' = 'en') {
    const world = teacherWorld();
    const fetchSchools = vi.spyOn(world.teachers, 'fetchSchools');
    renderTeacherScreen(
      <IonPage>
        <SchoolTeachersScreen />
      </IonPage>,
      { services: world.services, language },
    );
    return { ...world, fetchSchools };
  }

  it("shows a card per school of the signed-in teacher and opens the school's classes", async () => {
    const { fetchSchools } = showSchools();
    fetchSchools.mockResolvedValue([lycee, primary]);
    const cards = await screen.findAllByRole('button');
    expect(fetchSchools).toHaveBeenCalledWith(teacher.username);
    // textContent joins the parts of a card without separators: name, prefix, phone, type, then
    // the city with the district in brackets. The second line pins that a null district appears as
    // the word "null".
    expect(cards.map((card) => card.textContent)).toEqual([
      'Lycée Les PalmiersLPA222201010SecondaryYaoundé ( Bastos )',
      'École Primaire La CollineEPC222201010PrimaryDouala ( null )',
    ]);
    // The second card is tapped on purpose: prefix EPC in the argument shows that the tapped
    // school was passed on, not simply the first.
    fireEvent.click(cards[1]!);
    expect(await openedRoute()).toEqual({ path: '/classrooms', arg: expect.objectContaining({ prefix: 'EPC' }) });
  });

  it('says "Liste vide" for a teacher with no school', async () => {
    const { fetchSchools } = showSchools('fr');
    fetchSchools.mockResolvedValue([]);
    expect(await screen.findByText('Liste vide')).toBeVisible();
  });

  it('shows the offline view when the schools cannot be read; Refresh asks again', async () => {
    const { fetchSchools } = showSchools();
    // The queued results are used in order: the first read fails, the one started by Refresh
    // succeeds. The count of 2 at the end also shows that nothing was retried in between.
    fetchSchools.mockRejectedValueOnce(new TransportFailure('unreachable')).mockResolvedValueOnce([lycee]);
    fireEvent.click(await screen.findByText('Refresh'));
    expect(await screen.findByText('Lycée Les Palmiers')).toBeVisible();
    expect(screen.queryByText('No Internet Connection')).toBeNull();
    expect(fetchSchools).toHaveBeenCalledTimes(2);
  });
});

describe('ClassroomScreen', () => {
  function showClassrooms(language: 'en' | 'fr' = 'en') {
    const world = teacherWorld();
    // One log shared by the three spies, because the order between different methods is what the
    // first test compares.
    const calls: string[] = [];
    const fetchClassrooms = vi.spyOn(world.teachers, 'fetchClassrooms').mockImplementation(async (...args) => {
      calls.push(`classrooms ${args.join(' ')}`);
      return [sixthA, { ...sixthA, code: 'LPA-TC', name: 'Terminale C', holder: false }];
    });
    const fetchHours = vi.spyOn(world.teachers, 'fetchHours').mockImplementation(async (prefix) => {
      calls.push(`hours ${prefix}`);
      return [];
    });
    const fetchTimeTable = vi.spyOn(world.teachers, 'fetchTimeTable').mockImplementation(async (...args) => {
      calls.push(`timetable ${args.join(' ')}`);
      return [];
    });
    renderTeacherScreen(<ClassroomScreen arg={lycee} />, { services: world.services, language });
    // The spies are returned under their method names so that the parameterised test can pick one
    // with `world[failing]`.
    return { calls, fetchClassrooms, fetchHours, fetchTimeTable };
  }

  it('reads the classes, then the hours, then the time table, and opens a class menu', async () => {
    const { calls } = showClassrooms('fr');
    const tile = await screen.findByRole('button', { name: 'Terminale C' });
    // Comparing the whole log checks the order, the arguments and that each read happened exactly
    // once.
    expect(calls).toEqual([`classrooms ${teacher.username} LPA`, 'hours LPA', `timetable ${teacher.username} LPA`]);
    expect(screen.getByText('Salles de classe')).toBeVisible();
    fireEvent.click(tile);
    expect(await openedRoute()).toEqual({
      path: '/menu-classroom',
      arg: { classroom: expect.objectContaining({ code: 'LPA-TC' }), school: expect.objectContaining({ prefix: 'LPA' }) },
    });
  });

  // `as const` keeps the method names as literal types; as plain strings they could not index the
  // object of spies.
  it.each([
    ['the hours', 'fetchHours'],
    ['the time table', 'fetchTimeTable'],
  ] as const)('shows the offline view when %s fail although the classes arrived', async (_what, failing) => {
    const world = showClassrooms();
    // Only the next call is rejected. Later ones fall back to the implementation from
    // showClassrooms, which is why Refresh then succeeds.
    world[failing].mockRejectedValueOnce(new ErrorStatusFailure(500));
    expect(await screen.findByText('The server ran into a problem. Please try again later.')).toBeVisible();
    // The classes did arrive, yet no tile may show: the three reads count as one result that fails
    // as a whole.
    expect(screen.queryByRole('button', { name: '6eme A' })).toBeNull();
    fireEvent.click(screen.getByText('Refresh'));
    expect(await screen.findByRole('button', { name: '6eme A' })).toBeVisible();
  });

  it('says "Empty Data" for a school where the teacher has no class', async () => {
    const { fetchClassrooms } = showClassrooms();
    fetchClassrooms.mockResolvedValue([]);
    expect(await screen.findByText('Empty Data')).toBeVisible();
  });
});

describe('MenuClassroomScreen', () => {
  function showMenu(classroom = sixthA, school = lycee, language: 'en' | 'fr' = 'en') {
    renderTeacherScreen(<MenuClassroomScreen arg={{ classroom, school }} />, { services: teacherWorld().services, language });
  }
  // A function, so that it looks at the page after rendering. The class filter keeps other buttons
  // of the screen out of the expected tile lists.
  const tiles = () => within(screen.getByTestId('menu-classroom-screen')).getAllByRole('button').filter((b) => b.classList.contains('kit-menu-tile'));

  it('shows the main-teacher line and four tiles to the main teacher, three tiles to the others', async () => {
    showMenu(sixthA, lycee, 'fr');
    expect(await screen.findByText("Vous etes l'enseignant principal de cette classe")).toBeVisible();
    // A custom normalizer replaces the library's default one. This one turns each run of
    // whitespace into a single space, so the title matches however its parts are spaced.
    expect(screen.getByText('Menu de Salle de classe 6eme A', { normalizer: (text) => text.replace(/\s+/g, ' ') })).toBeVisible();
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Notes', 'Eleves', 'Presences', 'Proces Verbaux']);
  });

  // Null must behave like false: only a `holder` of true brings the extra line and the fourth
  // tile.
  it.each([false, null])('holder %s: no main-teacher line and three tiles', async (holder) => {
    showMenu({ ...sixthA, holder });
    await screen.findByText('Presences');
    expect(screen.queryByText('You are the main teacher of this classroom')).toBeNull();
    expect(tiles().map((tile) => tile.textContent)).toEqual(['Notes', 'Students', 'Presences']);
  });

  // Mode 1 alone leads to /save-note; 0, 2 and a missing mode share the other path.
  it.each([
    [1, '/save-note'],
    [0, '/save-note-competences'],
    [2, '/save-note-competences'],
    [null, '/save-note-competences'],
  ])('mode %s opens the marks at %s', async (modeTyping, path) => {
    showMenu(sixthA, { ...lycee, modeTyping });
    fireEvent.click(await screen.findByText('Notes'));
    expect(await openedRoute()).toEqual({
      path,
      arg: { classroom: expect.objectContaining({ code: 'LPA-6A' }), school: expect.objectContaining({ prefix: 'LPA' }) },
    });
  });

  // JSON keeps a null but drops an undefined key, so the nulls in the first row require the tile
  // to send those keys explicitly. The other two tiles pass on the school as well.
  it.each([
    ['Students', '/all-inscriptions', { school: null, classroom: expect.objectContaining({ code: 'LPA-6A' }), schoolYearCode: null }],
    ['Presences', '/save-presence', { classroom: expect.objectContaining({ code: 'LPA-6A' }), school: expect.objectContaining({ prefix: 'LPA' }) }],
    ['Minutes', '/minutes', { classroom: expect.objectContaining({ code: 'LPA-6A' }), school: expect.objectContaining({ prefix: 'LPA' }) }],
  ])('the %s tile opens %s', async (label, path, arg) => {
    showMenu();
    fireEvent.click(await screen.findByText(label));
    expect(await openedRoute()).toEqual({ path, arg });
  });
});
