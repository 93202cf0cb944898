/*
 * Drives the home screen, its drawer, the contact dialog, the outgoing links and the FAQ in a
 * browser page. Each test opens the app through the shared `app` handle and then clicks what a
 * user would tap. In the two tables a target that starts with a slash is a route, checked by the
 * heading `screenOf` gives for it; any other target is an outgoing link, checked against the list
 * the recorder has collected. State that settles after a navigation or an animation is polled,
 * while state that should simply have stayed as it was is read once.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { launcherRefusesLinks, openedLinks, recordOpenedLinks } from './support/launcher';
import { openFromHome, screenHeading, topScreen } from './support/screens';

const app = useApp();

/**
 * Tests that compare link lists open the app this way. Their expected lists begin empty, so a link
 * opened during startup would fail them too.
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
 * Polls because the previous screen can still be on top right after a click; a single read would
 * race the transition.
 */
async function expectScreen(page: Page, heading: string) {
  await expect.poll(() => screenHeading(page)).toBe(heading);
}

const drawer = (page: Page) => page.locator('ion-menu');
/**
 * Asks the menu element itself. `evaluate` waits for the promise that `isOpen` returns and hands
 * back a plain boolean.
 */
const drawerIsOpen = (page: Page) => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open the drawer' }).click();
  await expect.poll(() => drawerIsOpen(page)).toBe(true);
  await page.waitForTimeout(350); // the slide-in animation
}

async function backToHome(page: Page) {
  await page.goBack();
  // Reads the title bar and not `screenHeading`: About Us reports the same 'Veltrum' as its
  // heading, and would pass this check before the back had taken effect.
  await expect.poll(() => topScreen(page).locator('ion-title').first().textContent()).toBe('Veltrum');
}

/**
 * The order matters, since the first test compares the labels with the page as a whole list. The
 * labels also serve as click filters, which match by substring, so a new label must not be
 * contained in that of an earlier tile.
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
 * Several rows lead to the same place as a tile under another label, such as 'Contact Us' and
 * 'About Us' for '/aboutus'. Home and Close are left out because they close the drawer, which the
 * loop over these rows needs open.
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
    // A picture that failed to load also counts as `complete`, so only a natural width above 0
    // shows that it arrived.
    await expect
      .poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.complete && img.naturalWidth > 0)))
      .toBe(true);
    await expect(pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.every((img) => img.alt.length > 0))).resolves.toBe(true);
    await page.getByRole('button', { name: 'Call the head office' }).click();
    await expect.poll(() => openedLinks(page)).toEqual([site.officeTelUri]);
  });

  it('each tile does its action, and back returns to the home screen', async () => {
    const { page } = await openHome();
    // The recorder keeps what was opened since the start, so the expectation grows with it:
    // [gallery] after Gallery, [gallery, store listing] after Share. Comparing the whole list also
    // shows that the FAQ tile between them opened no link.
    const links: string[] = [];
    for (const [label, target] of tiles) {
      await page.locator('.dashboard-tile', { hasText: label }).first().click();
      if (target.startsWith('/')) {
        await expectScreen(page, screenOf[target]);
        await backToHome(page);
      } else {
        links.push(target);
        await expect.poll(() => openedLinks(page)).toEqual(links);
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
      // The `has` locator is applied inside each row although it is built from `page`, so a row
      // matches by its label's text and not by other text it holds.
      await drawer(page)
        .locator('ion-item', { has: page.locator('ion-label', { hasText: text }) })
        .first()
        .click();
      if (target.startsWith('/')) {
        await expectScreen(page, screenOf[target]);
        await backToHome(page);
      } else {
        links.push(target);
        await expect.poll(() => openedLinks(page)).toEqual(links);
      }
      // The drawer is not reopened inside this loop. The next row can be clicked only because the
      // drawer survived both the link and the trip to another screen and back.
      await expect.poll(() => drawerIsOpen(page)).toBe(true);
    }
    for (const text of ['Home', 'Close']) {
      await drawer(page).locator('ion-item', { hasText: text }).click();
      await expect.poll(() => drawerIsOpen(page)).toBe(false);
      await expect(topScreen(page).locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
      // Opened again so that Close, like Home before it, starts from an open drawer.
      await openDrawer(page);
    }
  });

  it('the Android back pops the top screen, and closes the drawer only when no screen covers it', async () => {
    const { page } = await openHome();
    // Plays the part of the phone shell, which reports the hardware back key as a `backbutton`
    // event on the document.
    const androidBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await openDrawer(page);
    await drawer(page).locator('ion-item', { hasText: 'Books' }).click();
    await expectScreen(page, 'Available Books');
    // Two backs undo two layers in turn: the first removes Books and must leave the drawer open
    // beneath it, the second closes the drawer.
    await androidBack();
    await expectScreen(page, 'Veltrum');
    await expect.poll(() => drawerIsOpen(page)).toBe(true);
    await androidBack();
    await expect.poll(() => drawerIsOpen(page)).toBe(false);
    // History follows: a browser back now has nowhere in the app to go back to.
    await expect(page.evaluate(() => history.state?.veltrumDepth)).resolves.toBe(1);
  });
});

describe('contact dialog', () => {
  const contactDialog = (page: Page) => page.locator('ion-alert');

  async function showContact(page: Page) {
    await page.getByRole('button', { name: 'About Veltrum App' }).click();
    await expect.poll(() => contactDialog(page).locator('.alert-title').textContent()).toBe('About Veltrum App');
    // The next step may be a tap outside the dialog, so the entrance has to be over. The 300 ms
    // are a fixed figure and must outlast that animation.
    await page.waitForTimeout(300); // the dialog's entrance animation
  }

  it('shows the contact text with its line breaks and closes by Close, a tap outside and back', async () => {
    const { page } = await openHome();
    await showContact(page);
    // Rendered text drops a space before a line break and the breaks at the end, so the expected
    // text is brought to the same form: 'a \nb \n' becomes 'a\nb'.
    await expect(contactDialog(page).locator('.alert-message').innerText()).resolves.toBe(site.contactText.replace(/ \n/g, '\n').trimEnd());
    await expect(contactDialog(page).locator('button').allTextContents()).resolves.toEqual(['Close']);
    // The ways to close are functions, so none runs before its turn in the loop; the name beside
    // each becomes the message of a failed poll.
    const closes: [string, () => Promise<unknown>][] = [
      ['Close', () => contactDialog(page).getByRole('button', { name: 'Close' }).click()],
      ['tap outside', () => page.touchscreen.tap(20, 820)],
      ['browser back', () => page.goBack()],
      ['Android back', () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
    ];
    for (const [how, close] of closes) {
      await close();
      // A count of 0 means that the dialog element has left the page, not merely that it is
      // hidden.
      await expect.poll(() => contactDialog(page).count(), { message: how }).toBe(0);
      await expect(topScreen(page).locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
      await showContact(page);
    }
  });
});

describe('links', () => {
  it('a refused guarded opening only writes its failure to the debug log', async () => {
    // The recorder is installed along with the refusal, so that the empty list below is a real
    // observation that no link was opened.
    const { page, log } = await app.open({
      init: async (context) => {
        await recordOpenedLinks(context);
        await launcherRefusesLinks(context);
      },
    });
    await page.locator('.dashboard-tile', { hasText: 'Share' }).click();
    // `log` fills while the page runs. Waiting for this line first gives meaning to the absences
    // checked after it, because by then the attempt has failed.
    await expect.poll(() => log).toContain('Could not launch veltrum url');
    await expect(openedLinks(page)).resolves.toEqual([]);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(topScreen(page).locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
  });

  it('a web link opens in a window with no handle back to the app and no referrer', async () => {
    // Opened without the recorder, because this test needs the real window that the link opens.
    const { page, context } = await app.open();
    // Routed on the context, since the listing loads in a second page that a route on `page` would
    // not cover.
    await context.route(
      (url) => url.href === site.storeListingUrl,
      (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store listing</title>' }),
    );
    // Listening starts before the click, or the new window could appear unnoticed. The promise is
    // awaited only after the click that settles it.
    const opened = context.waitForEvent('page');
    await page.locator('.dashboard-tile', { hasText: 'Share' }).click();
    const listing = await opened;
    await listing.waitForLoadState();
    expect(listing.url()).toBe(site.storeListingUrl);
    await expect(listing.evaluate(() => ({ opener: window.opener === null, referrer: document.referrer }))).resolves.toEqual({
      opener: true,
      referrer: '',
    });
  });

  it('About Us hands its web, call and mail links over exactly as written', async () => {
    const { page } = await openHome();
    await openFromHome(page, 'About Us', screenOf['/aboutus']);
    const about = topScreen(page);
    await expect(about.locator('.aboutus-contact-text').allTextContents()).resolves.toEqual([
      `www.${site.siteDomain}`,
      'Call Now',
      `Email: ${site.contactEmail}`,
    ]);
    for (const text of [`www.${site.siteDomain}`, 'Call Now', `Email: ${site.contactEmail}`]) {
      await about.getByRole('button', { name: text }).click();
    }
    // The list follows the click order: web, call, mail. The space after `body=` is expected
    // unencoded, which is what handing a link over as written means here.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([site.siteUrl, site.officeTelUri, `mailto:${site.contactEmail}?subject=Inquiry&body= Write your email here`]);
  });

  it('the video channel button opens the channel, once per tap', async () => {
    const { page } = await openHome();
    await openFromHome(page, 'Videos', screenOf['/youtube']);
    const button = topScreen(page).getByRole('button', { name: 'Goto Our YouTube Channel' });
    await button.click();
    await button.click();
    await expect.poll(() => openedLinks(page)).toEqual([site.videoChannelUrl, site.videoChannelUrl]);
  });
});

describe('FAQ', () => {
  const questions = (page: Page) => topScreen(page).locator('ion-accordion');
  // One boolean per question in page order. The class marks a fully opened question, so polling
  // this also waits out the opening animation.
  const openStates = (page: Page) => questions(page).evaluateAll((all) => all.map((a) => a.classList.contains('accordion-expanded')));

  it('opens and closes questions independently, keeps them through scrolling, and starts closed when opened again', async () => {
    const { page } = await openHome();
    await openFromHome(page, 'FAQ', 'Frequently Asked Questions');
    await expect(questions(page).count()).resolves.toBe(10);
    await expect(openStates(page)).resolves.toEqual(Array(10).fill(false));

    await questions(page).nth(1).locator('ion-item[slot="header"]').click();
    await questions(page).nth(3).locator('ion-item[slot="header"]').click();
    const expected = Array(10).fill(false);
    expected[1] = expected[3] = true;
    await expect.poll(() => openStates(page)).toEqual(expected);
    // The pattern allows a space on either side of the line break but insists on the break itself.
    await expect(questions(page).nth(1).locator('.faq-answer').innerText()).resolves.toMatch(/in coming Jan 1\. ?\n ?For Indian army/);

    await questions(page).nth(3).locator('ion-item[slot="header"]').click();
    expected[3] = false;
    await expect.poll(() => openStates(page)).toEqual(expected);

    const content = topScreen(page).locator('ion-content');
    // A duration of 0 jumps without animation, so both scrolls are done before the states are read
    // again.
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await expect(openStates(page)).resolves.toEqual(expected);

    await backToHome(page);
    await openFromHome(page, 'FAQ', 'Frequently Asked Questions');
    await expect.poll(() => openStates(page)).toEqual(Array(10).fill(false));
  });
});
