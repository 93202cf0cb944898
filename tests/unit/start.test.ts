// `npm start` must free both its ports whatever ends it: a signal to npm or to the script itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, it } from 'vitest';
import { freePort } from '../../scripts/ports.mjs';

const answers = (url: string) =>
  fetch(url).then(
    (response) => response.status,
    () => 0,
  );

/** The script itself: npm's start script execs it, so it is npm's one child. */
function scriptPid(npm: ChildProcess): number {
  const [pid] = readFileSync(`/proc/${npm.pid}/task/${npm.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
  if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('scripts/start.mjs')) throw new Error(`npm's child ${pid} is not the script`);
  return pid;
}

const cases = (['SIGINT', 'SIGTERM', 'SIGHUP'] as const).flatMap((signal) =>
  (['npm', 'the script'] as const).map((target) => ({ signal, target })),
);

describe.runIf(process.platform === 'linux')('npm start', () => {
  it.concurrent.for(cases)(
    'serves the app and the demo server on the ports given, and frees both on $signal to $target',
    { timeout: 60_000 },
    async ({ signal, target }, { expect }) => {
      const [appPort, demoPort] = [await freePort(), await freePort()];
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, VELTRUM_APP_PORT: String(appPort), VELTRUM_DEMO_PORT: String(demoPort) },
        stdio: 'ignore',
      });
      try {
        const app = `http://127.0.0.1:${appPort}/`;
        const demo = `http://127.0.0.1:${demoPort}/software/noticejson.php`;
        const statuses = () => Promise.all([answers(app), answers(demo)]);
        await expect.poll(statuses, { timeout: 30_000 }).toEqual([200, 200]);
        // The app on another demo port asks that port: the development server hands the page the
        // deployment content with its other build-time values.
        const defines = await (await fetch(`http://127.0.0.1:${appPort}/@vite/env`)).text();
        expect(defines).toContain(`127.0.0.1:${demoPort}`);
        expect(defines).not.toContain('127.0.0.1:8787');

        process.kill(target === 'npm' ? npm.pid! : scriptPid(npm), signal);
        await expect.poll(statuses, { timeout: 10_000 }).toEqual([0, 0]);
      } finally {
        npm.kill('SIGKILL');
      }
    },
  );
});
