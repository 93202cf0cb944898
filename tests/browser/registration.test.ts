/*
 * Drives the registration form in a browser: the order of its checks, the exact bytes it posts and
 * the limits of its birth-date picker. Tests open the screen through openRegistration, which fixes
 * the page's clock, because the starting birth date is counted back from that moment. Tests of
 * refusals use routeServer and expect its list to stay empty; the wire test reads raw requests
 * from a capture server. The picker helpers work on an open picker, so "Choose BirthDate" is
 * pressed before them.
 */
import { describe, expect, it } from 'vitest';
import { useApp, type PhonePage } from './support/browser';
import { startCaptureServer } from './support/capture_server';
import { calendarDay, cancelDatePicker, datePicker, pickDate, showMonth, waitForDatePicker } from './support/date_picker';
import {
  button,
  closeDialog,
  dateText,
  field,
  fieldLayout,
  fillFields,
  pressExpecting,
  readDialog,
  routeServer,
  VALID_REGISTRATION,
} from './support/form_screens';
import { openFromHome, topScreen } from './support/screens';

const app = useApp();

const SUBMIT = 'Submit Application For Review';
const WRONG_CODE = 'Invalid security code, please ask code at office.';
const CODE = 'code'; // the e2e deployment's security code

// 00:30 in Kathmandu is still the day before in UTC: a date taken from UTC shows a day early.
const OPENED = new Date('2025-03-14T00:30:00+05:45');

/**
 * Takes the moment to open at, so that a test can move the starting birth date; the default yields
 * 2007-03-19.
 */
async function openRegistration(fixedNow: Date = OPENED): Promise<PhonePage> {
  const opened = await app.open({
    timezoneId: 'Asia/Kathmandu',
    init: (context) => context.clock.setFixedTime(fixedNow),
  });
  await openFromHome(opened.page, 'Registration', 'Student Online Registration');
  return opened;
}

// Every tested field filled, the untested ones left empty.
const VALID = VALID_REGISTRATION;

describe('registration screen', () => {
  it('shows the fields in their order with hints and keyboards, the birth-date row under the name', async () => {
    const { page } = await openRegistration();
    // Labels are compared to the letter, including the trailing space of 'Email ' and the uneven
    // spacing before the asterisks. The other tests find fields by these same labels.
    expect(await fieldLayout(page)).toEqual([
      ['Full Name*', 'Tobren Quill', 'text text'],
      ['District.*', 'Enter Your District', 'text text'],
      ['Address:*', 'Pokhara-8, Lakeside', 'text text'],
      ['Gender*', 'Male or Female', 'text text'],
      ['Citizenship No.*', 'Enter Citizenship No', 'text text'],
      ['Passport No.', 'Enter Passport No', 'text text'],
      ['Contact No *', '98********', 'text numeric'],
      ['Urgent No', '98********', 'text numeric'],
      ['Interested In*', 'Name of course you are interested', 'text text'],
      ['Email ', 'yourname@gmail.com', 'text text'],
      ['Parents Name *', '', 'text text'],
      ['Other Information*', 'Please ask to help desk at office.', 'textarea 5 lines'],
      ['Security Code*', 'Ask to office', 'text text'],
    ]);
    // Row 0 is the name field, so the date row comes at 1 and the submit button closes the list.
    const rows = topScreen(page).locator('.forms-fields > *');
    expect(await rows.nth(1).getAttribute('class')).toContain('forms-date-row');
    expect(await rows.last().textContent()).toBe('Submit Application For Review');
    expect(await topScreen(page).locator('.forms-heading').textContent()).toBe('Fill your form with correct details.');
  });
});

describe('registration tests before sending', () => {
  it('reports the first empty required field, in order, and sends nothing', async () => {
    const { page } = await openRegistration();
    // Answered with 200, so a form sent by mistake would go through and show up in this list.
    const sent = await routeServer(page, 200);
    // Filling the fields one by one in their order of testing; untested fields stay empty.
    const steps: [string, string, string][] = [
      ['Full Name*', ' ', 'Please enter your name to continue.'],
      ['Citizenship No.*', '1', 'Please enter your citizenship number to continue.'],
      ['District.*', 'Kaski', 'Please enter your district to continue.'],
      ['Passport No.', 'P', 'Please enter your mrp no to continue.'],
      ['Contact No *', '98', 'Please enter your contact no to continue.'],
      ['Interested In*', 'x', 'Please enter on what are you interested for to continue.'],
      ['Parents Name *', 'y', 'Please enter your father name to continue.'],
      ['Other Information*', 'z', 'Please enter your short detail to continue.'],
    ];
    // Each round presses first and fills afterwards, so a message belongs to the field still empty
    // at that moment. The first press reports the name; after a single space is filled in, the
    // second reports the citizenship number, which shows that a space counts as text and that this
    // number is tested before the district above it.
    for (const [label, text, message] of steps) {
      await pressExpecting(page, SUBMIT, 'Error', message);
      await field(page, label).fill(text);
    }
    // Every field with a message of its own is now filled, so the empty security code is what
    // remains to be refused.
    await pressExpecting(page, SUBMIT, 'Error', WRONG_CODE);
    expect(sent).toEqual([]);
  });

  // Other case, a space at either end and a missing letter: the code is compared exactly, without
  // trimming or case folding.
  it.each(['Code', 'code ', ' code', 'cod'])('refuses the security code %j', async (typed) => {
    const { page } = await openRegistration();
    const sent = await routeServer(page, 200);
    await fillFields(page, { ...VALID, 'Security Code*': typed });
    await pressExpecting(page, SUBMIT, 'Error', WRONG_CODE);
    expect(sent).toEqual([]);
    expect(await field(page, 'Security Code*').inputValue()).toBe(typed);
  });
});

describe('registration on the wire', () => {
  it('sends the thirteen pairs exactly, once per press', async () => {
    const server = await startCaptureServer();
    try {
      const { page, log } = await openRegistration();
      // The values after the spread replace the valid ones and are chosen for their encoding:
      // outer spaces, a slash, *, ~, +, &, =, a line break and characters beyond ASCII.
      await fillFields(page, {
        ...VALID,
        'Full Name*': ' Tobren Quill ',
        'Citizenship No.*': '12-34/567',
        'District.*': ' ',
        'Passport No.': 'PA*123~',
        'Contact No *': '+977 98',
        'Interested In*': 'British Army & Police = 1',
        'Other Information*': 'नमस्ते\n😀 second line',
      });
      // Empty fields are sent as a name with no value, and the security code is not among the
      // pairs. * becomes %2A while ~ stays, the line break is a bare %0A, and the emoji its four
      // UTF-8 bytes.
      const expected =
        'name=+Tobren+Quill+&citizenno=12-34%2F567&district=+&gender=&address=&birthdate=2007-03-19' +
        '&passportno=PA%2A123~&phone1=%2B977+98&phone2=&interestin=British+Army+%26+Police+%3D+1&email=' +
        '&remarks=%E0%A4%A8%E0%A4%AE%E0%A4%B8%E0%A5%8D%E0%A4%A4%E0%A5%87%0A%F0%9F%98%80+second+line' +
        '&parentname=Mara+Quill';

      // The second press must send the same bytes again, which it can only do if a successful
      // sending leaves the form filled.
      for (let press = 0; press < 2; press++) {
        await button(page, SUBMIT).click();
        const request = await server.nextRequest();
        expect(await readDialog(page)).toEqual(['Registration Success', 'Your Application is submitted for review.']);
        // The dialog has to go before the next round can press the button.
        await closeDialog(page);
        expect(request.method).toBe('POST');
        expect(request.path).toBe('/veltrum/adddata.php');
        expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
        expect(request.headers['content-length']).toBe(String(Buffer.byteLength(expected)));
        expect(request.headers['transfer-encoding']).toBeUndefined();
        expect(request.headers.cookie).toBeUndefined();
        expect(request.headers.authorization).toBeUndefined();
        expect(request.body.equals(Buffer.from(expected, 'ascii'))).toBe(true);
      }
      expect(server.requests).toHaveLength(2);
      // Any log line containing the code's text fails this, even as part of another word.
      expect(log.filter((line) => line.includes(CODE))).toEqual([]);
      // The outer spaces are still there: they were sent as + and never trimmed in the field.
      expect(await field(page, 'Full Name*').inputValue()).toBe(' Tobren Quill ');
    } finally {
      await server.close();
    }
  });
});

describe('registration birth date', () => {
  // Eighteen years before 14 March 2025 is 14 March 2007, but that span has five leap days and so
  // 6575 days. Going back only 6570 ends five days later, on 19 March.
  it('starts 6570 days before the screen was opened, on the local date', async () => {
    const { page } = await openRegistration();
    expect(await dateText(page)).toBe('   2007-03-19');
  });

  it('opens the picker on the birth date, takes a picked date, and keeps it when the picker is cancelled', async () => {
    const { page } = await openRegistration();
    await button(page, 'Choose BirthDate').click();
    await waitForDatePicker(page);
    expect(await calendarDay(page, '2007-03-19').getAttribute('class')).toContain('calendar-day-active');
    // The earliest day the picker allows, so this also shows that the limit itself can be chosen.
    await pickDate(page, '1195-08-01');
    expect(await dateText(page)).toBe('   1195-08-01');
    await button(page, 'Choose BirthDate').click();
    await cancelDatePicker(page);
    expect(await dateText(page)).toBe('   1195-08-01');
  });

  it('lets the picker reach 1 August 1195 and 1 January 2029 and no further', async () => {
    const { page } = await openRegistration();
    await button(page, 'Choose BirthDate').click();
    await showMonth(page, '1195-08-01');
    const picker = datePicker(page);
    const [previous, next] = [
      picker.locator('.calendar-next-prev ion-button').first(),
      picker.locator('.calendar-next-prev ion-button').last(),
    ];
    expect(await calendarDay(page, '1195-08-01').isEnabled()).toBe(true);
    // Read from the ion-button's own `disabled` property, as it is a custom element and not a
    // native button.
    expect(await previous.evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(true);
    await showMonth(page, '2029-01-01');
    expect(await calendarDay(page, '2029-01-01').isEnabled()).toBe(true);
    // The day after the limit, in the same month: the picker has to stop at a day, not at the end
    // of a month.
    expect(await calendarDay(page, '2029-01-02').isDisabled()).toBe(true);
    expect(await next.evaluate((b: HTMLIonButtonElement) => b.disabled)).toBe(true);
    await cancelDatePicker(page);
  });

  it('opens the picker on its last date when the birth date lies beyond it', async () => {
    // 6570 days before this moment is 5 June 2029, past the picker's last day of 1 January 2029.
    const { page } = await openRegistration(new Date('2047-06-01T12:00:00+05:45'));
    expect(await dateText(page)).toBe('   2029-06-05');
    await button(page, 'Choose BirthDate').click();
    await waitForDatePicker(page);
    // The picker falls back to its last day only for its own display; the form's date stays as it
    // was, and cancelling must not replace it.
    expect(await calendarDay(page, '2029-01-01').getAttribute('class')).toContain('calendar-day-active');
    await cancelDatePicker(page);
    expect(await dateText(page)).toBe('   2029-06-05');
  });
});
