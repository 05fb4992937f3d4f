/*
 * Guards the split between shared and feature texts. Each table file outside the shared areas must
 * have its tables listed in featureAreas, and none of their keys may occur in the merged English
 * table.
 */
import { describe, expect, it } from 'vitest';
import { tables } from './app_localizations';
import { featureAreas } from './feature_areas';

// The tables of src/l10n/: the shared ones (merged into the one table of every screen) and the
// feature areas, which their screens read with `useL10n(area)`.
const sharedAreas = ['common', 'kit', 'kit_pieces', 'shell', 'account'];
/**
 * Tests and the modules that hold no area's texts are excluded; a new helper module here would be
 * taken for a feature area.
 */
const files = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./app_localizations.ts', '!./define_texts.ts', '!./feature_areas.ts'], {
  eager: true,
});

const areaOf = (path: string) => path.replace(/^\.\//, '').replace(/\.ts$/, '');

describe('the texts of the feature areas', () => {
  const featureFiles = Object.entries(files).filter(([path]) => !sharedAreas.includes(areaOf(path)));

  it.each(featureFiles.map(([path, module]) => [areaOf(path), module] as const))(
    '%s is listed in feature_areas.ts and left out of the shared tables (its screens use useL10n(area))',
    (_area, module) => {
      const listed = Object.values(featureAreas) as unknown[];
      for (const exported of Object.values(module)) {
        // An export without an 'en' member is not a table and is passed over.
        if (!exported || typeof exported !== 'object' || !('en' in exported)) continue;
        expect(listed, 'add the area to src/l10n/feature_areas.ts').toContain(exported);
        const keys = Object.keys((exported as { en: object }).en);
        const merged = keys.filter((key) => key in tables.en);
        expect(merged, 'a feature area is not merged into app_localizations.ts, nor shares a key with it').toEqual([]);
      }
    },
  );
});
