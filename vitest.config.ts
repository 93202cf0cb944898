import { defineConfig } from 'vitest/config';
import { loadDeploymentMode } from './deployment_schema/loader.ts';

export default defineConfig({
  define: { __VELTRUM_DEPLOYMENT__: JSON.stringify(loadDeploymentMode('e2e')) },
  test: {
    projects: [
      { extends: true, test: { name: 'unit', include: ['tests/unit/**/*.test.ts'], environment: 'node', sequence: { groupOrder: 0 } } },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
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
