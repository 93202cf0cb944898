// The modal date picker: an ion-datetime in an ion-modal, loaded when first needed.
import { IonDatetime, IonModal } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { formatDate, parseDate } from '../date_format';
import './date_picker.css';

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

const clamp = (date: Date, first: Date, last: Date) => (date < first ? first : date > last ? last : date);

/** Resolves with local midnight of the picked day, or null when the user cancels. */
export function pickDate({ initialDate, firstDate, lastDate }: DatePickerOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let picked: Date | null = null;
    const finish = () => {
      resolve(picked);
      // Ionic is still finishing the dismissal here; unmounting now would leave the modal behind.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    // "Done" and "Cancel" close the modal themselves; so does a tap beside it.
    root.render(
      <IonModal
        isOpen
        className="date-picker"
        aria-label="Choose a date"
        onDidDismiss={finish}
      >
        <IonDatetime
          presentation="date"
          showDefaultButtons
          value={formatDate(clamp(initialDate, firstDate, lastDate))}
          min={formatDate(firstDate)}
          max={formatDate(lastDate)}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'string') picked = parseDate(value);
          }}
        />
      </IonModal>,
    );
  });
}
