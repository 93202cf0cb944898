// What the two enrolment forms show alike: the emblem with a heading, the birth-date row and the waiting overlay.
import { loadingController } from '@ionic/core/components';
import { IonButton } from '@ionic/react';
import { useEffect } from 'react';
import { formatDate } from '../logic/date_text';
import { Crest } from '../components/crest';
import { definedOnFirstUse } from '../components/toolkit/defined_on_first_use';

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

// The overlay element's code comes with the forms, not with start-up.
const defineLoading = definedOnFirstUse(() => import('@ionic/core/components/ion-loading.js'));

/** The toolkit's waiting overlay over the whole app, while `waiting`; it goes when the screen does. */
export function SendingOverlay({ waiting }: { waiting: boolean }) {
  useEffect(() => {
    if (!waiting) return;
    let shown = true;
    const overlay = defineLoading().then(() =>
      loadingController.create({ spinner: 'circular', cssClass: 'forms-loading', htmlAttributes: { 'aria-label': 'Sending' } }),
    );
    void overlay.then((loading) => (shown ? loading.present() : undefined));
    return () => {
      shown = false;
      void overlay.then((loading) => loading.dismiss());
    };
  }, [waiting]);
  return null;
}
