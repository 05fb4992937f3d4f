// What a handler receives and answers, and the checks shared by the handlers. A handler throws
// HttpError for a request it refuses; the server turns it into a JSON error answer.
import type { BackendData } from './model';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Reply {
  status: number;
  /** Written by toJsonText (decimals wrapped in dec()). */
  json?: unknown;
  /** A plain text body (the counts answered by the comment and answer deletes). */
  text?: string;
  bytes?: Uint8Array;
  contentType?: string;
}

export interface Ctx {
  data: BackendData;
  params: Record<string, string>;
  /** The parsed JSON body of a JSON save. */
  json: Record<string, unknown>;
  /** The fields of a multipart save. */
  form: FormData;
  /** The base URL as the client reached it, ending with "/"; picture URLs are built on it. */
  baseUrl: string;
  now: () => Date;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export const ok = (json: unknown): Reply => ({ status: 200, json });
export const created = (json: unknown): Reply => ({ status: 201, json });
export const noContent = (): Reply => ({ status: 204 });
/** A list answer: 204 when there is nothing to list. */
export const listReply = (items: readonly unknown[]): Reply => (items.length === 0 ? noContent() : ok(items));
/** A record answer: 204 when there is no record. */
export const recordReply = (record: unknown): Reply => (record === null || record === undefined ? noContent() : ok(record));

export function badRequest(message: string): never {
  throw new HttpError(400, message);
}

export function notFound(message: string): never {
  throw new HttpError(404, message);
}

/** A whole-number path parameter; anything else is a 400. */
export function intParam(ctx: Ctx, name: string, min = Number.MIN_SAFE_INTEGER): number {
  const raw = ctx.params[name] ?? '';
  if (!/^-?\d{1,15}$/.test(raw)) badRequest(`The path parameter ${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min) badRequest(`The path parameter ${name} must be at least ${min}, got ${value}`);
  return value;
}

export const MAX_PAGE_SIZE = 100;

/** The page and page size of a paged read. */
export function pageParams(ctx: Ctx): { page: number; size: number } {
  const page = intParam(ctx, 'page', 0);
  const size = intParam(ctx, 'size', 1);
  if (size > MAX_PAGE_SIZE) badRequest(`The page size may not exceed ${MAX_PAGE_SIZE}`);
  return { page, size };
}

export function pageOf<T>(items: readonly T[], ctx: Ctx): T[] {
  const { page, size } = pageParams(ctx);
  return items.slice(page * size, page * size + size);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** A date segment "yyyy-MM-dd". */
export function dateParam(ctx: Ctx, name: string): string {
  const raw = ctx.params[name] ?? '';
  if (!isIsoDate(raw)) badRequest(`The path parameter ${name} must be a date yyyy-MM-dd, got "${raw}"`);
  return raw;
}

/** A date segment that may also be the text "null" (a date the user did not choose). */
export function optionalDateParam(ctx: Ctx, name: string): string | null {
  return ctx.params[name] === 'null' ? null : dateParam(ctx, name);
}

export function boolParam(ctx: Ctx, name: string): boolean {
  const raw = ctx.params[name];
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return badRequest(`The path parameter ${name} must be true or false, got "${raw ?? ''}"`);
}

// ---- JSON bodies ----

/** A text field of the JSON body (required unless `optional`). */
export function jsonText(ctx: Ctx, key: string): string;
export function jsonText(ctx: Ctx, key: string, optional: true): string | null;
export function jsonText(ctx: Ctx, key: string, optional = false): string | null {
  const value = ctx.json[key];
  if ((value === undefined || value === null) && optional) return null;
  if (typeof value === 'string') return value;
  return badRequest(`The body field "${key}" must be a text`);
}

// ---- multipart forms ----

/** A text part of the form; absent or empty gives null unless `required`. */
export function formText(ctx: Ctx, key: string, required: true): string;
export function formText(ctx: Ctx, key: string, required?: false): string | null;
export function formText(ctx: Ctx, key: string, required = false): string | null {
  const value = ctx.form.get(key);
  if (value === null) {
    if (required) badRequest(`The form has no "${key}" field`);
    return null;
  }
  if (typeof value !== 'string') return badRequest(`The form field "${key}" must be a text, not a file`);
  return value;
}

/** An optional whole-number part (the id of an edited record). */
export function formId(ctx: Ctx, key: string): number | null {
  const raw = formText(ctx, key);
  if (raw === null || raw === '' || raw === 'null') return null;
  if (!/^\d{1,15}$/.test(raw)) badRequest(`The form field "${key}" must be a whole number, got "${raw}"`);
  return Number(raw);
}

/** The file parts under one name, in order. */
export function formFiles(ctx: Ctx, key: string): File[] {
  return ctx.form.getAll(key).filter((entry): entry is File => typeof entry !== 'string');
}
