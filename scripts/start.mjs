// `npm start`: the demo institute server and the app (vite, demo mode) side by side.
// Both write here with a prefix; Ctrl-C stops both, and so does either one ending.
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');

const children = [];
let stopping = false;

function run(name, args) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  for (const [stream, out] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    readline.createInterface({ input: stream }).on('line', (line) => out.write(`[${name}] ${line}\n`));
  }
  child.on('exit', (code, signal) => {
    if (stopping) return;
    if (signal === 'SIGINT')
      stop(0); // Ctrl-C in a terminal reaches the children too
    else {
      console.error(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
      stop(code || 1);
    }
  });
  children.push(child);
}

function stop(exitCode) {
  stopping = true;
  const alive = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of alive) child.kill('SIGTERM');
  if (alive.length === 0) process.exit(exitCode);
  let left = alive.length;
  for (const child of alive) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(exitCode);
    });
  }
  setTimeout(() => {
    for (const child of alive) child.kill('SIGKILL');
    process.exit(exitCode);
  }, 3000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('demo', [path.join(root, 'demo-server', 'server.mjs')]);
run('vite', [vite, '--mode', 'demo', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
console.log("Veltrum: open http://127.0.0.1:5173/ (phone size in the browser's device mode); Ctrl-C stops");
