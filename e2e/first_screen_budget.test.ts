// The JavaScript a phone downloads before the first screen (the build's entry chunk and what it
// imports statically), gzipped, must stay under a budget. Every screen after the first loads on
// demand; what remains is React, the router, the toolkit's components that the app uses and the
// start-up code. Without the toolkit side-effect rule of vite.config.ts the entry would hold every
// component of the toolkit (about 170 KB more), and a screen imported statically would show here.
// The toolkit's React bindings are one module, so a component that any screen uses (lazily loaded
// or not) lands in the entry too: a new component in a feature screen can move this figure. The
// icons travel with the screens that draw them, and the overlays' elements with the screens that
// open them (scripts/toolkit_chunks.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { firstScreenJavaScript } from './tooling/first_screen_size.mjs';

/**
 * Gzipped bytes; about 173 KB when this was set (the records' code and the service objects out,
 * the icons and overlays with their screens, the unused tabs and navigation stack gone), then
 * about 176 KB with the silent sign-in's code (the transport's requests and the user's reader)
 * in the entry, so that a restart sends its request without waiting for an `import()`.
 */
export const FIRST_SCREEN_BUDGET = 177 * 1024;

/** Elements that the first chunk must not define: later screens' overlays, unused navigation. */
const LATER_ELEMENTS = ['ion-modal', 'ion-alert', 'ion-nav', 'ion-tab-bar', 'ion-tab-button'];

/**
 * The toolkit components that @ionic/react's index brings into the first chunk because the first
 * screens (or the kit pieces they use) need them. Any other component comes from src/ionic/.
 */
const FIRST_SCREEN_COMPONENTS = [
  'ion-buttons', 'ion-content', 'ion-header', 'ion-input', 'ion-spinner', 'ion-textarea', 'ion-title', 'ion-toolbar',
];

/** The code of every file of the first chunk. */
async function firstScreenCode(): Promise<string[]> {
  const buildDir = inject('buildDir');
  const { files } = await firstScreenJavaScript(buildDir);
  return Promise.all(files.map((file) => readFile(join(buildDir, file), 'utf8')));
}

/** The first group of `pattern` at each of its matches in the first chunk. */
async function firstScreenMatches(pattern: RegExp): Promise<Set<string>> {
  const found = new Set<string>();
  for (const code of await firstScreenCode()) for (const match of code.matchAll(pattern)) found.add(match[1]!);
  return found;
}

describe('the first screen', () => {
  it('loads no more JavaScript than its budget', async () => {
    const { files, gzip } = await firstScreenJavaScript(inject('buildDir'));
    expect(files.length).toBeGreaterThan(0);
    expect(files.some((file) => /_screen-/.test(file) && !/splash/.test(file))).toBe(false);
    expect(gzip).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
  });

  it('holds only the toolkit components the first screens use; the others load from src/ionic/ with their screens', async () => {
    const wrapped = await firstScreenMatches(/tagName:\s*[`"'](ion-[a-z-]+)[`"']/g);
    expect(wrapped.size).toBeGreaterThan(0);
    expect([...wrapped].filter((tag) => !FIRST_SCREEN_COMPONENTS.includes(tag))).toEqual([]);
  });

  it('defines no overlay of a later screen and no navigation the app does not use', async () => {
    // Each element's definition names its own tag first in the list of tags it defines.
    const defined = await firstScreenMatches(/\[\s*[`"'](ion-[a-z-]+)[`"']\s*[,\]]/g);
    expect(defined.has('ion-app')).toBe(true);
    expect(LATER_ELEMENTS.filter((tag) => defined.has(tag))).toEqual([]);
  });

  it('holds no record reader: the splash and the sign-in start without the records\' code', async () => {
    for (const code of await firstScreenCode()) {
      // The readers' schema library names its error class in the built code.
      expect(code).not.toContain('ZodError');
    }
  });
});
