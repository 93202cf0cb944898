// Working the app's date picker (ion-datetime in a modal) from a test, through its shadow DOM.
import type { Locator, Page } from 'playwright-core';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The open picker. */
export const datePicker = (page: Page): Locator => page.locator('ion-modal.date-picker ion-datetime');

const parts = (text: string) => text.split('-').map(Number) as [number, number, number];

/** The day button of a "yyyy-MM-dd" date in the month grid the picker shows. */
export function calendarDay(page: Page, text: string): Locator {
  const [year, month, day] = parts(text);
  return datePicker(page).locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
}

/** Waits for the picker to be ready for taps. */
export async function waitForDatePicker(page: Page): Promise<Locator> {
  const picker = datePicker(page);
  await picker.and(page.locator('.datetime-ready')).waitFor();
  return picker;
}

/** Turns the picker to the month of a "yyyy-MM-dd" date with its month and year wheels. */
export async function showMonth(page: Page, text: string): Promise<void> {
  const [year, month] = parts(text);
  const picker = await waitForDatePicker(page);
  const toggle = picker.locator('.calendar-month-year-toggle');
  // The toggle names the month and year the wheels have settled on.
  const toggleShows = (pattern: RegExp) => picker.locator('.calendar-month-year-toggle', { hasText: pattern }).waitFor();
  await toggle.click();
  const wheels = picker.locator('.datetime-year');
  await wheels.waitFor();
  await wheels.locator('ion-picker-column-option', { hasText: new RegExp(`^${year}$`) }).click();
  await toggleShows(new RegExp(`\\b${year}\\b`));
  await wheels.locator('ion-picker-column-option', { hasText: new RegExp(`^${MONTHS[month - 1]}$`) }).click();
  await toggleShows(new RegExp(`^\\s*${MONTHS[month - 1]} ${year}\\s*$`));
  await toggle.click();
  await calendarDay(page, text).waitFor();
}

/** Picks a "yyyy-MM-dd" date in the open picker and confirms it with "Done". */
export async function pickDate(page: Page, text: string): Promise<void> {
  await showMonth(page, text);
  await calendarDay(page, text).click();
  await datePicker(page).getByRole('button', { name: 'Done' }).click();
  await datePicker(page).waitFor({ state: 'detached' });
}

/** Closes the open picker with "Cancel". */
export async function cancelDatePicker(page: Page): Promise<void> {
  const picker = await waitForDatePicker(page);
  await picker.getByRole('button', { name: 'Cancel' }).click();
  await picker.waitFor({ state: 'detached' });
}
