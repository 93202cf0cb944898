// Reads and checks a deployment file (deployment/NAME.json) at build time, for the web or for
// the Android app.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as v from 'valibot';
import { repeatedKeys } from './repeated_keys.ts';
import { deploymentSchema } from './schema.ts';

export class DeploymentError extends Error {}

export type DeploymentContent = v.InferOutput<typeof deploymentSchema>;

/**
 * The addresses the app itself reads or posts to (the links go to other apps): the feed, the
 * forms and the books' documents as connections, the covers as pictures.
 */
export function fetchedAddresses(c: DeploymentContent): { connections: string[]; pictures: string[] } {
  return {
    connections: [
      c.noticeFeedUrl,
      c.onlineClassFormUrl,
      c.registrationFormUrl,
      ...c.bookDocumentUrls.documents,
      c.bookDocumentUrls.fallback,
    ],
    pictures: Object.values(c.bookCoverUrls),
  };
}

/** "siteDomain", "officeLocations.dang.latitude", "bookDocumentUrls.documents[2]". */
function entryName(issuePath: v.IssuePathItem[]): string {
  return issuePath.map(({ key }, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? `${key}` : `.${key}`)).join('');
}

/** The checked content, or nothing and one line per fault, each naming `file`. */
function faultsOf(content: unknown, file: string): { output?: DeploymentContent; faults: string[] } {
  const result = v.safeParse(deploymentSchema, content);
  if (result.success) return { output: result.output, faults: [] };
  const faults = result.issues.map((issue) =>
    issue.path?.length ? `${file}: entry "${entryName(issue.path)}" ${issue.message}` : `${file}: ${issue.message}`,
  );
  return { faults };
}

/** Checks parsed content; `file` only names the source in messages, one line per fault. */
export function checkDeployment(content: unknown, file: string): DeploymentContent {
  const { output, faults } = faultsOf(content, file);
  if (!output) throw new DeploymentError(faults.join('\n'));
  return output;
}

/** What the build is for: the web, or the Android app (whose map is a native view). */
export type Platform = 'web' | 'android';

/** The platform named by VELTRUM_PLATFORM; the web when it is not set. */
export function buildPlatform(env: NodeJS.ProcessEnv = process.env): Platform {
  const platform = env.VELTRUM_PLATFORM || 'web';
  if (platform !== 'web' && platform !== 'android') {
    throw new DeploymentError(`VELTRUM_PLATFORM is "${platform}": it names the build's platform, "web" (the default) or "android"`);
  }
  return platform;
}

/**
 * The web map's key: VELTRUM_GOOGLE_MAPS_WEB_API_KEY in the environment replaces the file's. The
 * Android app carries none: its map is a native view that takes the Android key from the
 * manifest (VELTRUM_GOOGLE_MAPS_ANDROID_API_KEY, read by Gradle), so its page needs none of the
 * web map's script allowances and gets none.
 */
function webMapsKey(content: DeploymentContent, env: NodeJS.ProcessEnv): string {
  if (env.VELTRUM_GOOGLE_MAPS_API_KEY !== undefined) {
    throw new DeploymentError(
      'VELTRUM_GOOGLE_MAPS_API_KEY is no longer read: set VELTRUM_GOOGLE_MAPS_WEB_API_KEY for the web build and VELTRUM_GOOGLE_MAPS_ANDROID_API_KEY for the Android app',
    );
  }
  if (buildPlatform(env) === 'android') return '';
  return env.VELTRUM_GOOGLE_MAPS_WEB_API_KEY || content.googleMapsApiKey;
}

/**
 * The file of deployment MODE: MODE.json in $VELTRUM_DEPLOYMENT_DIR, by default in deployment/.
 * @public scripts/cap.mjs loads this module through Vite and names the file it wrote from.
 */
export function deploymentFile(mode: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.join(env.VELTRUM_DEPLOYMENT_DIR ?? 'deployment', `${mode}.json`);
}

/** The checked content of deployment MODE, for the platform the environment names. */
export function loadDeploymentMode(mode: string, env: NodeJS.ProcessEnv = process.env): DeploymentContent {
  const file = deploymentFile(mode, env);
  let text: string;
  let parsed: unknown;
  try {
    text = readFileSync(file, 'utf8');
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DeploymentError(`${file}: ${(error as Error).message}`);
  }
  const repeated = repeatedKeys(text).map(
    (name) => `${file}: entry "${name}" is written more than once (only its last value would be read)`,
  );
  const { output, faults } = faultsOf(parsed, file);
  if (!output || repeated.length > 0) throw new DeploymentError([...repeated, ...faults].join('\n'));
  return { ...output, googleMapsApiKey: webMapsKey(output, env) };
}
