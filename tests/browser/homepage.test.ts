// The home screen: its title bar and actions, the tiles, the drawer, the contact dialog and the
// links it hands to the phone's apps.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tilePicturePath } from '../../scripts/tile_sprite.mjs';
import { dashboardTiles } from '../../src/components/home_menu';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { readDialog } from './support/form_screens';
import { launcherRefusesLinks, openedLinks, recordOpenedLinks } from './support/launcher';
import { contrast, inEachStylesheetOrder, paintedAt, type Colour } from './support/looks';
import {
  backToHome,
  drawer,
  drawerIsOpen,
  expectScreen,
  nextFrames,
  openDrawer,
  patiently,
  topScreen,
  untilIdle,
  untilStill,
} from './support/screens';

/**
 * Opens a page for each test. Its open call takes an optional init, run on the browser context,
 * and an optional viewport, and resolves to at least page, context and log.
 */
const app = useApp();

/**
 * openedLinks can only report links if the recorder was installed at start-up, so tests that read
 * it open the app here or call recordOpenedLinks in their own init.
 */
const openHome = () => app.open({ init: recordOpenedLinks });

// What each route shows on top: its title bar, or for About Us (no title bar) its name.
const screenOf: Record<string, string> = {
  '/books': 'Available Books',
  '/youtube': 'Watch Our Latest Video',
  '/maps': 'Veltrum Map',
  '/onlineclass': 'Online Classes',
  '/aboutus': 'Veltrum',
  '/faq': 'Frequently Asked Questions',
  '/bmi': 'BMI Calculator',
  '/agecalc': 'Age Calculator',
  '/reg': 'Student Online Registration',
  '/news': 'Latest Notice',
};

/**
 * Label and target of each tile, in the order the labels must appear on screen. A target starting
 * with a slash is a route and needs an entry in screenOf; anything else is a link handed out of
 * the app.
 */
const tiles: [string, string][] = [
  ['Books', '/books'],
  ['Online Class', '/onlineclass'],
  ['BMI Calculator', '/bmi'],
  ['Registration', '/reg'],
  ['Age Calculator', '/agecalc'],
  ['Latest Notice', '/news'],
  ['Videos', '/youtube'],
  ['Our Location', '/maps'],
  ['About Us', '/aboutus'],
  ['Gallery', site.galleryUrl],
  ['FAQ', '/faq'],
  ['Share', site.storeListingUrl],
];

/**
 * Text and target of each drawer row, read the same way as the tiles. Wording differs from the
 * tiles in places: Contact Us leads to the About Us route. Home and Close are left out because
 * they close the drawer instead of leaving it open.
 */
const rows: [string, string][] = [
  ['Books', '/books'],
  ['Online Class', '/onlineclass'],
  ['Latest Notice', '/news'],
  ['YouTube Videos', '/youtube'],
  ['Our Map', '/maps'],
  ['Contact Us', '/aboutus'],
  ['Gallery', site.galleryUrl],
  ['Online Student Registration', '/reg'],
  ['Share', site.storeListingUrl],
];

describe('home screen', () => {
  it('shows the title bar, its two actions and the twelve tiles in reading order', async () => {
    const { page } = await openHome();
    await expect(page.locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
    await expect(page.locator('.dashboard-tile-label').allTextContents()).resolves.toEqual(tiles.map(([label]) => label));
    const pictures = page.locator('.dashboard-tile img');
    // An image that failed to load also counts as complete, so the natural width has to be above
    // zero as well. Polled because the pictures may still be loading.
    await expect
      .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);
    await expect(pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.alt.length > 0))).resolves.toBe(true);
    await page.getByRole('button', { name: 'Call the head office' }).click();
    // The whole list is compared, so this also shows that nothing else was opened since the start.
    await expect.poll(() => openedLinks(page), patiently).toEqual([site.officeTelUri]);
  });

  it('each tile shows its own picture as that picture looks drawn alone', async () => {
    const { page } = await openHome();
    // The tiles draw their shares of one image, so decoding it through the first tile is enough
    // before any screenshot is taken.
    await page
      .locator('.dashboard-tile img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    // The index pairs a tile's data with its square on the page, so dashboardTiles must be in the
    // order the squares are rendered.
    for (const [index, tile] of dashboardTiles.entries()) {
      const square = page.locator('.dashboard-tile-picture').nth(index);
      // Taken before the picture is swapped below, because the swap changes the page for good.
      const shown = await square.screenshot();
      // The same square with the tile's own picture file in place of its share of the one image.
      const alone = `data:image/png;base64,${readFileSync(tilePicturePath(tile.picture)).toString('base64')}`;
      // The file travels as a data URL because the page cannot read it from disk itself. The
      // srcset has to go first, or the browser would go on choosing from it over src; the position
      // and fit that cut out the tile's share are then overridden so the file fills the square.
      await square.locator('img').evaluate(async (img: HTMLImageElement, source: string) => {
        img.removeAttribute('srcset');
        img.style.objectPosition = '';
        img.style.objectFit = 'fill';
        img.src = source;
        await img.decode();
      }, alone);
      // Decoding does not mean painting, so give the page two frames to draw the new picture
      // before the second screenshot.
      await nextFrames(page, 2);
      // Compares the two screenshots byte for byte, so one differing pixel fails. The label names
      // the tile in the failure.
      expect(shown.equals(await square.screenshot()), tile.label).toBe(true);
    }
  });

  it('each tile does its action, and back returns to the home screen', async () => {
    const { page } = await openHome();
    // Links expected so far. The recorded list keeps growing within a page, so after Gallery it
    // holds one link and after Share both, in that order.
    const links: string[] = [];
    for (const [label, target] of tiles) {
      await page.locator('.dashboard-tile', { hasText: label }).first().click();
      if (target.startsWith('/')) {
        await expectScreen(page, screenOf[target]);
        // Each round must end on the home screen, since the next one taps a tile there.
        await backToHome(page);
      } else {
        links.push(target);
        await expect.poll(() => openedLinks(page), patiently).toEqual(links);
      }
    }
  });

  it('each drawer row does its action and leaves the drawer open; Home and Close only close it', async () => {
    const { page } = await openHome();
    await openDrawer(page);
    await expect(drawer(page).getAttribute('aria-label')).resolves.toBe('Drawer');
    await expect(drawer(page).locator('.drawer-domain').textContent()).resolves.toBe(site.siteDomain);
    const links: string[] = [];
    for (const [text, target] of rows) {
      // Matches the row through its label element, not the item's whole text. Text matching takes
      // any part of the label, so first settles it if several rows fit.
      await drawer(page)
        .locator('ion-item', { has: page.locator('ion-label', { hasText: text }) })
        .first()
        .click();
      if (target.startsWith('/')) {
        await expectScreen(page, screenOf[target]);
        await backToHome(page);
      } else {
        links.push(target);
        await expect.poll(() => openedLinks(page), patiently).toEqual(links);
      }
      // Holds after a route and its way back as well as after an outside link. It is also what
      // lets the next round tap a row without opening the drawer again.
      await expect.poll(() => drawerIsOpen(page)).toBe(true);
    }
    for (const text of ['Home', 'Close']) {
      await drawer(page).locator('ion-item', { hasText: text }).click();
      await expect.poll(() => drawerIsOpen(page)).toBe(false);
      await expect(topScreen(page).locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
      // Both rows close the drawer, so it is opened again for the next one.
      await openDrawer(page);
    }
  });
});

describe('drawer', () => {
  it('closes by the browser back, the app staying; over a screen opened from it, back returns to it open first', async () => {
    const { page } = await openHome();
    // The home screen with the drawer shut and history back on its own entry: a depth of 1 and no
    // other mark in the state.
    const homeAtRest = async () => {
      await expect.poll(() => drawerIsOpen(page)).toBe(false);
      await expect(topScreen(page).locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
      await expect(page.evaluate(() => history.state)).resolves.toEqual({ veltrumDepth: 1 });
    };
    await openDrawer(page);
    // The open drawer takes this back for itself: it shuts, and the page stays in the app.
    await page.goBack();
    await homeAtRest();

    await openDrawer(page);
    await drawer(page).locator('ion-item', { hasText: 'Books' }).click();
    await expectScreen(page, 'Available Books');
    // Two backs are needed from here: this one leaves Books and uncovers the open drawer, the next
    // one shuts the drawer.
    await backToHome(page);
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await page.goBack();
    await homeAtRest();
  });
});

describe('drawer pressed during a screen change', () => {
  // A tap on a tile, then the drawer button pressed while its screen comes: as its code loads, and
  // once the screen has started to slide in over the home screen.
  const moments: [string, (page: Page) => Promise<unknown>][] = [
    ['as the screen’s code loads', async () => undefined],
    [
      'as the screen slides in',
      (page) => page.waitForFunction(() => (history.state as { veltrumDepth?: number } | null)?.veltrumDepth === 2),
    ],
  ];

  // The first item of each pair fills the test's name, the second is the wait that picks the
  // moment of the press.
  it.each(moments)(
    'leaves the drawer shut behind the new screen when pressed %s, so that one back shows the home screen',
    async (_when, until) => {
      const { page } = await openHome();
      // A shut drawer need not be visible, so wait only for it to be in the document. Without it
      // there would be nothing for the press to open, and the test would prove nothing.
      await drawer(page).waitFor({ state: 'attached', ...patiently });
      await page.locator('.dashboard-tile', { hasText: 'Books' }).click();
      // Returns at once for the first moment. For the second it waits until the history depth
      // reaches 2, home being 1, which marks the new screen's entry.
      await until(page);
      // The event is sent straight to the button. An ordinary click would first wait for the
      // button to be still and uncovered, and so miss the moment under test.
      await page.getByRole('button', { name: 'Open the drawer', exact: true }).dispatchEvent('click');
      await expectScreen(page, 'Available Books');
      // The check below looks only once, so any movement must end first; a drawer still on its way
      // would otherwise be missed.
      await untilStill(page);
      expect(await drawerIsOpen(page)).toBe(false);
      // A single back has to reach home. Had the press opened the drawer behind Books, it would
      // show now.
      await page.goBack();
      await expectScreen(page, 'Veltrum');
      await untilStill(page);
      expect(await drawerIsOpen(page)).toBe(false);
    },
  );
});

describe('contact dialog', () => {
  const contactDialog = (page: Page) => page.locator('ion-alert');

  async function showContact(page: Page) {
    await page.getByRole('button', { name: 'About Veltrum App' }).click();
    await expect.poll(() => contactDialog(page).locator('.alert-title').textContent()).toBe('About Veltrum App');
    // Shown: the dialog's entrance has ended (only then does it take a tap outside) and it has its
    // history entry (which the browser's back leaves).
    await expect.poll(() => page.evaluate(() => (history.state as { overlay?: boolean } | null)?.overlay)).toBe(true);
    await untilStill(page);
  }

  it('shows the contact text with its line breaks and closes by Close, a tap outside and back', async () => {
    const { page } = await openHome();
    await showContact(page);
    // A space before a line break is not rendered, so it is dropped from the expected text, as are
    // trailing blanks: "a \nb\n" becomes "a\nb".
    await expect(contactDialog(page).locator('.alert-message').innerText()).resolves.toBe(site.contactText.replace(/ \n/g, '\n').trimEnd());
    await expect(contactDialog(page).locator('button').allTextContents()).resolves.toEqual(['Close']);
    // Each way starts from an open dialog. The tap lands near the left edge, low on the screen,
    // clear of the dialog; Android's back button is imitated by the event the app receives for it.
    const closes: [string, () => Promise<unknown>][] = [
      ['Close', () => contactDialog(page).getByRole('button', { name: 'Close' }).click()],
      ['tap outside', () => page.touchscreen.tap(20, 820)],
      ['browser back', () => page.goBack()],
      ['Android back', () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
    ];
    for (const [how, close] of closes) {
      await close();
      // Waits for the dialog to leave the document, not merely to be hidden. The message tells
      // which way of closing failed.
      await expect.poll(() => contactDialog(page).count(), { message: how }).toBe(0);
      await expect(topScreen(page).locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
      // Opened again for the next way; showContact also waits for the history entry that the
      // browser's back needs.
      await showContact(page);
    }
  });

  it('gives a screen reader its whole text, which the keyboard reaches and scrolls where it does not fit', async () => {
    // A short screen (a phone held sideways), where the contact text does not fit the dialog.
    const { page } = await app.open({ viewport: { width: 390, height: 360 } });
    await topScreen(page).getByRole('button', { name: 'About Veltrum App' }).click();
    await expect.poll(() => readDialog(page).then(([shown]) => shown), patiently).toBe('About Veltrum App');
    await untilStill(page);
    const message = page.locator('ion-alert .alert-message');
    // True only when the message element itself has the focus, not the button or something inside
    // the message.
    const focused = () => message.evaluate((element) => document.activeElement === element);
    // Tabs at most four times and stops as soon as the message has the focus, so the order of the
    // dialog's stops is left open while a message out of reach still ends the loop.
    for (let tab = 0; tab < 4 && !(await focused()); tab++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    const scrolled = () => message.evaluate((element) => element.scrollTop);
    // The text must overflow here, or the scrolling checked below could not happen.
    expect(await message.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    expect(await scrolled()).toBe(0);
    await page.keyboard.press('PageDown');
    // Polled because scrolling by key may be animated and start a little after the press.
    await expect.poll(scrolled).toBeGreaterThan(0);
  });
});

describe('contact dialog look', () => {
  const wrapper = (page: Page) => page.locator('ion-alert .alert-wrapper');
  const message = (page: Page) => page.locator('ion-alert .alert-message');

  // Unlike the helper of the same name above, this one does not wait for the history entry, since
  // these tests never go back.
  async function showContact(page: Page) {
    await page.getByRole('button', { name: 'About Veltrum App' }).click();
    await wrapper(page).waitFor();
    await untilStill(page);
  }

  it('reads "Close" as written, readable on a dialog that stands out, whatever order the stylesheets arrive in', async () => {
    const { page } = await app.open();
    await showContact(page);
    // Reads the same styles once for each stylesheet order; the results are keyed by where the
    // toolkit's styles stand.
    const looks = await inEachStylesheetOrder(page, () =>
      page.locator('ion-alert .alert-button').evaluate((button) => ({
        text: (button as HTMLElement).innerText,
        transform: getComputedStyle(button).textTransform,
        colour: getComputedStyle(button).color,
        surface: getComputedStyle(button.closest('.alert-wrapper')!).backgroundColor,
        messageColour: getComputedStyle(button.closest('.alert-wrapper')!.querySelector('.alert-message')!).color,
      })),
    );
    // With both orders equal, the checks below on one of them hold for the other.
    expect(looks['toolkit first']).toEqual(looks['toolkit last']);
    const { text, transform, colour, surface, messageColour } = looks['toolkit last'];
    // innerText follows text-transform, so an upper-casing style would read as "CLOSE" here.
    expect([text, transform]).toEqual(['Close', 'none']);
    expect(contrast(colour, surface)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(messageColour, surface)).toBeGreaterThanOrEqual(4.5);
    // as painted: the dialog's surface inside its edge, and the dimmed screen left of it
    const box = (await wrapper(page).boundingBox())!;
    // Measured from painted pixels because the dimming lies over the screen: no single element's
    // computed colour gives the result.
    const [dialog, dimmed] = await paintedAt(page, [
      { x: box.x + 6, y: box.y + 6 },
      { x: 3, y: box.y + box.height / 2 },
    ]);
    expect(contrast(dialog, dimmed)).toBeGreaterThanOrEqual(1.5);
  });

  it('shows its whole text on the phone; on a smaller one it scrolls, shaded at the edge where more text lies', async () => {
    const { page } = await app.open();
    await showContact(page);
    // whole means nothing is left to scroll; inView means the message's lower edge is still inside
    // the window.
    const fits = (shown: Page) =>
      message(shown).evaluate((element) => ({
        whole: element.scrollHeight <= element.clientHeight,
        inView: element.getBoundingClientRect().bottom <= innerHeight,
      }));
    expect(await fits(page)).toEqual({ whole: true, inView: true });

    const small = await app.open({ viewport: { width: 390, height: 460 } });
    await showContact(small.page);
    // On the short screen the message must scroll within the dialog and not push its end below the
    // window.
    expect(await fits(small.page)).toEqual({ whole: false, inView: true });
    // left of the text, in the message's padding: the plain surface, and a shade at either edge
    const edges = async () => {
      const box = (await message(small.page).boundingBox())!;
      const [top, middle, bottom] = await paintedAt(small.page, [
        { x: box.x + 4, y: box.y + 3 },
        { x: box.x + 4, y: box.y + box.height / 2 },
        { x: box.x + 4, y: box.y + box.height - 3 },
      ]);
      // An edge counts as shaded when some channel is more than 8 lighter than the plain surface
      // at mid-height. With 40 in the middle, 50 is shaded and 45 is not; a darker edge does not
      // count.
      const shaded = (edge: Colour) => edge.some((channel, index) => channel - middle[index] > 8);
      return { top: shaded(top), bottom: shaded(bottom) };
    };
    expect(await edges()).toEqual({ top: false, bottom: true });
    // An instant jump, so that a smooth-scrolling style cannot leave the text halfway when the
    // pixels are read.
    await message(small.page).evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));
    await nextFrames(small.page);
    expect(await edges()).toEqual({ top: true, bottom: false });
  });
});

describe('home screen links', () => {
  it('a refused guarded opening only writes its failure to the debug log', async () => {
    // The recorder is installed along with the refusal so that the empty list below can be read at
    // all.
    const { page, log } = await app.open({
      init: async (context) => {
        await recordOpenedLinks(context);
        await launcherRefusesLinks(context);
      },
    });
    await page.locator('.dashboard-tile', { hasText: 'Share' }).click();
    // The log grows while the app runs, so it is polled. Once the failure is there the attempt is
    // over, and the single checks after it can show that no window, dialog or other screen
    // followed.
    await expect.poll(() => log).toContain('Could not launch veltrum url');
    await expect(openedLinks(page)).resolves.toEqual([]);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(topScreen(page).locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
  });

  it.each([
    ['the Gallery tile', false, site.galleryUrl],
    ['the Share tile', false, site.storeListingUrl],
    ['the drawer’s Gallery row', true, site.galleryUrl],
    ['the drawer’s Share row', true, site.storeListingUrl],
  ])('a double tap on %s opens one window', async (what, inDrawer, link) => {
    const { page } = await openHome();
    // The case's name also picks the control: it must contain Gallery for that one, and anything
    // else means Share.
    const text = what.includes('Gallery') ? 'Gallery' : 'Share';
    if (inDrawer) await openDrawer(page);
    const control = inDrawer ? drawer(page).locator('ion-item', { hasText: text }) : page.locator('.dashboard-tile', { hasText: text });
    await control.dblclick();
    // This passes as soon as the first link arrives and so cannot rule out a second, which is why
    // the list is read again after the wait.
    await expect.poll(() => openedLinks(page), patiently).toEqual([link]);
    // Long enough for a second opening to have followed the first.
    await untilIdle(page);
    expect(await openedLinks(page)).toEqual([link]);
  });

  it('a web link opens in a window with no handle back to the app and no referrer', async () => {
    // Opened without the recorder, since this test looks at the real window that the link opens.
    const { page, context } = await app.open();
    // Set on the context because the new window is another page, which a route on the first page
    // would not cover. The store's address is answered here, so the test does not depend on the
    // network.
    await context.route(
      (url) => url.href === site.storeListingUrl,
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store listing</title>' }),
    );
    // Starts listening before the click and is awaited only after it; otherwise the window could
    // open before anyone listens.
    const opened = context.waitForEvent('page');
    await page.locator('.dashboard-tile', { hasText: 'Share' }).click();
    const listing = await opened;
    await listing.waitForLoadState();
    expect(listing.url()).toBe(site.storeListingUrl);
    // opener is true when the new window has no handle back. An empty referrer means the listing
    // is not told which page it came from.
    await expect(listing.evaluate(() => ({ opener: window.opener === null, referrer: document.referrer }))).resolves.toEqual({
      opener: true,
      referrer: '',
    });
  });
});
