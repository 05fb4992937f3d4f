import { z } from 'zod';
import { whole } from './json_number';
import { opt, readerWrittenFor, text } from './json_fields';
import { readUserFields, userToJson } from './user_reader';

const schema = z.object({
  id: opt(whole()),
  token: opt(text()),
  username: opt(text()),
  name: opt(text()),
  profileImage: opt(text()),
  profileImageThumbnail: opt(text()),
  expirationDate: opt(whole()),
  roles: z.array(text()),
});

/**
 * The signed-in user. `username` is the phone number, the key of most requests; `token` is the
 * device's push subscription id as registered with the backend (not a credential).
 * `profileImageFile` is a new picture to upload with the profile; it never goes into JSON.
 */
export type User = z.output<typeof schema> & { profileImageFile?: Blob | null };
export const User = {
  schema,
  // Read without the schema library (user_reader.ts): the start-up's sign-in needs no other record code.
  fromJson: readerWrittenFor(schema, readUserFields) as (json: unknown) => User,
  equals: (a: User, b: User): boolean => a.username === b.username,
  /** The stored form of the user, keys in the order the backend writes them. */
  toJson: (user: User) => userToJson(user),
  hasRole: (user: User, role: string): boolean => user.roles.includes(role),
};
