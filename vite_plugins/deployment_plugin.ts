/*
 * Reads the deployment for Vite's mode and has the identifier replaced by its JSON, in development
 * and builds alike.
 */
import type { Plugin } from 'vite';
import { loadDeploymentMode } from '../deployment_schema/loader.ts';

/** Compiles deployment/MODE.json into the app as __VELTRUM_DEPLOYMENT__. */
export function deploymentPlugin(): Plugin {
  return {
    name: 'veltrum-deployment',
    config(_config, { mode }) {
      return { define: { __VELTRUM_DEPLOYMENT__: JSON.stringify(loadDeploymentMode(mode)) } };
    },
  };
}
