import { IonButton, IonContent, IonInput, IonLoading, IonTextarea } from '@ionic/react';
import { useRef, useState } from 'react';
import { deploymentContent } from './deployment_content';
import { showMessageDialog } from './dialogs';
import { FORM_NOT_SENT_MESSAGE, registrationBody, sendForm, type RegistrationEntry } from './form_submission';
import { chooseDate } from './components/choose_date';
import { BirthDateRow, FormHeader } from './forms/form_parts';
import { TitleBar } from './components/title_bar';
import { useOnScreen } from './navigation/use_on_screen';
import './forms/forms.css';

type TextKey = Exclude<keyof RegistrationEntry, 'birthdate'> | 'securityCode';

interface Field {
  key: TextKey;
  label: string;
  hint: string;
  numeric?: boolean;
  lines?: number;
}

// Screen order; the birth-date row stands right after the first field.
const FIELDS: Field[] = [
  { key: 'name', label: 'Full Name*', hint: 'Tobren Quill' },
  { key: 'district', label: 'District.*', hint: 'Enter Your District' },
  { key: 'address', label: 'Address:*', hint: 'Pokhara-8, Lakeside' },
  { key: 'gender', label: 'Gender*', hint: 'Male or Female' },
  { key: 'citizenno', label: 'Citizenship No.*', hint: 'Enter Citizenship No' },
  { key: 'passportno', label: 'Passport No.', hint: 'Enter Passport No' },
  { key: 'phone1', label: 'Contact No *', hint: '98********', numeric: true },
  { key: 'phone2', label: 'Urgent No', hint: '98********', numeric: true },
  { key: 'interestin', label: 'Interested In*', hint: 'Name of course you are interested' },
  { key: 'email', label: 'Email ', hint: 'yourname@gmail.com' },
  { key: 'parentname', label: 'Parents Name *', hint: '' },
  { key: 'remarks', label: 'Other Information*', hint: 'Please ask to help desk at office.', lines: 5 },
  { key: 'securityCode', label: 'Security Code*', hint: 'Ask to office' },
];

// The order in which a press tests the fields, each with its message.
const REQUIRED: [TextKey, string][] = [
  ['name', 'Please enter your name to continue.'],
  ['citizenno', 'Please enter your citizenship number to continue.'],
  ['district', 'Please enter your district to continue.'],
  ['passportno', 'Please enter your mrp no to continue.'],
  ['phone1', 'Please enter your contact no to continue.'],
  ['interestin', 'Please enter on what are you interested for to continue.'],
  ['parentname', 'Please enter your father name to continue.'],
  ['remarks', 'Please enter your short detail to continue.'],
];
const WRONG_CODE = 'Invalid security code, please ask code at office.';

const DAYS_6570_MS = 6570 * 24 * 60 * 60 * 1000;

const emptyTexts = (): Record<TextKey, string> =>
  Object.fromEntries(FIELDS.map(({ key }) => [key, ''])) as Record<TextKey, string>;

function firstFailure(texts: Record<TextKey, string>): string | null {
  for (const [key, message] of REQUIRED) if (texts[key].length === 0) return message;
  if (texts.securityCode !== deploymentContent.registrationSecurityCode) return WRONG_CODE;
  return null;
}

const _showDialog = (title: string, message: string) => showMessageDialog(title, message);

export function Registration() {
  const [texts, setTexts] = useState(emptyTexts);
  const [selectedDate, setSelectedDate] = useState(() => new Date(Date.now() - DAYS_6570_MS));
  const [waiting, setWaiting] = useState(false);
  const sending = useRef(false);
  // The request outlives the screen, but its dialog belongs to the screen.
  const onScreen = useOnScreen();

  const setText = (key: TextKey, text: string) => setTexts((current) => ({ ...current, [key]: text }));

  async function _selectDate() {
    const picked = await chooseDate(selectedDate);
    if (picked) setSelectedDate((current) => (picked.getTime() === current.getTime() ? current : picked));
  }

  async function _saveDatatoDatabase() {
    if (sending.current) return;
    const failure = firstFailure(texts);
    if (failure) {
      _showDialog('Error', failure);
      return;
    }
    const { securityCode: _compared, ...entry } = texts;
    sending.current = true;
    setWaiting(true);
    const sent = await sendForm(deploymentContent.registrationFormUrl, registrationBody({ ...entry, birthdate: selectedDate }));
    sending.current = false;
    setWaiting(false);
    if (!onScreen.current) return;
    if (sent) _showDialog('Registration Success', 'Your Application is submitted for review.');
    else _showDialog('Error', FORM_NOT_SENT_MESSAGE);
  }

  const input = ({ key, label, hint, numeric, lines }: Field) => {
    const shared = {
      className: 'forms-field',
      label,
      labelPlacement: 'stacked' as const,
      fill: 'outline' as const,
      placeholder: hint,
      value: texts[key],
    };
    return lines ? (
      <IonTextarea key={key} {...shared} aria-label={label} rows={lines} onIonInput={(event) => setText(key, event.detail.value ?? '')} />
    ) : (
      <IonInput
        key={key}
        {...shared}
        inputmode={numeric ? 'numeric' : 'text'}
        onIonInput={(event) => setText(key, String(event.detail.value ?? ''))}
      />
    );
  };

  const [first, ...rest] = FIELDS;
  return (
    <>
      <TitleBar title="Student Online Registration" flat />
      <IonContent className="forms">
        <FormHeader heading="Fill your form with correct details." />
        <div className="forms-fields">
          {input(first)}
          <BirthDateRow selectedDate={selectedDate} onChoose={() => void _selectDate()} />
          {rest.map(input)}
          <IonButton expand="block" className="forms-button forms-button-green" onClick={() => void _saveDatatoDatabase()}>
            Submit Application For Review
          </IonButton>
        </div>
        <IonLoading isOpen={waiting} spinner="circular" cssClass="forms-loading" />
      </IonContent>
    </>
  );
}
