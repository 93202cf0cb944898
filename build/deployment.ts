// Reads and checks a deployment file (deployment/NAME.json) at build time.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as v from 'valibot';
import { deploymentSchema } from './deployment_schema.ts';

/**
 * Raised when the file can't be read or parsed, when the schema refuses it, or when a production
 * form isn't met. Its messages name the file, so a caller can print them without adding context.
 */
export class DeploymentError extends Error {}

/**
 * Inferred from the schema's output, so a changed schema entry changes this type and the checks
 * below are compiled against it.
 */
export type DeploymentContent = v.InferOutput<typeof deploymentSchema>;

/**
 * Needs at least two labels joined by dots, each starting and ending with a letter or digit:
 * "a-b.org" passes, while "localhost", "-a.org" and anything with a colon or slash do not.
 */
const bareDomain = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

/** The forms that a production deployment must follow, entry by entry. */
function checkProductionForms(c: DeploymentContent, fail: (entry: string, why: string) => never): void {
  const d = c.siteDomain;
  // Comes first because the expected addresses below are built from this domain. `fail` never
  // returns, so the first mismatch ends the whole check.
  if (!bareDomain.test(d)) fail('siteDomain', 'must be a bare domain name, with no scheme and no path');
  // Compares plain text, not parsed addresses, so even a missing final slash is refused.
  const exact = (entry: 'siteUrl' | 'galleryUrl' | 'noticeFeedUrl' | 'onlineClassFormUrl', expected: string) => {
    if (c[entry] !== expected) fail(entry, `must be "${expected}"`);
  };
  exact('siteUrl', `http://${d}`);
  exact('galleryUrl', `http://www.${d}/photo/`);
  exact('noticeFeedUrl', `https://${d}/software/noticejson.php`);
  exact('onlineClassFormUrl', `http://${d}/software/addonlinereg.php`);

  const store = new URL(c.storeListingUrl);
  // Joining the keys also catches repeats: two ids give "id,id". The last test refuses an id that
  // is present but empty.
  if (
    store.protocol !== 'https:' ||
    store.pathname !== '/store/apps/details' ||
    [...store.searchParams.keys()].join() !== 'id' ||
    !store.searchParams.get('id')
  ) {
    fail('storeListingUrl', 'must be an https store address with the path "/store/apps/details" and one query key "id"');
  }
  const video = new URL(c.videoChannelUrl);
  if (video.protocol !== 'https:' || video.pathname !== '/user/Veltrum/videos' || video.search) {
    fail('videoChannelUrl', 'must be an https address with the path "/user/Veltrum/videos"');
  }
  if (!/^tel:\/\/0\d+$/.test(c.officeTelUri))
    fail('officeTelUri', 'must be "tel://" followed by the digits of the number, with its leading zero');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(c.contactEmail)) fail('contactEmail', 'must be an e-mail address');
  if (!c.contactText.startsWith('Pokhara Head Office')) fail('contactText', 'must start with the "Pokhara Head Office" block');

  const reg = new URL(c.registrationFormUrl);
  if (reg.protocol !== 'http:' || reg.pathname !== '/veltrum/adddata.php' || reg.search || reg.host === d || reg.host === `www.${d}`) {
    fail('registrationFormUrl', 'must be an http address on another site than siteDomain, with the path "/veltrum/adddata.php"');
  }
  for (const [key, value] of Object.entries(c.bookCoverUrls)) {
    const cover = new URL(value);
    // The leading slash yields an empty first piece, which the filter drops: "/ab12/cover.jpg"
    // leaves "ab12" and "cover.jpg". The length test must precede `parts[1]`, which may not exist.
    const parts = cover.pathname.split('/').filter(Boolean);
    if (cover.protocol !== 'https:' || parts.length !== 2 || !parts[1].endsWith('.jpg')) {
      fail(`bookCoverUrls.${key}`, 'must be an https address whose path is a short code and a file name ending in ".jpg"');
    }
  }
  c.bookDocumentUrls.documents.forEach((value, i) => {
    const doc = new URL(value);
    const q = doc.searchParams;
    // Sorting lets the query keys come in any order, while a missing, extra or repeated key still
    // changes the joined text.
    if (
      doc.protocol !== 'https:' ||
      doc.pathname !== '/uc' ||
      [...q.keys()].sort().join() !== 'authuser,export,id' ||
      q.get('authuser') !== '0' ||
      q.get('export') !== 'pdf' ||
      !q.get('id')
    ) {
      fail(
        `bookDocumentUrls.documents[${i}]`,
        'must be an https address with the path "/uc" and the query keys authuser=0, id and export=pdf',
      );
    }
  });
  if (new URL(c.bookDocumentUrls.fallback).protocol !== 'http:') fail('bookDocumentUrls.fallback', 'must be an http address');
}

/** "siteDomain", "officeLocations.dang.latitude", "bookDocumentUrls.documents[2]". */
function entryName(issuePath: v.IssuePathItem[]): string {
  return issuePath.map(({ key }, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? `${key}` : `.${key}`)).join('');
}

/** Checks parsed content; `file` only names the source in messages, one line per fault. */
export function checkDeployment(content: unknown, file: string, production: boolean): DeploymentContent {
  const result = v.safeParse(deploymentSchema, content);
  if (!result.success) {
    // An issue without a path concerns the content as a whole, so there is no entry to name.
    const lines = result.issues.map((issue) =>
      issue.path ? `${file}: entry "${entryName(issue.path)}" ${issue.message}` : `${file}: ${issue.message}`,
    );
    throw new DeploymentError(lines.join('\n'));
  }
  if (production) {
    // Runs on content that already fits the schema. Unlike schema issues, which are listed
    // together, only the first wrong form is reported.
    checkProductionForms(result.output, (entry, why) => {
      throw new DeploymentError(`${file}: entry "${entry}" ${why}`);
    });
  }
  return result.output;
}

/** Loads deployment/NAME.json; a Google Maps key in the environment replaces the file's. */
function loadDeployment(file: string, production: boolean, env: NodeJS.ProcessEnv): DeploymentContent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DeploymentError(`${file}: ${(error as Error).message}`);
  }
  // Kept outside the `try`, so that its errors, which already carry the file name, aren't wrapped
  // a second time.
  const content = checkDeployment(parsed, file, production);
  const key = env.VELTRUM_GOOGLE_MAPS_API_KEY;
  // The key is put in after the check, so the file's own content must pass even when the variable
  // is set. An empty variable leaves the file's key in place.
  return key ? { ...content, googleMapsApiKey: key } : content;
}

/** The file of deployment MODE: MODE.json in $VELTRUM_DEPLOYMENT_DIR, by default in deployment/. */
function deploymentFile(mode: string, env: NodeJS.ProcessEnv = process.env): string {
  // A relative folder is resolved against the working directory.
  return path.join(env.VELTRUM_DEPLOYMENT_DIR ?? 'deployment', `${mode}.json`);
}

/** The checked content of deployment MODE; only the production deployment is held to its forms. */
export function loadDeploymentMode(mode: string, env: NodeJS.ProcessEnv = process.env): DeploymentContent {
  return loadDeployment(deploymentFile(mode, env), mode === 'production', env);
}
