// `npm start`: the demo institute server and the app (Vite, demo mode) in this one process, so
// that whatever ends it (Ctrl-C, a signal to npm or to this script, the terminal closing) frees
// both ports. The ports come from VELTRUM_APP_PORT and VELTRUM_DEMO_PORT.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { startDemoServer } from '../demo-server/server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
const DEMO_DEFAULT_PORT = 8787;

function portFrom(name, fallback) {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1 to 65535), not "${value}"`);
    process.exit(1);
  }
  return port;
}

const appPort = portFrom('VELTRUM_APP_PORT', 5173);
const demoPort = portFrom('VELTRUM_DEMO_PORT', DEMO_DEFAULT_PORT);

/**
 * The demo deployment names the demo server's default address; on another port the app is
 * built from a copy that names that port instead.
 */
function deploymentDirFor(port) {
  if (port === DEMO_DEFAULT_PORT) return undefined;
  const sourceDir = path.resolve(root, process.env.VELTRUM_DEPLOYMENT_DIR ?? 'deployment');
  const text = fs.readFileSync(path.join(sourceDir, 'demo.json'), 'utf8');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'veltrum-demo-'));
  fs.writeFileSync(path.join(dir, 'demo.json'), text.replaceAll(`${HOST}:${DEMO_DEFAULT_PORT}`, `${HOST}:${port}`));
  return dir;
}

const closers = [];
let stopping = false;

async function stop(exitCode) {
  if (stopping) return;
  stopping = true;
  // A close that hangs must not keep the ports: the process ends regardless.
  setTimeout(() => process.exit(exitCode), 3000).unref();
  await Promise.allSettled(closers.reverse().map((close) => close()));
  process.exit(exitCode);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void stop(0));

// npm may end without passing its signal on (the start script execs this process, so npm is
// the parent): this process is then handed to another parent, and stops too.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) void stop(0);
}, 500).unref();

async function main() {
  const deploymentDir = deploymentDirFor(demoPort);
  if (deploymentDir) {
    process.env.VELTRUM_DEPLOYMENT_DIR = deploymentDir;
    closers.push(async () => fs.rmSync(deploymentDir, { recursive: true, force: true }));
  }

  const demo = await startDemoServer(demoPort);
  closers.push(() => new Promise((resolve) => demo.close(resolve)));
  console.log(`demo institute server on http://${HOST}:${demoPort}/`);

  const app = await createServer({
    root,
    mode: 'demo',
    server: { host: HOST, port: appPort, strictPort: true },
  });
  closers.push(() => app.close());
  await app.listen();
  console.log(`Veltrum: open http://${HOST}:${appPort}/ (phone size in the browser's device mode); Ctrl-C stops`);
}

main().catch((error) => {
  console.error(
    error?.code === 'EADDRINUSE' ? `port ${error.port ?? ''} on ${HOST} is already in use` : `npm start: ${error?.message ?? error}`,
  );
  void stop(1);
});
