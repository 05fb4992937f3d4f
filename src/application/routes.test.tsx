/*
 * Checks the route table, the decoding of route arguments and the choice of screen after a
 * sign-in, without rendering anything. Arguments pass through the real record readers, so a case
 * succeeds only if it fits both the shape its route declares and what those readers accept.
 */
import { describe, expect, it } from 'vitest';
import { decodeArgument, routeTable } from './routes';
import { routeReaders } from './route_readers';
import { screenAfterSignIn } from '../context/navigation';

const school = { prefix: 'LYC', name: 'Lycée', modeTyping: 1 };
const classroom = { code: 'C1', name: '6e A', nursery: false };
/**
 * Throws on an unknown name, so a renamed route fails with that name instead of an error about
 * undefined.
 */
const entry = (name: string) => {
  const found = routeTable.find((route) => route.name === name);
  if (!found) throw new Error(`no route ${name}`);
  return found;
};

describe('the route table', () => {
  it('holds the 40 named routes once each', () => {
    const names = routeTable.map((route) => route.name);
    // The 40 routes of the application's table and the first-time profile, opened directly.
    expect(names).toHaveLength(41);
    expect(new Set(names).size).toBe(41);
    expect(names).toEqual(expect.arrayContaining(['/login', 'home', '/news', '/check_user_phone', '/all-payments']));
  });

  it('gives every route a screen module whose component loads', async () => {
    for (const route of routeTable) {
      // Calls the entry's own loader, which leaves out the shared code and the query frame that
      // loadOnce would add.
      const component: unknown = await route.load();
      expect(typeof component, route.name).toBe('function');
    }
  });
});

describe('decodeArgument: a route argument read back through its readers', () => {
  // Both entries of /menu-classroom are required, so a classroom alone fails. Those of /all-tutors
  // are optional, so an empty map passes, yet an entry that is present but malformed still fails
  // the whole argument.
  it.each([
    ['a school', '/classrooms', school, true],
    ['nothing where a school is needed', '/classrooms', null, false],
    ['a school whose mode is not a whole number', '/classrooms', { ...school, modeTyping: 'one' }, false],
    ['a classroom and a school', '/menu-classroom', { classroom, school }, true],
    ['a classroom without its school', '/menu-classroom', { classroom }, false],
    ['a list where a map is needed', '/menu-classroom', [classroom, school], false],
    ['only a school for the publications', '/publications_school', { school }, true],
    ['no school nor year for the tutors directory', '/all-tutors', {}, true],
    ['a year that is not a year', '/all-tutors', { schoolYearCode: { code: 'x' } }, false],
    ['anything for a route without argument', '/about-screen', 'ignored', true],
  ])('%s: ok = %s', (_case, name, raw, ok) => {
    expect(decodeArgument(entry(name).argument, raw, routeReaders).ok).toBe(ok);
  });

  it('keeps only the map entries the route names, absent optional ones as null', () => {
    // Decoding walks the declared entries, not the raw keys, so classroom and extra never reach
    // the value.
    const decoded = decodeArgument(entry('/publications_school').argument, { school, classroom, extra: 1 }, routeReaders);
    expect(decoded).toEqual({ ok: true, value: { school: expect.objectContaining({ prefix: 'LYC' }) } });
    const tutors = decodeArgument(entry('/all-tutors').argument, { school }, routeReaders);
    // The absent year must be present as null: toEqual would not accept a missing key in its
    // place.
    expect(tutors).toEqual({ ok: true, value: { school: expect.objectContaining({ prefix: 'LYC' }), schoolYearCode: null } });
  });
});

describe('screenAfterSignIn', () => {
  // A password equal to the username sends a teacher or a cloud user to the reset screen, even one
  // who is also a tutor, but a tutor alone goes home. An empty or null name leads to the
  // first-time profile.
  it.each([
    [['ROLE_TEACHER'], 'Ada', '690000001', '690000001', '/reset-default-password'],
    [['ROLE_CLOUD', 'ROLE_TUTOR'], 'Ada', '690000001', '690000001', '/reset-default-password'],
    [['ROLE_TUTOR'], 'Ada', '690000001', '690000001', 'home'],
    [['ROLE_CENSOR'], '', '690000001', '690000001', '/profile-first-time'],
    [['ROLE_TEACHER'], '', '690000001', 'changed', '/profile-first-time'],
    [['ROLE_TEACHER'], null, '690000001', 'changed', '/profile-first-time'],
    [['ROLE_TEACHER'], 'Ada', '690000001', 'changed', 'home'],
  ])('roles %j, name %j, username %s, password %s: %s', (roles, name, username, password, next) => {
    expect(screenAfterSignIn({ roles, name, username }, username, password)).toBe(next);
  });
});
