// The local stand-in of the association's sites (src/config/sites.ts): the main WordPress site
// with the JWT login plugin and plain pages for the others, all on one loopback port and told
// apart by the Host header.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { isIPv4, type AddressInfo, type Socket } from 'node:net';
import { URL } from 'node:url';

import { perSite, SITE_NAMES, SITES, type SiteName, type SiteOrigins } from '../src/config/sites';
import { assetLinks, DEBUG_KEY_FINGERPRINT } from './assetLinks';
import { memberFile, MEMBER_FILES_PATH } from './memberFiles';
import { demoMembers, type Member } from './members';
import { renderPage } from './page';
import {
  answerEndpoint,
  endpoints,
  noRoute,
  parseParams,
  PLUGIN_VERSIONS,
  sessionMember,
  signOut,
  type Answer,
  type PluginSite,
  type PluginVersion,
} from './plugin';
import { signToken } from './tokens';

export { demoMembers, PLUGIN_VERSIONS, type Member, type PluginVersion };

export type SiteHosts = Record<SiteName, string>;
export type SiteRequest = {
  host: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
};
export type Fault =
  | { kind: 'silent' }
  /** The connection is dropped without a reply, as a lost network would. */
  | { kind: 'hangup' }
  | { kind: 'drip'; intervalMs: number }
  | { kind: 'delay'; ms: number }
  /** The normal answer, once the test lets it go. */
  | { kind: 'hold'; until: Promise<unknown> }
  | { kind: 'reply'; status: number; headers?: Record<string, string>; body: string | Uint8Array };
export type SiteOptions = {
  port?: number;
  bind?: string;
  hosts?: SiteHosts;
  pluginVersion?: PluginVersion;
  members?: Member[];
  secret?: string;
  /**
   * The plugin's CORS option: the origin its failure replies allow. Off (as the plugin ships), a
   * failure reply carries no CORS header, so a browser on another origin cannot read it.
   */
  corsOrigin?: string;
  /** The certificates whose app the main site lets open its links; the debug key's unless told. */
  appFingerprints?: string[];
};
export type RunningSite = {
  port: number;
  origin(host?: keyof SiteHosts): string;
  /** The origins the app is pointed at: the main site as reached on loopback, the others by name. */
  origins(): SiteOrigins;
  close(): Promise<void>;
  advanceClock(seconds: number): void;
  issueToken(login: string, options?: { ageSeconds?: number }): Promise<string>;
  revoke(token: string): void;
  deleteMember(login: string): void;
  requests: SiteRequest[];
  setFault(path: string, fault: Fault | null): void;
};

/** The host names the stand-in answers to unless told others, one per site. */
export const standInHosts: SiteHosts = perSite((name) => SITES[name].localHost);

/** The origins a build pointed at the stand-in on the given port is made with. */
export function standInOrigins(port: number): SiteOrigins {
  return perSite((name) => `http://${standInHosts[name]}:${port}`);
}

const JSON_TYPE = 'application/json; charset=UTF-8';

export async function startSite(options: SiteOptions = {}): Promise<RunningSite> {
  const bind = options.bind ?? '127.0.0.1';
  if (!isLoopback(bind)) throw new Error(`The local site binds to loopback only, not "${bind}".`);
  const version = options.pluginVersion ?? '3.6';
  if (!PLUGIN_VERSIONS.includes(version)) {
    throw new Error(`Unknown plugin version "${String(version)}".`);
  }
  const hosts = perSite((name) => options.hosts?.[name].toLowerCase() ?? standInHosts[name]);
  const otherHosts = SITE_NAMES.filter((name) => name !== 'main').map((name) => hosts[name]);
  const secret =
    options.secret ?? process.env.ORVEX_SITE_JWT_SECRET ?? randomBytes(32).toString('hex');

  let clockOffset = 0;
  const plugin: PluginSite = {
    version,
    key: new TextEncoder().encode(secret),
    // A copy: deleting a member must not touch the caller's list.
    members: (options.members ?? demoMembers).map((m) => ({ ...m, roles: [...m.roles] })),
    revoked: new Set(),
    refreshTokens: new Map(),
    sessions: new Map(),
    ownHosts: Object.values(hosts),
    now: () => Math.floor(Date.now() / 1000) + clockOffset,
  };

  const requests: SiteRequest[] = [];
  const faults = new Map<string, Fault>();
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  let closing: Promise<void> | null = null;

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    timers.add(timer);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => fail(res));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawPath = req.url ?? '/';
    const entry: SiteRequest = {
      host: hostName(req.headers.host),
      method: req.method ?? 'GET',
      path: rawPath,
      headers: flatHeaders(req),
      body: '',
    };
    requests.push(entry);
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    entry.body = body.toString('utf8');
    if (closing) return;

    const url = requestUrl(rawPath);
    const fault = entry.method === 'OPTIONS' ? undefined : faults.get(url.pathname);
    const cors = isMainHost(req) ? corsHeaders(req, url) : {};
    if (!fault) {
      const reply = await answer(req, url, body);
      return send(res, reply, reply.sentByPlugin ? pluginCors(url) : cors);
    }

    switch (fault.kind) {
      case 'silent':
        return;
      case 'hangup':
        req.socket.destroy();
        return;
      case 'delay':
        later(fault.ms, () => {
          answer(req, url, body).then(
            (reply) => send(res, reply, cors),
            () => fail(res),
          );
        });
        return;
      case 'hold':
        fault.until
          .then(
            () => answer(req, url, body).then((reply) => send(res, reply, cors)),
            () => undefined,
          )
          .catch(() => fail(res));
        return;
      case 'drip': {
        res.writeHead(200, { 'Content-Type': JSON_TYPE, ...cors });
        res.flushHeaders();
        const timer = setInterval(() => res.write(' '), Math.max(1, fault.intervalMs));
        timers.add(timer);
        res.on('close', () => {
          clearInterval(timer);
          timers.delete(timer);
        });
        return;
      }
      case 'reply': {
        const bytes =
          typeof fault.body === 'string'
            ? Buffer.from(fault.body, 'utf8')
            : Buffer.from(fault.body);
        const headers: Record<string, string> = { ...fault.headers };
        const named = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
        if (!named.has('content-length') && !named.has('transfer-encoding')) {
          headers['Content-Length'] = String(bytes.length);
        }
        // Only added for a cross-origin caller, so that the web build can read the reply too.
        for (const [name, value] of Object.entries(cors)) {
          if (!named.has(name.toLowerCase())) headers[name] = value;
        }
        res.writeHead(fault.status, headers);
        res.end(bytes);
        return;
      }
    }
  }

  // What the plugin sends itself passes WordPress's CORS headers by: only its own CORS option adds
  // one.
  function pluginCors(url: URL): Record<string, string> {
    if (options.corsOrigin === undefined || restRoute(url) === null) return {};
    return { 'Access-Control-Allow-Origin': options.corsOrigin };
  }

  // Any Host that is none of the other sites' is the main site, so 127.0.0.1 serves as it too.
  function isMainHost(req: IncomingMessage): boolean {
    return !otherHosts.includes(hostName(req.headers.host));
  }

  async function answer(req: IncomingMessage, url: URL, body: Buffer): Promise<Answer> {
    const method = req.method ?? 'GET';
    const name = hostName(req.headers.host);
    const onMain = isMainHost(req);
    const route = onMain ? restRoute(url) : null;

    if (route !== null) {
      if (method === 'OPTIONS') {
        return {
          status: 204,
          headers: {
            'Content-Type': JSON_TYPE,
            'Access-Control-Allow-Methods': 'POST',
            'Access-Control-Allow-Headers': 'Content-Type',
          },
          body: '',
        };
      }
      // WordPress refuses a JSON body it cannot parse before any route runs.
      if (isJsonType(req.headers['content-type']) && body.length > 0 && !parsesAsJson(body)) {
        return invalidJsonBody();
      }
      const endpoint = endpoints[route];
      const asked = method === 'HEAD' ? 'GET' : method;
      if (!endpoint || !endpoint.methods.includes(asked)) return noRoute();
      return answerEndpoint(endpoint, plugin, {
        params: parseParams(url.searchParams, body),
        host: (req.headers.host ?? '').toLowerCase(),
      });
    }

    if (method !== 'GET' && method !== 'HEAD') {
      return {
        status: 405,
        headers: { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=UTF-8' },
        body: 'Method Not Allowed\n',
      };
    }
    if (url.pathname === '/wp-login.php' && url.searchParams.get('action') === 'logout') {
      return signOut(plugin, req.headers.cookie);
    }
    if (onMain && url.pathname === '/.well-known/assetlinks.json') {
      return {
        status: 200,
        // The phone's verifier takes exactly this type.
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(assetLinks(options.appFingerprints ?? [DEBUG_KEY_FINGERPRINT])),
      };
    }
    const member = onMain ? sessionMember(plugin, req.headers.cookie) : null;
    if (onMain && url.pathname.startsWith(MEMBER_FILES_PATH))
      return memberFile(url, req.headers.host ?? '', member !== null);
    return {
      status: 200,
      headers: { 'Content-Type': 'text/html; charset=UTF-8', 'Cache-Control': 'no-store' },
      body: renderPage(name, url.pathname, member?.displayName ?? null),
    };
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bind, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const port = address.port;
  const ownOrigin =
    address.family === 'IPv6'
      ? `http://[${address.address}]:${port}`
      : `http://${address.address}:${port}`;

  const origin = (host?: SiteName) => (host ? `http://${hosts[host]}:${port}` : ownOrigin);

  return {
    port,
    origin,
    origins: () => perSite((name) => (name === 'main' ? ownOrigin : origin(name))),
    close() {
      closing ??= new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
    advanceClock(seconds) {
      clockOffset += seconds;
    },
    issueToken(login, tokenOptions = {}) {
      const wanted = login.toLowerCase();
      const member = plugin.members.find(
        (m) => m.login.toLowerCase() === wanted || m.email.toLowerCase() === wanted,
      );
      if (!member) return Promise.reject(new Error(`No member "${login}" on the local site.`));
      return signToken(plugin.key, member, plugin.now() - (tokenOptions.ageSeconds ?? 0));
    },
    revoke(token) {
      plugin.revoked.add(token);
    },
    deleteMember(login) {
      const index = plugin.members.findIndex((m) => m.login === login);
      if (index < 0) throw new Error(`No member "${login}" on the local site.`);
      plugin.members.splice(index, 1);
    },
    requests,
    setFault(path, fault) {
      if (fault) faults.set(path, fault);
      else faults.delete(path);
    },
  };
}

function isJsonType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
}

function parsesAsJson(body: Buffer): boolean {
  try {
    JSON.parse(body.toString('utf8'));
    return true;
  } catch {
    return false;
  }
}

function invalidJsonBody(): Answer {
  return {
    status: 400,
    headers: { 'Content-Type': JSON_TYPE },
    body: JSON.stringify({
      code: 'rest_invalid_json',
      message: 'Invalid JSON body passed.',
      data: { status: 400, json_error_code: 4, json_error_message: 'Syntax error' },
    }),
  };
}

function isLoopback(bind: string): boolean {
  return bind === 'localhost' || bind === '::1' || (isIPv4(bind) && bind.startsWith('127.'));
}

/** The host name of a Host header: lower case, without port or IPv6 brackets. */
function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1).split(']')[0] ?? '';
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

function requestUrl(rawPath: string): URL {
  try {
    return rawPath.startsWith('/') ? new URL(`http://site.invalid${rawPath}`) : new URL(rawPath);
  } catch {
    return new URL('http://site.invalid/');
  }
}

/** The REST route a request names, as WordPress finds it: under /wp-json/ or in ?rest_route=. */
function restRoute(url: URL): string | null {
  let route: string | null = null;
  if (url.pathname === '/wp-json' || url.pathname.startsWith('/wp-json/')) {
    route = url.pathname.slice('/wp-json'.length);
  } else if (url.pathname === '/' && url.searchParams.has('rest_route')) {
    route = url.searchParams.get('rest_route');
  }
  if (route === null) return null;
  return route.replace(/\/+$/, '') || '/';
}

// WordPress echoes the caller's Origin on its REST routes; the web build posts cross-origin.
function corsHeaders(req: IncomingMessage, url: URL): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || restRoute(url) === null) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function send(res: ServerResponse, answer: Answer, cors: Record<string, string>): void {
  if (res.destroyed) return;
  const body = Buffer.from(answer.body, 'utf8');
  const headers: Record<string, string> = { ...answer.headers, ...cors };
  if (answer.status !== 204 && answer.status !== 304)
    headers['Content-Length'] = String(body.length);
  res.writeHead(answer.status, headers);
  res.end(body);
}

function fail(res: ServerResponse): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  res.writeHead(500, { 'Content-Type': 'text/plain; charset=UTF-8' });
  res.end('Internal Server Error\n');
}
