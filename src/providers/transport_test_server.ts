// A loopback HTTP server for the transport's tests: it records what each request carried and
// answers as the test says (or breaks the connection half-way through an answer).
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  /** The path and query exactly as they arrived on the wire. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type TestReply =
  | { status: number; body?: string | Uint8Array; contentType?: string }
  /** Sends the status line and half a body, then drops the connection. */
  | 'break'
  /** Never answers (the connection stays open until the server closes). */
  | 'hang'
  /** Answers with this redirect status and a Location header. */
  | { redirect: number; location: string };

export interface TestServer {
  /** "http://127.0.0.1:<port>/base/": use it as apiBaseUrl. */
  baseUrl: string;
  received: ReceivedRequest[];
  reply: (request: ReceivedRequest) => TestReply;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      testServer.received.push(request);
      const reply = testServer.reply(request);
      if (reply === 'hang') return;
      if (typeof reply === 'object' && 'redirect' in reply) {
        res.writeHead(reply.redirect, { Location: reply.location });
        res.end();
        return;
      }
      if (reply === 'break') {
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
        res.write('[{"code":');
        setTimeout(() => res.socket?.destroy(), 10);
        return;
      }
      res.writeHead(reply.status, reply.contentType ? { 'Content-Type': reply.contentType } : {});
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const testServer: TestServer = {
    baseUrl: `http://127.0.0.1:${port}/base/`,
    received: [],
    reply: () => ({ status: 200, body: '[]' }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return testServer;
}
