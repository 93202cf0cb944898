/*
 * Drives the online class form in a browser, from the input it refuses to send, through the bytes
 * it posts, to the colours it paints. Each test opens a page of its own through openOnlineClass,
 * which fixes the time zone and the clock, so the form's first date can be stated as 2025-03-14.
 * The validation and look tests set the server's answer with routeServer, while the wire test
 * starts a capture server to see the headers and body as they arrive. Field labels double as the
 * keys for filling the form and for finding its inputs.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type PhonePage } from './support/browser';
import { startCaptureServer } from './support/capture_server';
import { cancelDatePicker } from './support/date_picker';
import {
  answerGate,
  button,
  chooseBirthDate,
  chooseInterest,
  closeDialog,
  dateText,
  field,
  fieldLayout,
  fieldTexts,
  fillFields,
  interest,
  pressExpecting,
  progress,
  readDialog,
  routeServer,
} from './support/form_screens';
import { contrast, drawnContrast, inEachStylesheetOrder, paintedAt } from './support/looks';
import { openFromHome, patiently, topScreen, untilStill } from './support/screens';

const app = useApp();

const JOIN = 'Join Online Course';
/**
 * Title first, then message: the order in which readDialog gives them back, as the two are
 * compared as one array.
 */
const SUCCESS = ['Registration Successful', 'Thank you for registering online course. We will notify you soon.'];

// 00:30 in Kathmandu is still the day before in UTC.
const OPENED = new Date('2025-03-14T00:30:00+05:45');

async function openOnlineClass(): Promise<PhonePage> {
  const opened = await app.open({
    timezoneId: 'Asia/Kathmandu',
    // OPENED is 18:45 on 13 March in UTC, so a form that took its date from UTC would show
    // 2025-03-13 and fail these tests. A fixed time holds Date still but lets timers run.
    init: (context) => context.clock.setFixedTime(OPENED),
  });
  await openFromHome(opened.page, 'Online Class', 'Online Classes');
  return opened;
}

const NAME = 'Full Name:';
const ADDRESS = 'Address:';
const PHONE = 'Phone Number:';

/**
 * Values come back as name, address, phone, and the expected arrays below rely on that order.
 */
const texts = (page: Page) => fieldTexts(page, [NAME, ADDRESS, PHONE]);

/**
 * Compared word for word with the app's log. The address has no place in the line, so a wrong
 * address has to be caught through the fields or the request body.
 */
const logLine = (name: string, interestText: string, date: string, phone: string) =>
  `The person name is ${name} have Interest to ${interestText}. His birthdate is ${date}. And phone number is ${phone}.`;

describe('online class tests before sending', () => {
  // The rows pin the order of the checks: name, then phone, then address. With just a name filled,
  // phone and address are both missing and the phone message wins. A single space counts as a
  // name, so the last row gets as far as the address check.
  it.each([
    [{}, 'Please enter your name to continue.'],
    [{ [ADDRESS]: 'Pokhara', [PHONE]: '555' }, 'Please enter your name to continue.'],
    [{ [NAME]: 'Jorin', [ADDRESS]: 'Pokhara' }, 'Please enter your phone no to continue.'],
    [{ [NAME]: 'Jorin' }, 'Please enter your phone no to continue.'],
    [{ [NAME]: ' ', [PHONE]: '555' }, 'Please choose your address to continue.'],
  ])('with %j filled: %s, and the log line', async (filled: Record<string, string>, message) => {
    const { page, log } = await openOnlineClass();
    const sent = await routeServer(page, 200);
    await fillFields(page, filled);
    await pressExpecting(page, JOIN, 'Error', message);
    expect(sent).toEqual([]);
    // The line is logged even though the form was refused, with empty text for what was not filled
    // and the untouched interest and date.
    expect(log).toContain(logLine(filled[NAME] ?? '', 'British Army', '2025-03-14', filled[PHONE] ?? ''));
    // A refused form keeps what the user typed, the single space included.
    expect(await texts(page)).toEqual([filled[NAME] ?? '', filled[ADDRESS] ?? '', filled[PHONE] ?? '']);
  });
});

describe('online class form', () => {
  it('shows the three fields with hints and keyboards, then the interest, date and action rows', async () => {
    const { page } = await openOnlineClass();
    expect(await fieldLayout(page)).toEqual([
      [NAME, 'Jorin Maddex', 'text text'],
      [ADDRESS, 'Pokhara, Nepal', 'text text'],
      [PHONE, '98********', 'text numeric'],
    ]);
    // Rows are found by position: the three fields take 0 to 2, so the interest is 3, the date 4
    // and the buttons 5. A row added above them shifts these numbers.
    const rows = topScreen(page).locator('.forms-fields > *');
    expect(await rows.nth(3).locator('.forms-interest-label').textContent()).toBe('Interested For:  ');
    expect(await rows.nth(4).getAttribute('class')).toContain('forms-date-row');
    expect(await rows.nth(5).locator('ion-button').allTextContents()).toEqual([JOIN, 'Clear All']);
    expect(await topScreen(page).locator('.forms-heading').textContent()).toBe(
      'Hurry Up !!! Veltrum is now launching online classes. Join Now...',
    );
  });

  it('starts on the day it was opened; "Clear All" keeps the date, a cancelled picker changes nothing', async () => {
    const { page } = await openOnlineClass();
    // The three leading spaces are part of the text compared.
    expect(await dateText(page)).toBe('   2025-03-14');
    expect(await interest(page)).toBe('British Army');
    // chooseInterest also returns the options the list offered, which checks their order along
    // with the choice.
    expect(await chooseInterest(page, 'Singapore Police')).toEqual(['British Army', 'Indian Army', 'Singapore Police']);
    expect(await interest(page)).toBe('Singapore Police');
    // Moves the date off the opening day, so that a cancel or "Clear All" that reset it to
    // 2025-03-14 would show.
    await chooseBirthDate(page, '2010-10-10');
    await button(page, 'Choose BirthDate').click();
    await cancelDatePicker(page);
    expect(await dateText(page)).toBe('   2010-10-10');
    await fillFields(page, { [NAME]: 'Jorin', [ADDRESS]: 'Pokhara', [PHONE]: '555' });
    await button(page, 'Clear All').click();
    await expect.poll(() => texts(page), patiently).toEqual(['', '', '']);
    // The dropdown draws its new value at the next frame, which a busy machine may hold back.
    await expect.poll(() => interest(page), patiently).toBe('British Army');
    expect(await dateText(page)).toBe('   2010-10-10');
  });
});

describe('online class on the wire', () => {
  it('sends the five pairs exactly, then clears the form but keeps the date', async () => {
    const server = await startCaptureServer();
    try {
      const { page, log } = await openOnlineClass();
      await fillFields(page, { [NAME]: 'Jorin Maddex', [ADDRESS]: 'Pokhara, Nepal', [PHONE]: '555' });
      await chooseInterest(page, 'Singapore Police');
      await chooseBirthDate(page, '2003-05-17');
      await button(page, JOIN).click();
      const request = await server.nextRequest();
      expect(await readDialog(page)).toEqual(SUCCESS);

      // Form encoding turns spaces into "+" and the comma into "%2C". The pairs do not follow the
      // order on screen, as the address goes last, and the body is compared byte for byte, so
      // reordering them fails.
      const expected = 'full_name=Jorin+Maddex&interest=Singapore+Police&phone=555&dob=2003-05-17&address=Pokhara%2C+Nepal';
      expect(request.method).toBe('POST');
      expect(request.path).toBe('/software/addonlinereg.php');
      expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      // The expected body is plain ASCII, so its string length is also its byte count.
      expect(request.headers['content-length']).toBe(String(expected.length));
      expect(request.headers['transfer-encoding']).toBeUndefined();
      expect(request.headers.cookie).toBeUndefined();
      expect(request.body.equals(Buffer.from(expected, 'ascii'))).toBe(true);
      expect(log).toContain(logLine('Jorin Maddex', 'Singapore Police', '2003-05-17', '555'));

      await closeDialog(page);
      expect(await texts(page)).toEqual(['', '', '']);
      expect(await interest(page)).toBe('British Army');
      expect(await dateText(page)).toBe('   2003-05-17');
      // The cleared form is refused for its missing name, and the server still holds one request:
      // nothing was sent twice.
      await pressExpecting(page, JOIN, 'Error', 'Please enter your name to continue.');
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });
});

describe('online class look', () => {
  it('draws the focused field and the sending overlay as styled, whatever order the stylesheets arrive in', async () => {
    const { page } = await openOnlineClass();
    await field(page, NAME).focus();
    // A function, not a value, because the colour has to be read again under each stylesheet
    // order.
    const outline = () =>
      topScreen(page)
        .locator('ion-input', { has: page.getByLabel(NAME, { exact: true }) })
        .locator('.input-outline-start')
        .evaluate((edge) => getComputedStyle(edge).borderTopColor);
    const outlines = await inEachStylesheetOrder(page, outline);
    expect(outlines).toEqual({ 'toolkit first': 'rgb(255, 255, 255)', 'toolkit last': 'rgb(255, 255, 255)' });

    // The held answer keeps the request waiting, so the sending overlay stays up while it is
    // measured.
    await routeServer(page, 200, answerGate().held);
    await fillFields(page, { [NAME]: 'Jorin Maddex', [ADDRESS]: 'Pokhara, Nepal', [PHONE]: '555' });
    await button(page, JOIN).click();
    await progress(page).locator('.loading-wrapper').waitFor();
    await untilStill(page);
    const overlay = () =>
      progress(page)
        .locator('.loading-wrapper')
        .evaluate((wrapper) => ({
          surface: getComputedStyle(wrapper).backgroundColor,
          spinner: getComputedStyle(wrapper.querySelector('ion-spinner')!).color,
        }));
    const looks = await inEachStylesheetOrder(page, overlay);
    // Once both orders are known to give the same colours, checking the contrast of one covers the
    // other.
    expect(looks['toolkit first']).toEqual(looks['toolkit last']);
    expect(contrast(looks['toolkit last'].spinner, looks['toolkit last'].surface)).toBeGreaterThanOrEqual(3);
    // as painted: the spinner on the overlay, and the overlay beside the dimmed form
    expect(await drawnContrast(page, progress(page).locator('ion-spinner'))).toBeGreaterThanOrEqual(3);
    const box = (await progress(page).locator('.loading-wrapper').boundingBox())!;
    // One point lies 4 pixels inside the overlay's top left corner, the other 3 pixels from the
    // page's left edge at the overlay's mid-height. A box at x 100, y 300 and 80 high gives (104,
    // 304) and (3, 340).
    const [surface, dimmed] = await paintedAt(page, [
      { x: box.x + 4, y: box.y + 4 },
      { x: 3, y: box.y + box.height / 2 },
    ]);
    expect(contrast(surface, dimmed)).toBeGreaterThanOrEqual(1.5);
  });
});
