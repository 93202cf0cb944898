import { execFileSync } from 'node:child_process';

/** Builds the app once, on the e2e deployment, for every browser test file. */
export default function setup(): void {
  if (process.env.VELTRUM_E2E_SKIP_BUILD) return;
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', '.e2e-dist', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
}
