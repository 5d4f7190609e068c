// The web build in Chromium against real WordPress, one build per plugin version (its three
// origins are *.localhost names on that site's port): sign-in by user name and by e-mail, a
// main-site tile signed in, sign-out, and a wrong password with the plugin's CORS option off and on.
// Run by scripts/real-site.sh after realsite/prepare.ts has made the builds.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { closeEachJourney, openApp, serveBuild } from '../e2e/harness';
import { back, errorShown, homePage, loginPage, openHome, openTile, signIn } from '../e2e/steps';
import { localHosts } from '../scripts/exportWeb';
import { AUTH_API_PATH } from '../src/config/sites';
import { APP_PORT, exportDir } from './journeyConfig';
import {
  corsOn,
  craftToken,
  members,
  nextSecond,
  portOf,
  type RealMember,
  saveSettings,
  VERSIONS,
} from './sites';

const APP_ORIGIN = `http://${localHosts.app}:${APP_PORT}`;
const UNREACHABLE = 'Impossibile raggiungere il server. Controlla la connessione.';
const WRONG = 'Credenziali errate. Riprova.';
const { mario, luigi } = members;
const EXPIRED = "La sessione è scaduta. Effettua nuovamente l'accesso.";
const HOME = 'home';

/** A sign-in by Mario's user name and how it ends: on home, or with that error. */
function signInEnds(name: string, password: string, outcome: string) {
  it(name, async () => {
    const { page } = await openApp();
    await signIn(page, mario.login, password, false);
    if (outcome === HOME) await homePage(page);
    else await errorShown(page, outcome);
  });
}

// One build served per version, below.
closeEachJourney(null);

for (const version of VERSIONS) {
  describe(`plugin ${version}`, () => {
    const mainOrigin = `http://${localHosts.main}:${portOf(version)}`;
    serveBuild({ dir: exportDir(version), port: APP_PORT });

    describe('with the CORS option off, as the plugin ships', () => {
      // 3.5 answers "login" with a refusal, which the browser hides: the fallback never starts.
      for (const [name, password, outcome] of [
        [
          'a wrong password cannot be read, and reads as an unreachable site',
          'not-the-password',
          UNREACHABLE,
        ],
        [
          `signing in by user name ${version === '3.5.8' ? 'fails' : 'works'}`,
          mario.password,
          version === '3.5.8' ? UNREACHABLE : HOME,
        ],
      ] as const) {
        signInEnds(name, password, outcome);
      }
    });

    describe('with the CORS option on for the app', () => {
      let restore: () => void;
      before(() => {
        restore = saveSettings(version);
        corsOn(version, APP_ORIGIN);
      });
      after(() => restore());

      signInEnds('a wrong password reads as wrong credentials', 'not-the-password', WRONG);

      it('signs in by user name, opens a main-site tile signed in, signs out', async () => {
        const { page } = await openHome({ member: mario, by: 'login', remember: false });
        await openTile(page, 'Rinnovo Iscrizione');
        // A WordPress page shows a signed-in visitor by its body class and the admin bar.
        const frame = page.frameLocator('iframe');
        await frame.locator('body.logged-in').waitFor({ timeout: 15_000 });
        assert.equal(await frame.locator('#wpadminbar .display-name').first().innerText(), 'Mario');
        assert.ok(page.frames().some((f) => f.url() === `${mainOrigin}/rinnovo/`));

        await back(page);
        await homePage(page);
        // The revoke goes on after the sign-out has ended: its answer is awaited here.
        const revoked = page.waitForResponse(
          (r) => r.request().method() === 'POST' && r.url().endsWith('/auth/revoke'),
        );
        await page.getByRole('button', { name: 'Esci' }).click();
        await loginPage(page);
        const revoke = (await revoked).request();
        const { JWT } = JSON.parse(revoke.postData() ?? '') as { JWT: string };
        const api = `http://127.0.0.1:${portOf(version)}${AUTH_API_PATH}`;
        const check = await fetch(`${api}/auth/validate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ JWT }),
        });
        assert.equal(((await check.json()) as { success: boolean }).success, false);
        await nextSecond();
      });

      // The sign-in's token swapped for one signed by the site that ran out long ago, as if the
      // member had kept the app open past it: an hour ago for Mario (refreshable), three weeks
      // ago for Luigi, whose 4.0 refresh token is spent too.
      if (version !== '3.5.8') {
        it("past the token's lifetime, a tile opens signed in or leads to the login page, never the plugin's reply", async () => {
          const now = Math.floor(Date.now() / 1000);
          function signedInPast(member: RealMember, ago: number, remember: boolean) {
            const auth = '**/simple-jwt-login/v1/auth';
            return openHome({
              member,
              by: 'login',
              remember,
              beforeStart: async (context) => {
                await context.route(auth, async (route) => {
                  if (route.request().method() !== 'POST') return route.continue();
                  // Sent from Node, where *.localhost names need not resolve: the site answers any host.
                  const reply = await route.fetch({
                    url: route.request().url().replace(localHosts.main, '127.0.0.1'),
                  });
                  const body = (await reply.json()) as {
                    data: { jwt: string; refresh_token?: string };
                  };
                  body.data.jwt = craftToken(member, { iat: now - ago - 3600, exp: now - ago });
                  if (ago > 86_400 && body.data.refresh_token) body.data.refresh_token = 'spent';
                  await route.fulfill({ response: reply, json: body });
                  await context.unroute(auth);
                });
              },
            });
          }
          const { page: remembered } = await signedInPast(mario, 3600, true);
          const { page: forgotten } = await signedInPast(luigi, 21 * 86_400, false);
          await openTile(remembered, 'Rinnovo Iscrizione');
          await remembered.frameLocator('iframe').locator('body.logged-in').waitFor();
          await openTile(forgotten, 'Rinnovo Iscrizione');
          await errorShown(forgotten, EXPIRED);
          const shown = remembered.frameLocator('[data-testid="web-view-page"] iframe');
          assert.doesNotMatch(await shown.locator('body').innerText(), /success/);
          assert.equal(await forgotten.getByTestId('web-view-page').count(), 0);
        });
      }

      it('signs in by e-mail address and signs out', async () => {
        const { page } = await openHome({ member: mario });
        await page.getByRole('button', { name: 'Esci' }).click();
        await loginPage(page);
        assert.equal(await page.getByLabel('Username o Email').inputValue(), '');
        await nextSecond();
      });
    });
  });
}
