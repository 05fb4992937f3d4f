#!/usr/bin/env node
// Runs before `npm start` and `npm test`: installs the npm packages when they are missing or older
// than the lock file, and makes sure a Chromium is there for the end-to-end tests.
import { existsSync, statSync } from 'node:fs';
import { execFileSync, spawnSync } from 'node:child_process';

const needsBrowser = process.argv.includes('--browser');

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing npm packages (npm ci)...');
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
}

if (needsBrowser && !process.env.CHROMIUM_PATH && !onPath('chromium')) {
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the end-to-end tests...");
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation'], {
      stdio: 'inherit',
    });
  } else {
    console.error(
      'The end-to-end tests need Chromium: install it (Debian/Ubuntu: sudo apt-get install chromium fonts-liberation)\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
    process.exit(1);
  }
}
