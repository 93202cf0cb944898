// The built page's Content-Security-Policy at work, in the e2e build and in the builds without
// the web map: one without a maps key, and the Android app's. That every screen keeps to it is
// checked by every browser test (support/browser.ts fails a test whose pages broke it).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { buildVariant } from './support/e2e_run';
import { e2eServer } from './support/e2e_server';
import { fakeMapsScript, maps, MAPS_SCRIPT } from './support/fake_google_maps';
import { e2eDist } from './support/global_setup';
import { deviceProfile } from './support/device_profile.mjs';
import { serveFolder } from '../../scripts/serve_folder.mjs';
import { openFromHome, patiently } from './support/screens';

/**
 * Shared by both suites: the second takes its browser and the e2e build's address from here, and
 * both read the collected policy violations from it.
 */
const app = useApp();

describe('content security policy', () => {
  it('refuses hosts the deployment does not name, and scripts the page did not ship', async () => {
    const { page } = await app.open();
    // Answers the deployment's host inside the browser. The allow-origin header matters: a
    // cross-origin fetch without it would reject, and `read` would report that as 'refused' too.
    await page.route(`${e2eServer}/**`, (route) =>
      route.fulfill({ headers: { 'Access-Control-Allow-Origin': '*' }, body: 'from the deployment' }),
    );
    const outcome = await page.evaluate(async (deploymentHost) => {
      // Any rejected fetch becomes 'refused', whether the policy or the network stopped it. The
      // violation list at the end of the test is what tells the two apart.
      const read = (address: string) =>
        fetch(address).then(
          (answer) => answer.text(),
          () => 'refused',
        );
      // An inline script that is allowed runs during `append`, so its flag would already be set
      // when the outcome is read.
      const injected = document.createElement('script');
      injected.textContent = 'window.injectedRan = true';
      document.body.append(injected);
      const picture = new Image();
      // The listener is in place before `src` is set. Only an error settles the promise, so a
      // picture that loaded would leave the test waiting until it times out.
      const pictureDone = new Promise((settle) => picture.addEventListener('error', settle, { once: true }));
      picture.src = 'http://127.0.0.1:9/picture.png';
      await pictureDone;
      // The toolkit's event probe may set its do-nothing handler; any other inline handler is refused.
      const probe = document.createElement('div');
      // A permitted attribute turns into a function on `onclick`; a refused one leaves null, whose
      // typeof is 'object'. The probe needs neither a click nor a place in the document.
      probe.setAttribute('onclick', 'return;');
      const handled = document.createElement('button');
      handled.setAttribute('onclick', 'window.handlerRan = true');
      document.body.append(handled);
      // `click()` runs handlers before it returns, so the button can be removed at once.
      handled.click();
      handled.remove();
      return {
        deployment: await read(`${deploymentHost}/software/noticejson.php`),
        elsewhere: await read('http://127.0.0.1:9/elsewhere'),
        injectedRan: 'injectedRan' in window,
        handlerRan: 'handlerRan' in window,
        probeHandler: typeof probe.onclick,
      };
    }, e2eServer);
    expect(outcome).toEqual({
      deployment: 'from the deployment',
      elsewhere: 'refused',
      injectedRan: false,
      handlerRan: false,
      probeHandler: 'function',
    });
    // Violations may arrive over several polls, so each poll adds what it takes to this list.
    // Sorting makes the comparison independent of the order of arrival.
    const refused: string[] = [];
    const allRefused = () => {
      refused.push(...app.takePolicyViolations().map(({ directive, blocked }) => `${directive} ${blocked}`));
      return [...refused].sort();
    };
    // The match is exact: one entry for each of the four refused attempts. The deployment fetch
    // and the probe's handler must add none.
    await expect
      .poll(allRefused)
      .toEqual([
        'connect-src http://127.0.0.1:9/elsewhere',
        'img-src http://127.0.0.1:9/picture.png',
        'script-src-attr inline',
        'script-src-elem inline',
      ]);
  });
});

/**
 * Without `variant`, the suite uses the e2e build that is already served; with one, it builds and
 * serves its own.
 */
interface Build {
  name: string;
  /** A build of the run other than the e2e one, and how it differs. */
  variant?: { name: string; build: Parameters<typeof buildVariant>[1] };
  /** Whether the page may run the web map's script: eval, blob: scripts and Google's hosts. */
  mapsAllowed: boolean;
}

/**
 * The keyless row blanks the key in both the deployment and the environment. The Android row
 * changes only the platform, so there the platform alone must keep the key and the map's
 * permissions out.
 */
const BUILDS: Build[] = [
  { name: 'the e2e build, with a web maps key', mapsAllowed: true },
  {
    name: 'a web build without a maps key',
    variant: {
      name: 'keyless',
      build: { change: (deployment) => (deployment.googleMapsApiKey = ''), env: { VELTRUM_GOOGLE_MAPS_WEB_API_KEY: '' } },
    },
    mapsAllowed: false,
  },
  { name: 'the Android build', variant: { name: 'android', build: { env: { VELTRUM_PLATFORM: 'android' } } }, mapsAllowed: false },
];

/** Whether any of the build's scripts holds the e2e deployment's web maps key. */
function carriesWebKey(dist: string): boolean {
  const assets = path.join(dist, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .some((file) => readFileSync(path.join(assets, file), 'utf8').includes(site.googleMapsApiKey));
}

describe.each(BUILDS)('the policy of $name', ({ variant, mapsAllowed }) => {
  let served: { url: string; dist: string; close: () => Promise<void> };
  beforeAll(async () => {
    if (!variant) {
      // The e2e build's server belongs to `app`, so closing does nothing here.
      served = { url: app.url, dist: e2eDist, close: async () => undefined };
      return;
    }
    // A variant is built inside this hook, hence its limit of 120 seconds.
    const dist = await buildVariant(variant.name, variant.build);
    served = { ...(await serveFolder(dist)), dist };
  }, 120_000);
  afterAll(() => served.close());

  it(`${mapsAllowed ? 'allows' : 'refuses'} what the web map's script needs, and the app keeps to it`, async () => {
    // Guards the next check: every string includes the empty string, so an empty key would seem to
    // be present in any script.
    expect(site.googleMapsApiKey).not.toBe('');
    expect(carriesWebKey(served.dist)).toBe(mapsAllowed);
    // A context of the test's own, since a variant is served at another address than `app.url`.
    // The test closes it at the end.
    const context = await app.browser.newContext(deviceProfile);
    const page = await context.newPage();
    const log: string[] = [];
    // The listener and the script's route are set before the page loads, so no early message or
    // request is missed.
    page.on('console', (message) => log.push(message.text()));
    let scriptRequests = 0;
    await page.route(MAPS_SCRIPT, async (route) => {
      scriptRequests += 1;
      await route.fulfill({ contentType: 'text/javascript', body: fakeMapsScript });
    });
    await page.goto(served.url);
    await page.locator('#static-home').waitFor({ state: 'detached', ...patiently });
    await openFromHome(page, 'Our Location', 'Veltrum Map');
    // Each case waits for its own sign that the map screen has decided. Only then does a count of
    // 0 script requests mean that none was made.
    if (mapsAllowed) await expect.poll(() => maps(page).then((made) => made.length), patiently).toBe(1);
    else await expect.poll(() => log, patiently).toContain('No Google Maps key in this build: no map is made.');
    expect(scriptRequests).toBe(mapsAllowed ? 1 : 0);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // One match is enough for true, so the maps build must name at least one of these sources,
    // while the other builds must name none. The probes below test the effect itself.
    expect(/googleapis|gstatic|'unsafe-eval'|blob:/.test(policy!)).toBe(mapsAllowed);
    // eval tried by a script of the page's own origin (code the test evaluates is not held to the policy)
    await page.route('**/eval-probe.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'try { window.evalProbe = eval("\'ran\'"); } catch { window.evalProbe = "refused"; }',
      }),
    );
    const outcome = await page.evaluate(async () => {
      const run = (source: string) =>
        new Promise<void>((resolve) => {
          const script = document.createElement('script');
          // A blocked script fires `error` instead of `load`. Resolving on both keeps a refusal
          // from hanging the test; the globals tell what ran.
          script.addEventListener('load', () => resolve(), { once: true });
          script.addEventListener('error', () => resolve(), { once: true });
          script.src = source;
          document.body.append(script);
        });
      const probe = window as unknown as { evalProbe?: string; blobProbe?: string };
      await run('/eval-probe.js');
      await run(URL.createObjectURL(new Blob(['window.blobProbe = "ran"'], { type: 'text/javascript' })));
      // The eval script reports its own refusal, so an undefined `evaluated` means it never ran
      // and fails the test. A blocked blob script cannot report anything, so its missing flag
      // counts as 'refused'.
      return { evaluated: probe.evalProbe, blobScript: probe.blobProbe ?? 'refused' };
    });
    const outcomeOf = (allowed: boolean) => (allowed ? 'ran' : 'refused');
    expect(outcome).toEqual({ evaluated: outcomeOf(mapsAllowed), blobScript: outcomeOf(mapsAllowed) });
    const refused: string[] = [];
    const allRefused = () => {
      refused.push(...app.takePolicyViolations().map(({ directive, blocked }) => `${directive} ${blocked}`));
      return [...refused].sort();
    };
    // Both entries expected without maps come from the two probes, so a violation by the home or
    // map screen would show up as an extra one.
    await expect.poll(allRefused).toEqual(mapsAllowed ? [] : ['script-src eval', 'script-src-elem blob']);
    await context.close();
  });
});
