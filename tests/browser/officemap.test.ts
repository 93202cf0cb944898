// The office map, with a small stand-in for the Google Maps JavaScript API served in place of
// the real script (support/fake_google_maps.ts), so that the map plugin's own web code runs offline.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import e2e from '../../deployment/e2e.json';
import { useApp } from './support/browser';
import { fakeMapsScript, maps, MAPS_SCRIPT, serveFakeMaps, type FakeMap } from './support/fake_google_maps';
import { nextFrames, openFromHome, patiently, topScreen } from './support/screens';
import { scaleText } from './support/text_size';
import { touchscreen } from './support/touch';

const app = useApp();

/**
 * The deployment file spells the coordinates out, while the Maps API uses `lat` and `lng`:
 * latitude 1 and longitude 2 become `{ lat: 1, lng: 2 }`.
 */
const latLng = ({ latitude, longitude }: { latitude: number; longitude: number }) => ({ lat: latitude, lng: longitude });
/**
 * In the order of the bar from left to right, which the layout test compares against.
 */
const LABELS = ['Pokhara', 'Kathmandu', 'Butwal', 'Dang'];

/**
 * Serves the app's scripts with the built-in maps key emptied, as a build without a key has it;
 * `emptied.count` says how many keys were found, so that a change of the bundle's form shows.
 */
async function emptyTheKey(context: BrowserContext, emptied: { count: number }): Promise<void> {
  // Set on the context, and passed as `init` by the test that uses it, as it can only change
  // scripts requested after it is in place.
  await context.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    // Any of the three quote styles is accepted, since a bundler may write a string literal in
    // each of them.
    const body = (await response.text()).replace(/googleMapsApiKey:(`[^`]*`|"[^"]*"|'[^']*')/g, () => {
      emptied.count += 1;
      return 'googleMapsApiKey:""';
    });
    // Passing `response` keeps the status and headers of the real answer; just the body is
    // replaced.
    await route.fulfill({ response, body });
  });
}

const openMapScreen = (page: Page) => openFromHome(page, 'Our Location', 'Veltrum Map');

/** The one map not destroyed. */
async function liveMap(page: Page): Promise<FakeMap> {
  // Destroyed maps stay in the list with `unbound` set, so they have to be filtered out.
  const live = async () => (await maps(page)).filter((map) => !map.unbound);
  await expect.poll(async () => (await live()).length).toBe(1);
  // Fetched again because `expect.poll` hands no value back. A test that presses a button
  // afterwards has to call `liveMap` again to see the result.
  return (await live())[0];
}
/**
 * Without `exact`, a button whose name merely contains the label would match too.
 */
const officeButton = (page: Page, label: string) => topScreen(page).getByRole('button', { name: label, exact: true });
/**
 * Returns a list, so that no selection or two at once fails a comparison with one label.
 */
const selectedLabels = (page: Page) => topScreen(page).locator('.office-item-selected .office-item-label').allTextContents();
/** The items whose button tells a screen reader that it is the current one. */
async function currentItems(page: Page): Promise<string[]> {
  // `Promise.all` keeps the order of `LABELS`, which lets the filter below match answers to labels
  // by index.
  const current = await Promise.all(LABELS.map((label) => officeButton(page, label).getAttribute('aria-current')));
  return LABELS.filter((_, index) => current[index] === 'true');
}

async function waitUntilReady(page: Page): Promise<void> {
  // Enabled buttons are the sign that the map is ready; a press before that is dropped, so tests
  // wait here first.
  for (const label of LABELS) await expect.poll(() => officeButton(page, label).isEnabled()).toBe(true);
}

describe('office map', () => {
  it('opens a hybrid map over the initial target with the deployment key, no markers and Pokhara selected', async () => {
    const { page } = await app.open();
    // Has to come before the screen is opened, because opening it is what requests the Maps
    // script.
    await serveFakeMaps(page);
    await openMapScreen(page);
    await waitUntilReady(page);

    const map = await liveMap(page);
    expect(map.mapTypeId).toBe('hybrid');
    // The starting view: north up, flat and at zoom 11. An office press changes zoom, heading and
    // tilt, so this also shows that none was carried out.
    expect(map.camera).toEqual({ center: latLng(e2e.mapInitialTarget), zoom: 11, heading: 0, tilt: 0 });
    // With `greedy`, one finger pans the map.
    expect(map.options).toMatchObject({ rotateControl: true, gestureHandling: 'greedy' });
    // The phone lays its native map over the element's box as it was at creation.
    const box = await topScreen(page).locator('capacitor-google-map').boundingBox();
    expect(box).toEqual({ x: 0, y: 56, width: 390, height: 844 - 56 - 64 }); // between the title bar and the office bar
    expect(map.options).toMatchObject(box!);
    expect(map.markers).toEqual([]);
    const key = await page.evaluate(() => (window as unknown as { __fakeMaps: { key: string } }).__fakeMaps.key);
    // `||` passes over an empty variable as well as an unset one, and the deployment file's key is
    // then expected.
    expect(key).toBe(process.env.VELTRUM_GOOGLE_MAPS_WEB_API_KEY || e2e.googleMapsApiKey);
    expect(await selectedLabels(page)).toEqual(['Pokhara']);
    expect(await currentItems(page)).toEqual(['Pokhara']);

    await topScreen(page).getByRole('button', { name: 'About Veltrum App' }).click();
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe('About Veltrum App');
    // The dialog may break and space its text differently from the deployment file, so runs of
    // white space count as one space on both sides.
    const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();
    expect(squeeze(await dialog.locator('.alert-message').innerText())).toBe(squeeze(e2e.contactText));
  });

  it('keeps the buttons disabled until the map is ready, and a press before then adds nothing', async () => {
    const { page } = await app.open();
    // The second argument holds the script back until `release` is called.
    const release = await serveFakeMaps(page, true);
    // Listening starts before the screen opens; started afterwards, it could miss the request and
    // wait in vain.
    const scriptAsked = page.waitForRequest((request) => request.url().startsWith('https://maps.googleapis.com/maps/api/js?'));
    await openMapScreen(page);
    // The screen is waiting for the map: its script has been asked for and is held back.
    await scriptAsked;
    await nextFrames(page);
    for (const label of LABELS) expect(await officeButton(page, label).isDisabled()).toBe(true);
    // `force` skips Playwright's wait for the button to be enabled, which would otherwise hold the
    // click until the map was ready.
    await officeButton(page, 'Butwal').click({ force: true });

    release();
    await waitUntilReady(page);
    // Ready: a press kept from before would have been carried out at once.
    await nextFrames(page);
    const map = await liveMap(page);
    expect(map.markers).toEqual([]);
    expect(map.camera.zoom).toBe(11);
    expect(await selectedLabels(page)).toEqual(['Pokhara']);
  });

  it('flies to Butwal at zoom 15, west up and tilted, marks it and selects its item; a tap beside the icon does nothing', async () => {
    const { page } = await app.open();
    await serveFakeMaps(page);
    await openMapScreen(page);
    await waitUntilReady(page);

    await topScreen(page).locator('.office-item-label', { hasText: 'Butwal' }).click();
    // Nothing is expected to change, so there is nothing to poll for; the frames give a wrongly
    // accepted click time to show.
    await nextFrames(page);
    expect((await liveMap(page)).markers).toEqual([]);
    expect(await selectedLabels(page)).toEqual(['Pokhara']);

    await officeButton(page, 'Butwal').click();
    await expect.poll(async () => (await liveMap(page)).markers.length).toBe(1);
    const map = await liveMap(page);
    const butwal = latLng(e2e.officeLocations.butwal);
    // Headings run clockwise from north, so 270 puts west at the top.
    expect(map.camera).toEqual({ center: butwal, zoom: 15, heading: 270, tilt: 10 });
    expect(map.markers).toEqual([{ position: butwal, title: 'Veltrum Butwal Branch', draggable: false }]);
    expect(await selectedLabels(page)).toEqual(['Butwal']);
    await expect.poll(() => currentItems(page)).toEqual(['Butwal']);
  });

  it('does nothing on a touch centred on a label, with a fingertip of any size; the button takes presses right down to its label', async () => {
    const { page } = await app.open();
    await serveFakeMaps(page);
    await openMapScreen(page);
    await waitUntilReady(page);
    const fingertip = await touchscreen(page);
    // A fingertip's contact area, which the browser's touch adjustment reads.
    const touch = (x: number, y: number, radius: number) => fingertip.tap({ x, y }, radius);
    // `bottom` is kept beside the centre for the presses at the button's lower edge further down.
    const centre = async (element: Locator) => {
      const box = (await element.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2, bottom: box.y + box.height };
    };

    for (const label of LABELS) {
      const { x, y } = await centre(topScreen(page).locator('.office-item-label', { hasText: label }));
      // One plain tap and four of growing radius make five touches a label, twenty in all, and
      // none may place a marker.
      await page.touchscreen.tap(x, y);
      for (const radius of [5, 10, 16, 24]) await touch(x, y, radius);
    }
    // Every touch has been handled once the frames after them are drawn; the presses below then
    // show that only they placed markers.
    await nextFrames(page);
    expect((await liveMap(page)).markers).toEqual([]);
    expect(await selectedLabels(page)).toEqual(['Pokhara']);

    // The button's lower edge, just above its label, by a broad fingertip and by a mouse.
    const butwal = await centre(officeButton(page, 'Butwal'));
    // Two pixels above the edge with a radius of 16: the contact area reaches 14 pixels past the
    // button, and the press must still go to it.
    await touch(butwal.x, butwal.bottom - 2, 16);
    const dang = await centre(officeButton(page, 'Dang'));
    // One pixel above the edge, as a point on `bottom` itself would already lie outside the box.
    await page.mouse.click(dang.x, dang.bottom - 1);
    // Exactly these two, in the order pressed: a label touch that took effect late would add a
    // third marker.
    await expect
      .poll(async () => (await liveMap(page)).markers.map((marker) => marker.title))
      .toEqual(['Veltrum Butwal Branch', 'Veltrum Dang Branch']);
    expect(await selectedLabels(page)).toEqual(['Dang']);
  });

  it.each([1, 1.3, 2])('shows the four labels whole inside the bar, side by side, with text at %d times its size', async (factor) => {
    // The scaling is set up on the context through `init`, ahead of the presses and measurements
    // below.
    const { page } = await app.open({ init: (context) => scaleText(context, factor) });
    await serveFakeMaps(page);
    await openMapScreen(page);
    await waitUntilReady(page);
    await officeButton(page, 'Kathmandu').click();
    await expect.poll(() => selectedLabels(page), patiently).toEqual(['Kathmandu']);
    const { bar, labels } = await topScreen(page)
      .locator('.office-items')
      .evaluate((items) => {
        // Copied field by field because a `DOMRect` keeps its values in accessors on its
        // prototype, and spreading one would copy nothing.
        const box = (rect: DOMRect) => ({ left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom });
        // A range measures the text itself; the label's own box could stay inside the bar while
        // its text ran out of it.
        const range = document.createRange();
        return {
          bar: box(items.getBoundingClientRect()),
          labels: [...items.querySelectorAll('.office-item-label')].map((label) => {
            // One range serves all labels, as each rectangle is read before the range moves to the
            // next.
            range.selectNodeContents(label);
            return { text: label.textContent, ...box(range.getBoundingClientRect()) };
          }),
        };
      });
    expect(labels.map(({ text }) => text)).toEqual(LABELS);
    for (const [at, label] of labels.entries()) {
      expect(label.top).toBeGreaterThanOrEqual(bar.top);
      expect(label.bottom).toBeLessThanOrEqual(bar.bottom);
      // The first label is held against the bar's left edge, each later one against the right edge
      // of its neighbour, so labels may touch but not overlap.
      expect(label.left).toBeGreaterThanOrEqual(at === 0 ? bar.left : labels[at - 1].right);
      expect(label.right).toBeLessThanOrEqual(bar.right);
    }
    // the bar keeps its height at the usual size
    if (factor === 1) expect(bar.bottom - bar.top).toBe(64);
  });

  it('puts a second marker on Pokhara when it is pressed twice', async () => {
    const { page } = await app.open();
    await serveFakeMaps(page);
    await openMapScreen(page);
    await waitUntilReady(page);

    // Kathmandu first, so that the first press on Pokhara changes the selection and the second
    // falls on an item already selected. Both must add a marker, which makes three.
    await officeButton(page, 'Kathmandu').click();
    await officeButton(page, 'Pokhara').click();
    await officeButton(page, 'Pokhara').click();
    await expect.poll(async () => (await liveMap(page)).markers.length).toBe(3);
    const pokhara = latLng(e2e.officeLocations.pokhara);
    const map = await liveMap(page);
    expect(map.markers.map((m) => m.title)).toEqual(['Veltrum Kathmandu Branch', 'Veltrum Pokhara Branch', 'Veltrum Pokhara Branch']);
    // `slice(1)` leaves out Kathmandu's marker; the other two lie on the same spot.
    expect(map.markers.slice(1).map((m) => m.position)).toEqual([pokhara, pokhara]);
    expect(map.camera).toEqual({ center: pokhara, zoom: 15, heading: 270, tilt: 10 });
    expect(await selectedLabels(page)).toEqual(['Pokhara']);
  });

  it('destroys the map on close and starts over when opened again', async () => {
    const { page } = await app.open();
    await serveFakeMaps(page);
    await openMapScreen(page);
    await waitUntilReady(page);
    // Leaves a marker, a moved camera and another selection behind, none of which may turn up
    // after reopening.
    await officeButton(page, 'Dang').click();
    await expect.poll(async () => (await liveMap(page)).markers.length).toBe(1);

    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(async () => (await maps(page)).every((map) => map.unbound)).toBe(true);
    await page.locator('.dashboard-tile').first().waitFor();

    await openMapScreen(page);
    await waitUntilReady(page);
    // The first map is still in the list but unbound, so this is the new one.
    const map = await liveMap(page);
    expect(map.markers).toEqual([]);
    expect(map.camera).toEqual({ center: latLng(e2e.mapInitialTarget), zoom: 11, heading: 0, tilt: 0 });
    expect(await selectedLabels(page)).toEqual(['Pokhara']);
    expect(await topScreen(page).locator('capacitor-google-map').count()).toBe(1);
  });

  it('destroys a map that becomes ready only after the screen has closed', async () => {
    const { page } = await app.open();
    const release = await serveFakeMaps(page, true);
    const scriptAsked = page.waitForRequest((request) => request.url().startsWith('https://maps.googleapis.com/maps/api/js?'));
    await openMapScreen(page);
    await scriptAsked;
    await topScreen(page).getByRole('button', { name: 'Back' }).click();
    // Index 1 is the map screen, above home at 0. Its page has to leave the document before the
    // script is released, or the map could become ready while the screen was still there.
    await page.locator('ion-nav > .ion-page').nth(1).waitFor({ state: 'detached' });

    release();
    // The map is still created after the release, and destroyed afterwards. Waiting for it first
    // makes sure that index 0 exists in the next check.
    await expect.poll(async () => (await maps(page)).length).toBe(1);
    await expect.poll(async () => (await maps(page))[0].unbound).toBe(true);
  });

  it('reports nothing and keeps the buttons disabled when the map cannot load', async () => {
    const { page, log } = await app.open();
    // Aborting makes the script element fail to load, as it would offline.
    await page.route(MAPS_SCRIPT, (route) => route.abort());
    await openMapScreen(page);
    // The message marks the moment the failure has been handled; the buttons checked earlier would
    // be disabled simply because the map was still loading.
    await expect.poll(() => log).toContain('The Google Maps JavaScript API could not load.');
    await nextFrames(page);
    for (const label of LABELS) expect(await officeButton(page, label).isDisabled()).toBe(true);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it('makes no map and keeps the buttons disabled in a build without a key, even where the script would load', async () => {
    const emptied = { count: 0 };
    const { page, log } = await app.open({ init: (context) => emptyTheKey(context, emptied) });
    // One key found and emptied by the time the app is open. With none replaced, the rest would
    // run against a build that has its key.
    expect(emptied.count).toBe(1);
    let scriptRequests = 0;
    // A working script is on offer, so the absence of a map can't be put down to a failed load,
    // and the counter shows whether it was even asked for.
    await page.route(MAPS_SCRIPT, async (route) => {
      scriptRequests += 1;
      await route.fulfill({ contentType: 'text/javascript', body: fakeMapsScript });
    });
    await openMapScreen(page);
    // Once this is logged the app has decided against a map, so the zero counts below are not just
    // read too early.
    await expect.poll(() => log).toContain('No Google Maps key in this build: no map is made.');
    await nextFrames(page);
    for (const label of LABELS) expect(await officeButton(page, label).isDisabled()).toBe(true);
    expect(scriptRequests).toBe(0);
    expect(await maps(page)).toEqual([]);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});
