// Site-specific values, fixed when the app is built (deployment/NAME.json). Their type comes
// from the schema the build checks the file against; nothing of that schema ships in the app.
import type * as v from 'valibot';
import type { coordinateSchema, deploymentSchema } from '../deployment_schema/schema.ts';

export type Coordinate = v.InferOutput<typeof coordinateSchema>;
export type DeploymentContent = v.InferOutput<typeof deploymentSchema>;

declare const __VELTRUM_DEPLOYMENT__: DeploymentContent;

export const deploymentContent: DeploymentContent = __VELTRUM_DEPLOYMENT__;
