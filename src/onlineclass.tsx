/*
 * Collects an enrolment for an online class: the text fields of a form definition, an interest
 * picked from a list and a birth date. The texts live in the enrolment hook, while the interest
 * and the date are separate state here and join the texts only when the request body is built. The
 * join button and the fields' own submit handling both lead to the same function, which hands the
 * hook the validation result, the address, the body and the follow-up steps. The hook's sending
 * flag drives the overlay.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonSelect } from './components/toolkit/ion_select';
import { IonSelectOption } from './components/toolkit/ion_select_option';
import { useState } from 'react';
import { formatDate } from './logic/date_text';
import { deploymentContent } from './deployment_content';
import { firstFailure, formBody } from './forms/form_definition';
import { FormField, FormFields } from './forms/form_field';
import { BirthDateRow, FormHeader, SendingOverlay } from './forms/form_parts';
import { INTERESTS, ONLINE_CLASS_FORM } from './forms/online_class_form';
import { useBirthDate } from './forms/use_birth_date';
import { useEnrolmentForm } from './forms/use_enrolment_form';
import { debugLog } from './platform/debug_log';
import { TitleBar } from './components/title_bar';
import './forms/forms.css';
import './onlineclass.css';

/** The interest list's popover, styled in onlineclass.css. */
const INTEREST_LIST = { cssClass: 'forms-interest-list' };

export function OnlineClass() {
  const form = useEnrolmentForm(ONLINE_CLASS_FORM);
  // Starts at the first entry and is afterwards set from the options, which are built from the
  // same list, so there is no empty choice to validate.
  const [interest, setInterest] = useState(INTERESTS[0]);
  const [selectedDate, _selectDate] = useBirthDate(() => new Date());

  // The select's event value is turned into a string before it gets here, matching the type of the
  // state.
  const _nDropDownItemSelected = (newValueSelected: string) => setInterest(newValueSelected);

  // Shared by the Clear All button and the follow-up to a successful submission. It touches the
  // texts and the interest; the chosen birth date stays as it is.
  const _reset = () => {
    form.clear();
    setInterest(INTERESTS[0]);
  };

  function _saveDatatoDatabase() {
    const { texts } = form;
    // Written for every press, with the values read at the press.
    const pressLine = `The person name is ${texts.full_name} have Interest to ${interest}. His birthdate is ${formatDate(selectedDate)}. And phone number is ${texts.phone}.`;
    // The failure is worked out from the texts alone, since the interest and the date always hold
    // a value. In the body, interest and dob come after the spread, so they would win over texts
    // with the same keys.
    return form.submit({
      failure: firstFailure(ONLINE_CLASS_FORM, texts),
      endpoint: deploymentContent.onlineClassFormUrl,
      body: formBody(ONLINE_CLASS_FORM, { ...texts, interest, dob: selectedDate }),
      // Closes over the finished string, so the line logged holds the values from the press even
      // if the form has changed since.
      afterPress: () => debugLog(pressLine),
      afterSuccess: _reset,
    });
  }

  // The text fields follow the order of the form definition, so adding one there adds it here too.
  // The interest and birth date rows are written out by hand because their values are kept outside
  // the form's texts.
  return (
    <>
      <TitleBar title="Online Classes" flat />
      <IonContent className="forms">
        <FormHeader heading="Hurry Up !!! Veltrum is now launching online classes. Join Now..." />
        <FormFields handling={form.fieldsHandling(() => void _saveDatatoDatabase())}>
          {ONLINE_CLASS_FORM.fields.map((field) => (
            <FormField key={field.key} field={field} value={form.texts[field.key]} />
          ))}
          <div className="forms-interest-row">
            <span className="forms-interest-label">{'Interested For:  '}</span>
            <IonSelect
              className="forms-interest"
              aria-label="Interested For"
              interface="popover"
              interfaceOptions={INTEREST_LIST}
              value={interest}
              onIonChange={(event) => _nDropDownItemSelected(String(event.detail.value))}
            >
              {INTERESTS.map((entry) => (
                <IonSelectOption key={entry} value={entry}>
                  {entry}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          <BirthDateRow selectedDate={selectedDate} onChoose={() => void _selectDate()} />
          <div className="forms-action-row">
            <IonButton className="forms-button forms-button-green" onClick={() => void _saveDatatoDatabase()}>
              Join Online Course
            </IonButton>
            <IonButton className="forms-button forms-button-red" onClick={_reset}>
              Clear All
            </IonButton>
          </div>
        </FormFields>
        <SendingOverlay waiting={form.sending} />
      </IonContent>
    </>
  );
}
