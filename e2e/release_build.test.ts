// A release build made in a folder of its own: which environment variables reach the bundle and
// which backend addresses the build refuses. No browser.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './tooling/build_app.mjs';

/**
 * Each folder is added before its build starts, so those of refused builds are removed at the end
 * too.
 */
const outDirs: string[] = [];
afterAll(() => Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true }))));

/** Builds with these variables set for the build only; gives the built folder. */
async function buildWith(variables: Record<string, string>): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'tavo-release-'));
  outDirs.push(outDir);
  // Keeps the earlier value of each variable about to be replaced, with undefined for one that was
  // not set.
  const saved = Object.fromEntries(Object.keys(variables).map((name) => [name, process.env[name]]));
  // process.env belongs to the whole process, so builds must run one after the other: an
  // overlapping call would see these values or restore its own in the middle of this build.
  Object.assign(process.env, variables);
  try {
    await buildApp({ outDir, logLevel: 'silent' });
  } finally {
    // Runs after a refused build as well, so the next test starts from the earlier environment. An
    // unset variable must be deleted, because assigning undefined to process.env stores the text
    // "undefined".
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
  return outDir;
}

async function builtText(outDir: string): Promise<string> {
  // Walks all subfolders; parentPath is the folder each entry was found in. Only scripts, pages
  // and styles are joined, so other kinds of file are not searched.
  const files = await readdir(outDir, { recursive: true, withFileTypes: true });
  const texts = await Promise.all(
    files
      .filter((file) => file.isFile() && /\.(js|html|css)$/.test(file.name))
      .map((file) => readFile(join(file.parentPath, file.name), 'utf8')),
  );
  return texts.join('\n');
}

describe('a release build', () => {
  it('holds the app\'s settings and no other variable of the environment', async () => {
    // Two values must reach the bundle and two must not. One of the unwanted ones carries the
    // VITE_ prefix, to show that the prefix alone does not let a variable in.
    const outDir = await buildWith({
      VITE_API_BASE_URL: 'https://api.example.cm/tavo_cloud/',
      VITE_CONTACT_NAME: 'Contact-7f3a',
      VITE_SIGNING_KEY: 'secret-5d1e-never-shipped',
      SIGNING_PASSWORD: 'secret-9c2b-never-shipped',
    });
    const text = await builtText(outDir);
    expect(text.includes('https://api.example.cm/tavo_cloud/'), 'the backend address is not in the bundle').toBe(true);
    expect(text.includes('Contact-7f3a'), 'the contact name is not in the bundle').toBe(true);
    // (Booleans, so that a failure does not print the whole bundle.)
    expect(text.includes('secret-5d1e-never-shipped'), 'a VITE_ variable that is no setting is in the bundle').toBe(false);
    // The name is searched as well as the value, since a bundle could hold the name alone.
    expect(text.includes('VITE_SIGNING_KEY'), 'the name of a VITE_ variable that is no setting is in the bundle').toBe(false);
    expect(text.includes('secret-9c2b-never-shipped'), 'a variable of the environment is in the bundle').toBe(false);
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    // The policy names the origin only: the path /tavo_cloud/ is dropped, and the space after the
    // host ends the entry.
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https:\/\/api\.example\.cm /);
    // No script but the app's own files.
    expect(html.match(/<script[^>]*>/g)).toEqual([expect.stringMatching(/^<script type="module" crossorigin src="\/assets\//)]);
  });

  it('refuses a plain-http backend on another machine, and says how to allow it for a test build', async () => {
    await expect(buildWith({ VITE_API_BASE_URL: 'http://192.168.1.20:8080/tavo_cloud/' })).rejects.toThrow(
      /VITE_API_BASE_URL is "http:\/\/192\.168\.1\.20:8080\/tavo_cloud\/": plain http to another machine .* TAVO_ALLOW_HTTP_BACKEND=1/,
    );
    // The same address passes once the allowing variable is set, and buildWith takes that variable
    // away again afterwards.
    const outDir = await buildWith({ VITE_API_BASE_URL: 'http://192.168.1.20:8080/tavo_cloud/', TAVO_ALLOW_HTTP_BACKEND: '1' });
    // The port is part of the origin and stays in the policy, while the path is dropped here too.
    expect(await readFile(join(outDir, 'index.html'), 'utf8')).toContain("connect-src 'self' http://192.168.1.20:8080 ");
  });
});
