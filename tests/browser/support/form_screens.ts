// What the registration and online class tests share: the two forms, their fields, dialogs and server.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { deploymentContent } from '../../../src/deployment_content';
import { pickDate } from './date_picker';
import { e2eServer } from './e2e_server';
import { topScreen } from './screens';

/** The text box of the field with this label on the top screen. */
export const field = (page: Page, label: string) => topScreen(page).getByLabel(label, { exact: true });

/** Label, hint and kind of text box (type and keyboard, or textarea with its lines) of each field, in screen order. */
export function fieldLayout(page: Page): Promise<[string, string, string][]> {
  return topScreen(page)
    .locator('ion-input, ion-textarea')
    .evaluateAll((boxes: (HTMLIonInputElement | HTMLIonTextareaElement)[]) =>
      boxes.map((box) => {
        const native = box.querySelector('input, textarea') as HTMLInputElement | HTMLTextAreaElement;
        const kind = native instanceof HTMLTextAreaElement ? `textarea ${native.rows} lines` : `${native.type} ${native.inputMode}`;
        return [String(box.label), native.placeholder, kind];
      }),
    );
}

export const dateText = (page: Page) => topScreen(page).locator('.forms-date-text').textContent();

export const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });

/** The entry the top screen's dropdown shows. */
export const interest = (page: Page) => topScreen(page).locator('ion-select .select-text').textContent();

/** Opens the dropdown, picks an entry and gives back the entries it listed. */
export async function chooseInterest(page: Page, entry: string): Promise<string[]> {
  await topScreen(page).locator('ion-select').click();
  const popover = page.locator('ion-popover');
  await popover.getByText(entry, { exact: true }).waitFor();
  const listed = await popover.locator('ion-item').allTextContents();
  await popover.getByText(entry, { exact: true }).click();
  await popover.waitFor({ state: 'detached' });
  return listed;
}

/** Opens the birth-date picker and picks `date`. */
export async function chooseBirthDate(page: Page, date: string): Promise<void> {
  await button(page, 'Choose BirthDate').click();
  await pickDate(page, date);
}

/** Title and message of the message dialog, once it shows. */
export async function readDialog(page: Page): Promise<[string, string]> {
  const dialog = page.locator('ion-alert.message-dialog:not(.overlay-hidden)');
  await dialog.locator('.alert-button').waitFor();
  const title = (await dialog.locator('.alert-title').textContent()) ?? '';
  const message = (await dialog.locator('.alert-message').textContent()) ?? '';
  return [title, message];
}

export async function closeDialog(page: Page): Promise<void> {
  const dialog = page.locator('ion-alert.message-dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Presses a button, expects exactly this dialog and closes it. */
export async function pressExpecting(page: Page, name: string, title: string, message: string): Promise<void> {
  await button(page, name).click();
  expect(await readDialog(page)).toEqual([title, message]);
  await closeDialog(page);
}

/** The progress overlay over a form while it waits for the server. */
export const progress = (page: Page) => page.locator('ion-loading.forms-loading');

/** Holds answers of `routeServer` back until the test lets them go. */
export function answerGate(): { held: Promise<void>; release: () => void } {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return { held, release };
}

/** Requests the page sends to the deployment's server, answered by `answer` (once `held` resolves). */
export async function routeServer(
  page: Page,
  answer: 'refused' | number,
  held?: Promise<void>,
): Promise<{ method: string; url: string; body: string | null }[]> {
  const seen: { method: string; url: string; body: string | null }[] = [];
  await page.route(`${e2eServer}/**`, async (route) => {
    const request = route.request();
    seen.push({ method: request.method(), url: request.url(), body: request.postData() });
    await held;
    if (answer === 'refused') await route.abort('connectionrefused');
    else await route.fulfill({ status: answer, headers: { 'Access-Control-Allow-Origin': '*' }, body: 'answer' });
  });
  return seen;
}

/** Every way back a user has: the title bar's back button, the browser's back and the phone's back button. */
export async function tryEveryBack(page: Page): Promise<void> {
  // The waiting overlay covers the title bar, so its button gets the click event directly.
  await topScreen(page).locator('ion-back-button').dispatchEvent('click');
  await page.goBack();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A registration with every tested field filled (the deployment's security code included), the untested ones empty. */
export const VALID_REGISTRATION: Readonly<Record<string, string>> = {
  'Full Name*': 'Tobren Quill',
  'Citizenship No.*': '12-34',
  'District.*': 'Kaski',
  'Passport No.': 'PA1',
  'Contact No *': '98',
  'Interested In*': 'British Army',
  'Parents Name *': 'Mara Quill',
  'Other Information*': 'Gym twice a week',
  'Security Code*': deploymentContent.registrationSecurityCode,
};

/** One of the two forms, as the home screen opens it and the user fills it. */
export interface Form {
  name: string;
  tile: string;
  title: string;
  submit: string;
  /** Every text field the tests fill, by label, with its text. */
  filled: Readonly<Record<string, string>>;
}

export const REGISTRATION: Form = {
  name: 'registration',
  tile: 'Registration',
  title: 'Student Online Registration',
  submit: 'Submit Application For Review',
  filled: { ...VALID_REGISTRATION, 'Email ': 'a@b.example' },
};

export const ONLINE_CLASS: Form = {
  name: 'online class',
  tile: 'Online Class',
  title: 'Online Classes',
  submit: 'Join Online Course',
  filled: { 'Full Name:': 'Jorin Maddex', 'Address:': 'Pokhara, Nepal', 'Phone Number:': '555' },
};

/** Types each text into the field of its label on the top screen. */
export async function fillFields(page: Page, texts: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, text] of Object.entries(texts)) await field(page, label).fill(text);
}

/** The texts of these fields on the top screen. */
export const fieldTexts = (page: Page, labels: readonly string[]): Promise<string[]> =>
  Promise.all(labels.map((label) => field(page, label).inputValue()));
