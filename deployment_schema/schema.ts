// The entries of a deployment file (deployment/NAME.json). The build checks a file against this
// schema and the app takes its type from it (a type-only import: no checking code ships).
// Every message is the reason only; deployment_schema/loader.ts puts the file and the entry in front.
import * as v from 'valibot';

const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record (not a list) whose entries are exactly these: none missing, none unknown. */
const record = <Entries extends v.ObjectEntries>(entries: Entries) =>
  v.pipe(
    v.custom<Record<string, unknown>>(isRecord, 'must be an object'),
    v.strictObject(entries, (issue) => (issue.expected === 'never' ? 'is not a known entry' : 'is missing')),
  );

const text = v.string('must be a text');

// Longer than any real address (and than what many servers take in a request line).
const MAX_ADDRESS_LENGTH = 2000;
// The longest host name DNS can carry.
const MAX_HOST_LENGTH = 253;
// The URL parser drops tabs and line breaks inside an address and trims controls at its ends,
// so such an address would be read as another one than the file shows.
const hasControlCharacter = (value: string) =>
  [...value].some((character) => {
    const code = character.codePointAt(0)!;
    return code < 0x20 || (code >= 0x7f && code <= 0x9f);
  });

/** True when `value` parses and `requirement` holds for it, or when it does not parse (that fault is named once, by `parses`). */
const whenParsed = (requirement: (url: URL) => boolean) => (value: string) => !URL.canParse(value) || requirement(new URL(value));

const parses = v.check((value: string) => URL.canParse(value), 'is not an address that parses');
const scheme = (allowed: string[]) => whenParsed((url) => allowed.includes(url.protocol));
// "https://user:secret@host/" and "https://@host/" alike: the part before the host, if any.
const userPart = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*@/i;

/** This machine: the demo server and the tests' servers, never a deployment's real hosts. */
const isLoopbackHost = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);

// Every address and link is handed to the network or to another app, so none may be read as
// another one than the one written, nor carry a scheme that runs or reads something on the
// phone (javascript:, intent:, file:, data:).
const linkText = v.pipe(
  text,
  v.maxLength(MAX_ADDRESS_LENGTH, `must be at most ${MAX_ADDRESS_LENGTH} characters long`),
  v.check((value: string) => !hasControlCharacter(value), 'must not hold control characters, tabs or line breaks'),
  parses,
);
const address = v.pipe(
  linkText,
  v.check(scheme(['http:', 'https:']), 'must be an http or https address'),
  v.check((value: string) => !userPart.test(value), 'must not carry a user name or password'),
  v.check(
    whenParsed((url) => !url.hostname.endsWith('.')),
    'must not have a host name ending in a dot',
  ),
  v.check(
    whenParsed((url) => url.hostname.length <= MAX_HOST_LENGTH),
    `must have a host name of at most ${MAX_HOST_LENGTH} characters`,
  ),
);

// The forms send names, citizenship and passport numbers and birth dates: off this machine,
// only ever over https, whatever the deployment is called.
const formAddress = v.pipe(
  address,
  v.check(
    whenParsed((url) => url.protocol === 'https:' || isLoopbackHost(url.hostname)),
    'must be an https address (plain http only for this machine): the form sends names, citizenship and passport numbers and birth dates, which must never travel in the clear',
  ),
);

const telephoneLink = v.pipe(linkText, v.check(scheme(['tel:']), 'must be a tel: link'));

// The mail link is "mailto:" + this + "?subject=…", so only a bare address: no name, no
// brackets, no scheme, nothing that would end the address early (?, #, &, spaces).
const bareEmail = /^[a-z0-9._+-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;
const emailAddress = v.pipe(
  text,
  v.maxLength(254, 'must be at most 254 characters long'),
  v.regex(bareEmail, 'must be a bare e-mail address, such as info@example.org'),
);

const degrees = (limit: number) => {
  const range = `must lie between -${limit} and ${limit} degrees`;
  return v.pipe(v.number('must be a number'), v.finite('must be a number'), v.minValue(-limit, range), v.maxValue(limit, range));
};

export const coordinateSchema = record({ latitude: degrees(90), longitude: degrees(180) });

// A list, so that a short one is reported as short; typed as exactly five addresses.
const fiveAddresses = v.pipe(
  v.array(address, 'must be a list'),
  v.length(5, 'must hold exactly 5 entries'),
  v.transform((list) => list as [string, string, string, string, string]),
);

/** The entries, in the form every deployment gives them. */
const entriesSchema = record({
  siteDomain: v.pipe(
    text,
    v.maxLength(MAX_HOST_LENGTH + 6, 'must be a domain name, with no scheme and no path'),
    v.regex(/^[a-z0-9.-]*[a-z0-9-](?::\d{1,5})?$/i, 'must be a domain name, with no scheme and no path'),
  ),
  siteUrl: address,
  galleryUrl: address,
  storeListingUrl: address,
  videoChannelUrl: address,
  officeTelUri: telephoneLink,
  contactEmail: emailAddress,
  contactText: text,
  noticeFeedUrl: address,
  onlineClassFormUrl: formAddress,
  registrationFormUrl: formAddress,
  registrationSecurityCode: v.pipe(text, v.regex(/^[a-z]{4}$/, 'must be four lower-case letters')),
  bookCoverUrls: record({ britishArmy: address, indianArmy: address, singaporePolice: address }),
  bookDocumentUrls: record({ documents: fiveAddresses, fallback: address }),
  officeLocations: record({ pokhara: coordinateSchema, kathmandu: coordinateSchema, butwal: coordinateSchema, dang: coordinateSchema }),
  mapInitialTarget: coordinateSchema,
  googleMapsApiKey: text,
});

type Entries = v.InferOutput<typeof entriesSchema>;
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
const siteAddresses = (c: Entries, path: string) => [`http://${c.siteDomain}${path}`, `https://${c.siteDomain}${path}`];
const gallery = (c: Entries) => [`http://www.${c.siteDomain}/photo/`, `https://www.${c.siteDomain}/photo/`];
const feed = (c: Entries) => `https://${c.siteDomain}/software/noticejson.php`;
const onlineClassForm = (c: Entries) => `https://${c.siteDomain}/software/addonlinereg.php`;
const fixed = (message: string) => () => message;

function isStoreListing(value: string): boolean {
  const store = new URL(value);
  const keys = [...store.searchParams.keys()];
  return store.protocol === 'https:' && store.pathname === '/store/apps/details' && keys.join() === 'id' && !!store.searchParams.get('id');
}

function isOtherSitesRegistrationForm(c: Entries): boolean {
  const form = new URL(c.registrationFormUrl);
  const ownHosts = [c.siteDomain, `www.${c.siteDomain}`];
  return form.protocol === 'https:' && form.pathname === '/veltrum/adddata.php' && !form.search && !ownHosts.includes(form.host);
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
    holds: (c) => siteAddresses(c, '').includes(c.siteUrl),
    message: (c) => `must be ${quoted(siteAddresses(c, ''))}`,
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
const publishedFormsOffThisMachine = v.rawCheck<Entries>(({ dataset, addIssue }) => {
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

/** The entries of a deployment file and the forms they take. */
export const deploymentSchema = v.pipe(entriesSchema, publishedFormsOffThisMachine);
