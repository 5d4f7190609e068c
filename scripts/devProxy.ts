// Metro, started with --localhost, answers only a loopback Host (its guard against DNS
// rebinding), so it refuses the app's own name, app.orvex.localhost, with a 403. This proxy sits
// on the dev loop's port in front of it and hands Metro the app's name as `localhost` on the same
// port; every other Host goes through as it came, for Metro to judge. Web sockets (live reload,
// the dev tools) go the same way.
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';

/**
 * The headers Metro is given: the app's own Host and Origin as the loopback name on the same
 * port, and nothing else changed.
 */
export function towardsMetro(
  headers: IncomingHttpHeaders,
  appHost: string,
  port: number,
): IncomingHttpHeaders {
  const own = `${appHost}:${port}`;
  const loopback = `localhost:${port}`;
  return {
    ...headers,
    ...(headers.host?.toLowerCase() === own && { host: loopback }),
    ...(headers.origin?.toLowerCase() === `http://${own}` && { origin: `http://${loopback}` }),
  };
}

/** A free port on loopback for Metro behind the proxy, chosen by the system. */
export function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export function startDevProxy(options: {
  port: number;
  metroPort: number;
  appHost: string;
}): Promise<Server> {
  const { port, metroPort, appHost } = options;
  const server = createServer((req, res) => {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: metroPort,
        method: req.method,
        path: req.url,
        headers: towardsMetro(req.headers, appHost, port),
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end('Metro is not answering yet: wait for it, then reload.\n');
    });
    req.pipe(upstream);
  });
  server.on('upgrade', (req, socket, head) => {
    const upstream = connect(metroPort, '127.0.0.1', () => {
      const headers = towardsMetro(req.headers, appHost, port);
      const lines = Object.entries(headers).flatMap(([name, value]) =>
        (Array.isArray(value) ? value : [value]).map((v) => `${name}: ${v}`),
      );
      upstream.write(`${req.method} ${req.url} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
