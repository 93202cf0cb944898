import { rmSync } from 'node:fs';
import { buildApp, e2eRun } from './e2e_run';

/** Where the run's build is (support/e2e_run.ts settles it before the test files start). */
export const e2eDist = process.env.VELTRUM_E2E_DIST ?? '.e2e-dist';

/**
 * Builds the app once, for every browser test file, on the run's copy of the e2e deployment;
 * removes the run's folders at its end unless they were named to be kept.
 */
export default async function setup(): Promise<() => void> {
  const run = await e2eRun();
  if (!process.env.VELTRUM_E2E_SKIP_BUILD) buildApp(run, { dist: run.dist });
  return () => {
    if (!run.temporary) return;
    for (const folder of [run.dist, run.deploymentDir, `${run.dist}.variants`]) rmSync(folder, { recursive: true, force: true });
  };
}
