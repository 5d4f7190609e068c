// The HTTP plumbing of the stand-in: what a request names, and how a reply goes out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { URL } from 'node:url';

import type { Answer } from './plugin';

export const JSON_TYPE = 'application/json; charset=UTF-8';

/** The host name of a Host header: lower case, without port or IPv6 brackets. */
export function hostName(header: string | undefined): string {
  const host = (header ?? '').trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1).split(']')[0] ?? '';
  const colon = host.lastIndexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

export function requestUrl(rawPath: string): URL {
  try {
    return rawPath.startsWith('/') ? new URL(`http://site.invalid${rawPath}`) : new URL(rawPath);
  } catch {
    return new URL('http://site.invalid/');
  }
}

/** The REST route a request names, as WordPress finds it: under /wp-json/ or in ?rest_route=. */
export function restRoute(url: URL): string | null {
  let route: string | null = null;
  if (url.pathname === '/wp-json' || url.pathname.startsWith('/wp-json/')) {
    route = url.pathname.slice('/wp-json'.length);
  } else if (url.pathname === '/' && url.searchParams.has('rest_route')) {
    route = url.searchParams.get('rest_route');
  }
  if (route === null) return null;
  return route.replace(/\/+$/, '') || '/';
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export function send(res: ServerResponse, answer: Answer, cors: Record<string, string>): void {
  if (res.destroyed) return;
  const body = Buffer.from(answer.body, 'utf8');
  const headers: Record<string, string> = { ...answer.headers, ...cors };
  if (answer.status !== 204 && answer.status !== 304)
    headers['Content-Length'] = String(body.length);
  res.writeHead(answer.status, headers);
  res.end(body);
}

export function fail(res: ServerResponse): void {
  if (res.headersSent || res.destroyed) {
    res.destroy();
    return;
  }
  res.writeHead(500, { 'Content-Type': 'text/plain; charset=UTF-8' });
  res.end('Internal Server Error\n');
}
