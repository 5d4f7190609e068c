/** @jest-environment node */
// The session against real WordPress in the failures live sites have (../shared/wordpress/fault.sh):
// only the plugin's own envelope refuses a member or a token; every outage keeps the session.
// And the sign-out or sign-in that comes while a check waits for a slow site.
import { setSiteOrigins } from '../test/siteOrigins';
import { AuthService } from '../src/auth/AuthService';
import { forgetConfirmation } from '../src/auth/sessionConfirmation';
import { TOKEN_KEY as TOKEN } from '../src/auth/storeKeys';
import { memoryStore } from '../test/memorySecureStore';
import { outcome } from '../test/outcome';
import { countRequests } from './requestCount';
import { until } from '../test/until';
import { craftToken, fault, type FaultMode, members, portOf, type Version } from './sites';

const UNAVAILABLE = 'Il server non è disponibile al momento. Riprova più tardi.';
const OUTAGES: FaultMode[] = ['maintenance', 'db-down', 'fatal', 'notice', 'html200'];
const { mario, luigi } = members;

const requests = countRequests();

function stored() {
  return Object.fromEntries(memoryStore.values);
}

/** Whose token it is, by its claims (read here only to name the member). */
function ownerOf(token: string | undefined): string | undefined {
  const claims = token?.split('.')[1];
  if (claims === undefined) return undefined;
  return (JSON.parse(Buffer.from(claims, 'base64url').toString()) as { email: string }).email;
}

const now = () => Math.floor(Date.now() / 1000);

describe.each<Version>(['3.6.7', '4.0.0'])('plugin %s', (version) => {
  const origin = `http://127.0.0.1:${portOf(version)}`;

  beforeEach(() => {
    memoryStore.reset();
    forgetConfirmation();
    setSiteOrigins({ main: origin, congress: origin, partner: origin });
  });
  afterEach(() => {
    fault(version, 'off');
    setSiteOrigins(null);
  });

  describe.each(OUTAGES)('down with %s', (mode) => {
    it('keeps the token at a start, with one request, unconfirmed', async () => {
      await AuthService.login(mario.login, mario.password, false);
      const before = stored();
      forgetConfirmation();
      fault(version, mode);
      requests.count = 0;
      expect(await AuthService.checkAuth()).toBe(true);
      expect(requests.count).toBe(1);
      expect(stored()).toEqual(before);
      expect(AuthService.sessionConfirmedRecently()).toBe(false);
    });

    it('keeps an expired token whose refresh meets the outage', async () => {
      const expired = craftToken(mario, { iat: now() - 7200, exp: now() - 3600 });
      memoryStore.values.set(TOKEN, expired);
      fault(version, mode);
      expect(await AuthService.checkAuth()).toBe(true);
      expect(stored()).toEqual({ [TOKEN]: expired });
    });

    it('says at a sign-in that the server is unavailable, and stores nothing', async () => {
      fault(version, mode);
      expect(await outcome(AuthService.login(mario.login, mario.password, true))).toEqual({
        message: UNAVAILABLE,
        errorCode: undefined,
      });
      expect(stored()).toEqual({});
    });
  });

  describe('a refresh slowed to 2 s', () => {
    /** Mario, remembered, with an expired token: the check's refresh is on its way to the site. */
    async function slowRefresh() {
      await AuthService.login(mario.login, mario.password, true);
      memoryStore.values.set(TOKEN, craftToken(mario, { iat: now() - 7200, exp: now() - 3600 }));
      forgetConfirmation();
      fault(version, 'slow:2');
      requests.count = 0;
      const check = AuthService.confirmSession();
      // The validation, refused, then the refresh.
      await until(() => requests.count === 2, { timeoutMs: 15_000 });
      return { check };
    }

    it('a sign-out meanwhile leaves the store empty, and the next start signed out', async () => {
      const { check } = await slowRefresh();
      await AuthService.logout();
      expect(stored()).toEqual({});
      expect(await check).toBe(false);
      expect(stored()).toEqual({});
      fault(version, 'off');
      requests.count = 0;
      expect(await AuthService.checkAuth()).toBe(false);
      expect(requests.count).toBe(0);
    }, 30_000);

    it("Luigi signing in after Mario's sign-out keeps Luigi's token alone", async () => {
      const { check } = await slowRefresh();
      await AuthService.logout();
      await AuthService.login(luigi.login, luigi.password, false);
      const luigis = stored();
      expect(ownerOf(luigis[TOKEN])).toBe(luigi.email);
      expect(await check).toBe(false);
      expect(stored()).toEqual(luigis);
    }, 30_000);
  });
});
