/*
 * Drives the age calculator in a real page, from the home screen through its date pickers to the
 * result and back. Each test opens the app with its clock fixed in Kathmandu time, because the
 * dates first shown are derived from today. The helpers read the screen on top, so the same calls
 * serve before and after the result screen opens. A step that changes screens waits for the page
 * to settle before anything is read.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { cancelDatePicker, datePicker, pickDate, pickerButton, pickerLayout, waitForDatePicker } from './support/date_picker';
import { andSettle, openFromHome, patiently, topScreen, untilStill } from './support/screens';

const app = useApp();

/** Opens the age calculator with the clock standing at `now`, in Kathmandu. */
async function openAgeCalculator(now: string) {
  const opened = await app.open({
    timezoneId: 'Asia/Kathmandu',
    // A fixed time stops Date but leaves timers running, so the app's transitions still finish
    // while today cannot change during a test.
    init: (context) => context.clock.setFixedTime(new Date(now)),
  });
  await openFromHome(opened.page, 'Age Calculator', 'Age Calculator');
  return opened;
}

/**
 * The actual date comes first and the birth date second; the expectations below rely on that
 * order.
 */
const dateRows = (page: Page) => topScreen(page).locator('.age-date-row').allTextContents();
/**
 * Read as properties of the picker element itself, so the limits are checked as the picker holds
 * them.
 */
const bounds = (picker: Locator) => picker.evaluate((element: HTMLIonDatetimeElement) => [element.min, element.max]);
const resultLines = (page: Page) => topScreen(page).locator('.result-lines > span').allTextContents();

/**
 * Expects the input screen on top and leaves the result screen there. The exact name matters,
 * since a loose match would also take "RE-CALCUATE".
 */
async function calculate(page: Page) {
  await andSettle(page, () => topScreen(page).getByRole('button', { name: 'CALCUATE', exact: true }).click());
  expect(await topScreen(page).locator('ion-title').textContent()).toBe('Final Result');
}

describe('age calculator', () => {
  // The first row is 1 January of the year after the clock's, the second the clock's day eighteen
  // years back. Read in UTC, the birth date would come out as 13 March.
  it('opened on 14 March 2025 shows 2026-01-01 and 2007-03-14 and an age of 18 years, 9 months, 28 days', async () => {
    // Five minutes past midnight in Kathmandu, still 13 March in UTC.
    const { page, log } = await openAgeCalculator('2025-03-14T00:05:00+05:45');
    expect(await dateRows(page)).toEqual(['2026-01-01 AD', '2007-03-14 AD']);

    await calculate(page);
    expect(await resultLines(page)).toEqual(['Year: 18', 'Details', 'Year: 18, Months: 9, Days: 28']);
    // The log is a list of lines, so the whole line has to match, not a part of it.
    expect(log).toContain('Year: 18 Months: 9 Day: 28');

    // Going back must not reset the rows.
    await andSettle(page, () => topScreen(page).getByRole('button', { name: 'RE-CALCUATE' }).click());
    expect(await dateRows(page)).toEqual(['2026-01-01 AD', '2007-03-14 AD']);
  });

  // 29 February 2006 does not exist, so the date rolls over to 1 March. In UTC it is still 28
  // February 2024, so a date taken from there would miss the case.
  it('opened on 29 February 2024 starts from 1 March eighteen years earlier', async () => {
    const { page } = await openAgeCalculator('2024-02-29T00:15:00+05:45');
    expect(await dateRows(page)).toEqual(['2025-01-01 AD', '2006-03-01 AD']);
  });

  it('sets the dates with pickers bounded as the recruitment rules need, and ignores a cancel', async () => {
    const { page } = await openAgeCalculator('2025-03-14T12:00:00+05:45');

    await topScreen(page).getByRole('button', { name: 'Change Date, Actual Date' }).click();
    // The two pickers have different limits, so each is waited for and read before it is used.
    const actualPicker = await waitForDatePicker(page);
    expect(await bounds(actualPicker)).toEqual(['1195-08-01', '2029-01-01']);
    await cancelDatePicker(page);
    expect(await dateRows(page)).toEqual(['2026-01-01 AD', '2007-03-14 AD']);

    await topScreen(page).getByRole('button', { name: 'Change Date, Birth Date' }).click();
    const birthPicker = await waitForDatePicker(page);
    expect(await bounds(birthPicker)).toEqual(['1900-08-01', '2019-01-01']);
    await pickDate(page, '2008-01-10');
    expect(await datePicker(page).count()).toBe(0);
    // The picker is already gone here, but the row may be drawn a moment later, hence the polling.
    // The actual date must stay untouched.
    await expect.poll(() => dateRows(page), patiently).toEqual(['2026-01-01 AD', '2008-01-10 AD']);

    await calculate(page);
    expect(await resultLines(page)).toEqual(['Year: 17', 'Details', 'Year: 17, Months: 12, Days: 1']);
    // The title bar's way back, where the first test used the button; the picked date has to
    // survive it too.
    await andSettle(page, () => topScreen(page).locator('ion-back-button').click());
    expect(await dateRows(page)).toEqual(['2026-01-01 AD', '2008-01-10 AD']);
  });

  it('keeps the picker whole while its month and year wheels show: same size, same header, Cancel and Done', async () => {
    const { page } = await openAgeCalculator('2025-03-14T12:00:00+05:45');
    await topScreen(page).getByRole('button', { name: 'Change Date, Birth Date' }).click();
    const picker = await waitForDatePicker(page);
    // Measured with the days showing, as the standard for the wheels' view.
    const days = await pickerLayout(page);
    expect(days.buttons).toEqual(['Cancel', 'Done']);
    await picker.locator('.calendar-month-year-toggle').click();
    await picker.locator('.datetime-year').waitFor();
    // Sizes taken in the middle of a transition would differ for no lasting reason.
    await untilStill(page);
    expect(await pickerLayout(page)).toEqual(days);
    // Taps anywhere in the dialog, below the header and in the space beside the wheels, keep it open.
    const { dialog, header } = days;
    for (const [x, y] of [
      [dialog.x + dialog.width - 20, header.y + header.height / 2],
      [dialog.x + 20, dialog.y + dialog.height - 20],
    ])
      await page.touchscreen.tap(x, y);
    // Gives a dialog that is closing time to disappear, so that the count below would notice it.
    await untilStill(page);
    expect(await datePicker(page).count()).toBe(1);
    await picker.locator('.datetime-year ion-picker-column-option', { hasText: /^2001$/ }).click();
    // Done must not be tapped before the picker has taken the year over; its header showing 2001
    // is the sign.
    await picker.locator('.calendar-month-year-toggle', { hasText: /2001/ }).waitFor();
    await pickerButton(page, 'Done').click();
    // The wheel changes the year alone: 2007-03-14 becomes 2001-03-14.
    await expect.poll(() => dateRows(page), patiently).toEqual(['2026-01-01 AD', '2001-03-14 AD']);
  });

  it('shows its note in the information dialog', async () => {
    const { page } = await openAgeCalculator('2025-03-14T12:00:00+05:45');
    await topScreen(page).getByRole('button', { name: 'Age Calculator Information' }).click();
    const dialog = page.locator('ion-alert');
    // The dialog opens some time after the tap, so its title is polled; once that is there, the
    // message can be read directly.
    await expect.poll(() => dialog.locator('.alert-title').textContent(), patiently).toBe('Age Calculator');
    expect(await dialog.locator('.alert-message').textContent()).toBe('Note: The result may not be 100% true.');
  });
});
