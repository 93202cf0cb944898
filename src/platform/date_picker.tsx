// The modal date picker: an ion-datetime in an ion-modal, loaded when first needed. It is
// made from Ionic's elements directly, so the calendar's code stays out of the first bundle.
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { formatDate, parseDate } from '../logic/date_text';
import './date_picker.css';

defineDatetime();
defineModal();

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

const clamp = (date: Date, first: Date, last: Date) => (date < first ? first : date > last ? last : date);

/** Resolves with local midnight of the picked day, or null when the user cancels. */
export async function pickDate({ initialDate, firstDate, lastDate }: DatePickerOptions): Promise<Date | null> {
  const datetime = document.createElement('ion-datetime');
  Object.assign(datetime, {
    presentation: 'date',
    showDefaultButtons: true,
    value: formatDate(clamp(initialDate, firstDate, lastDate)),
    min: formatDate(firstDate),
    max: formatDate(lastDate),
  });
  let picked: Date | null = null;
  datetime.addEventListener('ionChange', (event) => {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail.value;
    if (typeof value === 'string') picked = parseDate(value);
  });
  // "Done" and "Cancel" close the modal themselves; so does a tap beside it.
  const modal = await modalController.create({
    component: datetime,
    cssClass: 'date-picker',
    htmlAttributes: { 'aria-label': 'Choose a date' },
  });
  await modal.present();
  await modal.onDidDismiss();
  return picked;
}
