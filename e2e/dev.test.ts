// `npm run dev` as docs/development.md runs it: the address it prints opens the app, and the
// stand-in answers that origin as it answers `npm start`'s, so a refusal reads as the refusal it is.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';

import { launchChromium } from '../scripts/chromium';
import { demoMembers } from '../site/server';
import { until } from '../test/until';
import { DEV_METRO_PORT, DEV_SITE_PORT } from './config';

describe('npm run dev', { timeout: 600_000 }, () => {
  it('opens the app at the address it prints, and shows a refused sign-in as such', async () => {
    const dev = spawn('npm', ['run', 'dev'], {
      cwd: `${__dirname}/..`,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        ORVEX_SITE_PORT: String(DEV_SITE_PORT),
        ORVEX_METRO_PORT: String(DEV_METRO_PORT),
      },
    });
    let output = '';
    dev.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    dev.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise((resolve) => dev.on('exit', resolve));
    const browser = await launchChromium();
    try {
      await until(() => /Web app with live reload: open (\S+)/.test(output), {
        timeoutMs: 240_000,
        what: 'the web address',
        everyMs: 200,
      });
      const address = /Web app with live reload: open (\S+)/.exec(output)![1]!;
      assert.equal(address, `http://app.orvex.localhost:${DEV_METRO_PORT}/`);
      assert.doesNotMatch(output, /Scan the QR code/);

      const page = await browser.newPage();
      await page.goto(address);
      // Metro bundles the app at its first request: a minute or more on a busy machine.
      await page.getByRole('button', { name: 'Accedi' }).waitFor({ timeout: 300_000 });
      await page.getByLabel('Username o Email').fill(demoMembers[0]!.email);
      await page.getByLabel('Password', { exact: true }).fill('not the password');
      await page.getByRole('button', { name: 'Accedi' }).click();
      await page.getByText('Credenziali errate. Riprova.', { exact: true }).waitFor();
    } catch (error) {
      throw new Error(`${String(error)}\nnpm run dev printed:\n${output}`);
    } finally {
      await browser.close();
      dev.kill('SIGTERM');
      await exited;
    }
  });
});
