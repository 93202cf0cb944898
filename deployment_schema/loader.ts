// Reads and checks a deployment file (deployment/NAME.json) at build time.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import * as v from 'valibot';
import { deploymentSchema } from './schema.ts';

export class DeploymentError extends Error {}

export type DeploymentContent = v.InferOutput<typeof deploymentSchema>;

const bareDomain = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

type Fail = (entry: string, why: string) => never;

const quoted = (texts: string[]) => texts.map((text) => `"${text}"`).join(' or ');

/** The links handed to other apps: the site and gallery keep the scheme they are given. */
function checkLinks(c: DeploymentContent, fail: Fail): void {
  const d = c.siteDomain;
  const oneOf = (entry: 'siteUrl' | 'galleryUrl', expected: string[]) => {
    if (!expected.includes(c[entry])) fail(entry, `must be ${quoted(expected)}`);
  };
  oneOf('siteUrl', [`http://${d}`, `https://${d}`]);
  oneOf('galleryUrl', [`http://www.${d}/photo/`, `https://www.${d}/photo/`]);

  const store = new URL(c.storeListingUrl);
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
}

/** The feed and the two form endpoints; the forms carry personal data, so never plain http. */
function checkEndpoints(c: DeploymentContent, fail: Fail): void {
  const d = c.siteDomain;
  const feed = `https://${d}/software/noticejson.php`;
  if (c.noticeFeedUrl !== feed) fail('noticeFeedUrl', `must be "${feed}"`);
  for (const entry of ['onlineClassFormUrl', 'registrationFormUrl'] as const) {
    if (new URL(c[entry]).protocol !== 'https:') {
      fail(
        entry,
        'must be an https address: the form sends names, citizenship and passport numbers and birth dates, which must never travel in the clear',
      );
    }
  }
  const onlineClass = `https://${d}/software/addonlinereg.php`;
  if (c.onlineClassFormUrl !== onlineClass) fail('onlineClassFormUrl', `must be "${onlineClass}"`);
  const reg = new URL(c.registrationFormUrl);
  if (reg.pathname !== '/veltrum/adddata.php' || reg.search || reg.host === d || reg.host === `www.${d}`) {
    fail('registrationFormUrl', 'must be an https address on another site than siteDomain, with the path "/veltrum/adddata.php"');
  }
}

/** The covers and documents; the fallback document may be http or https. */
function checkBooks(c: DeploymentContent, fail: Fail): void {
  for (const [key, value] of Object.entries(c.bookCoverUrls)) {
    const cover = new URL(value);
    const parts = cover.pathname.split('/').filter(Boolean);
    if (cover.protocol !== 'https:' || parts.length !== 2 || !parts[1].endsWith('.jpg')) {
      fail(`bookCoverUrls.${key}`, 'must be an https address whose path is a short code and a file name ending in ".jpg"');
    }
  }
  c.bookDocumentUrls.documents.forEach((value, i) => {
    const doc = new URL(value);
    const q = doc.searchParams;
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
}

/** The forms that a production deployment must follow, entry by entry. */
function checkProductionForms(c: DeploymentContent, fail: Fail): void {
  if (!bareDomain.test(c.siteDomain)) fail('siteDomain', 'must be a bare domain name, with no scheme and no path');
  checkLinks(c, fail);
  checkEndpoints(c, fail);
  checkBooks(c, fail);
}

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

/** Checks parsed content; `file` only names the source in messages, one line per fault. */
export function checkDeployment(content: unknown, file: string, production: boolean): DeploymentContent {
  const result = v.safeParse(deploymentSchema, content);
  if (!result.success) {
    const lines = result.issues.map((issue) =>
      issue.path ? `${file}: entry "${entryName(issue.path)}" ${issue.message}` : `${file}: ${issue.message}`,
    );
    throw new DeploymentError(lines.join('\n'));
  }
  if (production) {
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
  const content = checkDeployment(parsed, file, production);
  const key = env.VELTRUM_GOOGLE_MAPS_API_KEY;
  return key ? { ...content, googleMapsApiKey: key } : content;
}

/**
 * The file of deployment MODE: MODE.json in $VELTRUM_DEPLOYMENT_DIR, by default in deployment/.
 * @public scripts/cap.mjs loads this module through Vite and names the file it wrote from.
 */
export function deploymentFile(mode: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.join(env.VELTRUM_DEPLOYMENT_DIR ?? 'deployment', `${mode}.json`);
}

/** The checked content of deployment MODE; only the production deployment is held to its forms. */
export function loadDeploymentMode(mode: string, env: NodeJS.ProcessEnv = process.env): DeploymentContent {
  return loadDeployment(deploymentFile(mode, env), mode === 'production', env);
}
