// Warming a fresh list-read worker while it waits for its one request. A new isolate runs the
// record readers cold (the code is compiled and optimised as it goes) on a small heap that grows
// by collecting often, which made reading twice as slow as on a warm thread. So the waiting
// worker reads a few made-up records of every reader, built from the record schemas themselves,
// through the same decode, parse, read and share steps as a real answer, then allocates about
// as much as a large list does, so that its heap has grown before the read. Nothing of a real
// answer is involved, and nothing is kept but the compiled code and the heap's size. The work
// comes in short slices and stops as soon as the request arrives.
import { findStrayDecimal, parseJsonCountingDecimals } from '../models/json_number';
import { bodyText, readListText, shareEqualNested, type ReaderTable } from './list_read_task';

/** Every record family's exports (`Student = { schema, fromJson, ... }`), to find each reader's schema. */
const recordModules = import.meta.glob<Record<string, unknown>>(
  ['../models/*.ts', '!../models/*.test.ts', '!../models/record_*.ts'],
  { eager: true },
);

interface ZodDef {
  type: string;
  shape?: Record<string, unknown>;
  innerType?: unknown;
  element?: unknown;
  in?: unknown;
  options?: unknown[];
  values?: unknown[];
  entries?: Record<string, unknown>;
  checks?: unknown[];
}

function defOf(schema: unknown): ZodDef | undefined {
  return (schema as { _zod?: { def?: ZodDef } } | null)?._zod?.def;
}

/** The schema behind each reader of the table, found among the record families' exports. */
export function schemasOf(readers: ReaderTable): Map<string, unknown> {
  const byReader = new Map<unknown, unknown>();
  for (const exports of Object.values(recordModules)) {
    for (const value of Object.values(exports)) {
      if (value !== null && typeof value === 'object' && 'fromJson' in value && 'schema' in value) {
        byReader.set(value.fromJson, value.schema);
      }
    }
  }
  const schemas = new Map<string, unknown>();
  for (const [name, read] of Object.entries(readers)) {
    const schema = byReader.get(read);
    if (schema !== undefined) schemas.set(name, schema);
  }
  return schemas;
}

/** The `index`th made-up JSON value that the schema accepts (mostly; a reader that refuses it is skipped). */
export function sampleOf(schema: unknown, index: number, depth = 0): unknown {
  const def = defOf(schema);
  if (def === undefined || depth > 8) return null;
  switch (def.type) {
    case 'object': {
      const record: Record<string, unknown> = {};
      for (const [key, field] of Object.entries(def.shape ?? {})) record[key] = sampleOf(field, index, depth + 1);
      return record;
    }
    case 'string':
      return `text ${index}`;
    case 'number':
      // A whole-number field has its integer check; a decimal field takes fractions too.
      return (def.checks ?? []).length > 0 ? index : index + 0.5;
    case 'boolean':
      return index % 2 === 0;
    case 'array':
      return index % 3 === 0 ? [] : [sampleOf(def.element, index, depth + 1)];
    case 'nullable':
      return index % 7 === 6 ? null : sampleOf(def.innerType, index, depth + 1);
    case 'optional':
    case 'default':
    case 'prefault':
    case 'nonoptional':
    case 'readonly':
    case 'catch':
      return sampleOf(def.innerType, index, depth + 1);
    case 'pipe':
      return sampleOf(def.in, index, depth + 1);
    case 'union':
      return sampleOf(def.options?.[0], index, depth + 1);
    case 'literal':
      return def.values?.[0] ?? null;
    case 'enum':
      return Object.values(def.entries ?? {})[0] ?? null;
    default:
      return null;
  }
}

/** How many made-up records of each reader are read. */
export const WARM_RECORDS = 8;
/** The longest stretch of warming before the worker lets a waiting message in. */
const SLICE_MS = 4;

/** Reads made-up records of one reader through the whole path; false when the reader refused them. */
export async function warmReader(schema: unknown, read: (json: unknown) => unknown, count = WARM_RECORDS): Promise<boolean> {
  const samples: unknown[] = [];
  for (let i = 0; i < count; i += 1) samples.push(sampleOf(schema, i));
  try {
    const text = await bodyText(new Response(new TextEncoder().encode(JSON.stringify(samples))));
    shareEqualNested(readListText(text, read));
    return true;
  } catch {
    return false;
  }
}

/**
 * Runs the exact number scan (the path of answers that hold decimals with a whole value, such as
 * 20.0) over a made-up text; it walks the text character by character, so it needs warming too.
 */
export function warmNumberScan(): boolean {
  const items: string[] = [];
  for (let i = 0; i < 200; i += 1) items.push(`{"code":"N ${i}.0","mark":${i}.0,"rate":${i}.25,"big":${i}e2,"n":${i}}`);
  try {
    return findStrayDecimal(parseJsonCountingDecimals(`[${items.join(',')}]`).value) !== null;
  } catch {
    return false;
  }
}

/**
 * Starts warming every reader of the table, a slice at a time; the returned function stops it
 * (at the end of the slice under way). Never throws; the promise settles when it has ended.
 */
export function startWarmUp(readers: ReaderTable): { stop: () => void; done: Promise<void> } {
  let stopped = false;
  const done = (async () => {
    try {
      await pause();
      const schemas = schemasOf(readers);
      warmNumberScan();
      let sliceStart = performance.now();
      for (const [name, schema] of schemas) {
        if (stopped) return;
        const read = readers[name];
        if (read !== undefined) await warmReader(schema, read);
        if (performance.now() - sliceStart >= SLICE_MS) {
          await pause();
          sliceStart = performance.now();
        }
      }
      const held: unknown[][] = [];
      for (let round = 0; round < HEAP_ROUNDS; round += 1) {
        if (stopped) return;
        held.push(allocateLikeAList());
        await pause();
      }
    } catch {
      // Warming is only ever a gain; a failure in it changes nothing.
    }
  })();
  return {
    stop: () => {
      stopped = true;
    },
    done,
  };
}

/** Rounds of allocateLikeAList, all held until the end: about as much as 2,000 records with nested ones. */
const HEAP_ROUNDS = 4;

function allocateLikeAList(): unknown[] {
  const objects: unknown[] = [];
  for (let i = 0; i < 20_000; i += 1) objects.push({ text: `text ${i}`, index: i, nested: { index: i } });
  return objects;
}

/** Lets waiting messages in. */
function pause(): Promise<void> {
  return new Promise((resume) => setTimeout(resume, 0));
}
