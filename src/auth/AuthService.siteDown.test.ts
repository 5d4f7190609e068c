/** @jest-environment node */
// A site that answers with one of WordPress's outage pages: the token is kept, unconfirmed, and a
// sign-in says the site is unavailable.
import { type Fault } from '../../site/server';
import {
  API,
  expired,
  mario,
  remember,
  site,
  stored,
  withStandInSite,
} from '../../test/authServiceSite';
import { memoryStore } from '../../test/memorySecureStore';
import { endWebSessions } from '../../test/webSessionsStandIn';
import { AuthService } from './AuthService';
import { TOKEN } from '../../test/storeKeys';
import { outcome } from '../../test/outcome';
import { wordpressOutages } from '../../test/wordpressOutages';

withStandInSite();

describe('a site that is down', () => {
  const outages = wordpressOutages.map(([name, outage]): [string, Fault] => [
    name,
    { kind: 'reply', ...outage },
  ]);
  const down = (fault: Fault | null) => {
    for (const endpoint of ['/auth', '/auth/validate', '/auth/refresh']) {
      site.setFault(`${API}${endpoint}`, fault);
    }
  };

  it.each(outages)(
    '%s keeps the token at start, unconfirmed, and asks again at the next check',
    async (_, fault) => {
      const token = await expired(site);
      memoryStore.values.set(TOKEN, token);
      remember();
      down(fault);
      expect(await AuthService.checkAuth()).toBe(true);
      expect(stored()[TOKEN]).toBe(token);
      expect(AuthService.sessionConfirmedRecently()).toBe(false);
      expect(endWebSessions).not.toHaveBeenCalled();
      down(null);
      expect(await AuthService.confirmSession()).toBe(true);
      expect(stored()[TOKEN]).not.toBe(token);
    },
  );

  it.each(outages)('%s: the refresh after a refusal keeps the token too', async (_, fault) => {
    const token = await expired(site);
    memoryStore.values.set(TOKEN, token);
    site.setFault(`${API}/auth/refresh`, fault);
    expect(await AuthService.checkAuth()).toBe(true);
    expect(stored()).toEqual({ [TOKEN]: token });
  });

  it.each(outages)(
    '%s: a sign-in says the site is unavailable and changes nothing',
    async (_, fault) => {
      remember('someone', 'old');
      const before = stored();
      down(fault);
      expect(await outcome(AuthService.login(mario.login, mario.password, true))).toEqual({
        message: 'Il server non è disponibile al momento. Riprova più tardi.',
        errorCode: undefined,
      });
      expect(stored()).toEqual(before);
    },
  );
});
