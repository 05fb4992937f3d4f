// Test hooks for the end-to-end tests, under /__control/ (outside the client's API):
//   POST   /__control/reset      back to the seed (also forgets the request log and the failures)
//   GET    /__control/accounts   the accounts with their passwords
//   POST   /__control/user       {username, password?, name?, token?}: changes one account
//   GET    /__control/requests   the last requests received (method, path, status, body fields)
//   DELETE /__control/requests   forgets them
//   POST   /__control/fail       {path, method?, status, times?}: the next `times` (default 1)
//                                API requests whose path contains `path` answer `status`
//                                (0: the connection is dropped, as when the backend is unreachable)
//   DELETE /__control/fail       forgets the failures
import type { Reply } from './http_kit';
import { badRequest, notFound, ok } from './http_kit';
import type { BackendData } from './model';
import { accountOf } from './queries';

export interface LoggedRequest {
  method: string;
  path: string;
  status: number;
  body?: unknown;
}

export interface FailureRule {
  path: string;
  method: string | null;
  status: number;
  times: number;
}

export interface Runtime {
  data: BackendData;
  requests: LoggedRequest[];
  failures: FailureRule[];
  reset(): void;
}

export const REQUEST_LOG_SIZE = 500;

export function logRequest(runtime: Runtime, entry: LoggedRequest): void {
  runtime.requests.push(entry);
  if (runtime.requests.length > REQUEST_LOG_SIZE) runtime.requests.splice(0, runtime.requests.length - REQUEST_LOG_SIZE);
}

/** The injected failure for a request, used up by this call; null when none applies. */
export function takeFailure(runtime: Runtime, method: string, path: string): FailureRule | null {
  const rule = runtime.failures.find((r) => path.includes(r.path) && (r.method === null || r.method === method));
  if (!rule) return null;
  rule.times -= 1;
  if (rule.times <= 0) runtime.failures.splice(runtime.failures.indexOf(rule), 1);
  return rule;
}

function body(json: unknown): Record<string, unknown> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) badRequest('Send a JSON object');
  return json as Record<string, unknown>;
}

function optionalText(fields: Record<string, unknown>, key: string): string | null | undefined {
  const value = fields[key];
  if (value === undefined) return undefined;
  if (value === null || typeof value === 'string') return value;
  return badRequest(`"${key}" must be a text or null`);
}

export function control(runtime: Runtime, method: string, action: string, json: unknown): Reply {
  const route = `${method} ${action}`;
  switch (route) {
    case 'POST reset':
      runtime.reset();
      return ok({ ok: true });
    case 'GET accounts':
      return ok(
        runtime.data.accounts.map((a) => ({ username: a.username, password: a.password, name: a.name, roles: a.roles })),
      );
    case 'POST user': {
      const fields = body(json);
      const username = optionalText(fields, 'username') ?? badRequest('"username" is required');
      const account = accountOf(runtime.data, username) ?? notFound(`No account ${username}`);
      const password = optionalText(fields, 'password');
      const name = optionalText(fields, 'name');
      const token = optionalText(fields, 'token');
      if (password !== undefined) account.password = password ?? account.username;
      if (name !== undefined) account.name = name ?? '';
      if (token !== undefined) account.token = token;
      return ok({ username: account.username, password: account.password, name: account.name, token: account.token });
    }
    case 'GET requests':
      return ok(runtime.requests);
    case 'DELETE requests':
      runtime.requests.length = 0;
      return ok({ ok: true });
    case 'POST fail': {
      const fields = body(json);
      const path = optionalText(fields, 'path') ?? badRequest('"path" is required');
      const status = fields.status;
      const times = fields.times ?? 1;
      if (typeof status !== 'number' || !Number.isInteger(status) || (status !== 0 && (status < 200 || status > 599))) {
        badRequest('"status" must be 0 or an HTTP status');
      }
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) badRequest('"times" must be at least 1');
      const methodFilter = optionalText(fields, 'method');
      runtime.failures.push({ path, method: methodFilter ?? null, status, times });
      return ok({ ok: true });
    }
    case 'DELETE fail':
      runtime.failures.length = 0;
      return ok({ ok: true });
    default:
      return notFound(`No control endpoint ${route}`);
  }
}
