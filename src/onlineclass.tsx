/*
 * Shows the registration form for online classes and sends it. One `texts` object holds the typed
 * fields, while the interest and the birth date have state of their own. The `FIELDS` table drives
 * the inputs and the focus order, and its keys also pick each input's value and length limit. Both
 * the button and a field's submit lead to `_saveDatatoDatabase`, which checks the current values
 * and hands the result, the request body and the follow-up callbacks to `submit`.
 */
import { IonButton, IonContent } from '@ionic/react';
import { IonSelect } from './components/toolkit/ion_select';
import { IonSelectOption } from './components/toolkit/ion_select_option';
import { useState } from 'react';
import { formatDate } from './logic/date_text';
import { deploymentContent } from './deployment_content';
import { onlineClassBody } from './form_submission';
import { ONLINE_CLASS_LIMITS, onlineClassFailure, type OnlineClassTexts } from './forms/field_checks';
import { FormField, type FieldSpec } from './forms/form_field';
import { BirthDateRow, FormHeader, SendingOverlay } from './forms/form_parts';
import { useBirthDate } from './forms/use_birth_date';
import { useFieldFocus } from './forms/use_field_focus';
import { useFormSending } from './forms/use_form_sending';
import { debugLog } from './platform/debug_log';
import { TitleBar } from './components/title_bar';
import './forms/forms.css';
import './onlineclass.css';

/**
 * The first entry is the starting choice and the one a reset returns to. Each string is at once
 * the option's key, its value and its visible text, so entries must differ.
 */
const INTERESTS = ['British Army', 'Indian Army', 'Singapore Police'];

/**
 * Serves as both the starting state and the reset value. Edits copy into a new object, so this
 * shared one must never be changed in place.
 */
const EMPTY: OnlineClassTexts = { full_name: '', address: '', phone: '' };

/**
 * Array order is display order. A new key has to exist in `OnlineClassTexts`, or the type check
 * fails, and its limit is looked up in `ONLINE_CLASS_LIMITS`.
 */
const FIELDS: FieldSpec<keyof OnlineClassTexts>[] = [
  { key: 'full_name', label: 'Full Name:', hint: 'Jorin Maddex', autocomplete: 'name' },
  { key: 'address', label: 'Address:', hint: 'Pokhara, Nepal', autocomplete: 'street-address' },
  { key: 'phone', label: 'Phone Number:', hint: '98********', numeric: true, autocomplete: 'tel' },
];
/**
 * Gives full_name, address, phone. Deriving it keeps the focus order equal to the display order
 * when `FIELDS` is rearranged.
 */
const ORDER = FIELDS.map(({ key }) => key);

const SUCCESS = { title: 'Registration Successful', message: 'Thank you for registering online course. We will notify you soon.' };

export function OnlineClass() {
  const [texts, setTexts] = useState(EMPTY);
  const [interest, setInterest] = useState(INTERESTS[0]);
  const [selectedDate, _selectDate] = useBirthDate(() => new Date());
  const focus = useFieldFocus(ORDER);
  // Needs `focus` from the line above, since the sending hook is given its `focus` function.
  const { sending, submit } = useFormSending(SUCCESS, focus.focus);

  const _nDropDownItemSelected = (newValueSelected: string) => setInterest(newValueSelected);

  // Runs for "Clear All" and as the `afterSuccess` callback. It covers the texts and the interest;
  // the birth date is held by `useBirthDate` and stays as chosen.
  const _reset = () => {
    setTexts(EMPTY);
    setInterest(INTERESTS[0]);
  };

  function _saveDatatoDatabase() {
    // Written for every press, with the values read at the press.
    const pressLine = `The person name is ${texts.full_name} have Interest to ${interest}. His birthdate is ${formatDate(selectedDate)}. And phone number is ${texts.phone}.`;
    // The check and the body are both worked out from this render's state before `submit` is
    // called, so a later edit or reset cannot alter what was handed over.
    return submit({
      failure: onlineClassFailure(texts),
      endpoint: deploymentContent.onlineClassFormUrl,
      body: onlineClassBody({ ...texts, interest, dob: selectedDate }),
      // Uses the line built above rather than reading state again, so it shows the values of the
      // press.
      afterPress: () => debugLog(pressLine),
      afterSuccess: _reset,
    });
  }

  // Each field's `onText` updates from `current` instead of the rendered `texts`, so two fields
  // changed before the next render, as autofill can do, both keep their new text. Typing a phone
  // number replaces `phone` and copies the other two.
  return (
    <>
      <TitleBar title="Online Classes" flat />
      <IonContent className="forms">
        <FormHeader heading="Hurry Up !!! Veltrum is now launching online classes. Join Now..." />
        <div className="forms-fields">
          {FIELDS.map((spec) => (
            <FormField
              key={spec.key}
              field={spec}
              value={texts[spec.key]}
              onText={(text) => setTexts((current) => ({ ...current, [spec.key]: text }))}
              maxLength={ONLINE_CLASS_LIMITS[spec.key]}
              locked={sending}
              focus={focus}
              onSubmit={() => void _saveDatatoDatabase()}
            />
          ))}
          <div className="forms-interest-row">
            <span className="forms-interest-label">{'Interested For:  '}</span>
            <IonSelect
              className="forms-interest"
              aria-label="Interested For"
              interface="popover"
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
        </div>
        <SendingOverlay waiting={sending} />
      </IonContent>
    </>
  );
}
