/**
 * Types the static server; whoever starts it must close it.
 */
export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}
/**
 * Port 0, the default, lets the system pick a free one.
 */
export function serveStatic(options: { root: string; port?: number; host?: string }): Promise<StaticServer>;
