// Matches a request path (after the base path) against the operation table. Each ":name" of a
// pattern takes exactly one segment, percent-decoded; a segment may be empty (an empty search
// text leaves the path ending in "/").
import { HttpError } from './http_kit';
import type { Operation } from './operations';

type Part = { literal: string } | { param: string };

export interface RouteMatch {
  operation: Operation;
  params: Record<string, string>;
}

export class Router {
  private readonly compiled: { operation: Operation; parts: Part[] }[];

  constructor(operations: readonly Operation[]) {
    this.compiled = operations.map((operation) => ({
      operation,
      parts: operation.path.split('/').map((part): Part => (part.startsWith(':') ? { param: part.slice(1) } : { literal: part })),
    }));
  }

  /**
   * The operation for a method and a raw (still percent-encoded) path. Throws HttpError 404 when
   * no operation has that path, 405 when one has it with another method, 400 for a segment that
   * does not decode.
   */
  match(method: string, rawPath: string): RouteMatch {
    const raw = rawPath.split('/');
    let pathKnown = false;
    for (const { operation, parts } of this.compiled) {
      if (!fits(parts, raw)) continue;
      pathKnown = true;
      if (operation.method !== method) continue;
      const params: Record<string, string> = {};
      parts.forEach((part, i) => {
        if ('param' in part) params[part.param] = decodeSegment(raw[i] ?? '');
      });
      return { operation, params };
    }
    if (pathKnown) throw new HttpError(405, `${method} is not allowed on ${rawPath}`);
    throw new HttpError(404, `No operation has the path ${rawPath}`);
  }

  /** The methods allowed on a path (for the Allow header of a 405). */
  methodsOf(rawPath: string): string[] {
    const raw = rawPath.split('/');
    return this.compiled.filter(({ parts }) => fits(parts, raw)).map(({ operation }) => operation.method);
  }
}

function fits(parts: Part[], raw: string[]): boolean {
  return parts.length === raw.length && parts.every((part, i) => !('literal' in part) || part.literal === raw[i]);
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, `The path segment "${segment}" is not valid percent-encoded UTF-8`);
  }
}
