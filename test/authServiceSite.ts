// What tests against the stand-in site share (AuthService's, and the pages' that reach it): a
// fresh site and an empty store for each test, Mario's tokens in the states a start meets, and
// what the site was asked.
import { demoMembers, type RunningSite, startSite } from '../site/server';
import { forgetConfirmation } from '../src/auth/sessionConfirmation';
import { AUTH_API_PATH } from '../src/config/sites';
import { memoryStore } from './memorySecureStore';
import { withNodeFetch } from './nodeFetch';
import { sitesAt, startWireServer } from './scriptedServer';
import { setSiteOrigins } from './siteOrigins';
import { LOCK, ME, PASS, REFRESH, TOKEN, USER } from './storeKeys';
import { endWebSessions } from './webSessionsStandIn';

export const API = AUTH_API_PATH;
export const UNEXPECTED = 'Errore imprevisto. Riprova più tardi.';
const TWO_WEEKS = 14 * 24 * 3600;

export const mario = demoMembers.find((m) => m.login === 'mario')!;

/** The site of the running test (a new one each test). */
export let site: RunningSite;
/** An origin where nothing listens. */
let nowhere: string;

/**
 * Starts the site before each test and closes it after, with Node's fetch to reach it; call once
 * at the top of a file.
 */
export function withStandInSite(): void {
  withNodeFetch();
  beforeAll(async () => {
    const closed = await startWireServer();
    nowhere = closed.origin;
    await closed.close();
  });

  beforeEach(async () => {
    memoryStore.reset();
    forgetConfirmation();
    endWebSessions.mockClear();
    site = await startSite();
    pointAt(site);
  });

  afterEach(async () => {
    setSiteOrigins(null);
    await site.close();
  });
}

export function pointAt(running: RunningSite) {
  setSiteOrigins(running.origins());
}

/** Points the app where nothing listens, as with no network. */
export function offline() {
  setSiteOrigins(sitesAt(nowhere));
}

/** The endpoints the site was asked, in order, below the auth base path. */
export function asked(running = site) {
  return running.requests.map((r) => r.path.replace(API, ''));
}

export function bodies(running = site) {
  return running.requests.map((r) => r.body);
}

export function stored() {
  return Object.fromEntries(memoryStore.values);
}

/**
 * The store calls of a session's end: its token read (to be revoked), the password, its lock
 * choice, user and flag of the remembered sign-in deleted in that order, then the token written
 * (a sign-in) or deleted (a sign-out), and the refresh token deleted.
 */
export function endOfSessionCalls(token: 'write' | 'delete') {
  return [
    { op: 'read', key: TOKEN },
    { op: 'delete', key: PASS },
    { op: 'delete', key: LOCK },
    { op: 'delete', key: USER },
    { op: 'delete', key: ME },
    { op: token, key: TOKEN },
    { op: 'delete', key: REFRESH },
  ];
}

export function remember(user = mario.login, pass = mario.password, flag = 'true') {
  memoryStore.values.set(ME, flag);
  memoryStore.values.set(USER, user);
  memoryStore.values.set(PASS, pass);
}

// Tokens in the states the start-up check meets.
export const valid = (s: RunningSite) => s.issueToken(mario.login);
export const expired = async (s: RunningSite) => {
  const token = await s.issueToken(mario.login);
  s.advanceClock(2 * 3600);
  return token;
};
// Expired (an hour after issue) more than the two weeks of the refresh window ago.
export const tooOld = (s: RunningSite) =>
  s.issueToken(mario.login, { ageSeconds: TWO_WEEKS + 2 * 3600 });
export const revoked = async (s: RunningSite) => {
  const token = await s.issueToken(mario.login);
  s.revoke(token);
  return token;
};
