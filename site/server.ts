// The local stand-in of the association's sites (src/config/sites.ts): the main WordPress site
// with the JWT login plugin and plain pages for the others, all on one loopback port and told
// apart by the Host header.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIPv4, type AddressInfo, type Socket } from 'node:net';
import { URL } from 'node:url';

import { perSite, SITE_NAMES, SITES, type SiteName, type SiteOrigins } from '../src/config/sites';
import { DEBUG_KEY_FINGERPRINT } from './assetLinks';
import { corsHeaders, pluginCors } from './cors';
import { playFault, type Fault } from './faults';
import { fail, flatHeaders, hostName, requestUrl, restRoute, send } from './http';
import { demoMembers, type Member } from './members';
import { answerPage } from './pageRoutes';
import { PLUGIN_VERSIONS, type Answer, type PluginSite, type PluginVersion } from './plugin';
import { answerRest } from './restRoutes';
import { signToken } from './tokens';

export { demoMembers, PLUGIN_VERSIONS, type Member, type PluginVersion };
export type { Fault };

export type SiteHosts = Record<SiteName, string>;
export type SiteRequest = {
  host: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
};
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

/** What the handling of requests reads and records. */
type SiteState = {
  options: SiteOptions;
  plugin: PluginSite;
  /** The host names of the sites but the main one. */
  otherHosts: string[];
  requests: SiteRequest[];
  faults: Map<string, Fault>;
  /** The timers of faults under way, cleared when the site closes. */
  timers: Set<NodeJS.Timeout>;
  /** The open connections, dropped when the site closes. */
  sockets: Set<Socket>;
  closing: Promise<void> | null;
  /** How far a test has moved the site's clock on, in seconds. */
  clock: { offset: number };
};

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

  const clock = { offset: 0 };
  const plugin: PluginSite = {
    version,
    key: new TextEncoder().encode(secret),
    // A copy: deleting a member must not touch the caller's list.
    members: (options.members ?? demoMembers).map((m) => ({ ...m, roles: [...m.roles] })),
    revoked: new Set(),
    refreshTokens: new Map(),
    sessions: new Map(),
    ownHosts: Object.values(hosts),
    now: () => Math.floor(Date.now() / 1000) + clock.offset,
  };
  const site: SiteState = {
    options,
    plugin,
    otherHosts,
    requests: [],
    faults: new Map(),
    timers: new Set(),
    sockets: new Set(),
    closing: null,
    clock,
  };

  const server = createServer((req, res) => {
    handle(site, req, res).catch(() => fail(res));
  });
  server.on('connection', (socket) => {
    site.sockets.add(socket);
    socket.on('close', () => site.sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, bind, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return controls(site, server, hosts);
}

/** The running site as a test holds it. */
function controls(site: SiteState, server: Server, hosts: SiteHosts): RunningSite {
  const { plugin } = site;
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
      site.closing ??= new Promise<void>((resolve) => {
        for (const timer of site.timers) clearTimeout(timer);
        site.timers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of site.sockets) socket.destroy();
      });
      return site.closing;
    },
    advanceClock(seconds) {
      site.clock.offset += seconds;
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
    requests: site.requests,
    setFault(path, fault) {
      if (fault) site.faults.set(path, fault);
      else site.faults.delete(path);
    },
  };
}

/** Records a request, then answers it, or plays the fault set on its path. */
async function handle(site: SiteState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const rawPath = req.url ?? '/';
  const entry: SiteRequest = {
    host: hostName(req.headers.host),
    method: req.method ?? 'GET',
    path: rawPath,
    headers: flatHeaders(req),
    body: '',
  };
  site.requests.push(entry);
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const body = Buffer.concat(chunks);
  entry.body = body.toString('utf8');
  if (site.closing) return;

  const url = requestUrl(rawPath);
  const fault = entry.method === 'OPTIONS' ? undefined : site.faults.get(url.pathname);
  const cors = isMainHost(site, req) ? corsHeaders(req, url) : {};
  if (!fault) {
    const reply = await answer(site, req, url, body);
    return send(res, reply, reply.sentByPlugin ? pluginCors(site.options.corsOrigin, url) : cors);
  }
  playFault(fault, { req, res, cors, answer: () => answer(site, req, url, body) }, site.timers);
}

// Any Host that is none of the other sites' is the main site, so 127.0.0.1 serves as it too.
function isMainHost(site: SiteState, req: IncomingMessage): boolean {
  return !site.otherHosts.includes(hostName(req.headers.host));
}

async function answer(
  site: SiteState,
  req: IncomingMessage,
  url: URL,
  body: Buffer,
): Promise<Answer> {
  const onMain = isMainHost(site, req);
  const route = onMain ? restRoute(url) : null;
  if (route !== null) return answerRest(site.plugin, req, route, url, body);
  const appFingerprints = site.options.appFingerprints ?? [DEBUG_KEY_FINGERPRINT];
  return answerPage({ plugin: site.plugin, appFingerprints }, req, url, onMain);
}

function isLoopback(bind: string): boolean {
  return bind === 'localhost' || bind === '::1' || (isIPv4(bind) && bind.startsWith('127.'));
}
