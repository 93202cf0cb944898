import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScripts } from '../../vite_plugins/csp_plugin';
import { checkDeployment, DeploymentError, loadDeploymentMode } from '../../deployment_schema/loader';

const read = (mode: string) => JSON.parse(readFileSync(`deployment/${mode}.json`, 'utf8'));
const production = read('production');

// The cases break the content's types on purpose: a wrong type, a missing or an unknown entry.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Edit = (content: any) => void;

/** A copy of the production file with one change made by `edit`. */
function variant(edit: Edit) {
  const content = structuredClone(production);
  edit(content);
  return content;
}

describe('deployment files', () => {
  it.each([
    ['production', true],
    ['demo', false],
    ['e2e', false],
  ])('%s passes its checks', (mode, isProduction) => {
    expect(() => checkDeployment(read(mode), `deployment/${mode}.json`, isProduction)).not.toThrow();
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
  ])('refuses %s', (_, edit, message) => {
    expect(() => checkDeployment(variant(edit), 'deployment/x.json', false)).toThrow(`deployment/x.json: ${message}`);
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
  ])('production refuses %s', (_, edit, entry) => {
    const broken = variant(edit);
    expect(() => checkDeployment(broken, 'deployment/production.json', true)).toThrow(`deployment/production.json: entry "${entry}"`);
    expect(() => checkDeployment(broken, 'deployment/demo.json', false)).not.toThrow();
  });

  it.each([
    ['onlineClassFormUrl', 'http://veltrum.example/software/addonlinereg.php'],
    ['registrationFormUrl', 'http://forms.example/veltrum/adddata.php'],
  ])('production refuses %s over plain http, saying why', (entry, address) => {
    const broken = variant((c) => (c[entry] = address));
    expect(() => checkDeployment(broken, 'deployment/production.json', true)).toThrow(
      `deployment/production.json: entry "${entry}" must be an https address: the form sends names, citizenship and passport numbers and birth dates, which must never travel in the clear`,
    );
    expect(() => checkDeployment(broken, 'deployment/demo.json', false)).not.toThrow();
  });

  it('production takes https for every address, and the links with the scheme they are given', () => {
    const secure = variant((c) => {
      c.siteUrl = 'https://veltrum.example';
      c.galleryUrl = 'https://www.veltrum.example/photo/';
      c.bookDocumentUrls.fallback = 'https://samples.example/sample.pdf';
    });
    expect(JSON.stringify(secure)).not.toContain('http:');
    expect(() => checkDeployment(secure, 'deployment/production.json', true)).not.toThrow();
    expect(production.siteUrl).toBe('http://veltrum.example');
    expect(() => checkDeployment(production, 'deployment/production.json', true)).not.toThrow();
  });

  it('names every fault of a file at once, one per line', () => {
    const broken = variant((c) => {
      delete c.contactEmail;
      c.officeLocations.dang.latitude = 91;
    });
    expect(() => checkDeployment(broken, 'deployment/x.json', false)).toThrow(
      'deployment/x.json: entry "contactEmail" is missing\ndeployment/x.json: entry "officeLocations.dang.latitude" must lie between',
    );
  });

  it('refuses content that is not an object', () => {
    expect(() => checkDeployment([production], 'deployment/x.json', false)).toThrow('deployment/x.json: must be an object');
  });
});

describe('loading a deployment by its mode', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltrum-modes-'));
  // Passes every check but the production forms.
  const offForm = JSON.stringify(variant((c) => (c.siteUrl = 'http://www.veltrum.example')));
  writeFileSync(path.join(dir, 'production.json'), offForm);
  writeFileSync(path.join(dir, 'staging.json'), offForm);
  const env = { VELTRUM_DEPLOYMENT_DIR: dir };

  it('reads deployment/MODE.json unless VELTRUM_DEPLOYMENT_DIR names another folder', () => {
    expect(loadDeploymentMode('e2e', {}).siteDomain).toBe('127.0.0.1:18787');
    expect(loadDeploymentMode('staging', env).siteUrl).toBe('http://www.veltrum.example');
  });

  it('holds only the production mode to the production forms', () => {
    expect(() => loadDeploymentMode('production', env)).toThrow(
      `${path.join(dir, 'production.json')}: entry "siteUrl" must be "http://veltrum.example"`,
    );
  });

  it('names the file it cannot read', () => {
    expect(() => loadDeploymentMode('absent', env)).toThrow(DeploymentError);
    expect(() => loadDeploymentMode('absent', env)).toThrow(`${path.join(dir, 'absent.json')}: ENOENT`);
  });

  it('takes the maps key from the environment when it is set', () => {
    expect(loadDeploymentMode('e2e', {}).googleMapsApiKey).toBe('test-key');
    expect(loadDeploymentMode('e2e', { VELTRUM_GOOGLE_MAPS_API_KEY: '' }).googleMapsApiKey).toBe('test-key');
    expect(loadDeploymentMode('e2e', { VELTRUM_GOOGLE_MAPS_API_KEY: 'k-123' }).googleMapsApiKey).toBe('k-123');
  });
});

describe('building with a deployment', () => {
  const build = (mode: string, outDir: string, env: NodeJS.ProcessEnv = process.env) =>
    spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir], { env, encoding: 'utf8' });

  it('compiles the content into the app and its policy into the page, but not the schema that checked it', () => {
    const out = mkdtempSync(path.join(tmpdir(), 'veltrum-build-'));
    expect(build('e2e', out).status).toBe(0);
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

  it('stops the build with a message naming the file and the entry', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'veltrum-deployment-'));
    writeFileSync(path.join(dir, 'broken.json'), JSON.stringify(variant((c) => delete c.siteUrl)));
    const result = build('broken', path.join(dir, 'out'), { ...process.env, VELTRUM_DEPLOYMENT_DIR: dir });
    expect(result.status).not.toBe(0);
    expect(result.stdout + result.stderr).toContain(`${path.join(dir, 'broken.json')}: entry "siteUrl" is missing`);
  }, 60_000);
});
