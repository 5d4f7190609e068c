// The CORS side of the main site's REST routes, which the web build calls from its own origin.
import type { IncomingMessage } from 'node:http';
import { URL } from 'node:url';

import { JSON_TYPE, restRoute } from './http';
import type { Answer } from './plugin';

// WordPress echoes the caller's Origin on its REST routes; the web build posts cross-origin.
export function corsHeaders(req: IncomingMessage, url: URL): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || restRoute(url) === null) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

// What the plugin sends itself passes WordPress's CORS headers by: only its own CORS option adds
// one.
export function pluginCors(corsOrigin: string | undefined, url: URL): Record<string, string> {
  if (corsOrigin === undefined || restRoute(url) === null) return {};
  return { 'Access-Control-Allow-Origin': corsOrigin };
}

/** WordPress's answer to a browser's preflight on a REST route. */
export function preflight(): Answer {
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
