#!/usr/bin/env node
// npm start: the demo on this machine. Installs the packages when node_modules is missing,
// starts the contract backend on 127.0.0.1:8080 and the Vite dev server on 127.0.0.1:5173
// pointing at it, prints the address, and stops both on Ctrl-C. When the backend stops, the app
// stays served and the script says how to start the backend again on the same port.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createConnection } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BACKEND_PORT = 8080;
const APP_PORT = 5173;
const apiBaseUrl = `http://127.0.0.1:${BACKEND_PORT}/tavo_cloud/`;
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing the packages (npm ci)...');
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

/** Resolves once something listens on the port (or gives up after `ms`). */
function waitForPort(port, ms = 30_000) {
  const until = Date.now() + ms;
  return new Promise((done, fail) => {
    const attempt = () => {
      const socket = createConnection({ host: '127.0.0.1', port });
      socket.once('connect', () => {
        socket.destroy();
        done();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > until) fail(new Error(`Nothing listens on port ${port}`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

const children = [];
let stopping = false;

/** `onExit` says what follows when the child stops by itself; by default the demo stops. */
function start(name, command, args, env = {}, onExit = null) {
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    const why = signal ?? `exit code ${code}`;
    if (onExit) {
      onExit(why);
      return;
    }
    console.error(`${name} stopped (${why}); stopping the demo.`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The app keeps being served when the demo backend stops: the app then shows its offline views,
// and their Refresh works again once the backend is back.
start('The backend', bin('tsx'), ['backend/main.ts', '--port', String(BACKEND_PORT), '--quiet'], {}, (why) => {
  console.error(
    `\nThe demo backend stopped (${why}). The app is still served at ${appUrl}.\n` +
      `Start the backend again in another terminal with:  npm run backend -- --port ${BACKEND_PORT}\n` +
      `then tap Refresh in the app.\n`,
  );
});
await waitForPort(BACKEND_PORT);
// Demo values, so that About and the help page show something real; the environment wins.
const demo = (name, value) => process.env[name] || value;
start('The app', bin('vite'), ['--host', '127.0.0.1', '--port', String(APP_PORT), '--strictPort'], {
  VITE_API_BASE_URL: apiBaseUrl,
  // The demo has no SMS: its phone check accepts this one code (see README).
  VITE_DEMO_OTP_CODE: demo('VITE_DEMO_OTP_CODE', '246810'),
  VITE_CONTACT_NAME: demo('VITE_CONTACT_NAME', 'Tavo (demo)'),
  VITE_CONTACT_PHONE: demo('VITE_CONTACT_PHONE', '+237 690 00 00 00'),
  VITE_CONTACT_EMAIL: demo('VITE_CONTACT_EMAIL', 'contact@tavo.example'),
  VITE_ADMINISTRATOR_PHONE: demo('VITE_ADMINISTRATOR_PHONE', '690000000'),
});
await waitForPort(APP_PORT);
console.log(`\nTavo is running: open ${appUrl} (a phone-sized window shows it best).`);
console.log(`Backend: ${apiBaseUrl} (accounts in backend/README.md). Ctrl-C stops both.\n`);
