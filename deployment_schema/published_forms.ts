// The forms the institute's own values take, beyond each entry's own (deployment_schema/entries.ts):
// the addresses the app's screens and links were written for. Every deployment is held to them
// but one whose addresses are all on this machine: the demo and the tests, whose server has
// paths of its own.
import * as v from 'valibot';
import { isLoopbackHost, isRecord, type Entries } from './entries.ts';

type EntryPath = readonly [keyof Entries, ...(string | number)[]];

/**
 * A form the real institute's values take, beyond the entry's own: what the app's screens and
 * links were written for. `needs` names the other entries it reads.
 */
interface PublishedForm {
  entry: EntryPath;
  needs?: (keyof Entries)[];
  holds: (c: Entries) => boolean;
  message: (c: Entries) => string;
}

const bareDomain = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;
const quoted = (texts: string[]) => texts.map((value) => `"${value}"`).join(' or ');
const site = (c: Entries) => [`http://${c.siteDomain}`, `https://${c.siteDomain}`];
const gallery = (c: Entries) => [`http://www.${c.siteDomain}/photo/`, `https://www.${c.siteDomain}/photo/`];
const feed = (c: Entries) => `https://${c.siteDomain}/software/noticejson.php`;
const onlineClassForm = (c: Entries) => `https://${c.siteDomain}/software/addonlinereg.php`;
const fixed = (message: string) => () => message;

function isStoreListing(value: string): boolean {
  const store = new URL(value);
  const keys = [...store.searchParams.keys()];
  return store.protocol === 'https:' && store.pathname === '/store/apps/details' && keys.join() === 'id' && !!store.searchParams.get('id');
}

/**
 * Whether `hostname` (as the URL parser gives it: lower case, no port) is on the institute's own
 * site: siteDomain, without a leading "www.", taken as its registrable name, and any host under it.
 */
function isOnOwnSite(hostname: string, siteDomain: string): boolean {
  const site = siteDomain.toLowerCase().replace(/^www\./, '');
  return hostname === site || hostname.endsWith(`.${site}`);
}

function isOtherSitesRegistrationForm(c: Entries): boolean {
  const form = new URL(c.registrationFormUrl);
  return (
    form.protocol === 'https:' && form.pathname === '/veltrum/adddata.php' && !form.search && !isOnOwnSite(form.hostname, c.siteDomain)
  );
}

function isCover(value: string): boolean {
  const cover = new URL(value);
  const parts = cover.pathname.split('/').filter(Boolean);
  return cover.protocol === 'https:' && parts.length === 2 && parts[1].endsWith('.jpg');
}

function isBookDocument(value: string): boolean {
  const doc = new URL(value);
  const q = doc.searchParams;
  return (
    doc.protocol === 'https:' &&
    doc.pathname === '/uc' &&
    [...q.keys()].sort().join() === 'authuser,export,id' &&
    q.get('authuser') === '0' &&
    q.get('export') === 'pdf' &&
    !!q.get('id')
  );
}

const publishedForms: PublishedForm[] = [
  {
    entry: ['siteDomain'],
    holds: (c) => bareDomain.test(c.siteDomain),
    message: fixed('must be a bare domain name, with no scheme, no port and no path'),
  },
  // The links handed to other apps: the site and the gallery keep the scheme they are given.
  {
    entry: ['siteUrl'],
    needs: ['siteDomain'],
    holds: (c) => site(c).includes(c.siteUrl),
    message: (c) => `must be ${quoted(site(c))}`,
  },
  {
    entry: ['galleryUrl'],
    needs: ['siteDomain'],
    holds: (c) => gallery(c).includes(c.galleryUrl),
    message: (c) => `must be ${quoted(gallery(c))}`,
  },
  {
    entry: ['storeListingUrl'],
    holds: (c) => isStoreListing(c.storeListingUrl),
    message: fixed('must be an https store address with the path "/store/apps/details" and one query key "id"'),
  },
  {
    entry: ['videoChannelUrl'],
    holds: (c) => {
      const video = new URL(c.videoChannelUrl);
      return video.protocol === 'https:' && video.pathname === '/user/Veltrum/videos' && !video.search;
    },
    message: fixed('must be an https address with the path "/user/Veltrum/videos"'),
  },
  {
    entry: ['officeTelUri'],
    holds: (c) => /^tel:\/\/0\d+$/.test(c.officeTelUri),
    message: fixed('must be "tel://" followed by the digits of the number, with its leading zero'),
  },
  {
    entry: ['contactText'],
    holds: (c) => c.contactText.startsWith('Pokhara Head Office'),
    message: fixed('must start with the "Pokhara Head Office" block'),
  },
  // The feed and the forms are the institute's own scripts, on its own site but for the registration.
  {
    entry: ['noticeFeedUrl'],
    needs: ['siteDomain'],
    holds: (c) => c.noticeFeedUrl === feed(c),
    message: (c) => `must be "${feed(c)}"`,
  },
  {
    entry: ['onlineClassFormUrl'],
    needs: ['siteDomain'],
    holds: (c) => c.onlineClassFormUrl === onlineClassForm(c),
    message: (c) => `must be "${onlineClassForm(c)}"`,
  },
  {
    entry: ['registrationFormUrl'],
    needs: ['siteDomain'],
    holds: isOtherSitesRegistrationForm,
    message: fixed('must be an https address on another site than siteDomain, with the path "/veltrum/adddata.php"'),
  },
  ...(['britishArmy', 'indianArmy', 'singaporePolice'] as const).map((book): PublishedForm => ({
    entry: ['bookCoverUrls', book],
    holds: (c) => isCover(c.bookCoverUrls[book]),
    message: fixed('must be an https address whose path is a short code and a file name ending in ".jpg"'),
  })),
  // The fallback document may be http or https.
  ...[0, 1, 2, 3, 4].map((i): PublishedForm => ({
    entry: ['bookDocumentUrls', 'documents', i],
    holds: (c) => isBookDocument(c.bookDocumentUrls.documents[i]),
    message: fixed('must be an https address with the path "/uc" and the query keys authuser=0, id and export=pdf'),
  })),
];

/** The addresses of a deployment, as far as they are texts: read before (and whatever) the checks found. */
function addressesOf(c: Record<string, unknown>): unknown[] {
  const nested = (value: unknown) => (isRecord(value) ? Object.values(value as Record<string, unknown>) : []);
  const books = isRecord(c.bookDocumentUrls) ? (c.bookDocumentUrls as Record<string, unknown>) : {};
  return [
    c.siteUrl,
    c.galleryUrl,
    c.storeListingUrl,
    c.videoChannelUrl,
    c.noticeFeedUrl,
    c.onlineClassFormUrl,
    c.registrationFormUrl,
    ...nested(c.bookCoverUrls),
    ...(Array.isArray(books.documents) ? books.documents : []),
    books.fallback,
  ];
}

/** A deployment for the demo server or the tests: every address it names is on this machine. */
function isOnThisMachine(c: Record<string, unknown>): boolean {
  return addressesOf(c).every((value) => typeof value === 'string' && URL.canParse(value) && isLoopbackHost(new URL(value).hostname));
}

/** Whether an issue was found at, above or below `path`, so that a form there cannot be judged. */
const faultNear = (issues: readonly v.BaseIssue<unknown>[] | undefined, path: readonly (string | number)[]) =>
  (issues ?? []).some((issue) => {
    const keys = (issue.path ?? []).map((item) => item.key);
    const common = Math.min(keys.length, path.length);
    return keys.slice(0, common).every((key, i) => key === path[i]);
  });

/**
 * Every deployment is held to the published forms unless all its addresses are on this machine
 * (the demo and the tests, whose server has its own paths); which name it is built under does
 * not matter. Each faulty entry is named, along with those of the entries' own checks.
 */
export const publishedFormsOffThisMachine = v.rawCheck<Entries>(({ dataset, addIssue }) => {
  const c = dataset.value as Entries;
  if (!isRecord(c) || isOnThisMachine(c)) return;
  for (const form of publishedForms) {
    const judged = [form.entry, ...(form.needs ?? []).map((entry) => [entry])];
    if (judged.some((path) => faultNear(dataset.issues, path)) || form.holds(c)) continue;
    addIssue({
      message: form.message(c),
      path: form.entry.map((key) => ({ type: 'object', origin: 'value', input: c, key, value: undefined })) as never,
    });
  }
});
