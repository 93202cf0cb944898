// Every screen and state of the app audited with axe-core inside the page. A finding is
// accepted only on the element and for the rule named below, each with its reason.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { testPdf } from '../fixtures/pdfs';
import { deploymentContent as site } from '../../src/deployment_content';
import { audit, type AllowedFinding } from './support/axe';
import { useApp, type PhonePage } from './support/browser';
import { waitForDatePicker } from './support/date_picker';
import { serveFakeMaps } from './support/fake_google_maps';
import { answerGate, button, field, progress, readDialog, routeServer, VALID_REGISTRATION } from './support/form_screens';
import { andSettle, openFromHome, patiently, screenHeading, topScreen } from './support/screens';

const app = useApp();

let book: Buffer;
beforeAll(async () => {
  book = await testPdf('Audited Book', 12);
});

/** Waits until no transition of the toolkit (a screen's slide, a dialog's entrance) is running. */
async function untilStill(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
    undefined,
    patiently,
  );
  await page.waitForTimeout(100);
}

// The findings accepted, each on its element only, with the reason it cannot be helped.
const emptyApplicationTitle: AllowedFinding = {
  rule: 'document-title',
  selector: 'html',
  reason: "The application's title, the name the phone's task switcher shows, is the empty text by design.",
};
const drawerDomain: AllowedFinding = {
  rule: 'color-contrast',
  selector: '.drawer-domain',
  reason: "The drawer's header shows the site's domain in the green 0xFF4CAF50 on its white panel, as its design has it.",
};
const greenSubmit: AllowedFinding = {
  rule: 'color-contrast',
  selector: '.button-inner',
  host: '.forms-button-green',
  reason: "A form's submit button is white bold text on the green 0xFF4CAF50, as the form's design has it.",
};
const datePicker: AllowedFinding[] = [
  {
    rule: 'aria-allowed-attr',
    selector: '.calendar-day-active',
    host: 'ion-datetime',
    reason: "The toolkit's calendar marks its chosen day with aria-selected on a plain button, inside its own shadow root.",
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '.calendar-month-year-toggle',
    host: 'ion-datetime',
    reason: 'The toolkit names its month and year toggle "Show year picker", apart from the month it shows, inside its own shadow root.',
  },
];
const selectPopover: AllowedFinding[] = [
  {
    rule: 'aria-allowed-attr',
    selector: 'ion-popover',
    reason: "The toolkit's popover element carries aria-modal while it has no dialog role of its own.",
  },
  {
    rule: 'aria-required-children',
    selector: 'ion-select-popover > ion-list',
    reason: "The toolkit's select popover draws its options as a radio group inside a list.",
  },
  {
    rule: 'region',
    selector: 'ion-select-popover ion-item',
    reason: "With no dialog role on the toolkit's popover, its options lie outside any landmark.",
  },
];

interface State {
  name: string;
  reach: (opened: PhonePage) => Promise<void>;
  /** The level-1 heading the user finds on the screen, where there is one to find. */
  heading?: string;
  allowed?: AllowedFinding[];
}

const showDialog = async (page: Page, buttonName: string, title: string) => {
  await topScreen(page).getByRole('button', { name: buttonName }).click();
  await expect.poll(() => readDialog(page).then(([shown]) => shown), patiently).toBe(title);
};

interface Form {
  name: string;
  tile: string;
  title: string;
  submit: string;
  filled: Record<string, string>;
}

const registration: Form = {
  name: 'registration',
  tile: 'Registration',
  title: 'Student Online Registration',
  submit: 'Submit Application For Review',
  filled: VALID_REGISTRATION,
};

const onlineClass: Form = {
  name: 'online class',
  tile: 'Online Class',
  title: 'Online Classes',
  submit: 'Join Online Course',
  filled: { 'Full Name:': 'Jorin Maddex', 'Address:': 'Pokhara, Nepal', 'Phone Number:': '98' },
};

const openForm = (page: Page, form: Form) => openFromHome(page, form.tile, form.title);

async function fillForm(page: Page, form: Form): Promise<void> {
  await openForm(page, form);
  for (const [label, text] of Object.entries(form.filled)) await field(page, label).fill(text);
}

/** Submits the filled form against a server that answers `answer`, and waits for the dialog. */
async function submitForm(page: Page, form: Form, answer: 'refused' | number): Promise<void> {
  await fillForm(page, form);
  await routeServer(page, answer);
  await button(page, form.submit).click();
  await readDialog(page);
}

/** A form empty, filled, picking a date, sending, after success and after failure. */
function formStates(form: Form): State[] {
  // The submit button in view, on the form alone.
  const onForm = { heading: form.title, allowed: [greenSubmit] };
  return [
    { name: `${form.name} empty`, reach: ({ page }) => openForm(page, form), ...onForm },
    { name: `${form.name} filled`, reach: ({ page }) => fillForm(page, form), ...onForm },
    {
      name: `${form.name} with the date picker open`,
      reach: async ({ page }) => {
        await openForm(page, form);
        await button(page, 'Choose BirthDate').click();
        await waitForDatePicker(page);
      },
      allowed: datePicker,
    },
    {
      name: `${form.name} sending`,
      reach: async ({ page }) => {
        await fillForm(page, form);
        await routeServer(page, 200, answerGate().held);
        await button(page, form.submit).click();
        await progress(page).waitFor({ state: 'visible' });
      },
    },
    { name: `${form.name} after success`, reach: ({ page }) => submitForm(page, form, 200) },
    { name: `${form.name} after failure`, reach: ({ page }) => submitForm(page, form, 'refused') },
  ];
}

async function openNotices(page: Page): Promise<void> {
  const notices = [1, 2, 3].map((n) => ({
    n_name: `Notice ${n}`,
    subtitle: `About notice ${n}`,
    trailingtext: 'New',
    n_info: `Text ${n}`,
  }));
  await page.route(site.noticeFeedUrl, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(notices) }));
  await openFromHome(page, 'Latest Notice', 'Latest Notice');
  await topScreen(page).locator('ion-card.notice-card').nth(2).waitFor();
}

const BOOKS = new URL('./', site.bookDocumentUrls.documents[0]).href;

/** Opens the first book, served as `pdf` (or left to the route the test set), and waits for its first page. */
async function openBook(page: Page, pdf?: Buffer): Promise<void> {
  if (pdf) await page.route(`${BOOKS}*`, (route) => route.fulfill({ contentType: 'application/pdf', body: pdf }));
  await openFromHome(page, 'Books', 'Available Books');
  await andSettle(page, () => topScreen(page).locator('ion-card.book-card ion-item').first().click());
  if (pdf) await topScreen(page).locator('[data-painted-page="1"]').waitFor(patiently);
}

const states: State[] = [
  { name: 'home', reach: async () => undefined, heading: 'Veltrum' },
  {
    name: 'drawer open',
    reach: async ({ page }) => {
      await page.getByRole('button', { name: 'Open the drawer' }).click();
      await page.locator('ion-menu ion-item').first().waitFor();
    },
    allowed: [drawerDomain],
  },
  { name: 'contact dialog', reach: ({ page }) => showDialog(page, 'About Veltrum App', 'About Veltrum App') },
  {
    name: 'information dialog',
    reach: async ({ page }) => {
      await openFromHome(page, 'Books', 'Available Books');
      await showDialog(page, 'Help', 'Information');
    },
  },
  { name: 'About Us', reach: ({ page }) => openFromHome(page, 'About Us', 'Veltrum'), heading: 'Veltrum' },
  { name: 'video page', reach: ({ page }) => openFromHome(page, 'Videos', 'Watch Our Latest Video'), heading: 'Watch Our Latest Video' },
  {
    name: 'FAQ with answers open',
    reach: async ({ page }) => {
      await openFromHome(page, 'FAQ', 'Frequently Asked Questions');
      const questions = topScreen(page).locator('ion-accordion');
      for (const index of [0, 1]) await questions.nth(index).locator('ion-item[slot="header"]').click();
      await topScreen(page).locator('ion-accordion.accordion-expanded').nth(1).waitFor();
    },
    heading: 'Frequently Asked Questions',
  },
  ...formStates(registration),
  ...formStates(onlineClass),
  {
    name: 'online class with the interest list open',
    reach: async ({ page }) => {
      await openForm(page, onlineClass);
      await topScreen(page).locator('ion-select').click();
      await page.locator('ion-popover ion-item').first().waitFor();
    },
    allowed: selectPopover,
  },
  {
    name: 'BMI input with a gender chosen',
    reach: async ({ page }) => {
      await openFromHome(page, 'BMI Calculator', 'BMI Calculator');
      await topScreen(page)
        .locator('ion-card', { hasText: /^Female$/ })
        .click();
    },
    heading: 'BMI Calculator',
  },
  {
    name: 'BMI result',
    reach: async ({ page }) => {
      await openFromHome(page, 'BMI Calculator', 'BMI Calculator');
      await andSettle(page, () => button(page, 'CALCUATE').click());
    },
    heading: 'Final Result',
  },
  { name: 'age calculator', reach: ({ page }) => openFromHome(page, 'Age Calculator', 'Age Calculator'), heading: 'Age Calculator' },
  {
    name: 'age result',
    reach: async ({ page }) => {
      await openFromHome(page, 'Age Calculator', 'Age Calculator');
      await andSettle(page, () => button(page, 'CALCUATE').click());
    },
    heading: 'Final Result',
  },
  {
    name: 'notice list loading',
    reach: async ({ page }) => {
      await page.route(site.noticeFeedUrl, () => undefined);
      await openFromHome(page, 'Latest Notice', 'Latest Notice');
      await topScreen(page).locator('ion-spinner').waitFor();
    },
    heading: 'Latest Notice',
  },
  { name: 'notice list loaded', reach: ({ page }) => openNotices(page), heading: 'Latest Notice' },
  {
    name: 'notice details',
    reach: async ({ page }) => {
      await openNotices(page);
      await andSettle(page, () => topScreen(page).locator('ion-card.notice-card ion-item').first().click());
    },
    heading: 'Notice 1',
  },
  { name: 'books', reach: ({ page }) => openFromHome(page, 'Books', 'Available Books'), heading: 'Available Books' },
  {
    name: 'reader loading',
    reach: async ({ page }) => {
      await page.route(`${BOOKS}*`, () => undefined);
      await openBook(page);
      await topScreen(page).locator('ion-spinner').waitFor();
    },
  },
  { name: 'reader showing a page', reach: ({ page }) => openBook(page, book) },
  {
    name: 'reader zoomed',
    reach: async ({ page, context }) => {
      await openBook(page, book);
      const cdp = await context.newCDPSession(page);
      const start = Date.now() / 1000;
      for (const at of [start, start + 0.1]) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 300 }], timestamp: at });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + 0.02 });
      }
      await topScreen(page).locator('.pdf-page-area[data-zoom="2"]').waitFor(patiently);
    },
  },
  {
    name: 'reader with the page picker open',
    reach: async ({ page }) => {
      await openBook(page, book);
      await topScreen(page).getByRole('button', { name: 'Jump', exact: true }).click();
      await page.locator('ion-modal.pdf-page-picker ion-picker-column').waitFor();
    },
  },
  {
    name: 'office map',
    reach: async ({ page }) => {
      await serveFakeMaps(page);
      await openFromHome(page, 'Our Location', 'Veltrum Map');
      await expect.poll(() => button(page, 'Dang').isEnabled(), patiently).toBe(true);
    },
    heading: 'Veltrum Map',
  },
];

describe('accessibility audit', () => {
  it.each(states)('$name', async ({ reach, heading, allowed = [] }) => {
    const opened = await app.open();
    try {
      await reach(opened);
      await untilStill(opened.page);
      if (heading) await expect(topScreen(opened.page).getByRole('heading', { level: 1 }).allTextContents()).resolves.toEqual([heading]);
      expect(await audit(opened.page, [emptyApplicationTitle, ...allowed])).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});

describe('what a screen reader is told', () => {
  it('which gender card is chosen', async () => {
    const { page } = await app.open();
    await openFromHome(page, 'BMI Calculator', 'BMI Calculator');
    const pressed = () =>
      Promise.all(
        ['Male', 'Female'].map((name) => topScreen(page).getByRole('button', { name, exact: true }).getAttribute('aria-pressed')),
      );
    await expect.poll(pressed).toEqual(['false', 'false']);
    await topScreen(page).getByRole('button', { name: 'Female', exact: true }).click();
    await expect.poll(pressed).toEqual(['false', 'true']);
    await topScreen(page).getByRole('button', { name: 'Male', exact: true }).click();
    await expect.poll(pressed).toEqual(['true', 'false']);
  });

  it('the page the reader shows, on the counter that opens the picker', async () => {
    const { page } = await app.open();
    await openBook(page, book);
    const counter = topScreen(page).locator('.pdf-page-counter');
    expect([await counter.textContent(), await counter.getAttribute('aria-label')]).toEqual([
      '1/12',
      '1/12, page 1 of 12, opens the page picker',
    ]);
    await topScreen(page).getByRole('button', { name: 'Last', exact: true }).click();
    await topScreen(page).locator('[data-painted-page="12"]').waitFor(patiently);
    await expect(topScreen(page).getByRole('button', { name: '12/12, page 12 of 12, opens the page picker' }).count()).resolves.toBe(1);
  });

  it("the contact dialog's whole text, which the keyboard reaches and scrolls", async () => {
    const { page } = await app.open();
    await showDialog(page, 'About Veltrum App', 'About Veltrum App');
    await untilStill(page);
    const message = page.locator('ion-alert .alert-message');
    const focused = () => message.evaluate((element) => document.activeElement === element);
    for (let tab = 0; tab < 4 && !(await focused()); tab++) await page.keyboard.press('Tab');
    expect(await focused()).toBe(true);
    const scrolled = () => message.evaluate((element) => element.scrollTop);
    expect(await scrolled()).toBe(0);
    await page.keyboard.press('PageDown');
    await expect.poll(scrolled).toBeGreaterThan(0);
  });
});

describe('notice details title', () => {
  const LONG = 'Admission open for the British Army and Singapore Police preparation class, starting next month in all four offices';

  /** The title's lines, whether its text is cut, and the bar's height, on the details of the notice named `title`. */
  async function titleOf(title: string) {
    const { page } = await app.open();
    const notices = [{ n_name: title, subtitle: '', trailingtext: '', n_info: 'Text' }];
    await page.route(site.noticeFeedUrl, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(notices) }));
    await openFromHome(page, 'Latest Notice', 'Latest Notice');
    await andSettle(page, () => topScreen(page).locator('ion-card.notice-card ion-item').click());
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
