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
const parses = v.check((value: string) => URL.canParse(value), 'is not an address that parses');
/** The scheme of an address, or true when it does not parse (that fault is named once, above). */
const scheme = (allowed: string[]) => (value: string) => !URL.canParse(value) || allowed.includes(new URL(value).protocol);

// Every address is handed to the network or to another app, so none may carry a scheme that
// runs or reads something on the phone (javascript:, intent:, file:, data:).
const address = v.pipe(text, parses, v.check(scheme(['http:', 'https:']), 'must be an http or https address'));
const telephoneLink = v.pipe(text, parses, v.check(scheme(['tel:']), 'must be a tel: link'));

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

export const deploymentSchema = record({
  siteDomain: v.pipe(text, v.regex(/^[a-z0-9.-]+(?::\d{1,5})?$/i, 'must be a domain name, with no scheme and no path')),
  siteUrl: address,
  galleryUrl: address,
  storeListingUrl: address,
  videoChannelUrl: address,
  officeTelUri: telephoneLink,
  contactEmail: text,
  contactText: text,
  noticeFeedUrl: address,
  onlineClassFormUrl: address,
  registrationFormUrl: address,
  registrationSecurityCode: v.pipe(text, v.regex(/^[a-z]{4}$/, 'must be four lower-case letters')),
  bookCoverUrls: record({ britishArmy: address, indianArmy: address, singaporePolice: address }),
  bookDocumentUrls: record({ documents: fiveAddresses, fallback: address }),
  officeLocations: record({ pokhara: coordinateSchema, kathmandu: coordinateSchema, butwal: coordinateSchema, dang: coordinateSchema }),
  mapInitialTarget: coordinateSchema,
  googleMapsApiKey: text,
});
