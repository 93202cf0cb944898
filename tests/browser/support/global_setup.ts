import { execFileSync } from 'node:child_process';

/** Where the test build goes; separate folders let several test runs share one checkout. */
export const e2eDist = process.env.VELTRUM_E2E_DIST ?? '.e2e-dist';

/** Builds the app once, on the e2e deployment, for every browser test file. */
export default function setup(): void {
  if (process.env.VELTRUM_E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', e2eDist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // vitest sets NODE_ENV=test, which would give React's development build
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
