// `npm start` as the README runs it: one SIGTERM to npm stops the build, the site and the app
// server, and every process they started, whenever it comes.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { until } from '../test/until';
import { START_APP_PORT, START_SITE_PORT } from './config';

const root = join(__dirname, '..');

type Started = { npm: ChildProcess; mark: string; output: () => string; exited: Promise<void> };

function npmStart(): Started {
  // Every process npm starts inherits this variable, even one whose parent has died.
  const mark = randomUUID();
  const npm = spawn('npm', ['start'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      ORVEX_SITE_PORT: String(START_SITE_PORT),
      ORVEX_APP_PORT: String(START_APP_PORT),
      ORVEX_START_MARK: mark,
    },
  });
  let output = '';
  npm.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => npm.on('exit', () => resolve()));
  return { npm, mark, output: () => output, exited };
}

/** The command lines of the live processes that carry the mark. */
function processesOf(mark: string): string[] {
  const found: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').includes(`ORVEX_START_MARK=${mark}\0`)) {
        continue;
      }
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ').trim();
      // A zombie has no command line left: it is already gone.
      if (cmd !== '') found.push(`${pid} ${cmd}`);
    } catch {
      // ended while being read, or not ours
    }
  }
  return found;
}

const isExport = (cmd: string) => /expo.* export /.test(cmd);

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function stopAndCheck(started: Started): Promise<string[]> {
  started.npm.kill('SIGTERM');
  await Promise.race([
    started.exited,
    new Promise((_, reject) =>
      setTimeout(() => reject(new Error(`npm did not exit:\n${started.output()}`)), 30_000),
    ),
  ]);
  const atExit = processesOf(started.mark);
  // Children that lose their parent are reparented, not ended: give them a moment, then look.
  await until(() => processesOf(started.mark).length === 0, {
    timeoutMs: 10_000,
    everyMs: 100,
  }).catch(() => undefined);
  const left = processesOf(started.mark);
  const ports = [await listening(START_SITE_PORT), await listening(START_APP_PORT)];
  // Whatever is left must not outlive the test, nor hold its output pipes open.
  for (const line of left) {
    try {
      process.kill(Number(line.split(' ')[0]), 'SIGKILL');
    } catch {
      // ended meanwhile
    }
  }
  started.npm.stdout!.destroy();
  started.npm.stderr!.destroy();
  assert.deepEqual(left, [], 'processes left running after npm exited');
  assert.deepEqual(ports, [false, false], 'the site and the app server still listen');
  return atExit;
}

describe('npm start and SIGTERM', { timeout: 300_000 }, () => {
  it('once it runs, stops the site, the app server and every process it started', async () => {
    const started = npmStart();
    try {
      await until(() => started.output().includes('ORVEX is running'), {
        timeoutMs: 240_000,
        what: '"ORVEX is running"',
        everyMs: 100,
      });
      assert.equal(await listening(START_SITE_PORT), true);
      assert.equal(await listening(START_APP_PORT), true);
    } catch (error) {
      started.npm.kill('SIGTERM');
      throw error;
    }
    await stopAndCheck(started);
  });

  it('during the build, stops the build and starts no server', async () => {
    const started = npmStart();
    try {
      await until(() => processesOf(started.mark).some(isExport), {
        timeoutMs: 60_000,
        what: 'the web export to start',
        everyMs: 100,
      });
    } catch (error) {
      started.npm.kill('SIGTERM');
      throw error;
    }
    const atExit = await stopAndCheck(started);
    // The build is stopped, not left to finish on its own.
    assert.deepEqual(atExit.filter(isExport), [], 'the web export outlived npm');
    assert.doesNotMatch(started.output(), /ORVEX is running/);
  });
});
