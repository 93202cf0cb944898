/*
 * A Vite plugin whose config hook reads the deployment file named after the build mode.
 */
import path from 'node:path';
import type { Plugin } from 'vite';
import { loadDeployment } from './deployment.ts';

/** Compiles deployment/MODE.json into the app as __VELTRUM_DEPLOYMENT__. */
export function deploymentPlugin(): Plugin {
  return {
    name: 'veltrum-deployment',
    config(_config, { mode }) {
      const dir = process.env.VELTRUM_DEPLOYMENT_DIR ?? 'deployment';
      const content = loadDeployment(path.join(dir, `${mode}.json`), mode === 'production');
      // Vite pastes a define value in as source text, hence the JSON.
      return { define: { __VELTRUM_DEPLOYMENT__: JSON.stringify(content) } };
    },
  };
}
