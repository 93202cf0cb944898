// The modal date picker: an ion-datetime in an ion-modal, loaded when first needed. It is
// made from Ionic's elements directly, so the calendar's code stays out of the first bundle.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import './date_picker.css';

defineDatetime();
defineModal();

/** Dates as "yyyy-MM-dd" texts: the one shown first and the range that can be picked. */
export interface DatePickerOptions {
  value: string;
  min: string;
  max: string;
}

/**
 * The picker's Cancel and Done, made here in place of the calendar's own (whose touch areas,
 * inside its shadow root, no style of ours can reach, and which it hides while its month and
 * year wheels show). Like those, each closes the modal.
 */
function actionButtons(datetime: HTMLIonDatetimeElement): HTMLDivElement {
  const footer = document.createElement('div');
  footer.className = 'date-picker-actions';
  const buttons = document.createElement('ion-buttons');
  footer.append(buttons);
  for (const [text, act] of [
    ['Cancel', () => datetime.cancel(true)],
    ['Done', () => datetime.confirm(true)],
  ] as const) {
    const button = document.createElement('ion-button');
    button.textContent = text;
    button.addEventListener('click', () => void act());
    buttons.append(button);
  }
  return footer;
}

/**
 * The calendar and the buttons beneath it. The calendar keeps the largest height it has had, so
 * that the dialog keeps its size and its header its place when the month and year wheels, which
 * are shorter than the month, take the month's place.
 */
function pickerBody(datetime: HTMLIonDatetimeElement): HTMLDivElement {
  const body = document.createElement('div');
  body.className = 'date-picker-body';
  body.append(datetime, actionButtons(datetime));
  let tallest = 0;
  new ResizeObserver(([entry], observer) => {
    if (!datetime.isConnected && tallest > 0) return observer.disconnect();
    const height = entry.borderBoxSize[0].blockSize;
    if (height <= tallest) return;
    tallest = height;
    datetime.style.minHeight = `${height}px`;
  }).observe(datetime);
  return body;
}

/** Resolves with the picked day as "yyyy-MM-dd", or null when the user cancels. */
export async function pickDate({ value, min, max }: DatePickerOptions): Promise<string | null> {
  const datetime = document.createElement('ion-datetime');
  Object.assign(datetime, { presentation: 'date', value, min, max });
  let picked: string | null = null;
  datetime.addEventListener('ionChange', (event) => {
    const changed = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof changed === 'string') picked = changed.slice(0, 10);
  });
  // A tap beside the modal closes it too, as a cancel.
  const modal = await modalController.create({
    component: pickerBody(datetime),
    cssClass: 'date-picker',
    htmlAttributes: { 'aria-label': 'Choose a date' },
  });
  await modal.present();
  await modal.onDidDismiss();
  return picked;
}
