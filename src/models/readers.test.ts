// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { listReaders } from './readers';

interface RecordObject {
  fromJson: (json: unknown) => unknown;
  schema: unknown;
}

/**
 * Functions fail the `typeof` test, so only objects carrying both keys count as records.
 */
const isRecordObject = (value: unknown): value is RecordObject =>
  typeof value === 'object' && value !== null && 'fromJson' in value && 'schema' in value;

/**
 * The eager glob loads the modules at once, so a new record file joins these checks without being
 * listed here.
 */
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
const records = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, RecordObject] => isRecordObject(entry[1]))
    .map(([name, record]) => [name, file, record] as const),
);

describe('listReaders', () => {
  it('finds the record files', () => {
    // Guards against a glob that matches too little, which would leave the per-record test with
    // few cases.
    expect(records.length).toBeGreaterThanOrEqual(45);
  });

  it.each(records)('offers %s (from %s) under its own name', (name, _file, record) => {
    // `toBe` compares identity: a wrapper around the reader would fail.
    expect(listReaders[name as keyof typeof listReaders]).toBe(record.fromJson);
  });

  it('holds nothing but the readers of the record files', () => {
    expect(Object.keys(listReaders).sort()).toEqual(records.map(([name]) => name).sort());
  });
});
