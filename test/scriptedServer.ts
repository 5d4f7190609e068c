// A loopback HTTP server that answers exactly what a test tells it, byte for byte, or hangs.
// It knows no members and no tokens (the stand-in site in site/ does): for replies no site
// would make on its own, such as other plugin versions, odd bytes and broken connections.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { perSite, type SiteOrigins } from '../src/config/sites';

export type WireRequest = {
  method: string;
  /** Path and query. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Whether the connection that carried this request is still open. */
  connectionOpen(): boolean;
};

export type WireReply =
  | {
      status?: number;
      headers?: Record<string, string>;
      body?: string | Uint8Array;
      /** Sent in pieces without a Content-Length, as a streamed reply is. */
      chunked?: boolean;
    }
  /** Read the request, never answer. */
  | { silent: true }
  /** Status and headers at once, then one body byte per interval, never ending. */
  | { dripMs: number; headers?: Record<string, string> };

export type WireServer = {
  /** 'http://127.0.0.1:<port>' */
  origin: string;
  requests: WireRequest[];
  /** Replaces the answer for the requests that follow. */
  answer(handler: (request: WireRequest) => WireReply): void;
  close(): Promise<void>;
};

export async function startWireServer(
  handler: (request: WireRequest) => WireReply = () => ({ status: 404 }),
): Promise<WireServer> {
  let current = handler;
  const requests: WireRequest[] = [];
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: WireRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
        connectionOpen: () => !req.socket.destroyed,
      };
      requests.push(request);
      const reply = current(request);
      if ('silent' in reply) return;
      if ('dripMs' in reply) {
        res.writeHead(200, { 'Content-Type': 'application/json', ...reply.headers });
        res.write('{');
        const timer = setInterval(() => res.write(' '), reply.dripMs);
        timers.add(timer);
        res.on('close', () => {
          clearInterval(timer);
          timers.delete(timer);
        });
        return;
      }
      const body =
        typeof reply.body === 'string'
          ? Buffer.from(reply.body, 'utf8')
          : Buffer.from(reply.body ?? []);
      if (reply.chunked) {
        res.writeHead(reply.status ?? 200, reply.headers);
        for (let at = 0; at < body.length; at += 16 * 1024) {
          res.write(body.subarray(at, at + 16 * 1024));
        }
        res.end();
        return;
      }
      res.writeHead(reply.status ?? 200, {
        'Content-Length': String(body.length),
        ...reply.headers,
      });
      res.end(body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(next) {
      current = next;
    },
    async close() {
      for (const timer of timers) clearInterval(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A reply in the plugin's style: JSON text labelled as WordPress labels it. */
export function jsonReply(value: unknown, status = 200): WireReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: typeof value === 'string' ? value : JSON.stringify(value),
  };
}

/** Every site's origin at one server (the app's requests go to the main one). */
export function sitesAt(origin: string): SiteOrigins {
  return perSite(() => origin);
}
