/**
 * Types buildApp for TypeScript callers; only the output folder is required.
 */
export function buildApp(options: {
  outDir: string;
  apiBaseUrl?: string;
  root?: string;
  configFile?: string | false;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}): Promise<void>;
