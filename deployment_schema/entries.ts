// The entries of a deployment file (deployment/NAME.json) and the form every deployment gives
// them. Every message is the reason only; deployment_schema/loader.ts puts the file and the
// entry in front.
import * as v from 'valibot';

export const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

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

/**
 * The authority of an http or https address as the browser's URL parser reads it: after the
 * scheme it skips any slashes and backslashes ("https:\\host", "https:host" and "https:/host" all
 * name a host), then takes everything up to the next slash, backslash, "?" or "#".
 */
const authorityOf = (value: string) => /^[a-z][a-z0-9+.-]*:[/\\]*([^/\\?#]*)/i.exec(value)?.[1] ?? '';
// An "@" there starts the host after a user part, an empty one included ("https://@host/"),
// which the parser drops without a word.
const hasNoUserPart = (value: string) =>
  !authorityOf(value).includes('@') && whenParsed((url) => url.username === '' && url.password === '')(value);

// The parser turns a host in another script into its xn-- form and maps full-width letters to
// plain ones, so a look-alike of a real host would be reached under a name the file does not show.
const isPlainAsciiHost = (hostname: string) => !hostname.split('.').some((label) => label.toLowerCase().startsWith('xn--'));
const hasPlainAsciiHost = (value: string) =>
  !/[^\x20-\x7e]/.test(authorityOf(value)) && whenParsed((url) => isPlainAsciiHost(url.hostname))(value);
const PLAIN_HOST_MESSAGE = 'must have a host name in plain ASCII, not an international (xn--) or look-alike one';

/** This machine: the demo server and the tests' servers, never a deployment's real hosts. */
export const isLoopbackHost = (hostname: string) =>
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
  v.check(hasNoUserPart, 'must not carry a user name or password'),
  v.check(hasPlainAsciiHost, PLAIN_HOST_MESSAGE),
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
export const entriesSchema = record({
  siteDomain: v.pipe(
    text,
    v.maxLength(MAX_HOST_LENGTH + 6, 'must be a domain name, with no scheme and no path'),
    v.regex(/^[a-z0-9.-]*[a-z0-9-](?::\d{1,5})?$/i, 'must be a domain name, with no scheme and no path'),
    v.check(isPlainAsciiHost, PLAIN_HOST_MESSAGE),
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

export type Entries = v.InferOutput<typeof entriesSchema>;
