import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from '../../vite_plugins/csp_plugin';
import { buildPlatform, checkDeployment, DeploymentError, loadDeploymentMode } from '../../deployment_schema/loader';
import { buildWebAppForAndroid } from '../../scripts/cap.mjs';

const read = (mode: string) => JSON.parse(readFileSync(`deployment/${mode}.json`, 'utf8'));
const production = read('production');
const demo = read('demo');

// The cases break the content's types on purpose: a wrong type, a missing or an unknown entry.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Edit = (content: any) => void;

/** A copy of the production file (or of `base`) with the changes made by `edit`. */
function variant(edit: Edit, base = production) {
  const content = structuredClone(base);
  edit(content);
  return content;
}

describe('deployment files', () => {
  it.each(['production', 'demo', 'e2e'])('%s passes its checks', (mode) => {
    expect(() => checkDeployment(read(mode), `deployment/${mode}.json`)).not.toThrow();
  });

  it.each<[string, Edit, string]>([
    ['a missing entry', (c) => delete c.contactEmail, 'entry "contactEmail" is missing'],
    ['an unknown entry', (c) => (c.officeFax = 'x'), 'entry "officeFax" is not a known entry'],
    [
      'an unknown nested entry',
      (c) => (c.officeLocations.biratnagar = { latitude: 1, longitude: 1 }),
      'entry "officeLocations.biratnagar" is not a known entry',
    ],
    ['a number for a text', (c) => (c.contactText = 7), 'entry "contactText" must be a text'],
    ['four documents', (c) => c.bookDocumentUrls.documents.pop(), 'entry "bookDocumentUrls.documents" must hold exactly 5 entries'],
    ['an address that does not parse', (c) => (c.noticeFeedUrl = 'noticejson.php'), 'entry "noticeFeedUrl" is not an address that parses'],
    [
      'an upper-case security code',
      (c) => (c.registrationSecurityCode = 'abcD'),
      'entry "registrationSecurityCode" must be four lower-case letters',
    ],
    [
      'a five-letter security code',
      (c) => (c.registrationSecurityCode = 'abcde'),
      'entry "registrationSecurityCode" must be four lower-case letters',
    ],
    [
      'a latitude out of range',
      (c) => (c.officeLocations.dang.latitude = 91),
      'entry "officeLocations.dang.latitude" must lie between -90 and 90 degrees',
    ],
    [
      'a longitude out of range',
      (c) => (c.mapInitialTarget.longitude = -180.5),
      'entry "mapInitialTarget.longitude" must lie between -180 and 180 degrees',
    ],
    [
      'a domain with a scheme',
      (c) => (c.siteDomain = 'https://veltrum.example'),
      'entry "siteDomain" must be a domain name, with no scheme and no path',
    ],
    [
      'a coordinate as text',
      (c) => (c.officeLocations.pokhara.longitude = '83.9'),
      'entry "officeLocations.pokhara.longitude" must be a number',
    ],
    ['a missing nested entry', (c) => delete c.bookCoverUrls.indianArmy, 'entry "bookCoverUrls.indianArmy" is missing'],
    ['a list for a coordinate', (c) => (c.mapInitialTarget = [28.05, 82.49]), 'entry "mapInitialTarget" must be an object'],
    [
      'a text for the documents',
      (c) => (c.bookDocumentUrls.documents = 'https://files.example/uc'),
      'entry "bookDocumentUrls.documents" must be a list',
    ],
    [
      'a document that does not parse',
      (c) => (c.bookDocumentUrls.documents[3] = 'book4.pdf'),
      'entry "bookDocumentUrls.documents[3]" is not an address that parses',
    ],
    ['a script for the site', (c) => (c.siteUrl = 'javascript:alert(1)'), 'entry "siteUrl" must be an http or https address'],
    [
      'an Android intent for the gallery',
      (c) => (c.galleryUrl = 'intent://photo/#Intent;scheme=http;end'),
      'entry "galleryUrl" must be an http or https address',
    ],
    [
      'a file on the phone for the fallback',
      (c) => (c.bookDocumentUrls.fallback = 'file:///sdcard/book.pdf'),
      'entry "bookDocumentUrls.fallback" must be an http or https address',
    ],
    [
      'a data address for a cover',
      (c) => (c.bookCoverUrls.britishArmy = 'data:image/jpeg;base64,AAAA'),
      'entry "bookCoverUrls.britishArmy" must be an http or https address',
    ],
    ['a web address for the telephone', (c) => (c.officeTelUri = 'https://veltrum.example'), 'entry "officeTelUri" must be a tel: link'],
    ['a script for the telephone', (c) => (c.officeTelUri = 'javascript:alert(1)'), 'entry "officeTelUri" must be a tel: link'],
    [
      'an address with a user and a password',
      (c) => (c.bookDocumentUrls.fallback = 'http://reader:secret@samples.example/sample.pdf'),
      'entry "bookDocumentUrls.fallback" must not carry a user name or password',
    ],
    [
      'an address with an empty user part',
      (c) => (c.noticeFeedUrl = 'https://@veltrum.example/software/noticejson.php'),
      'entry "noticeFeedUrl" must not carry a user name or password',
    ],
    ...[
      'https:\\\\reader:secret@samples.example/sample.pdf',
      'https:reader:secret@samples.example/sample.pdf',
      'https:/reader@samples.example/sample.pdf',
      'HTTPS://reader@samples.example/sample.pdf',
    ].map((address): [string, Edit, string] => [
      `the user part of ${address}, which the browser reads as such`,
      (c) => (c.bookDocumentUrls.fallback = address),
      'entry "bookDocumentUrls.fallback" must not carry a user name or password',
    ]),
    ...[
      // A Cyrillic "о", which the browser reaches as xn--frms-55d.example.
      'https://f\u043erms.example/veltrum/adddata.php',
      'https://xn--frms-55d.example/veltrum/adddata.php',
      // Full-width letters, which the browser maps to forms.example.
      'https://\uff46\uff4frms.example/veltrum/adddata.php',
    ].map((address): [string, Edit, string] => [
      `the look-alike host of ${address}`,
      (c) => (c.registrationFormUrl = address),
      'entry "registrationFormUrl" must have a host name in plain ASCII',
    ]),
    [
      'an international domain',
      (c) => (c.siteDomain = 'xn--vltrum-3of.example'),
      'entry "siteDomain" must have a host name in plain ASCII',
    ],
    [
      'a host ending in a dot',
      (c) => (c.registrationFormUrl = 'https://veltrum.example./veltrum/adddata.php'),
      'entry "registrationFormUrl" must not have a host name ending in a dot',
    ],
    [
      'a line break inside an address',
      (c) => (c.onlineClassFormUrl = 'https://veltrum.exa\nmple/software/addonlinereg.php'),
      'entry "onlineClassFormUrl" must not hold control characters, tabs or line breaks',
    ],
    [
      'a tab before an address',
      (c) => (c.bookCoverUrls.indianArmy = '\thttps://images.example/gH7jK9m/indian-army.jpg'),
      'entry "bookCoverUrls.indianArmy" must not hold control characters, tabs or line breaks',
    ],
    [
      'an address of absurd length',
      (c) => (c.bookDocumentUrls.documents[0] += '&x='.padEnd(2000, 'x')),
      'entry "bookDocumentUrls.documents[0]" must be at most 2000 characters long',
    ],
    [
      'a host name longer than DNS allows',
      (c) => (c.storeListingUrl = `https://${'a'.repeat(250)}.example/store/apps/details?id=x`),
      'entry "storeListingUrl" must have a host name of at most 253 characters',
    ],
    [
      'a domain ending in a dot',
      (c) => (c.siteDomain = 'veltrum.example.'),
      'entry "siteDomain" must be a domain name, with no scheme and no path',
    ],
    ...[
      'Veltrum <info@veltrum.example>',
      'mailto:info@veltrum.example',
      'info@veltrum.example?cc=other@x.example',
      'info@veltrum.example ',
      'info@veltrum',
    ].map((email): [string, Edit, string] => [
      `the e-mail "${email}"`,
      (c) => (c.contactEmail = email),
      'entry "contactEmail" must be a bare e-mail address',
    ]),
  ])('refuses %s', (_, edit, message) => {
    expect(() => checkDeployment(variant(edit), 'deployment/x.json')).toThrow(`deployment/x.json: ${message}`);
  });

  it.each<[string, Edit, string]>([
    ['a site address with www.', (c) => (c.siteUrl = 'http://www.veltrum.example'), 'siteUrl'],
    ['a gallery without its path', (c) => (c.galleryUrl = 'http://www.veltrum.example/'), 'galleryUrl'],
    ['a store address with a second key', (c) => (c.storeListingUrl += '&hl=en'), 'storeListingUrl'],
    ['a telephone link with one slash', (c) => (c.officeTelUri = 'tel:/061000000'), 'officeTelUri'],
    ['a telephone link with a country code', (c) => (c.officeTelUri = 'tel://+97761000000'), 'officeTelUri'],
    ['a feed over http', (c) => (c.noticeFeedUrl = 'http://veltrum.example/software/noticejson.php'), 'noticeFeedUrl'],
    [
      'a registration form on the site itself',
      (c) => (c.registrationFormUrl = 'https://veltrum.example/veltrum/adddata.php'),
      'registrationFormUrl',
    ],
    [
      'an online class form on another site',
      (c) => (c.onlineClassFormUrl = 'https://forms.example/software/addonlinereg.php'),
      'onlineClassFormUrl',
    ],
    ['a cover that is not a jpg', (c) => (c.bookCoverUrls.indianArmy = 'https://images.example/x1/cover.png'), 'bookCoverUrls.indianArmy'],
    [
      'a document without export=pdf',
      (c) => (c.bookDocumentUrls.documents[2] = 'https://files.example/uc?authuser=0&id=X'),
      'bookDocumentUrls.documents[2]',
    ],
    [
      'a registration form on the site itself, with www.',
      (c) => (c.registrationFormUrl = 'https://www.veltrum.example/veltrum/adddata.php'),
      'registrationFormUrl',
    ],
    ['a domain with a port', (c) => (c.siteDomain = 'veltrum.example:8080'), 'siteDomain'],
    ...[
      'https://VELTRUM.example/veltrum/adddata.php',
      'https://veltrum.example:8443/veltrum/adddata.php',
      'https://forms.veltrum.example/veltrum/adddata.php',
    ].map((address): [string, Edit, string] => [
      `a registration form on the site itself at ${address}`,
      (c) => (c.registrationFormUrl = address),
      'registrationFormUrl',
    ]),
    [
      'a registration form on the site itself, its domain written in capitals',
      (c) => {
        for (const entry of ['siteUrl', 'galleryUrl', 'noticeFeedUrl', 'onlineClassFormUrl'])
          c[entry] = c[entry].replace('veltrum.example', 'Veltrum.Example');
        c.siteDomain = 'Veltrum.Example';
        c.registrationFormUrl = 'https://veltrum.example/veltrum/adddata.php';
      },
      'registrationFormUrl',
    ],
  ])('a deployment off this machine refuses %s', (_, edit, entry) => {
    expect(() => checkDeployment(variant(edit), 'deployment/x.json')).toThrow(`deployment/x.json: entry "${entry}"`);
  });

  it('holds a deployment to those forms unless every address it names is on this machine', () => {
    // The demo server's own paths, and plain http to it.
    expect(() =>
      checkDeployment(
        variant((c) => (c.siteUrl = 'http://localhost:8787/'), demo),
        'deployment/x.json',
      ),
    ).not.toThrow();
    const oneAddressAway = variant((c) => (c.storeListingUrl = 'https://store.example/store/apps/details?id=x'), demo);
    expect(() => checkDeployment(oneAddressAway, 'deployment/x.json')).toThrow(
      'deployment/x.json: entry "siteDomain" must be a bare domain name',
    );
  });

  it.each([
    ['onlineClassFormUrl', 'http://veltrum.example/software/addonlinereg.php', production],
    ['registrationFormUrl', 'http://forms.example/veltrum/adddata.php', production],
    // One form off this machine in an otherwise local deployment.
    ['registrationFormUrl', 'http://forms.example/veltrum/adddata.php', demo],
  ])('refuses %s over plain http off this machine, saying why', (entry, address, base) => {
    const broken = variant((c) => (c[entry] = address), base);
    expect(() => checkDeployment(broken, 'deployment/x.json')).toThrow(
      `deployment/x.json: entry "${entry}" must be an https address (plain http only for this machine): the form sends names, citizenship and passport numbers and birth dates, which must never travel in the clear`,
    );
  });

  it.each([
    'http://127.0.0.1:8787/veltrum/adddata.php',
    'http://127.8.0.1/veltrum/adddata.php',
    'http://localhost/veltrum/adddata.php',
    'http://[::1]:8787/veltrum/adddata.php',
  ])('takes a form over plain http to this machine: %s', (address) => {
    expect(() =>
      checkDeployment(
        variant((c) => (c.registrationFormUrl = address), demo),
        'deployment/x.json',
      ),
    ).not.toThrow();
  });

  it('production takes https for every address, and the links with the scheme they are given', () => {
    const secure = variant((c) => {
      c.siteUrl = 'https://veltrum.example';
      c.galleryUrl = 'https://www.veltrum.example/photo/';
      c.bookDocumentUrls.fallback = 'https://samples.example/sample.pdf';
    });
    expect(JSON.stringify(secure)).not.toContain('http:');
    expect(() => checkDeployment(secure, 'deployment/production.json')).not.toThrow();
    expect(production.siteUrl).toBe('http://veltrum.example');
    expect(() => checkDeployment(production, 'deployment/production.json')).not.toThrow();
  });

  it('names every fault of a file at once, one per line, the forms of the other entries included', () => {
    const broken = variant((c) => {
      delete c.contactEmail;
      c.officeLocations.dang.latitude = 91;
      c.galleryUrl = 'https://www.veltrum.example/';
      c.registrationFormUrl = 'http://forms.example/veltrum/adddata.php';
      c.bookDocumentUrls.documents[4] = 'https://files.example/uc?id=X';
    });
    let message = '';
    try {
      checkDeployment(broken, 'deployment/x.json');
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message.split('\n').map((line) => /entry "([^"]+)"/.exec(line)?.[1])).toEqual([
      'contactEmail',
      'registrationFormUrl',
      'officeLocations.dang.latitude',
      'galleryUrl',
      'bookDocumentUrls.documents[4]',
    ]);
  });

  it('judges no form of an entry whose own check failed', () => {
    expect(() =>
      checkDeployment(
        variant((c) => (c.siteDomain = 'https://veltrum.example')),
        'deployment/x.json',
      ),
    ).toThrow(/^deployment\/x\.json: entry "siteDomain" must be a domain name, with no scheme and no path$/);
  });

  it('refuses content that is not an object', () => {
    expect(() => checkDeployment([production], 'deployment/x.json')).toThrow('deployment/x.json: must be an object');
  });
});

describe('loading a deployment by its mode', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrum-modes-'));
  // Passes every check but the published form of siteUrl.
  const offForm = JSON.stringify(variant((c) => (c.siteUrl = 'http://www.veltrum.example')));
  writeFileSync(path.join(dir, 'production.json'), offForm);
  writeFileSync(path.join(dir, 'staging.json'), offForm);
  writeFileSync(path.join(dir, 'secure.json'), JSON.stringify(variant((c) => (c.siteUrl = 'https://veltrum.example'))));
  const env = { VELTRUM_DEPLOYMENT_DIR: dir };

  it('reads deployment/MODE.json unless VELTRUM_DEPLOYMENT_DIR names another folder', () => {
    expect(loadDeploymentMode('e2e', {}).siteDomain).toBe('127.0.0.1:18787');
    expect(loadDeploymentMode('secure', env).siteUrl).toBe('https://veltrum.example');
  });

  it('holds a deployment to its forms whatever mode it is built under', () => {
    for (const mode of ['production', 'staging']) {
      expect(() => loadDeploymentMode(mode, env)).toThrow(
        `${path.join(dir, `${mode}.json`)}: entry "siteUrl" must be "http://veltrum.example"`,
      );
    }
  });

  // JSON.parse alone would keep the last value of a key written twice, and say nothing.
  const productionText = JSON.stringify(production, null, 2);
  it.each([
    ['at the top', productionText.replace('{', '{"contactEmail": "other@veltrum.example",'), ['contactEmail']],
    ['inside an entry', productionText.replace('"dang": {', '"dang": {"latitude": 27,'), ['officeLocations.dang.latitude']],
    ['in another spelling of the same key', productionText.replace('{', '{"site\\u0044omain": "other.example",'), ['siteDomain']],
    [
      'three times, and in an entry itself written twice',
      productionText.replace('{', '{"siteUrl": "1", "siteUrl": "2", "mapInitialTarget": {"latitude": 1, "longitude": 2, "latitude": 3},'),
      ['siteUrl', 'mapInitialTarget.latitude', 'mapInitialTarget'],
    ],
  ])('refuses a file with an entry written more than once %s, naming each', (_, text, entries) => {
    const file = path.join(dir, 'twice.json');
    writeFileSync(file, text);
    let message = '';
    try {
      loadDeploymentMode('twice', env);
    } catch (error) {
      message = (error as DeploymentError).message;
    }
    expect(message.split('\n').filter((line) => line.includes('more than once'))).toEqual(
      entries.map((entry) => `${file}: entry "${entry}" is written more than once (only its last value would be read)`),
    );
  });

  it('names a key written twice among the other faults of the file, one per line', () => {
    const text = JSON.stringify(variant((c) => delete c.contactEmail)).replace('{', '{"siteUrl": "http://veltrum.example",');
    writeFileSync(path.join(dir, 'faults.json'), text);
    const file = path.join(dir, 'faults.json');
    expect(() => loadDeploymentMode('faults', env)).toThrow(
      `${file}: entry "siteUrl" is written more than once (only its last value would be read)\n${file}: entry "contactEmail" is missing`,
    );
  });

  it('names the file it cannot read', () => {
    expect(() => loadDeploymentMode('absent', env)).toThrow(DeploymentError);
    expect(() => loadDeploymentMode('absent', env)).toThrow(`${path.join(dir, 'absent.json')}: ENOENT`);
  });

  it('takes the web maps key from the environment when it is set', () => {
    expect(loadDeploymentMode('e2e', {}).googleMapsApiKey).toBe('test-key');
    expect(loadDeploymentMode('e2e', { VELTRUM_GOOGLE_MAPS_WEB_API_KEY: '' }).googleMapsApiKey).toBe('test-key');
    expect(loadDeploymentMode('e2e', { VELTRUM_GOOGLE_MAPS_WEB_API_KEY: 'k-123' }).googleMapsApiKey).toBe('k-123');
  });

  it('gives the Android app no web maps key, from the file or the environment', () => {
    const android = { VELTRUM_PLATFORM: 'android', VELTRUM_GOOGLE_MAPS_WEB_API_KEY: 'k-123' };
    expect(loadDeploymentMode('e2e', android).googleMapsApiKey).toBe('');
    // The Android key is Gradle's alone.
    expect(loadDeploymentMode('e2e', { VELTRUM_GOOGLE_MAPS_ANDROID_API_KEY: 'k-456' }).googleMapsApiKey).toBe('test-key');
  });

  it('refuses an unknown platform, and the one key name both builds once shared', () => {
    expect(buildPlatform({})).toBe('web');
    expect(() => buildPlatform({ VELTRUM_PLATFORM: 'ios' })).toThrow('VELTRUM_PLATFORM is "ios"');
    expect(() => loadDeploymentMode('e2e', { VELTRUM_GOOGLE_MAPS_API_KEY: 'k-123' })).toThrow(
      'VELTRUM_GOOGLE_MAPS_API_KEY is no longer read: set VELTRUM_GOOGLE_MAPS_WEB_API_KEY',
    );
  });
});

describe('building with a deployment', () => {
  // Vite lets one build of a project run at a time unless told otherwise; this one has a folder of
  // its own, and other test files build beside it.
  const build = (mode: string, outDir: string, env: NodeJS.ProcessEnv = process.env) =>
    spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--bypass-lock'], { env, encoding: 'utf8' });

  it('compiles the content into the app and its policy into the page, but not the schema that checked it', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'veltrum-build-'));
    const result = build('e2e', out);
    expect(result.status).toBe(0);
    // The config reaches app modules (the static home picture draws the home menu): each of their
    // imports needs its file extension, or Vite warns on every build that it cannot load it natively.
    expect(result.stdout + result.stderr).not.toContain('Your Vite config uses features that are unsupported');
    const assets = path.join(out, 'assets');
    const code = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(assets, name), 'utf8'))
      .join('\n');
    expect(code).toContain('http://127.0.0.1:18787/books/fallback.pdf');
    expect(code).not.toContain('valibot');
    // The policy comes before any script and lets the page's own inline scripts run.
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html);
    expect(meta?.[1].replace(/&#39;/g, "'")).toBe(contentSecurityPolicy(loadDeploymentMode('e2e'), inlineScripts(html)));
    expect(html.indexOf(meta![0])).toBeLessThan(html.indexOf('<script'));
  }, 60_000);

  it('builds the Android app without a web maps key, so its page has none of the web map allowances', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'veltrum-android-'));
    // The e2e deployment names a web key in its file; the environment names another.
    expect(buildWebAppForAndroid('e2e', out, { ...process.env, VELTRUM_GOOGLE_MAPS_WEB_API_KEY: 'web-key-from-env' })).toBe(0);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(html)?.[1].replace(/&#39;/g, "'");
    expect(policy).toContain("script-src 'self' ");
    expect(policy).not.toMatch(/google|gstatic|ggpht|unsafe-eval|blob:/);
    const code = readdirSync(path.join(out, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(out, 'assets', name), 'utf8'))
      .join('\n');
    expect(code).toContain('http://127.0.0.1:18787/books/fallback.pdf');
    expect(code).not.toMatch(/test-key|web-key-from-env/);
  }, 60_000);

  it('stops the build with a message naming the file and the entry', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrum-deployment-'));
    writeFileSync(path.join(dir, 'broken.json'), JSON.stringify(variant((c) => delete c.siteUrl)));
    const result = build('broken', path.join(dir, 'out'), { ...process.env, VELTRUM_DEPLOYMENT_DIR: dir });
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toContain(`${path.join(dir, 'broken.json')}: entry "siteUrl" is missing`);
  }, 60_000);
});
