// What the two enrolment forms show alike: the emblem with a heading, the birth-date row and the waiting overlay.
import { IonButton, IonLoading } from '@ionic/react';
import { formatDate } from '../logic/date_text';
import { Crest } from '../components/crest';

export function FormHeader({ heading }: { heading: string }) {
  return (
    <>
      <Crest className="forms-crest" />
      <p className="forms-heading">{heading}</p>
    </>
  );
}

export function BirthDateRow({ selectedDate, onChoose }: { selectedDate: Date; onChoose: () => void }) {
  return (
    <div className="forms-date-row">
      <IonButton className="forms-button forms-button-blue" onClick={onChoose}>
        Choose BirthDate
      </IonButton>
      <span className="forms-date-text">{`   ${formatDate(selectedDate)}`}</span>
    </div>
  );
}

/** Covers the form while it waits for the server's answer. */
export function SendingOverlay({ waiting }: { waiting: boolean }) {
  return <IonLoading isOpen={waiting} spinner="circular" cssClass="forms-loading" />;
}
