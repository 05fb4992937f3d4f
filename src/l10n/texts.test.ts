/*
 * Checks rules that span the text tables: no key is defined by two areas, and some texts read
 * alike in both languages. The first rule works on the area files found by `areas`, the second on
 * the merged `tables`.
 */
import { tables } from './app_localizations';

/** Every area's pair of tables, by file: the exports of src/l10n/*.ts (not the merge) that hold an `en` and a `fr` table. */
function areas(): { file: string; en: Record<string, unknown>; fr: Record<string, unknown> }[] {
  // The merge is left out because its `tables` repeats the areas' keys and would count as a second
  // owner of them.
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./app_localizations.ts', '!./feature_areas.ts'], { eager: true });
  const found = [];
  for (const [file, exports] of Object.entries(modules)) {
    for (const value of Object.values(exports)) {
      if (value && typeof value === 'object' && 'en' in value && 'fr' in value) {
        const pair = value as { en: Record<string, unknown>; fr: Record<string, unknown> };
        found.push({ file, en: pair.en, fr: pair.fr });
      }
    }
  }
  return found;
}

describe('the text tables', () => {
  it('define each key in one area only (shared or feature area), so that no table overrides another', () => {
    // Without this floor, a pattern that matched no file would let the duplicate check pass on an
    // empty list.
    expect(areas().length).toBeGreaterThanOrEqual(4);
    const owners = new Map<string, string[]>();
    for (const area of areas()) {
      for (const key of Object.keys(area.en)) owners.set(key, [...(owners.get(key) ?? []), area.file]);
    }
    // A key 'x' held by two areas gives 'x: ./a.ts, ./b.ts', so a failure names the files that
    // clash.
    const twice = [...owners].filter(([, files]) => files.length > 1).map(([key, files]) => `${key}: ${files.join(', ')}`);
    expect(twice).toEqual([]);
  });

  it('keep the code screen in French in both languages, and "Log off failed" as it is', () => {
    for (const key of ['otpTitle', 'otpNotReceived', 'otpResend', 'otpIncorrect'] as const) {
      expect(tables.en[key]).toBe(tables.fr[key]);
    }
    expect(tables.en.otpSentTo('+237 690000001')).toBe(tables.fr.otpSentTo('+237 690000001'));
    expect(tables.en.logOffFailed).toBe('Log off failed');
    expect(tables.fr.logOffFailed).toBe('Log off failed');
  });
});
