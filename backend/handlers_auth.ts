// Sign-in family: sign-in, push id, passwords, phone check, unread count, profile.
import { storeUpload } from './images';
import type { Ctx, Reply } from './http_kit';
import { HttpError, badRequest, created, formFiles, formText, jsonText, noContent, notFound, ok } from './http_kit';
import { newId } from './model';
import { accountOf, schoolOf, schoolUsernames } from './queries';
import { Urls, userJson } from './records';

function account(ctx: Ctx, username: string) {
  return accountOf(ctx.data, username) ?? notFound(`No user has the phone number ${username}`);
}

export function login(ctx: Ctx): Reply {
  const username = ctx.params.username ?? '';
  const bodyUsername = jsonText(ctx, 'username');
  const password = jsonText(ctx, 'password');
  if (bodyUsername !== username) badRequest('The username of the path and of the body differ');
  const user = accountOf(ctx.data, username);
  if (!user || user.password !== password) throw new HttpError(401, 'Incorrect username or password');
  return ok(userJson(user, new Urls(ctx.baseUrl)));
}

/** The body's "password" carries the device's push subscription id. */
export function updateToken(ctx: Ctx): Reply {
  const user = account(ctx, jsonText(ctx, 'phone'));
  const token = jsonText(ctx, 'password', true);
  user.token = token === '' ? null : token;
  return ok(userJson(user, new Urls(ctx.baseUrl)));
}

export function updatePassword(ctx: Ctx): Reply {
  const user = account(ctx, jsonText(ctx, 'phone'));
  const password = jsonText(ctx, 'password');
  if (password.trim() === '') badRequest('The new password is empty');
  user.password = password;
  return created(true);
}

/**
 * The censor's account reset: the body's "password" carries the school's prefix. The password
 * goes back to the default, the phone number. 204 when no user of that school has the number.
 */
export function resetPassword(ctx: Ctx): Reply {
  const phone = jsonText(ctx, 'phone');
  const prefix = jsonText(ctx, 'password');
  const user = accountOf(ctx.data, phone);
  if (!user || !schoolOf(ctx.data, prefix) || !schoolUsernames(ctx.data, prefix).has(phone)) return noContent();
  user.password = user.username;
  return created(true);
}

export function checkUser(ctx: Ctx): Reply {
  return accountOf(ctx.data, ctx.params.phone ?? '') ? ok(true) : noContent();
}

export function countUnreadMessages(ctx: Ctx): Reply {
  const username = ctx.params.username ?? '';
  return ok(ctx.data.notifications.filter((n) => n.username === username && !n.read).length);
}

export async function editProfile(ctx: Ctx): Promise<Reply> {
  const user = account(ctx, formText(ctx, 'phone', true));
  const name = formText(ctx, 'name'); // a form leaves out a null name: the name stays
  const [picture, ...extra] = formFiles(ctx, 'profileImage');
  if (extra.length > 0) badRequest('Send one profile picture');
  if (name !== null) user.name = name.trim();
  if (picture) user.profileImage = await storeUpload(ctx.data, picture, newId(ctx.data));
  return created(userJson(user, new Urls(ctx.baseUrl)));
}

export function deleteToken(ctx: Ctx): Reply {
  account(ctx, ctx.params.username ?? '').token = null;
  return ok(true);
}
