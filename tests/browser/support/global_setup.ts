import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { e2eDeploymentText, e2eRun } from './e2e_run';

/** Where the run's build is (support/e2e_run.ts settles it before the test files start). */
export const e2eDist = process.env.VELTRUM_E2E_DIST ?? '.e2e-dist';

/**
 * Builds the app once, for every browser test file, on the run's copy of the e2e deployment;
 * removes the run's folders at its end unless they were named to be kept.
 */
export default async function setup(): Promise<() => void> {
  const run = await e2eRun();
  if (!process.env.VELTRUM_E2E_SKIP_BUILD) {
    mkdirSync(run.deploymentDir, { recursive: true });
    writeFileSync(path.join(run.deploymentDir, 'e2e.json'), e2eDeploymentText(run.port));
    execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', run.dist, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      // vitest sets NODE_ENV=test, which would give React's development build
      env: { ...process.env, NODE_ENV: 'production', VELTRUM_DEPLOYMENT_DIR: run.deploymentDir },
    });
  }
  return () => {
    if (!run.temporary) return;
    rmSync(run.dist, { recursive: true, force: true });
    rmSync(run.deploymentDir, { recursive: true, force: true });
  };
}
