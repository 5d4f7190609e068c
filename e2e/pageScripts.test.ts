import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { localHosts } from '../scripts/exportWeb';
import { startSite, type RunningSite } from '../site/server';
import { newWindowFormScript } from '../src/platform/formTarget';
import { fullScreenScript, readFullScreen } from '../src/platform/fullScreen';
import { MAX_FILE_BYTES, pageFileScript, readPageFile } from '../src/platform/pageFile';

// The scripts the Android app runs in the association's pages, in a real browser: what they post
// to the bridge (a file the page made, an element full screen) and that the app takes it, and a
// form meant for a new window.

let browser: Browser;
let site: RunningSite;
before(async () => {
  browser = await launchChromium();
  site = await startSite({ port: 0 });
});
after(async () => {
  await browser.close();
  await site.close();
});

const main = () => `http://${localHosts.main}:${site.port}`;
const congress = () => `http://${localHosts.congress}:${site.port}`;

type Bridged = { posted: string[] };

/** A page of a site with the bridge Android's web view puts there, after the script has run. */
async function pageOf(origin: string, sites: string[]): Promise<Page> {
  const page = await browser.newPage();
  page.on('download', () => assert.fail('the browser itself downloaded the file'));
  await page.goto(`${origin}/mio-account/ricevute/`);
  // As text: the bundler would name a function written here, with a helper the page lacks.
  await page.evaluate(
    'window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { posted.push(m); } };',
  );
  await page.evaluate(pageFileScript(sites) + fullScreenScript(sites) + newWindowFormScript());
  return page;
}

async function posted(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction((n) => (window as unknown as Bridged).posted.length >= n, count);
  return page.evaluate(() => (window as unknown as Bridged).posted);
}

const pdf = '%PDF-1.7\n%âãÏÓ\n';
const base64 = Buffer.from(pdf, 'latin1').toString('base64');

describe("the app's script in a page of the association", () => {
  for (const [what, make] of [
    [
      'a blob: link in the page',
      (bytes: string) => {
        const a = document.createElement('a');
        const data = Uint8Array.from(bytes, (c) => c.charCodeAt(0));
        a.href = URL.createObjectURL(new Blob([data], { type: 'application/pdf' }));
        a.download = 'ricevuta.pdf';
        a.textContent = 'Scarica';
        document.body.append(a);
        a.click();
      },
    ],
    [
      'a blob: link never put in the page',
      (bytes: string) => {
        const a = document.createElement('a');
        const data = Uint8Array.from(bytes, (c) => c.charCodeAt(0));
        a.href = URL.createObjectURL(new Blob([data], { type: 'application/pdf' }));
        a.download = 'ricevuta.pdf';
        a.click();
      },
    ],
    [
      'a data: link',
      (bytes: string) => {
        const a = document.createElement('a');
        a.href = `data:application/pdf;base64,${btoa(bytes)}`;
        a.download = 'ricevuta.pdf';
        document.body.append(a);
        a.click();
      },
    ],
  ] as const) {
    it(`hands the app the file behind ${what}, with its name and type`, async () => {
      const page = await pageOf(main(), [main(), congress()]);
      await page.evaluate(make, pdf);
      const [message] = await posted(page, 1);
      assert.deepEqual(readPageFile(message, main(), [main()]), {
        name: 'ricevuta.pdf',
        mime: 'application/pdf',
        base64,
      });
      await page.close();
    });
  }

  it('tells the app of a file too large to hand over', async () => {
    const page = await pageOf(main(), [main()]);
    await page.evaluate((size) => {
      const a = document.createElement('a');
      a.href = URL.createObjectURL(new Blob([new Uint8Array(size)], { type: 'application/pdf' }));
      a.download = 'archivio.pdf';
      a.click();
    }, MAX_FILE_BYTES + 1);
    const [message] = await posted(page, 1);
    assert.deepEqual(readPageFile(message, main(), [main()]), {
      name: 'archivio.pdf',
      problem: 'tooLarge',
    });
    await page.close();
  });

  it('leaves links to the site and pages of other sites alone', async () => {
    const page = await pageOf(main(), [main()]);
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '#sezione';
      document.body.append(a);
      a.click();
    });
    assert.equal(new URL(page.url()).hash, '#sezione');
    assert.deepEqual(await page.evaluate(() => (window as unknown as Bridged).posted), []);
    await page.close();
    const elsewhere = await pageOf(congress(), [main()]);
    assert.equal(await elsewhere.evaluate(() => '__orvexFiles' in window), false);
    await elsewhere.close();
  });
});

describe("the app's script for an element full screen", () => {
  it('tells the app when a video goes full screen and when it leaves', async () => {
    const page = await pageOf(main(), [main()]);
    await page.evaluate(
      'document.body.insertAdjacentHTML(\'beforeend\', \'<button id="full">Schermo intero</button><video id="video"></video>\');' +
        "document.getElementById('full').onclick = function () { document.getElementById('video').requestFullscreen(); };",
    );
    await page.click('#full');
    const [shown] = await posted(page, 1);
    assert.equal(readFullScreen(shown, main(), [main()]), true);
    await page.evaluate('document.exitFullscreen()');
    const [, left] = await posted(page, 2);
    assert.equal(readFullScreen(left, main(), [main()]), false);
    await page.close();
  });
});

describe("the app's script for a form meant for a new window", () => {
  for (const [how, send] of [
    ['its button', "document.getElementById('pay').click()"],
    ['form.submit()', "document.getElementById('form').submit()"],
  ] as const) {
    it(`posts it in the same view, sent by ${how}`, async () => {
      // Another site: the payment provider's page, say.
      const page = await pageOf(congress(), [main()]);
      page.on('popup', () => assert.fail('a new window opened'));
      await page.evaluate(
        `document.body.insertAdjacentHTML('beforeend', '<form id="form" method="post" target="_blank" action="${main()}/rinnovo/pagamento/"><input name="quota" value="120"><button id="pay">Paga</button></form>');`,
      );
      await Promise.all([page.waitForURL(`${main()}/rinnovo/pagamento/`), page.evaluate(send)]);
      const posts = site.requests.filter(
        (r) => r.method === 'POST' && r.path === '/rinnovo/pagamento/',
      );
      assert.equal(posts.at(-1)?.body, 'quota=120');
      await page.close();
    });
  }

  it('never submits one whose address is a script', async () => {
    const page = await pageOf(main(), [main()]);
    const before = page.url();
    // The submit event reaches the window, past the script's own listener, within the click.
    const prevented = await page.evaluate(
      `document.body.insertAdjacentHTML('beforeend', '<form id="form" target="_blank" action="javascript:alert(1)"><button id="go">Vai</button></form>');` +
        'var prevented = null;' +
        "window.addEventListener('submit', function (event) { prevented = event.defaultPrevented; });" +
        "document.getElementById('go').click();" +
        'prevented;',
    );
    assert.equal(prevented, true);
    assert.equal(page.url(), before);
    await page.close();
  });
});
