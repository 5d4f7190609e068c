// The web build in Chromium against real WordPress, one build per plugin version (its three
// origins are *.localhost names on that site's port): sign-in by user name and by e-mail, a
// main-site tile signed in, sign-out, and a wrong password with the plugin's CORS option off and on.
// Run by scripts/real-site.sh after realsite/prepare.ts has made the builds.
import assert from 'node:assert/strict';
import type { Server } from 'node:http';
import { after, afterEach, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { back, homePage, loginPage, openTile, signIn } from '../e2e/steps';
import { launchChromium } from '../scripts/chromium';
import { localHosts } from '../scripts/exportWeb';
import { serveApp } from '../scripts/serveApp';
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

let browser: Browser;
let context: BrowserContext | undefined;
let posted: { url: string; body: string }[] = [];

before(async () => {
  browser = await launchChromium();
});
after(() => browser.close());
afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openApp(): Promise<Page> {
  context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  posted = [];
  context.on('request', (r) => {
    if (r.method() === 'POST') posted.push({ url: r.url(), body: r.postData() ?? '' });
  });
  await page.goto(`${APP_ORIGIN}/`);
  return page;
}

function errorBox(page: Page, text: string) {
  return page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
}

for (const version of VERSIONS) {
  describe(`plugin ${version}`, () => {
    const mainOrigin = `http://${localHosts.main}:${portOf(version)}`;
    let app: Server;

    before(async () => {
      app = await serveApp(exportDir(version), APP_PORT);
    });
    after(() => new Promise<void>((resolve) => app.close(() => resolve())));

    describe('with the CORS option off, as the plugin ships', () => {
      it('a wrong password cannot be read, and reads as an unreachable site', async () => {
        const page = await openApp();
        await signIn(page, mario.login, 'not-the-password', false);
        await errorBox(page, UNREACHABLE);
      });

      // 3.5 answers "login" with a refusal, which the browser hides: the fallback never starts.
      it(`signing in by user name ${version === '3.5.8' ? 'fails' : 'works'}`, async () => {
        const page = await openApp();
        await signIn(page, mario.login, mario.password, false);
        if (version === '3.5.8') await errorBox(page, UNREACHABLE);
        else await homePage(page);
      });
    });

    describe('with the CORS option on for the app', () => {
      let restore: () => void;
      before(() => {
        restore = saveSettings(version);
        corsOn(version, APP_ORIGIN);
      });
      after(() => restore());

      it('a wrong password reads as wrong credentials', async () => {
        const page = await openApp();
        await signIn(page, mario.login, 'not-the-password', false);
        await errorBox(page, WRONG);
      });

      it('signs in by user name, opens a main-site tile signed in, signs out', async () => {
        const page = await openApp();
        await signIn(page, mario.login, mario.password, false);
        await homePage(page);
        await openTile(page, 'Rinnovo Iscrizione');
        // A WordPress page shows a signed-in visitor by its body class and the admin bar.
        const frame = page.frameLocator('iframe');
        await frame.locator('body.logged-in').waitFor({ timeout: 15_000 });
        assert.equal(await frame.locator('#wpadminbar .display-name').first().innerText(), 'Mario');
        assert.ok(page.frames().some((f) => f.url() === `${mainOrigin}/rinnovo/`));

        await back(page);
        await homePage(page);
        // The revoke goes on after the sign-out has ended: its answer is awaited here.
        const revoked = page.waitForResponse((r) => r.url().endsWith('/auth/revoke'));
        await page.getByRole('button', { name: 'Esci' }).click();
        await loginPage(page);
        await revoked;
        const revoke = posted.find((p) => p.url.endsWith('/auth/revoke'));
        assert.ok(revoke, 'the sign-out told the site');
        const { JWT } = JSON.parse(revoke.body) as { JWT: string };
        const api = `http://127.0.0.1:${portOf(version)}/wp-json/simple-jwt-login/v1`;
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
          async function signedInPast(member: RealMember, ago: number, remember: boolean) {
            const page = await browser
              .newContext({ viewport: { width: 412, height: 915 } })
              .then((c) => c.newPage());
            await page.route('**/simple-jwt-login/v1/auth', async (route) => {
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
              await page.unroute('**/simple-jwt-login/v1/auth');
            });
            await page.goto(`${APP_ORIGIN}/`);
            await signIn(page, member.login, member.password, remember);
            await homePage(page);
            return page;
          }
          const remembered = await signedInPast(mario, 3600, true);
          const forgotten = await signedInPast(luigi, 21 * 86_400, false);
          try {
            await openTile(remembered, 'Rinnovo Iscrizione');
            await remembered.frameLocator('iframe').locator('body.logged-in').waitFor();
            await openTile(forgotten, 'Rinnovo Iscrizione');
            await errorBox(forgotten, EXPIRED);
            const shown = remembered.frameLocator('[data-testid="web-view-page"] iframe');
            assert.doesNotMatch(await shown.locator('body').innerText(), /success/);
            assert.equal(await forgotten.getByTestId('web-view-page').count(), 0);
          } finally {
            await remembered.context().close();
            await forgotten.context().close();
          }
        });
      }

      it('signs in by e-mail address and signs out', async () => {
        const page = await openApp();
        await signIn(page, mario.email, mario.password, true);
        await homePage(page);
        await page.getByRole('button', { name: 'Esci' }).click();
        await loginPage(page);
        assert.equal(await page.getByLabel('Username o Email').inputValue(), '');
        await nextSecond();
      });
    });
  });
}
