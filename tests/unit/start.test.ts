// `npm start` must free both its ports whatever ends it: a signal to npm or to the script itself.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { describe, expect, it } from 'vitest';

/** The cases run side by side, and a port just closed may be handed out again: none is given twice. */
const given = new Set<number>();

async function freePort(): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve, reject) => {
      const server = net.createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as net.AddressInfo;
        server.close(() => resolve(port));
      });
    });
    if (given.has(port)) continue;
    given.add(port);
    return port;
  }
}

const answers = (url: string) =>
  fetch(url).then(
    (response) => response.status,
    () => 0,
  );

async function until(check: () => Promise<boolean>, what: string, waitMs = 30_000): Promise<void> {
  const end = Date.now() + waitMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The script itself: npm's start script execs it, so it is npm's one child. */
function scriptPid(npm: ChildProcess): number {
  const [pid] = readFileSync(`/proc/${npm.pid}/task/${npm.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
  expect(readFileSync(`/proc/${pid}/cmdline`, 'utf8')).toContain('scripts/start.mjs');
  return pid;
}

const cases = (['SIGINT', 'SIGTERM', 'SIGHUP'] as const).flatMap((signal) =>
  (['npm', 'the script'] as const).map((target) => ({ signal, target })),
);

describe.runIf(process.platform === 'linux')('npm start', () => {
  it.concurrent.each(cases)(
    'serves the app and the demo server on the ports given, and frees both on $signal to $target',
    async ({ signal, target }) => {
      const [appPort, demoPort] = [await freePort(), await freePort()];
      const npm = spawn('npm', ['start'], {
        env: { ...process.env, VELTRUM_APP_PORT: String(appPort), VELTRUM_DEMO_PORT: String(demoPort) },
        stdio: 'ignore',
      });
      try {
        const app = `http://127.0.0.1:${appPort}/`;
        const demo = `http://127.0.0.1:${demoPort}/software/noticejson.php`;
        await until(async () => (await answers(app)) === 200 && (await answers(demo)) === 200, 'both servers');
        // The app on another demo port asks that port: the development server hands the page the
        // deployment content with its other build-time values.
        const defines = await (await fetch(`http://127.0.0.1:${appPort}/@vite/env`)).text();
        expect(defines).toContain(`127.0.0.1:${demoPort}`);
        expect(defines).not.toContain('127.0.0.1:8787');

        process.kill(target === 'npm' ? npm.pid! : scriptPid(npm), signal);
        await until(async () => (await answers(app)) === 0 && (await answers(demo)) === 0, 'both ports to be freed', 10_000);
      } finally {
        npm.kill('SIGKILL');
      }
    },
    60_000,
  );
});
