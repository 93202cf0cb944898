/*
 * Renders the student registration form: the fields of one form definition, with a birth-date row
 * set in after the first. The texts live in the enrolment-form hook and the date in the birth-date
 * hook; they meet on submitting, when one function hands the check's result, the address and the
 * body to the form hook.
 */
import { IonButton, IonContent } from '@ionic/react';
import { deploymentContent } from './deployment_content';
import { firstFailure, formBody } from './forms/form_definition';
import { FormField, FormFields } from './forms/form_field';
import { BirthDateRow, FormHeader, SendingOverlay } from './forms/form_parts';
import { REGISTRATION_FORM } from './forms/registration_form';
import { useBirthDate } from './forms/use_birth_date';
import { useEnrolmentForm } from './forms/use_enrolment_form';
import { TitleBar } from './components/title_bar';
import './forms/forms.css';

/**
 * 18 times 365 days, leap days not counted: on 14 March 2025 it leads back to 19 March 2007, not
 * to 14 March.
 */
const DAYS_6570_MS = 6570 * 24 * 60 * 60 * 1000;

export function Registration() {
  const form = useEnrolmentForm(REGISTRATION_FORM);
  const [selectedDate, _selectDate] = useBirthDate(() => new Date(Date.now() - DAYS_6570_MS));

  function _saveDatatoDatabase() {
    // The arguments are worked out before the call, so the body is built even when a check has
    // failed. The date comes after the spread and so wins over a text kept under the same key.
    return form.submit({
      failure: firstFailure(REGISTRATION_FORM, form.texts, deploymentContent.registrationSecurityCode),
      endpoint: deploymentContent.registrationFormUrl,
      body: formBody(REGISTRATION_FORM, { ...form.texts, birthdate: selectedDate }),
    });
  }

  // The birth-date row stands right after the first field.
  const [first, ...rest] = REGISTRATION_FORM.fields;
  return (
    <>
      <TitleBar title="Student Online Registration" flat />
      <IonContent className="forms">
        <FormHeader heading="Fill your form with correct details." />
        <FormFields handling={form.fieldsHandling(() => void _saveDatatoDatabase())}>
          <FormField field={first} value={form.texts[first.key]} />
          <BirthDateRow selectedDate={selectedDate} onChoose={() => void _selectDate()} />
          {rest.map((field) => (
            <FormField key={field.key} field={field} value={form.texts[field.key]} />
          ))}
          <IonButton expand="block" className="forms-button forms-button-green" onClick={() => void _saveDatatoDatabase()}>
            Submit Application For Review
          </IonButton>
        </FormFields>
        <SendingOverlay waiting={form.sending} />
      </IonContent>
    </>
  );
}
