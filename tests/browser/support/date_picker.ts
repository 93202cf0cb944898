// Working the app's date picker (ion-datetime in a modal) from a test, through its shadow DOM.
import type { Locator, Page } from 'playwright-core';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The open picker's dialog: the calendar and its Cancel and Done. */
const pickerDialog = (page: Page): Locator => page.locator('ion-modal.date-picker');

/** The open picker. */
export const datePicker = (page: Page): Locator => pickerDialog(page).locator('ion-datetime');

/** The picker's Cancel or Done. */
export const pickerButton = (page: Page, name: 'Cancel' | 'Done'): Locator => pickerDialog(page).getByRole('button', { name });

const parts = (text: string) => text.split('-').map(Number) as [number, number, number];

/** The day button of a "yyyy-MM-dd" date in the month grid the picker shows. */
export function calendarDay(page: Page, text: string): Locator {
  const [year, month, day] = parts(text);
  return datePicker(page).locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
}

/** Waits for the picker to be ready for taps and its dialog to have come to rest. */
export async function waitForDatePicker(page: Page): Promise<Locator> {
  const picker = datePicker(page);
  await picker.and(page.locator('.datetime-ready')).waitFor();
  // the dialog's entrance runs inside its shadow root, out of the document's list of animations
  await pickerDialog(page).evaluate((modal) =>
    Promise.all([...modal.shadowRoot!.querySelectorAll('*')].flatMap((part) => part.getAnimations().map((entrance) => entrance.finished))),
  );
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
  await pickerButton(page, 'Done').click();
  await datePicker(page).waitFor({ state: 'detached' });
}

/** Closes the open picker with "Cancel". */
export async function cancelDatePicker(page: Page): Promise<void> {
  const picker = await waitForDatePicker(page);
  await pickerButton(page, 'Cancel').click();
  await picker.waitFor({ state: 'detached' });
}

/** Where the open picker's dialog and month header stand, and whether Cancel and Done show. */
export function pickerLayout(page: Page) {
  return pickerDialog(page).evaluate((modal: HTMLIonModalElement) => {
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
    };
    const buttons = [...modal.querySelectorAll('ion-button')]
      .filter((button) => button.checkVisibility())
      .map((button) => button.textContent);
    return {
      dialog: box(modal.shadowRoot!.querySelector('.modal-wrapper')!),
      header: box(modal.querySelector('ion-datetime')!.shadowRoot!.querySelector('.calendar-month-year-toggle')!),
      buttons,
    };
  });
}
