/*
 * Sets up two Vitest projects, both run in Node, which inherit the root settings through extends.
 * The run's port and folder are awaited first, because the browser project's deployment and
 * environment are built from them.
 */
import { defineConfig } from 'vitest/config';
import { loadDeploymentMode } from './deployment_schema/loader.ts';
import { e2eDeployment, e2eRun } from './tests/browser/support/e2e_run.ts';

// The browser tests' own port and build folder (tests/browser/support/e2e_run.ts).
const run = await e2eRun();

/**
 * The lower groupOrder goes first, so the unit tests finish before the browser tests start. The
 * browser project's define overrides the root's deployment with one made for its port.
 */
export default defineConfig({
  define: { __VELTRUM_DEPLOYMENT__: JSON.stringify(loadDeploymentMode('e2e')) },
  test: {
    projects: [
      { extends: true, test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'node', sequence: { groupOrder: 0 } } },
      {
        extends: true,
        define: { __VELTRUM_DEPLOYMENT__: JSON.stringify(e2eDeployment(run.port)) },
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          env: { VELTRUM_E2E_DIST: run.dist, VELTRUM_E2E_PORT: String(run.port) },
          globalSetup: ['tests/browser/support/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          maxWorkers: 4,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
