/*
 * Drives the FAQ screen in a real browser through one continuous scenario, in which each step
 * builds on the open questions the previous one left. After every action the whole list of open
 * flags is compared, so a click that also changed another question would fail.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { backToHome, openFromHome, topScreen } from './support/screens';

const app = useApp();

describe('FAQ', () => {
  const questions = (page: Page) => topScreen(page).locator('ion-accordion');
  // One boolean per question in page order, read at once without waiting, so checks after a click
  // poll it.
  const openStates = (page: Page) => questions(page).evaluateAll((all) => all.map((a) => a.classList.contains('accordion-expanded')));

  it('opens and closes questions independently, keeps them through scrolling, and starts closed when opened again', async () => {
    const { page } = await app.open();
    await openFromHome(page, 'FAQ', 'Frequently Asked Questions');
    await expect(questions(page).count()).resolves.toBe(10);
    await expect(openStates(page)).resolves.toEqual(Array(10).fill(false));

    await questions(page).nth(1).locator('ion-item[slot="header"]').click();
    await questions(page).nth(3).locator('ion-item[slot="header"]').click();
    const expected = Array(10).fill(false);
    expected[1] = expected[3] = true;
    await expect.poll(() => openStates(page)).toEqual(expected);
    // The answer must break the line between the two sentences; a space on either side of the
    // break is tolerated.
    await expect(questions(page).nth(1).locator('.faq-answer').innerText()).resolves.toMatch(/in coming Jan 1\. ?\n ?For Indian army/);

    await questions(page).nth(3).locator('ion-item[slot="header"]').click();
    expected[3] = false;
    await expect.poll(() => openStates(page)).toEqual(expected);

    const content = topScreen(page).locator('ion-content');
    // Duration 0 jumps without animation.
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await content.evaluate((c: HTMLIonContentElement) => c.scrollToTop(0));
    await expect(openStates(page)).resolves.toEqual(expected);

    await backToHome(page);
    await openFromHome(page, 'FAQ', 'Frequently Asked Questions');
    await expect.poll(() => openStates(page)).toEqual(Array(10).fill(false));
  });
});
