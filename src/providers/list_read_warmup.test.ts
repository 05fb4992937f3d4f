// @vitest-environment node
import { listReaders } from '../models/readers';
import { schemasOf, startWarmUp, warmNumberScan, warmReader } from './list_read_warmup';

// Warming only helps if every reader accepts the records made up from its schema: a reader that
// refused them would be warmed on its failure path only.
describe('list-read warm-up', () => {
  const schemas = schemasOf(listReaders);

  it('finds the schema of every application reader', () => {
    expect([...schemas.keys()].sort()).toEqual(Object.keys(listReaders).sort());
  });

  it.each(Object.keys(listReaders))('reads made-up %s records through the whole path', async (name) => {
    const read = listReaders[name as keyof typeof listReaders] as (json: unknown) => unknown;
    await expect(warmReader(schemas.get(name), read)).resolves.toBe(true);
  });

  it('finds the decimals of its made-up text with the exact number scan', () => {
    expect(warmNumberScan()).toBe(true);
  });

  it('shrugs off a reader that refuses the made-up records', async () => {
    const refusing = () => {
      throw new Error('no');
    };
    await expect(warmReader(schemas.get('Student'), refusing)).resolves.toBe(false);
  });

  it('runs to its end, or stops when asked, without throwing', async () => {
    await expect(startWarmUp(listReaders).done).resolves.toBeUndefined();
    const stopped = startWarmUp(listReaders);
    stopped.stop();
    await expect(stopped.done).resolves.toBeUndefined();
  });
});
