// The main site's REST routes as WordPress runs them: the preflight, the JSON body it refuses
// before any route runs, then the plugin's endpoint for the route and method.
import type { IncomingMessage } from 'node:http';
import { URL } from 'node:url';

import { preflight } from './cors';
import { JSON_TYPE } from './http';
import {
  answerEndpoint,
  endpoints,
  noRoute,
  parseParams,
  type Answer,
  type PluginSite,
} from './plugin';

/** The answer on route, which the request named under /wp-json/ or in ?rest_route=. */
export async function answerRest(
  plugin: PluginSite,
  req: IncomingMessage,
  route: string,
  url: URL,
  body: Buffer,
): Promise<Answer> {
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') return preflight();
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
