// Every screen and state of the app, each with the way a test reaches it, for the tests that
// go over all of them (the accessibility audit, the touch targets, the stylesheet order).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { testPdf } from '../../fixtures/pdfs';
import { deploymentContent as site } from '../../../src/deployment_content';
import type { AllowedFinding } from './axe';
import type { PhonePage } from './browser';
import { waitForDatePicker } from './date_picker';
import { serveFakeMaps } from './fake_google_maps';
import { answerGate, button, fillFields, ONLINE_CLASS, progress, readDialog, REGISTRATION, routeServer, type Form } from './form_screens';
import { andSettle, openDrawer, openFromHome, patiently, topScreen } from './screens';
import { touchscreen } from './touch';

/**
 * Holds the promise rather than the finished buffer, so a second caller that comes while the book
 * is being made shares the same work. A rejected promise would be kept as well, and each later
 * caller would get that failure.
 */
let book: Promise<Buffer> | undefined;
/** A 12-page book, made once. */
const auditedBook = () => (book ??= testPdf('Audited Book', 12));

// The findings of the accessibility audit accepted, each on its element only, with the reason it cannot be helped.
export const emptyApplicationTitle: AllowedFinding = {
  rule: 'document-title',
  selector: 'html',
  reason: "The application's title, the name the phone's task switcher shows, is the empty text by design.",
};
/**
 * Accepted in the "drawer open" state alone; the same finding in another state is not covered by
 * this entry.
 */
const drawerDomain: AllowedFinding = {
  rule: 'color-contrast',
  selector: '.drawer-domain',
  reason: "The drawer's header shows the site's domain in the green 0xFF4CAF50 on its white panel, as its design has it.",
};
/**
 * Both elements sit in a shadow root, so each entry names the host element as well as the
 * selector. Both forms' date picker states share this list through formStates.
 */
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
/**
 * These belong to the open interest list and are attached to that one state. They name no host,
 * unlike the calendar's entries.
 */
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

/**
 * One entry of the list that the tests go over.
 */
export interface State {
  name: string;
  /**
   * Starts from the freshly opened app on its home screen and should resolve once the state is on
   * show, since the caller has no other sign that it may begin measuring.
   */
  reach: (opened: PhonePage) => Promise<void>;
  /** The level-1 heading the user finds on the screen, where there is one to find. */
  heading?: string;
  /**
   * Audit findings to accept in this state; left out where the state adds none of its own.
   */
  allowed?: AllowedFinding[];
}

/**
 * Presses a button on the top screen, then reads the dialog again and again until its title
 * matches. readDialog gives the title first, and the message is ignored here.
 */
const showDialog = async (page: Page, buttonName: string, title: string) => {
  await topScreen(page).getByRole('button', { name: buttonName }).click();
  await expect.poll(() => readDialog(page).then(([shown]) => shown), patiently).toBe(title);
};

const openForm = (page: Page, form: Form) => openFromHome(page, form.tile, form.title);

async function fillForm(page: Page, form: Form): Promise<void> {
  await openForm(page, form);
  await fillFields(page, form.filled);
}

/** Submits the filled form against a server that answers `answer`, and waits for the dialog. */
async function submitForm(page: Page, form: Form, answer: 'refused' | number): Promise<void> {
  // The answer has to be routed before the button is pressed, or the request could leave without
  // it. The dialog's text is not looked at: reading it serves as the wait, which is why one helper
  // does for success and failure alike.
  await fillForm(page, form);
  await routeServer(page, answer);
  await button(page, form.submit).click();
  await readDialog(page);
}

/** A form empty, filled, picking a date, sending, after success and after failure. */
function formStates(form: Form): State[] {
  // Spread into the empty and filled states. The other four put a picker, an overlay or a dialog
  // over the form and name no heading.
  const onForm = { heading: form.title };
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
        // With the answer held back the form stays in its sending state, so the progress overlay
        // remains for as long as the test needs it.
        await routeServer(page, 200, answerGate().held);
        await button(page, form.submit).click();
        await progress(page).waitFor({ state: 'visible' });
      },
    },
    { name: `${form.name} after success`, reach: ({ page }) => submitForm(page, form, 200) },
    { name: `${form.name} after failure`, reach: ({ page }) => submitForm(page, form, 'refused') },
  ];
}

/**
 * Serves three made-up notices in place of the feed. Their names matter elsewhere: "Notice 1" is
 * the heading expected by the "notice details" state.
 */
async function openNotices(page: Page): Promise<void> {
  const notices = [1, 2, 3].map((n) => ({
    n_name: `Notice ${n}`,
    subtitle: `About notice ${n}`,
    trailingtext: 'New',
    n_info: `Text ${n}`,
  }));
  // Set before the screen is opened, so that the feed request it makes already meets this answer.
  await page.route(site.noticeFeedUrl, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify(notices) }));
  await openFromHome(page, 'Latest Notice', 'Latest Notice');
  // The index counts from 0, so this waits for the third card, the last of the list.
  await topScreen(page).locator('ion-card.notice-card').nth(2).waitFor();
}

/**
 * Resolving "./" against the first document's address drops the file name: a path ending in
 * books/a.pdf becomes books/. With "*" added, it matches the files directly in that folder.
 */
const BOOKS = new URL('./', site.bookDocumentUrls.documents[0]).href;

/** Opens the first book, served as `pdf` (or left to the route the test set), and waits for its first page. */
export async function openBook(page: Page, pdf?: Buffer): Promise<void> {
  // Without `pdf` no route is added here, so the caller must have set one first. Playwright
  // prefers the route added last, so passing `pdf` overrides an earlier one.
  if (pdf) await page.route(`${BOOKS}*`, (route) => route.fulfill({ contentType: 'application/pdf', body: pdf }));
  await openFromHome(page, 'Books', 'Available Books');
  await andSettle(page, () => topScreen(page).locator('.book-card button').first().click());
  // Skipped without `pdf`, because the caller's route may never answer and the first page would
  // then never be painted.
  if (pdf) await topScreen(page).locator('[data-painted-page="1"]').waitFor(patiently);
}

/** Every screen of the app and the states it can be in: dialogs, pickers, waits, a zoomed page. */
export const states: State[] = [
  { name: 'home', reach: async () => undefined, heading: 'Veltrum' },
  {
    name: 'drawer open',
    reach: ({ page }) => openDrawer(page),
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
      // Opens the first two questions one after the other. The wait that follows asks for a second
      // expanded accordion, so it ends when both are open at once.
      for (const index of [0, 1]) await questions.nth(index).locator('ion-item[slot="header"]').click();
      await topScreen(page).locator('ion-accordion.accordion-expanded').nth(1).waitFor();
    },
    heading: 'Frequently Asked Questions',
  },
  ...formStates(REGISTRATION),
  ...formStates(ONLINE_CLASS),
  {
    name: 'online class with the interest list open',
    reach: async ({ page }) => {
      await openForm(page, ONLINE_CLASS);
      await topScreen(page).locator('ion-select').click();
      // The options are looked up from the page rather than the top screen, as the popover is not
      // part of that screen.
      await page.locator('ion-popover ion-item').first().waitFor();
    },
    allowed: selectPopover,
  },
  {
    name: 'BMI input with a gender chosen',
    reach: async ({ page }) => {
      await openFromHome(page, 'BMI Calculator', 'BMI Calculator');
      // The pattern is anchored to match a card whose whole text is "Female", not one that merely
      // contains the word.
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
      // Nothing is entered first, so the result is worked out from the values the screen opens
      // with.
      await andSettle(page, () => button(page, 'CALCUATE').click());
    },
    heading: 'Final Result',
  },
  { name: 'age calculator', reach: ({ page }) => openFromHome(page, 'Age Calculator', 'Age Calculator'), heading: 'Age Calculator' },
  {
    name: 'age result',
    reach: async ({ page }) => {
      await openFromHome(page, 'Age Calculator', 'Age Calculator');
      // As with the BMI result, the screen's opening values are used as they are.
      await andSettle(page, () => button(page, 'CALCUATE').click());
    },
    heading: 'Final Result',
  },
  {
    name: 'notice list loading',
    reach: async ({ page }) => {
      // A handler that neither answers nor continues leaves the request pending, so the spinner
      // stays up instead of giving way to a list or an error.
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
      // The first card is "Notice 1", which gives the heading below.
      await andSettle(page, () => topScreen(page).locator('ion-card.notice-card ion-item').first().click());
    },
    heading: 'Notice 1',
  },
  { name: 'books', reach: ({ page }) => openFromHome(page, 'Books', 'Available Books'), heading: 'Available Books' },
  {
    name: 'reader loading',
    reach: async ({ page }) => {
      // The book's request is left pending in the same way. openBook is then called without a PDF,
      // since passing one would route over this handler and wait for a painted page.
      await page.route(`${BOOKS}*`, () => undefined);
      await openBook(page);
      await topScreen(page).locator('ion-spinner').waitFor();
    },
  },
  { name: 'reader showing a page', reach: async ({ page }) => openBook(page, await auditedBook()) },
  {
    name: 'reader zoomed',
    reach: async ({ page }) => {
      await openBook(page, await auditedBook());
      // openBook has already waited for page 1 to be painted, so the double tap meets a drawn
      // page. The state counts as reached when the page area reports a zoom of 2.
      await (await touchscreen(page)).doubleTap({ x: 120, y: 300 });
      await topScreen(page).locator('.pdf-page-area[data-zoom="2"]').waitFor(patiently);
    },
  },
  {
    name: 'reader with the page picker open',
    reach: async ({ page }) => {
      await openBook(page, await auditedBook());
      await topScreen(page).getByRole('button', { name: 'Jump', exact: true }).click();
      // The picker opens in a modal outside the top screen, so it is looked for in the whole page.
      await page.locator('ion-modal.pdf-page-picker ion-picker-column').waitFor();
    },
  },
  {
    name: 'office map',
    reach: async ({ page }) => {
      // The fake maps must be in place before the screen opens and asks for the map. The state is
      // reached once the "Dang" button can be pressed, not as soon as the heading shows.
      await serveFakeMaps(page);
      await openFromHome(page, 'Our Location', 'Veltrum Map');
      await expect.poll(() => button(page, 'Dang').isEnabled(), patiently).toBe(true);
    },
    heading: 'Veltrum Map',
  },
];
