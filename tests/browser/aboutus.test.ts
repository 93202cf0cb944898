/*
 * Checks in a browser that the three contact lines of the About Us screen open the web, call and
 * mail links, from their texts and from their icons. Each test opens the app with the link
 * recorder as its init and compares the recorded list, order included.
 */
import { describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { openedLinks, recordOpenedLinks } from './support/launcher';
import { openFromHome, topScreen } from './support/screens';

const app = useApp();

describe('About Us', () => {
  it('hands its web, call and mail links over exactly as written', async () => {
    const { page } = await app.open({ init: recordOpenedLinks });
    await openFromHome(page, 'About Us', 'Veltrum');
    const about = topScreen(page);
    await expect(about.locator('.aboutus-contact-text').allTextContents()).resolves.toEqual([
      `www.${site.siteDomain}`,
      'Call Now',
      `Email: ${site.contactEmail}`,
    ]);
    for (const text of [`www.${site.siteDomain}`, 'Call Now', `Email: ${site.contactEmail}`]) {
      await about.getByRole('button', { name: text }).click();
    }
    // Polled, since a link may be recorded only after the click has returned.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([site.siteUrl, site.officeTelUri, `mailto:${site.contactEmail}?subject=Inquiry&body= Write your email here`]);
  });

  it("opens each line's link from its icon too", async () => {
    const { page } = await app.open({ init: recordOpenedLinks });
    await openFromHome(page, 'About Us', 'Veltrum');
    const icons = topScreen(page).locator('.aboutus-contact-icon');
    // Tapped out of screen order, so an icon that opened another line's link would show up in the
    // list.
    for (const index of [2, 0, 1]) await icons.nth(index).tap();
    await expect
      .poll(() => openedLinks(page))
      .toEqual([`mailto:${site.contactEmail}?subject=Inquiry&body= Write your email here`, site.siteUrl, site.officeTelUri]);
  });
});
