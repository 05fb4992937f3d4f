/**
 * Types the size count; raw and gzip are sums in bytes.
 */
export function firstScreenJavaScript(outDir: string): Promise<{ files: string[]; raw: number; gzip: number }>;
