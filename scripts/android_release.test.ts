// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import capacitorConfig from '../capacitor.config';

describe('the Android release build', () => {
  const read = (path: string) => readFile(join('android/app/src', path), 'utf8');

  it('speaks https only; the debug build may speak plain http and mix it into the page', async () => {
    const manifest = await read('main/AndroidManifest.xml');
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(await read('main/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="false"');
    expect(await read('debug/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="true"');
    // A falsy check lets the setting be absent as well as false, so leaving `android` or `server`
    // out of the configuration passes too.
    expect(capacitorConfig.android?.allowMixedContent).toBeFalsy();
    expect(capacitorConfig.server?.cleartext).toBeFalsy();
    expect(await read('main/java/cm/tavo/app/MainActivity.java')).toMatch(
      /debuggable \? WebSettings\.MIXED_CONTENT_ALWAYS_ALLOW : WebSettings\.MIXED_CONTENT_NEVER_ALLOW/,
    );
  });

  it('leaves the protected store out of backups and transfers', async () => {
    const plugin = await readFile(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
      'utf8',
    );
    // The file name comes from the plugin's own source, so a plugin that renames its store fails
    // here instead of leaving the exclusion pointing at nothing. Without a match the name becomes
    // "undefined.xml" and the counts below do not hold.
    const storeFile = `${/"(\w*SharedPreferences)"/.exec(plugin)?.[1]}.xml`;
    const manifest = await read('main/AndroidManifest.xml');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const exclusion = `<exclude domain="sharedpref" path="${storeFile}" />`;
    // Splitting gives one piece more than the text occurs: two pieces mean the exclusion stands
    // there exactly once.
    expect((await read('main/res/xml/backup_rules.xml')).split(exclusion)).toHaveLength(2);
    // Three pieces mean two exclusions, as Android's extraction rules keep cloud backup and device
    // transfer in separate sections.
    expect((await read('main/res/xml/data_extraction_rules.xml')).split(exclusion)).toHaveLength(3);
  });

  it('shares through its file provider only the folder the camera writes photos into', async () => {
    // Takes each element whose name ends in "-path" with its `path` value. Comparing the whole
    // list makes a second shared folder fail, not only a changed one.
    const paths = [...(await read('main/res/xml/file_paths.xml')).matchAll(/<([a-z-]+-path) [^>]*path="([^"]*)"/g)];
    expect(paths.map((match) => `${match[1]} ${match[2]}`)).toEqual(['external-files-path Pictures/']);
  });
});
