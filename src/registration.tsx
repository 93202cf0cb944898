/*
 * Shows the student registration form and hands it over for sending. The FIELDS table drives the
 * screen: its order gives the order of the inputs and of the focus, and its keys name the entries
 * of the one object that holds the typed texts. The birth date is kept apart, in its own hook. The
 * submit button and the fields' own submit both end in the same function, which passes the outcome
 * of the check, the endpoint and the body to the sending hook. While that hook reports sending,
 * the fields are locked.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useState } from 'react';
import { deploymentContent } from './deployment_content';
import { registrationBody } from './form_submission';
import { REGISTRATION_LIMITS, registrationFailure, type RegistrationTexts } from './forms/field_checks';
import { FormField, type FieldSpec } from './forms/form_field';
import { BirthDateRow, FormHeader, SendingOverlay } from './forms/form_parts';
import { useBirthDate } from './forms/use_birth_date';
import { useFieldFocus } from './forms/use_field_focus';
import { useFormSending } from './forms/use_form_sending';
import { TitleBar } from './components/title_bar';
import './forms/forms.css';

/**
 * Ties the table below to the checked texts: a key that RegistrationTexts lacks does not compile.
 */
type TextKey = keyof RegistrationTexts;

// Screen order; the birth-date row stands right after the first field.
// Autofill offers the user's own details only where the field asks for them: the urgent number and
// the parent's name belong to someone else.
const FIELDS: FieldSpec<TextKey>[] = [
  { key: 'name', label: 'Full Name*', hint: 'Tobren Quill', autocomplete: 'name' },
  { key: 'district', label: 'District.*', hint: 'Enter Your District', autocomplete: 'address-level2' },
  { key: 'address', label: 'Address:*', hint: 'Pokhara-8, Lakeside', autocomplete: 'street-address' },
  { key: 'gender', label: 'Gender*', hint: 'Male or Female', autocomplete: 'sex' },
  { key: 'citizenno', label: 'Citizenship No.*', hint: 'Enter Citizenship No', autocomplete: 'off' },
  { key: 'passportno', label: 'Passport No.', hint: 'Enter Passport No', autocomplete: 'off' },
  { key: 'phone1', label: 'Contact No *', hint: '98********', numeric: true, autocomplete: 'tel' },
  { key: 'phone2', label: 'Urgent No', hint: '98********', numeric: true, autocomplete: 'off' },
  { key: 'interestin', label: 'Interested In*', hint: 'Name of course you are interested', autocomplete: 'off' },
  { key: 'email', label: 'Email ', hint: 'yourname@gmail.com', autocomplete: 'email' },
  { key: 'parentname', label: 'Parents Name *', hint: '', autocomplete: 'off' },
  { key: 'remarks', label: 'Other Information*', hint: 'Please ask to help desk at office.', lines: 5, autocomplete: 'off' },
  { key: 'securityCode', label: 'Security Code*', hint: 'Ask to office', autocomplete: 'off' },
];
/**
 * The birth date has no place in this order, as it is not a text field.
 */
const ORDER = FIELDS.map(({ key }) => key);

const SUCCESS = { title: 'Registration Success', message: 'Your Application is submitted for review.' };

/**
 * Days of exactly 24 hours, 567,648,000,000 ms in all, subtracted from the present moment to get
 * the date the form starts with.
 */
const DAYS_6570_MS = 6570 * 24 * 60 * 60 * 1000;

/**
 * fromEntries loses the key names, hence the cast. The compiler therefore does not notice a key
 * left out of FIELDS; its text would start as undefined instead of ''.
 */
const emptyTexts = (): RegistrationTexts => Object.fromEntries(FIELDS.map(({ key }) => [key, ''])) as RegistrationTexts;

export function Registration() {
  const [texts, setTexts] = useState(emptyTexts);
  const [selectedDate, _selectDate] = useBirthDate(() => new Date(Date.now() - DAYS_6570_MS));
  const focus = useFieldFocus(ORDER);
  const { sending, submit } = useFormSending(SUCCESS, focus.focus);

  // Builds on the current state, not on the rendered texts, so two changes before the next render
  // are both kept.
  const setText = (key: TextKey, text: string) => setTexts((current) => ({ ...current, [key]: text }));

  // The body is built on each call, even when the check has found a failure, so registrationBody
  // has to cope with empty texts.
  function _saveDatatoDatabase() {
    return submit({
      failure: registrationFailure(texts, deploymentContent.registrationSecurityCode),
      endpoint: deploymentContent.registrationFormUrl,
      // The body holds the server's keys only, so the security code stays on the phone.
      body: registrationBody({ ...texts, birthdate: selectedDate }),
    });
  }

  // A function called during render, not a component: a component defined in here would be a new
  // type each time, and React would rebuild the inputs and lose the focus while typing.
  const field = (spec: FieldSpec<TextKey>) => (
    <FormField
      key={spec.key}
      field={spec}
      value={texts[spec.key]}
      onText={(text) => setText(spec.key, text)}
      maxLength={REGISTRATION_LIMITS[spec.key]}
      locked={sending}
      focus={focus}
      onSubmit={() => void _saveDatatoDatabase()}
    />
  );

  const [first, ...rest] = FIELDS;
  return (
    <>
      <TitleBar title="Student Online Registration" flat />
      <IonContent className="forms">
        <FormHeader heading="Fill your form with correct details." />
        <div className="forms-fields">
          {field(first)}
          <BirthDateRow selectedDate={selectedDate} onChoose={() => void _selectDate()} />
          {rest.map(field)}
          <IonButton expand="block" className="forms-button forms-button-green" onClick={() => void _saveDatatoDatabase()}>
            Submit Application For Review
          </IonButton>
        </div>
        <SendingOverlay waiting={sending} />
      </IonContent>
    </>
  );
}
