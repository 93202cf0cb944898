// The notice details screen: a notice of the feed opened from the list.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { andSettle, openFromHome, patiently, screenHeading, topScreen, untilStill } from './support/screens';

const app = useApp();

interface Notice {
  n_name: string;
  subtitle: string;
  trailingtext: string;
  n_info: string;
}

/** Opens the notice list on a feed of these notices, and the details of the one at `index`. */
async function openDetails(notices: Notice[], index: number): Promise<Page> {
  const { page } = await app.open();
  await page.route(site.noticeFeedUrl, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(notices) }));
  await openFromHome(page, 'Latest Notice', 'Latest Notice');
  await topScreen(page).locator('ion-card.notice-card').nth(index).waitFor(patiently);
  await andSettle(page, () => topScreen(page).locator('ion-card.notice-card ion-item').nth(index).click());
  return page;
}

describe('notice details', () => {
  it('shows the whole text of a notice of several megabytes', async () => {
    const info = 'A line of a long notice, one of many.\n'.repeat(130_000); // 5 MB
    const notice = (name: string, text: string) => ({ n_name: name, subtitle: `About ${name}`, trailingtext: 'New', n_info: text });
    const page = await openDetails([notice('Long', 'Text of Long'), notice('Longest', info)], 1);
    const details = topScreen(page);
    await details.locator('ion-title', { hasText: 'Longest' }).waitFor(patiently);
    const shown = await details.locator('.notice-info').evaluate((element) => element.textContent!.length);
    expect(shown).toBe(info.length);
  });
});

describe('notice details title', () => {
  const LONG = 'Admission open for the British Army and Singapore Police preparation class, starting next month in all four offices';

  /** The title's lines, whether its text is cut, and the bar's height, on the details of the notice named `title`. */
  async function titleOf(title: string) {
    const page = await openDetails([{ n_name: title, subtitle: '', trailingtext: '', n_info: 'Text' }], 0);
    await untilStill(page);
    const shown = await topScreen(page)
      .locator('ion-title')
      .evaluate((element) => {
        const box = element.shadowRoot!.querySelector('.toolbar-title')!;
        const text = document.createRange();
        text.selectNodeContents(element);
        const lineTops = new Set([...text.getClientRects()].map((rect) => Math.round(rect.top)));
        const bar = element.closest('ion-header')!.getBoundingClientRect();
        const content = element.closest('.ion-page')!.querySelector('ion-content')!.getBoundingClientRect();
        return {
          lines: lineTops.size,
          cut: box.scrollWidth > box.clientWidth || box.scrollHeight > box.clientHeight,
          barHeight: bar.height,
          contentBelowBar: content.top >= bar.bottom,
        };
      });
    return { page, shown };
  }

  it('wraps a title longer than the bar onto further lines, all of it shown above the notice', async () => {
    const { shown } = await titleOf(LONG);
    expect(shown).toMatchObject({ cut: false, contentBelowBar: true });
    expect(shown.lines).toBeGreaterThan(2);
    expect(shown.barHeight).toBeGreaterThan(56);
  });

  it('keeps a short title on one line in a bar of the usual height', async () => {
    const { page, shown } = await titleOf('Exam dates');
    expect(shown).toEqual({ lines: 1, cut: false, barHeight: 56, contentBelowBar: true });
    await expect(screenHeading(page)).resolves.toBe('Exam dates');
  });
});
