// One browser test run on a port and in folders of its own, so that two runs can share one
// machine and one checkout. The run copies deployment/e2e.json with its server moved to a free
// port, builds the app from that copy into its own folder, and hands both to the test files
// through the environment. deployment/e2e.json itself keeps its port for everything else.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadDeploymentMode, type DeploymentContent } from '../../../deployment_schema/loader.ts';
import { freePort } from '../../../scripts/ports.mjs';

const SOURCE = 'deployment/e2e.json';

export interface E2eRun {
  /** The port of the stand-in institute server, in every address of the run's deployment. */
  port: number;
  /** The folder the app is built into. */
  dist: string;
  /** The folder of the run's deployment file (e2e.json), beside the build so that a reused build keeps its port. */
  deploymentDir: string;
  /** Whether the folders are this run's alone, to be removed at its end. */
  temporary: boolean;
}

/** "127.0.0.1:18787", the server's host and port as deployment/e2e.json names them. */
const sourceDomain = (): string => (JSON.parse(readFileSync(SOURCE, 'utf8')) as { siteDomain: string }).siteDomain;
const movedTo = (port: number) => `${new URL(`http://${sourceDomain()}`).hostname}:${port}`;

/** The text of deployment/e2e.json with the server at `port`. */
const e2eDeploymentText = (port: number): string => readFileSync(SOURCE, 'utf8').replaceAll(sourceDomain(), movedTo(port));

/** The checked e2e deployment with the server at `port`, as the run's build has it. */
export const e2eDeployment = (port: number): DeploymentContent =>
  JSON.parse(
    JSON.stringify(loadDeploymentMode('e2e', { ...process.env, VELTRUM_DEPLOYMENT_DIR: undefined })).replaceAll(
      sourceDomain(),
      movedTo(port),
    ),
  );

/**
 * The run's port and folders, settled once per run in the environment (VELTRUM_E2E_PORT,
 * VELTRUM_E2E_DIST) for the global setup and the test files. VELTRUM_E2E_DIST names a build
 * folder to keep (and, with VELTRUM_E2E_SKIP_BUILD, to reuse on the port it was built with);
 * without it the run builds into a temporary folder.
 */
export async function e2eRun(env: NodeJS.ProcessEnv = process.env): Promise<E2eRun> {
  const temporary = env.VELTRUM_E2E_DIST === undefined || env.VELTRUM_E2E_TEMPORARY === '1';
  const dist = path.resolve(env.VELTRUM_E2E_DIST ?? path.join(os.tmpdir(), `veltrum-e2e-${process.pid}-${Date.now()}`));
  const deploymentDir = `${dist}.deployment`;
  const built = path.join(deploymentDir, 'e2e.json');
  let port = Number(env.VELTRUM_E2E_PORT) || undefined;
  if (port === undefined && env.VELTRUM_E2E_SKIP_BUILD && existsSync(built)) {
    port = Number(new URL((JSON.parse(readFileSync(built, 'utf8')) as { siteUrl: string }).siteUrl).port);
  }
  port ??= await freePort();
  Object.assign(env, { VELTRUM_E2E_DIST: dist, VELTRUM_E2E_PORT: String(port), VELTRUM_E2E_TEMPORARY: temporary ? '1' : '0' });
  return { port, dist, deploymentDir, temporary };
}

/** A build of the app on the run's deployment: its folder, the change to the deployment file and the build's environment. */
export interface AppBuild {
  dist: string;
  /** Changes the parsed deployment file before it is written for the build. */
  change?: (deployment: Record<string, unknown>) => void;
  env?: NodeJS.ProcessEnv;
}

/** Builds the app on the run's e2e deployment (changed as the build asks) into the build's folder. */
export function buildApp(run: E2eRun, { dist, change, env = {} }: AppBuild): void {
  const deploymentDir = `${dist}.deployment`;
  const deployment = JSON.parse(e2eDeploymentText(run.port)) as Record<string, unknown>;
  change?.(deployment);
  mkdirSync(deploymentDir, { recursive: true });
  writeFileSync(path.join(deploymentDir, 'e2e.json'), JSON.stringify(deployment, null, 2));
  // Vite lets one build of a project run at a time unless told otherwise; this one has a folder of
  // its own, and other test files build beside it.
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    // vitest sets NODE_ENV=test, which would give React's development build
    env: { ...process.env, ...env, NODE_ENV: 'production', VELTRUM_DEPLOYMENT_DIR: deploymentDir },
  });
}

/** The folder of a further build of the run, beside its main one, and removed with it. */
const variantDist = (run: E2eRun, name: string): string => path.join(`${run.dist}.variants`, name);

/**
 * Builds a variant of the app for the test file that needs it (once per run: a reused build,
 * VELTRUM_E2E_SKIP_BUILD, is taken as it is); its folder.
 */
export async function buildVariant(name: string, build: Omit<AppBuild, 'dist'>): Promise<string> {
  const run = await e2eRun();
  const dist = variantDist(run, name);
  if (!(process.env.VELTRUM_E2E_SKIP_BUILD && existsSync(path.join(dist, 'index.html')))) buildApp(run, { dist, ...build });
  return dist;
}
