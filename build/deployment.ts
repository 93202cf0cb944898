// Reads and checks a deployment file (deployment/NAME.json) at build time.
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Kind = 'text' | 'url' | 'coordinate';
type Shape = Kind | { [key: string]: Shape } | Shape[];

const coordinate: Shape = { latitude: 'coordinate', longitude: 'coordinate' };

export const deploymentShape: { [key: string]: Shape } = {
  siteDomain: 'text',
  siteUrl: 'url',
  galleryUrl: 'url',
  storeListingUrl: 'url',
  videoChannelUrl: 'url',
  officeTelUri: 'url',
  contactEmail: 'text',
  contactText: 'text',
  noticeFeedUrl: 'url',
  onlineClassFormUrl: 'url',
  registrationFormUrl: 'url',
  registrationSecurityCode: 'text',
  bookCoverUrls: { britishArmy: 'url', indianArmy: 'url', singaporePolice: 'url' },
  bookDocumentUrls: { documents: ['url', 'url', 'url', 'url', 'url'], fallback: 'url' },
  officeLocations: { pokhara: coordinate, kathmandu: coordinate, butwal: coordinate, dang: coordinate },
  mapInitialTarget: coordinate,
  googleMapsApiKey: 'text',
};

export class DeploymentError extends Error {}

function checkShape(value: unknown, shape: Shape, entry: string, fail: (entry: string, why: string) => never): void {
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) fail(entry, 'must be a list');
    if (value.length !== shape.length) fail(entry, `must hold exactly ${shape.length} entries`);
    value.forEach((item, i) => checkShape(item, shape[i], `${entry}[${i}]`, fail));
    return;
  }
  if (typeof shape === 'object') {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(entry, 'must be an object');
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(shape)) {
      const name = entry ? `${entry}.${key}` : key;
      if (!(key in record)) fail(name, 'is missing');
      checkShape(record[key], shape[key], name, fail);
    }
    for (const key of Object.keys(record)) {
      if (!(key in shape)) fail(entry ? `${entry}.${key}` : key, 'is not a known entry');
    }
    return;
  }
  if (shape === 'coordinate') {
    if (typeof value !== 'number' || !Number.isFinite(value)) fail(entry, 'must be a number');
    const limit = entry.endsWith('latitude') ? 90 : 180;
    if (Math.abs(value) > limit) fail(entry, `must lie between -${limit} and ${limit} degrees`);
    return;
  }
  if (typeof value !== 'string') fail(entry, 'must be a text');
  if (shape === 'url' && !URL.canParse(value)) fail(entry, 'is not an address that parses');
}

const bareDomain = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;
const hostWithPort = /^[a-z0-9.-]+(?::\d{1,5})?$/i;

/** The forms that a production deployment must follow, entry by entry. */
function checkProductionForms(c: Record<string, any>, fail: (entry: string, why: string) => never): void {
  const d: string = c.siteDomain;
  if (!bareDomain.test(d)) fail('siteDomain', 'must be a bare domain name, with no scheme and no path');
  const exact = (entry: string, expected: string) => {
    if (c[entry] !== expected) fail(entry, `must be "${expected}"`);
  };
  exact('siteUrl', `http://${d}`);
  exact('galleryUrl', `http://www.${d}/photo/`);
  exact('noticeFeedUrl', `https://${d}/software/noticejson.php`);
  exact('onlineClassFormUrl', `http://${d}/software/addonlinereg.php`);

  const store = new URL(c.storeListingUrl);
  if (store.protocol !== 'https:' || store.pathname !== '/store/apps/details' || [...store.searchParams.keys()].join() !== 'id' || !store.searchParams.get('id')) {
    fail('storeListingUrl', 'must be an https store address with the path "/store/apps/details" and one query key "id"');
  }
  const video = new URL(c.videoChannelUrl);
  if (video.protocol !== 'https:' || video.pathname !== '/user/Veltrum/videos' || video.search) {
    fail('videoChannelUrl', 'must be an https address with the path "/user/Veltrum/videos"');
  }
  if (!/^tel:\/\/0\d+$/.test(c.officeTelUri)) fail('officeTelUri', 'must be "tel://" followed by the digits of the number, with its leading zero');
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(c.contactEmail)) fail('contactEmail', 'must be an e-mail address');
  if (!c.contactText.startsWith('Pokhara Head Office')) fail('contactText', 'must start with the "Pokhara Head Office" block');

  const reg = new URL(c.registrationFormUrl);
  if (reg.protocol !== 'http:' || reg.pathname !== '/veltrum/adddata.php' || reg.search || reg.host === d || reg.host === `www.${d}`) {
    fail('registrationFormUrl', 'must be an http address on another site than siteDomain, with the path "/veltrum/adddata.php"');
  }
  for (const [key, value] of Object.entries<string>(c.bookCoverUrls)) {
    const cover = new URL(value);
    const parts = cover.pathname.split('/').filter(Boolean);
    if (cover.protocol !== 'https:' || parts.length !== 2 || !parts[1].endsWith('.jpg')) {
      fail(`bookCoverUrls.${key}`, 'must be an https address whose path is a short code and a file name ending in ".jpg"');
    }
  }
  c.bookDocumentUrls.documents.forEach((value: string, i: number) => {
    const doc = new URL(value);
    const q = doc.searchParams;
    if (doc.protocol !== 'https:' || doc.pathname !== '/uc' || [...q.keys()].sort().join() !== 'authuser,export,id' || q.get('authuser') !== '0' || q.get('export') !== 'pdf' || !q.get('id')) {
      fail(`bookDocumentUrls.documents[${i}]`, 'must be an https address with the path "/uc" and the query keys authuser=0, id and export=pdf');
    }
  });
  if (new URL(c.bookDocumentUrls.fallback).protocol !== 'http:') fail('bookDocumentUrls.fallback', 'must be an http address');
}

export type DeploymentJson = Record<string, unknown>;

/** Checks parsed content; `file` only names the source in messages. */
export function checkDeployment(content: unknown, file: string, production: boolean): DeploymentJson {
  const fail = (entry: string, why: string): never => {
    throw new DeploymentError(`${file}: entry "${entry}" ${why}`);
  };
  checkShape(content, deploymentShape, '', fail);
  const c = content as Record<string, any>;
  if (!/^[a-z]{4}$/.test(c.registrationSecurityCode)) fail('registrationSecurityCode', 'must be four lower-case letters');
  if (!hostWithPort.test(c.siteDomain)) fail('siteDomain', 'must be a domain name, with no scheme and no path');
  if (production) checkProductionForms(c, fail);
  return c;
}

/** Loads deployment/NAME.json; a Google Maps key in the environment replaces the file's. */
export function loadDeployment(file: string, production: boolean, env: NodeJS.ProcessEnv = process.env): DeploymentJson {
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

/** The checked content of deployment MODE, from the folder $VELTRUM_DEPLOYMENT_DIR (default deployment/). */
export function loadDeploymentMode(mode: string, env: NodeJS.ProcessEnv = process.env): DeploymentJson {
  const file = path.join(env.VELTRUM_DEPLOYMENT_DIR ?? 'deployment', `${mode}.json`);
  return loadDeployment(file, mode === 'production', env);
}
