// The signed-in user's reader and stored form, written without the schema library: the silent
// sign-in at start-up reads the stored user and the backend's answer with them before any other
// record code (or the schema library) is loaded. They follow the schema in user.ts field by field,
// and the reading-rule tests hold the reader to the schema's own results.

/** The user's fields as read; see `User` in user.ts. */
export interface UserFields {
  id: number | null;
  token: string | null;
  username: string | null;
  name: string | null;
  profileImage: string | null;
  profileImageThumbnail: string | null;
  expirationDate: number | null;
  roles: string[];
}

function refused(key: string): never {
  throw new TypeError(`The user's field "${key}" breaks the reading rules`);
}

/** An optional text: absent or null reads as null. */
function optionalText(fields: Record<string, unknown>, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : refused(key);
}

/** An optional integer (a safe one, as the schema library reads integers). */
function optionalWhole(fields: Record<string, unknown>, key: string): number | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  return Number.isSafeInteger(value) ? (value as number) : refused(key);
}

/** Reads a decoded JSON value as a user; throws when it breaks the reading rules. */
export function readUserFields(json: unknown): UserFields {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('A user is a JSON object');
  const fields = json as Record<string, unknown>;
  const roles = fields.roles;
  if (!Array.isArray(roles)) refused('roles');
  const readRoles: string[] = [];
  for (let i = 0; i < roles.length; i += 1) {
    const role: unknown = roles[i];
    if (typeof role !== 'string') refused('roles');
    readRoles.push(role);
  }
  // The schema's order of keys.
  return {
    id: optionalWhole(fields, 'id'),
    token: optionalText(fields, 'token'),
    username: optionalText(fields, 'username'),
    name: optionalText(fields, 'name'),
    profileImage: optionalText(fields, 'profileImage'),
    profileImageThumbnail: optionalText(fields, 'profileImageThumbnail'),
    expirationDate: optionalWhole(fields, 'expirationDate'),
    roles: readRoles,
  };
}

/** The stored form of a user, keys in the order the backend writes them; never the picture to upload. */
export function userToJson(user: UserFields) {
  return {
    id: user.id,
    token: user.token,
    name: user.name,
    username: user.username,
    profileImage: user.profileImage,
    profileImageThumbnail: user.profileImageThumbnail,
    expirationDate: user.expirationDate,
    roles: [...user.roles],
  };
}
