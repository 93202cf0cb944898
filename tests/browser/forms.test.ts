// What the registration and the online class forms do alike, tested once over both: the
// sending overlay, the answer's dialog, the form after a failure, back while sending, and the
// fields under an open keyboard. Each form's own fields and what it sends are tested in its
// screen's file.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { pickDate } from './support/date_picker';
import {
  answerGate,
  button,
  closeDialog,
  dateText,
  fieldTexts,
  fillFields,
  ONLINE_CLASS,
  pressExpecting,
  progress,
  readDialog,
  REGISTRATION,
  routeServer,
  tryEveryBack,
  type Form,
} from './support/form_screens';
import { openFromHome, patiently, screenHeading, topScreen, untilStill } from './support/screens';

const app = useApp();

const NOT_SENT = 'Your form could not be sent. Please check your internet connection and try again.';

interface SendingForm extends Form {
  /** The dialog a received form shows. */
  success: [string, string];
  /** The 2xx answer the server receives it with. */
  accepted: number;
  /** The form's other inputs, set as a user would. */
  choose: (page: Page) => Promise<void>;
  /** What those inputs show then. */
  chosen: (page: Page) => Promise<string[]>;
  chosenShown: string[];
  /** Whether a received form is emptied for the next person, or kept. */
  emptiedWhenReceived: boolean;
  /** The debug log's line of each press, by its start, and as it reads for the chosen inputs. */
  logged?: { prefix: string; chosen: string };
}

const chooseBirthDate = async (page: Page, date: string) => {
  await button(page, 'Choose BirthDate').click();
  await pickDate(page, date);
};

const interest = (page: Page) => topScreen(page).locator('ion-select .select-text').textContent();

async function chooseInterest(page: Page, entry: string): Promise<void> {
  await topScreen(page).locator('ion-select').click();
  const popover = page.locator('ion-popover');
  await popover.getByText(entry, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

const FORMS: SendingForm[] = [
  {
    ...REGISTRATION,
    success: ['Registration Success', 'Your Application is submitted for review.'],
    accepted: 201,
    choose: (page) => chooseBirthDate(page, '2003-05-17'),
    chosen: async (page) => [(await dateText(page)) ?? ''],
    chosenShown: ['   2003-05-17'],
    emptiedWhenReceived: false,
  },
  {
    ...ONLINE_CLASS,
    success: ['Registration Successful', 'Thank you for registering online course. We will notify you soon.'],
    accepted: 204,
    choose: async (page) => {
      await chooseInterest(page, 'Indian Army');
      await chooseBirthDate(page, '2003-05-17');
    },
    chosen: async (page) => [(await interest(page)) ?? '', (await dateText(page)) ?? ''],
    chosenShown: ['Indian Army', '   2003-05-17'],
    emptiedWhenReceived: true,
    logged: {
      prefix: 'The person name is',
      chosen: 'The person name is Jorin Maddex have Interest to Indian Army. His birthdate is 2003-05-17. And phone number is 555.',
    },
  },
];

// 00:30 in Kathmandu is still the day before in UTC.
const OPENED = new Date('2025-03-14T00:30:00+05:45');

async function openForm(form: Form) {
  const opened = await app.open({ timezoneId: 'Asia/Kathmandu', init: (context) => context.clock.setFixedTime(OPENED) });
  await openFromHome(opened.page, form.tile, form.title);
  return opened;
}

const labels = (form: Form) => Object.keys(form.filled);
const texts = (form: Form) => Object.values(form.filled);

describe.each(FORMS)('the $name form waits for the server', (form) => {
  it.each([
    ['refused', 'refused'],
    ['answering 500', 500],
  ] as const)('with the server %s: the error dialog, the form as it was', async (_, answer) => {
    const { page, log } = await openForm(form);
    const sent = await routeServer(page, answer);
    await form.choose(page);
    await fillFields(page, form.filled);
    await pressExpecting(page, form.submit, 'Error', NOT_SENT);
    expect(sent).toHaveLength(1);
    expect(await fieldTexts(page, labels(form))).toEqual(texts(form));
    expect(await form.chosen(page)).toEqual(form.chosenShown);
    if (form.logged) expect(log).toContain(form.logged.chosen);
  });

  it('shows progress while waiting and ignores presses meanwhile', async () => {
    const { page, log } = await openForm(form);
    const answer = answerGate();
    const sent = await routeServer(page, form.accepted, answer.held);
    await fillFields(page, form.filled);
    await button(page, form.submit).click();
    await progress(page).waitFor({ state: 'visible' });
    expect(
      await progress(page)
        .locator('ion-spinner')
        .evaluate((spinner) => getComputedStyle(spinner).color),
    ).toBe('rgb(102, 187, 106)');
    await button(page, form.submit).dispatchEvent('click');
    await expect.poll(() => sent.length).toBe(1);
    expect(await fieldTexts(page, labels(form))).toEqual(texts(form));
    answer.release();
    expect(await readDialog(page)).toEqual(form.success);
    await closeDialog(page);
    expect(sent).toHaveLength(1);
    if (form.logged) expect(log.filter((line) => line.startsWith(form.logged!.prefix))).toHaveLength(1);
    await progress(page).waitFor({ state: 'hidden' });
    expect(await fieldTexts(page, labels(form))).toEqual(form.emptiedWhenReceived ? texts(form).map(() => '') : texts(form));
  });

  it('stays while the form is sent: back does nothing until the answer, whose dialog then shows', async () => {
    const { page } = await openForm(form);
    const answer = answerGate();
    const sent = await routeServer(page, 500, answer.held);
    await fillFields(page, form.filled);
    await button(page, form.submit).click();
    await progress(page).waitFor({ state: 'visible' });
    await expect.poll(() => sent.length).toBe(1);
    const before = await page.evaluate(() => {
      (window as unknown as { popStates: number }).popStates = 0;
      addEventListener('popstate', () => (window as unknown as { popStates: number }).popStates++);
      return history.state as unknown;
    });
    await tryEveryBack(page);
    // The app has seen the browser's back and gone forward again, history standing where it
    // was, and nothing moves: a back that was not held would have started its slide.
    await expect
      .poll(() => page.evaluate(() => [(window as unknown as { popStates: number }).popStates, history.state as unknown]), patiently)
      .toEqual([2, before]);
    await untilStill(page);
    expect(await screenHeading(page)).toBe(form.title);
    answer.release();
    expect(await readDialog(page)).toEqual(['Error', NOT_SENT]);
    await closeDialog(page);
    await page.goBack();
    await expect.poll(() => screenHeading(page), patiently).toBe('Veltrum');
  });
});

// Both forms under an open keyboard: the page shrunk to the room the keyboard leaves on a phone,
// each field tapped where it peeks out at the bottom edge comes fully into view. The browser is
// an Android phone's, where the toolkit's scroll assist is on by itself, as the app turns it on
// in the phone app (src/platform/keyboard.ts).
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/** 390 x 844 with a keyboard of 344 px open. */
const ABOVE_KEYBOARD = { width: 390, height: 500 };

interface Box {
  top: number;
  bottom: number;
}

/** The part of the top screen that shows content: between its title bar and the bottom edge. */
const contentArea = (page: Page): Promise<Box> =>
  topScreen(page)
    .locator('ion-header')
    .evaluate((header) => ({ top: header.getBoundingClientRect().bottom, bottom: window.innerHeight }));

const boxOf = (field: Locator): Promise<Box> =>
  field.evaluate((element) => {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  });

/** Scrolls the form so that only the top `peek` pixels of `field` show at the bottom edge, if it can. */
async function peekAtBottom(page: Page, field: Locator, peek: number): Promise<void> {
  const { top } = await boxOf(field);
  const content = topScreen(page).locator('ion-content');
  await content.evaluate(
    async (element: HTMLIonContentElement, by) => {
      const scroller = await element.getScrollElement();
      scroller.scrollTop += by;
    },
    top - (ABOVE_KEYBOARD.height - peek),
  );
}

/** Taps the field in its topmost visible strip, as a finger on the part above the keyboard. */
async function tapVisiblePart(page: Page, field: Locator, area: Box): Promise<void> {
  const box = await field.boundingBox();
  const top = Math.max(box!.y, area.top);
  await page.touchscreen.tap(box!.x + 24, top + Math.min(10, (Math.min(box!.y + box!.height, area.bottom) - top) / 2));
}

/** Taps each text field of the top screen in turn; the label and the box of each, once focused. */
async function tapEachField(page: Page): Promise<{ label: string; box: Box; focused: boolean }[]> {
  const fields = topScreen(page).locator('ion-input, ion-textarea');
  const seen = [];
  for (let index = 0; index < (await fields.count()); index++) {
    const field = fields.nth(index);
    await peekAtBottom(page, field, 20);
    await tapVisiblePart(page, field, await contentArea(page));
    const label = String(await field.evaluate((element: HTMLIonInputElement) => element.label));
    const focused = () => field.evaluate((element) => element.contains(document.activeElement));
    await expect.poll(focused, patiently).toBe(true);
    // Scrolling into view takes a moment: wait until the field has come to rest.
    let box = await boxOf(field);
    await expect
      .poll(async () => {
        const last = box;
        box = await boxOf(field);
        return box.top === last.top;
      }, patiently)
      .toBe(true);
    seen.push({ label, box, focused: await focused() });
  }
  return seen;
}

describe('forms above the keyboard', () => {
  it.each([
    { form: REGISTRATION, count: 13 },
    { form: ONLINE_CLASS, count: 3 },
  ])('the $form.name form brings each tapped field fully into view', async ({ form, count }) => {
    const { page } = await app.open({ userAgent: ANDROID_PHONE });
    await openFromHome(page, form.tile, form.title);
    // The keyboard opens: the web view shrinks to the room above it.
    await page.setViewportSize(ABOVE_KEYBOARD);
    const area = await contentArea(page);
    const fields = await tapEachField(page);
    expect(fields).toHaveLength(count);
    for (const { label, box, focused } of fields) {
      expect(focused, label).toBe(true);
      expect(box.top, label).toBeGreaterThanOrEqual(area.top);
      expect(box.bottom, label).toBeLessThanOrEqual(area.bottom);
    }
  });
});
