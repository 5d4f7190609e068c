/** @jest-environment node */
import vm from 'node:vm';

import { setSiteOrigins } from '../../test/siteOrigins';
import * as fc from 'fast-check';
import type { Arbitrary } from 'fast-check';
import { memoryStore } from '../../test/memorySecureStore';
import { withNodeFetch } from '../../test/nodeFetch';
import { sitesAt, startWireServer, type WireServer } from '../../test/scriptedServer';
import { AuthException } from './AuthException';
import { AuthService, AuthUser } from './AuthService';

withNodeFetch();

// Rejections nobody handled, as Node itself reports them (the sandbox's process is a stand-in).
const nodeProcess = vm.runInThisContext('process') as NodeJS.Process;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

let server: WireServer;

beforeAll(async () => {
  nodeProcess.on('unhandledRejection', onUnhandled);
  server = await startWireServer();
  setSiteOrigins(sitesAt(server.origin));
});

afterAll(async () => {
  nodeProcess.off('unhandledRejection', onUnhandled);
  setSiteOrigins(null);
  await server.close();
});

// JSON fragments as text, so that numbers like 48.0 and 4.8e1 reach the reader as written.
const anyJson = fc.jsonValue().map((v) => JSON.stringify(v));
const text = fc
  .oneof(fc.string(), fc.constantFrom('', '<b></b> ', '<p>x', '\u0085'))
  .map((s) => JSON.stringify(s));
const numberText = fc.constantFrom(
  '48',
  '14',
  '0',
  '-1',
  '99',
  '48.0',
  '4.8e1',
  '1E2',
  '1e400',
  '"48"',
);
const part = <T extends string>(key: string, value: Arbitrary<T>) =>
  fc.option(
    value.map((v) => `"${key}":${v}`),
    { nil: undefined },
  );
const object = (...parts: Arbitrary<string | undefined>[]) =>
  fc.tuple(...parts).map((fields) => `{${fields.filter((f) => f !== undefined).join(',')}}`);

const user = fc.oneof(
  object(
    part('user_email', fc.oneof(text, anyJson)),
    part('display_name', fc.oneof(text, anyJson)),
  ),
  anyJson,
);
const data = fc.oneof(
  object(
    part('jwt', fc.oneof(text, anyJson)),
    part('user', user),
    part('message', fc.oneof(text, anyJson)),
    part('errorCode', fc.oneof(numberText, anyJson)),
    part('error_code', fc.oneof(numberText, anyJson)),
  ),
  anyJson,
);
const envelope = object(
  part('success', fc.oneof(fc.constant('true'), anyJson)),
  part('data', data),
);

// Random envelopes come out as a sign-in about once in 70 replies, so some runs of 300 never
// reached the member ending: a fifth of the bodies are sign-ins, with a member of any shape.
const signedIn = fc
  .tuple(fc.string({ minLength: 1 }), fc.option(user, { nil: undefined }))
  .map(([jwt, member]) =>
    member === undefined
      ? `{"success":true,"data":{"jwt":${JSON.stringify(jwt)}}}`
      : `{"success":true,"data":{"jwt":${JSON.stringify(jwt)},"user":${member}}}`,
  );

const body = fc.oneof(
  signedIn.map((t) => Buffer.from(t, 'utf8')),
  envelope.map((t) => Buffer.from(t, 'utf8')),
  envelope.map((t) => Buffer.from(t, 'latin1')),
  anyJson.map((t) => Buffer.from(t, 'utf8')),
  fc.uint8Array({ maxLength: 200 }).map((b) => Buffer.from(b)),
);

const contentType = fc.option(
  fc.oneof(
    fc.constantFrom(
      'application/json',
      'application/json; charset=UTF-8',
      'application/json; charset="us-ascii"',
      'text/html; charset=latin1',
      'text/html',
      'application/json; charset=utf-16',
    ),
    fc.string({ unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)) }),
  ),
  { nil: undefined },
);

const reply = fc.record({
  status: fc.constantFrom(200, 400, 401, 404, 422, 500, 302, 303),
  contentType,
  location: fc.option(fc.constantFrom('/again', 'http://127.0.0.1:1/nowhere'), { nil: undefined }),
  body,
});

it('login ends in a member or a shown message of a kind, whatever the server answers', async () => {
  const seen = new Set<string>();
  await fc.assert(
    fc.asyncProperty(reply, fc.boolean(), async (answer, rememberMe) => {
      memoryStore.reset();
      server.answer(() => ({
        status: answer.status,
        headers: {
          ...(answer.contentType === undefined ? {} : { 'Content-Type': answer.contentType }),
          ...(answer.location === undefined ? {} : { Location: answer.location }),
        },
        body: answer.body,
      }));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const hang = new Promise<'hang'>((resolve) => {
        timer = setTimeout(() => resolve('hang'), 5000);
      });
      const ended = await Promise.race([
        AuthService.login('mario', 'secret', rememberMe).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        ),
        hang,
      ]);
      clearTimeout(timer);
      expect(ended).not.toBe('hang');
      if (ended === 'hang') return;
      if ('value' in ended) {
        expect(ended.value).toBeInstanceOf(AuthUser);
        seen.add('member');
      } else {
        expect(ended.error).toBeInstanceOf(AuthException);
        const { kind, message } = ended.error as AuthException;
        expect(typeof message).toBe('string');
        expect(message.trim()).not.toBe('');
        // Every ending but a broken envelope says what the site said, or that it said nothing.
        seen.add(kind === 'invalid-reply' ? 'invalid-reply' : 'message');
      }
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).toEqual([]);
    }),
    { numRuns: 300 },
  );
  // The generators reach every ending, so the property says something about each.
  expect([...seen].sort()).toEqual(['invalid-reply', 'member', 'message']);
}, 60_000);
