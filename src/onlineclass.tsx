import { IonButton, IonContent, IonInput, IonLoading, IonSelect, IonSelectOption } from '@ionic/react';
import { useRef, useState } from 'react';
import { formatDate } from './logic/date_text';
import { deploymentContent } from './deployment_content';
import { showMessageDialog } from './dialogs';
import { FORM_NOT_SENT_MESSAGE, onlineClassBody, sendForm } from './form_submission';
import { chooseDate } from './components/choose_date';
import { debugLog } from './platform/debug_log';
import { BirthDateRow, FormHeader } from './forms/form_parts';
import { TitleBar } from './components/title_bar';
import { useOnScreen } from './navigation/use_on_screen';
import './forms/forms.css';

const INTERESTS = ['British Army', 'Indian Army', 'Singapore Police'];

interface Texts {
  fullName: string;
  address: string;
  phone: string;
}
const EMPTY: Texts = { fullName: '', address: '', phone: '' };

const FIELDS: { key: keyof Texts; label: string; hint: string; numeric?: boolean }[] = [
  { key: 'fullName', label: 'Full Name:', hint: 'Jorin Maddex' },
  { key: 'address', label: 'Address:', hint: 'Pokhara, Nepal' },
  { key: 'phone', label: 'Phone Number:', hint: '98********', numeric: true },
];

function firstFailure({ fullName, phone, address }: Texts): string | null {
  if (fullName.length === 0) return 'Please enter your name to continue.';
  if (phone.length === 0) return 'Please enter your phone no to continue.';
  if (address.length === 0) return 'Please choose your address to continue.';
  return null;
}

const _showDialog = (title: string, message: string) => showMessageDialog(title, message);

export function OnlineClass() {
  const [texts, setTexts] = useState(EMPTY);
  const [interest, setInterest] = useState(INTERESTS[0]);
  const [selectedDate, setSelectedDate] = useState(() => new Date());
  const [waiting, setWaiting] = useState(false);
  const sending = useRef(false);
  // The request outlives the screen, but its dialog belongs to the screen.
  const onScreen = useOnScreen();

  const _nDropDownItemSelected = (newValueSelected: string) => setInterest(newValueSelected);

  const _reset = () => {
    setTexts(EMPTY);
    setInterest(INTERESTS[0]);
  };

  async function _selectDate() {
    const picked = await chooseDate(selectedDate);
    if (picked) setSelectedDate((current) => (picked.getTime() === current.getTime() ? current : picked));
  }

  async function _saveDatatoDatabase() {
    if (sending.current) return;
    const { fullName, address, phone } = texts;
    // Written for every press, with the values read at the press.
    const pressLine = `The person name is ${fullName} have Interest to ${interest}. His birthdate is ${formatDate(selectedDate)}. And phone number is ${phone}.`;
    const failure = firstFailure(texts);
    if (failure) {
      _showDialog('Error', failure);
      debugLog(pressLine);
      return;
    }
    sending.current = true;
    setWaiting(true);
    const answer = sendForm(deploymentContent.onlineClassFormUrl, onlineClassBody({ fullName, interest, phone, birthDate: selectedDate, address }));
    debugLog(pressLine);
    const accepted = await answer;
    sending.current = false;
    setWaiting(false);
    if (!onScreen.current) return;
    if (accepted) {
      _showDialog('Registration Successful', 'Thank you for registering online course. We will notify you soon.');
      _reset();
    } else _showDialog('Error', FORM_NOT_SENT_MESSAGE);
  }

  return (
    <>
      <TitleBar title="Online Classes" flat />
      <IonContent className="forms">
        <FormHeader heading="Hurry Up !!! Veltrum is now launching online classes. Join Now..." />
        <div className="forms-fields">
          {FIELDS.map(({ key, label, hint, numeric }) => (
            <IonInput
              key={key}
              className="forms-field"
              label={label}
              labelPlacement="stacked"
              fill="outline"
              placeholder={hint}
              inputmode={numeric ? 'numeric' : 'text'}
              value={texts[key]}
              onIonInput={(event) => setTexts((current) => ({ ...current, [key]: String(event.detail.value ?? '') }))}
            />
          ))}
          <div className="forms-interest-row">
            <span className="forms-interest-label">Interested For:  </span>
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
        <IonLoading isOpen={waiting} spinner="circular" cssClass="forms-loading" />
      </IonContent>
    </>
  );
}
