// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers } from './json_number';
import { describeReadingRules } from './record_test_kit';
import { User } from './user';

const userJson = {
  id: 17,
  token: 'push-9f2c',
  username: '699001122',
  name: 'Fotso Hervé',
  profileImage: 'http://10.0.2.2:8080/files/u1.jpg',
  profileImageThumbnail: 'http://10.0.2.2:8080/files/u1-thumb.jpg',
  expirationDate: 1767225600000,
  roles: ['ROLE_TEACHER', 'ROLE_SPEAKER'],
};

// roles is the one field the schema does not wrap in opt: a user without it is refused, while the
// other seven read as null when absent.
describeReadingRules({
  name: 'User',
  read: User.fromJson,
  fixture: userJson,
  fields: {
    id: 'whole', token: 'text', username: 'text', name: 'text', profileImage: 'text',
    profileImageThumbnail: 'text', expirationDate: 'whole', roles: 'texts',
  },
  required: ['roles'],
});

// The schema's own answer is the expected one, so the table holds no outcomes. In readUserFields,
// 2 ** 53 is refused as one past the largest safe integer, -4 and empty texts pass, and the roles
// object fails Array.isArray despite its length. The inherited name is found, since fields are
// read by plain property access.
describe('User read without the schema library', () => {
  const schema = User.schema;
  // Where a reader written by hand could part from its schema, beyond the reading rules above.
  it.each([
    ['an array', [userJson]],
    ['a text', 'user'],
    ['null', null],
    ['roles holding null', { ...userJson, roles: ['ROLE_TUTOR', null] }],
    ['roles as a text', { ...userJson, roles: 'ROLE_TUTOR' }],
    ['roles as an object', { ...userJson, roles: { 0: 'ROLE_TUTOR', length: 1 } }],
    ['no roles', { ...userJson, roles: [] }],
    ['an id past the safe integers', { ...userJson, id: 2 ** 53 }],
    ['a negative id', { ...userJson, id: -4 }],
    ['an expiration date as a text', { ...userJson, expirationDate: '1767225600000' }],
    ['empty texts', { ...userJson, name: '', token: '' }],
    ['a field inherited from the prototype', Object.assign(Object.create({ name: 'Hérité' }) as object, { roles: [] })],
  ])('reads %s as the schema does', (_case, json) => {
    const bySchema = schema.safeParse(json);
    // safeParse returns a refusal while the reader throws one, so both are turned into 'refused'
    // before comparing. The error messages are not compared.
    let byReader: unknown;
    try {
      byReader = User.fromJson(json);
    } catch {
      byReader = 'refused';
    }
    // toStrictEqual also tells a missing key from an undefined one, so the reader must fill in the
    // same keys as the schema.
    expect(byReader).toStrictEqual(bySchema.success ? bySchema.data : 'refused');
  });
});

describe('User', () => {
  it('writes the eight keys in order, as compact JSON that reads back to the same user', () => {
    const user = User.fromJson(userJson);
    const json = User.toJson(user);
    // The written order puts name before username, the reverse of the fixture and the schema, so
    // copying the read user as it stands would fail here.
    expect(Object.keys(json)).toEqual([
      'id', 'token', 'name', 'username', 'profileImage', 'profileImageThumbnail', 'expirationDate', 'roles',
    ]);
    const text = JSON.stringify(json);
    expect(text).toContain('"roles":["ROLE_TEACHER","ROLE_SPEAKER"]');
    expect(User.fromJson(parseJsonKeepingNumbers(text))).toEqual(user);
  });

  it('writes absent values as null and never the picture to upload', () => {
    // userToJson lists its keys one by one, which keeps the Blob out; spreading the user instead
    // would add it as a ninth key.
    const user: User = { ...User.fromJson({ username: '699001122', roles: [] }), profileImageFile: new Blob(['x']) };
    const text = JSON.stringify(User.toJson(user));
    expect(text).toBe(
      '{"id":null,"token":null,"name":null,"username":"699001122","profileImage":null,' +
        '"profileImageThumbnail":null,"expirationDate":null,"roles":[]}',
    );
    expect(User.fromJson(JSON.parse(text))).toEqual(User.fromJson({ username: '699001122', roles: [] }));
  });

  it('does not share its roles with the written form', () => {
    const user = User.fromJson(userJson);
    // If toJson handed over the same array, this push would give the user itself the new role.
    User.toJson(user).roles.push('ROLE_CLOUD');
    expect(user.roles).toEqual(['ROLE_TEACHER', 'ROLE_SPEAKER']);
  });

  // The first change keeps the username, so the users stay equal despite another name and no
  // roles; the second changes the username alone.
  it.each([
    [{ name: 'Autre', roles: [] }, true],
    [{ username: '677000000' }, false],
  ])('equality by username (%#)', (change, equal) => {
    expect(User.equals(User.fromJson(userJson), User.fromJson({ ...userJson, ...change }))).toBe(equal);
  });

  it('tells the roles it holds', () => {
    const user = User.fromJson(userJson);
    expect([User.hasRole(user, 'ROLE_TEACHER'), User.hasRole(user, 'ROLE_CLOUD')]).toEqual([true, false]);
  });
});
