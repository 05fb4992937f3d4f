// @vitest-environment node
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import {
  APP_VARIABLES,
  HTTP_ALLOWANCE_VARIABLE,
  THIRD_PARTY_ORIGINS,
  checkNoLookalikeVariables,
  checkedBackendAddress,
  contentSecurityPolicy,
} from './release_build';

describe('the backend address of a build', () => {
  it.each([
    'https://api.example.cm/tavo_cloud/',
    'http://127.0.0.1:8080/tavo_cloud/',
    'http://127.4.5.6/tavo_cloud/',
    'http://localhost:8080/tavo_cloud/',
    'http://app.localhost/tavo_cloud/',
    'http://[::1]:8080/tavo_cloud/',
  ])('accepts %s', (address) => {
    // The addresses are written as `URL` prints them, so an equal `href` shows that port and path
    // come through unchanged.
    expect(checkedBackendAddress(address, undefined).href).toBe(address);
  });

  // Two of these hosts merely begin with a loopback name: 127.0.0.1.example.cm is an ordinary
  // domain, so a prefix test would let it through. The last address has no scheme, which makes the
  // `URL` constructor itself throw.
  it.each([
    ['http://10.0.2.2:8080/tavo_cloud/', /plain http to another machine.*TAVO_ALLOW_HTTP_BACKEND=1/],
    ['http://127.0.0.1.example.cm/tavo_cloud/', /plain http to another machine/],
    ['http://localhost.example.cm/', /plain http to another machine/],
    ['ftp://example.cm/', /must start with https:/],
    ['example.cm/tavo_cloud/', /not a web address/],
  ])('refuses %s', (address, message) => {
    expect(() => checkedBackendAddress(address, undefined)).toThrow(message);
  });

  it('accepts plain http to another machine only with the allowance set to 1', () => {
    expect(checkedBackendAddress('http://10.0.2.2:8080/tavo_cloud/', '1').origin).toBe('http://10.0.2.2:8080');
    // The allowance is compared with the exact string "1", so another truthy word does not open
    // plain http.
    expect(() => checkedBackendAddress('http://10.0.2.2:8080/tavo_cloud/', 'true')).toThrow(HTTP_ALLOWANCE_VARIABLE);
  });
});

describe('the page\'s security policy', () => {
  // Turns the header text into a map from directive to sources: "img-src 'self' data:" becomes the
  // key img-src with 'self' and data: as its list.
  const directives = (policy: string) =>
    new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)] as const));

  it('runs only the app\'s own code and connects only to the app, the backend and the two services', () => {
    const policy = directives(contentSecurityPolicy(new URL('https://api.example.cm/tavo_cloud/')));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://api.example.cm', ...THIRD_PARTY_ORIGINS]);
  });

  it('lets a plain-http backend\'s pictures show', () => {
    const policy = directives(contentSecurityPolicy(new URL('http://127.0.0.1:8080/tavo_cloud/')));
    expect(policy.get('img-src')).toContain('http://127.0.0.1:8080');
    // On an array `toContain` compares whole entries, so the backend's origin does not count as
    // the bare `http:`, which would admit pictures from every plain-http host.
    expect(policy.get('img-src')).not.toContain('http:');
  });
});

/**
 * Lists the TypeScript files under a folder at any depth, leaving tests out: a variable named only
 * in a test is not one the app reads.
 */
async function sourceFiles(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the variables that reach the bundle', () => {
  it('are exactly the ones the app reads', async () => {
    // The scan goes by text, so a name in a comment counts too. The pattern takes the longest
    // name, which keeps a longer variable apart from the one it starts with.
    const read = new Set<string>();
    for (const file of await sourceFiles('src')) {
      for (const match of (await readFile(file, 'utf8')).matchAll(/\bVITE_[A-Z0-9_]+/g)) read.add(match[0]);
    }
    // Equality works both ways: a variable read but not listed fails, and so does one listed that
    // no source file names.
    expect([...read].sort()).toEqual([...APP_VARIABLES].sort());
  });

  it('refuse a variable whose name only starts like one of them', () => {
    expect(() => checkNoLookalikeVariables({ VITE_API_BASE_URL: 'x', VITE_API_BASE_URL_TOKEN: 'secret' })).toThrow(
      /Rename VITE_API_BASE_URL_TOKEN/,
    );
    expect(() => checkNoLookalikeVariables({ VITE_API_BASE_URL: 'x', VITE_PUSH_APP_ID: 'y' })).not.toThrow();
  });
});
