// The faults a test sets on a path, played in place of the normal answer: a site that is slow,
// silent, gone or wrong, as the app must outlast them.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { fail, JSON_TYPE, send } from './http';
import type { Answer } from './plugin';

export type Fault =
  | { kind: 'silent' }
  /** The connection is dropped without a reply, as a lost network would. */
  | { kind: 'hangup' }
  | { kind: 'drip'; intervalMs: number }
  | { kind: 'delay'; ms: number }
  /** The normal answer, once the test lets it go. */
  | { kind: 'hold'; until: Promise<unknown> }
  | { kind: 'reply'; status: number; headers?: Record<string, string>; body: string | Uint8Array };

/** A request a fault is played on, with the CORS headers its reply would carry. */
export type FaultedRequest = {
  req: IncomingMessage;
  res: ServerResponse;
  cors: Record<string, string>;
  /** The normal answer, for the faults that give it in the end. */
  answer(): Promise<Answer>;
};

/** Plays fault on a request; the timers it sets are kept in timers, for the site to clear. */
export function playFault(
  fault: Fault,
  { req, res, cors, answer }: FaultedRequest,
  timers: Set<NodeJS.Timeout>,
): void {
  switch (fault.kind) {
    case 'silent':
      return;
    case 'hangup':
      req.socket.destroy();
      return;
    case 'delay':
      later(timers, fault.ms, () => {
        answer().then(
          (reply) => send(res, reply, cors),
          () => fail(res),
        );
      });
      return;
    case 'hold':
      fault.until
        .then(
          () => answer().then((reply) => send(res, reply, cors)),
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
    case 'reply':
      return replyAsTold(res, fault, cors);
  }
}

function later(timers: Set<NodeJS.Timeout>, ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

function replyAsTold(
  res: ServerResponse,
  fault: Extract<Fault, { kind: 'reply' }>,
  cors: Record<string, string>,
): void {
  const bytes =
    typeof fault.body === 'string' ? Buffer.from(fault.body, 'utf8') : Buffer.from(fault.body);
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
}
