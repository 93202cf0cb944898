// Runs the Capacitor CLI, which needs Node 22 or later, and writes the Android network
// security config from the deployment file first. Before the commands that copy the web app
// into the Android project (sync, copy, run) it builds the app for Android: with no web maps key
// and so a page policy without the web map's script allowances (the phone's map is native, and
// takes the Android key, VELTRUM_GOOGLE_MAPS_ANDROID_API_KEY, from the manifest).
//
//   node scripts/cap.mjs [--mode NAME] <capacitor arguments>     e.g. sync android
//
// --mode names deployment/NAME.json (default production; VELTRUM_DEPLOYMENT_DIR moves the
// folder as in the build), read and checked by the build's loader, deployment_schema/loader.ts.
// When this Node is older than 22, the CLI runs on the pinned Node 22 of scripts/node22.mjs,
// fetched once from the npm registry and checked by its sha512, for this command only.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { node22, withNodeFirst } from './node22.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const securityConfigFile = path.join(root, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
// An Android emulator reaches the host machine's loopback at 10.0.2.2.
const EMULATOR_HOST = '10.0.2.2';

function fail(message) {
  console.error(`cap: ${message}`);
  process.exit(1);
}

function parseArguments(argv) {
  let mode = 'production';
  const rest = [];
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--mode') {
      mode = argv[i + 1];
      i += 1;
    } else if (argv[i].startsWith('--mode=')) mode = argv[i].slice('--mode='.length);
    else rest.push(argv[i]);
  }
  if (!mode) fail('--mode needs a deployment name');
  return { mode, rest };
}

/** Host names of the plain-http addresses among `addresses`, in order. */
export function httpHosts(addresses) {
  const hosts = [];
  for (const address of addresses) {
    if (!URL.canParse(address)) continue;
    const url = new URL(address);
    if (url.protocol === 'http:' && !hosts.includes(url.hostname)) hosts.push(url.hostname);
  }
  if (hosts.some((host) => host === '127.0.0.1' || host === 'localhost') && !hosts.includes(EMULATOR_HOST)) hosts.push(EMULATOR_HOST);
  return hosts;
}

// A host name may hold "&" (the URL parser lets it through), and a file name "--", which would end
// an XML comment.
const xmlText = (text) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
const xmlComment = (text) => text.replace(/-{2,}/g, (dashes) => dashes.split('').join(' '));

export function networkSecurityConfig(hosts, source) {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${xmlText(host)}</domain>`).join('\n');
  const cleartext = hosts.length === 0 ? '' : `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/cap.mjs from ${xmlComment(source)}: plain http only for the http hosts the app itself reads from. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${cleartext}</network-security-config>
`;
}

/**
 * Writes the config for deployment MODE into `target` (by default the Android project's own),
 * allowing cleartext for the http hosts the app itself reads from or posts to. The links are
 * left out: they open in other apps, never in the app's web view.
 */
export async function writeSecurityConfig(mode, target = securityConfigFile) {
  const { module: loader } = await runnerImport(path.join(root, 'deployment_schema', 'loader.ts'));
  const file = loader.deploymentFile(mode);
  const deployment = loader.loadDeploymentMode(mode);
  const { connections, pictures } = loader.fetchedAddresses(deployment);
  const hosts = httpHosts([...connections, ...pictures]);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, networkSecurityConfig(hosts, file.split(path.sep).join('/')));
  console.log(`cap: cleartext http allowed for ${hosts.length ? hosts.join(', ') : 'no host'} (${file})`);
}

// The Capacitor commands that copy the built web app (dist/) into the Android project.
const COPIES_WEB_APP = ['sync', 'copy', 'run'];

/** Builds the web app of deployment MODE for the Android project (into `outDir`, by default dist/); the exit status. */
export function buildWebAppForAndroid(mode, outDir, env = process.env) {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--mode',
    mode,
    '--logLevel',
    'warn',
    ...(outDir ? ['--outDir', outDir, '--emptyOutDir', '--bypass-lock'] : []),
  ];
  const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: { ...env, VELTRUM_PLATFORM: 'android' } });
  return result.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { mode, rest } = parseArguments(process.argv.slice(2));
  if (rest.length === 0) fail('usage: node scripts/cap.mjs [--mode NAME] <capacitor arguments>, e.g. sync android');
  process.chdir(root); // the deployment folder, like the CLI's files, is taken from the project
  let node; // first, so that a Node refused leaves the Android project untouched
  try {
    node = node22({ say: (line) => console.log(`cap: the Capacitor CLI needs Node 22; ${line}`) });
  } catch (error) {
    fail(error.message);
  }
  if (fs.existsSync(path.dirname(path.dirname(securityConfigFile)))) {
    await writeSecurityConfig(mode).catch((error) => {
      node.done();
      fail(error.message);
    });
  }
  if (COPIES_WEB_APP.includes(rest[0]) && buildWebAppForAndroid(mode) !== 0) {
    node.done();
    fail(`the build of the ${mode} deployment for Android failed`);
  }
  const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(node.binary, [cli, ...rest], { cwd: root, stdio: 'inherit', env: withNodeFirst(node.binary) });
  node.done();
  if (result.error) fail(`${node.binary}: ${result.error.message}`);
  process.exit(result.status ?? 1);
}
