// The schema of a deployment file (deployment/NAME.json): its entries and the forms they take.
// The build checks a file against it and the app takes its type from it (a type-only import: no
// checking code ships).
import * as v from 'valibot';
import { entriesSchema } from './entries.ts';
import { publishedFormsOffThisMachine } from './published_forms.ts';

export { coordinateSchema } from './entries.ts';

/** The entries of a deployment file and the forms they take. */
export const deploymentSchema = v.pipe(entriesSchema, publishedFormsOffThisMachine);
