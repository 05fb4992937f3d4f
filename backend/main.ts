// npm run backend [-- --port 8080] [--quiet]: starts the contract backend with the demo data.
// The port comes from --port, else the PORT environment variable, else 8080.
import { startBackend } from './server';

function portFrom(argv: string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.indexOf('--port');
  const raw = flag >= 0 ? argv[flag + 1] : (argv.find((arg) => arg.startsWith('--port='))?.slice(7) ?? env.PORT);
  if (raw === undefined || raw === '') return 8080;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${raw}`);
  return port;
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const backend = await startBackend({ port: portFrom(argv, process.env), log: !argv.includes('--quiet') });
  console.log(`Contract backend listening: ${backend.url}`);
  console.log(`Test hooks: ${backend.url.replace(/tavo_cloud\/$/, '')}__control/ (see backend/README.md)`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
