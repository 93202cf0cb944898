import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useState } from 'react';
import { Buttons } from './bmi/buttom_button';
import { ResultPage } from './bmi/result_page';
import { ACTIVE_CARD_COLOUR, ReusableCard } from './bmi/reusable_card';
import { CalcuateAge, initialAgeDates } from './calcuateage';
import { formatDate } from './date_format';
import { showMessageDialog } from './dialogs';
import { chooseDate } from './forms_date';
import { pushScreen } from './navigation';
import { TitleBar } from './title_bar';
import './bmi/bmi.css';

const FIRST_BIRTH_DATE = new Date(1900, 7, 1);
const LAST_BIRTH_DATE = new Date(2019, 0, 1);

function _showDialog(title: string, message: string): void {
  showMessageDialog(title, message);
}

function DateCard({ label, dateText, onChange }: { label: string; dateText: string; onChange: () => void }) {
  return (
    <ReusableCard
      colour={ACTIVE_CARD_COLOUR}
      content={
        <div className="calculator-column">
          <span className="calculator-label">{label}</span>
          <div className="figure-row">
            <span className="calculator-figure">{dateText}</span>
            <span className="calculator-unit"> AD</span>
          </div>
          <IonButton className="change-date" aria-label={`Change ${label}`} onClick={onChange}>
            Change Date
          </IonButton>
        </div>
      }
    />
  );
}

export function AgeCalculator() {
  const [initial] = useState(() => initialAgeDates(new Date()));
  const [actualDate, setActualDate] = useState(initial.actualDate);
  const [birthDate, setBirthDate] = useState(initial.birthDate);
  const actualDateText = formatDate(actualDate);
  const birthDateText = formatDate(birthDate);

  const _selectDate = async () => {
    const picked = await chooseDate(actualDate);
    if (picked && formatDate(picked) !== actualDateText) setActualDate(picked);
  };

  const _birthDate = async () => {
    const picked = await chooseDate(birthDate, FIRST_BIRTH_DATE, LAST_BIRTH_DATE);
    if (picked && formatDate(picked) !== birthDateText) setBirthDate(picked);
  };

  const calculate = () => {
    const age = new CalcuateAge(actualDate, birthDate);
    const valueText = age.calcuateAge();
    const detailText = age.calcuateAll();
    pushScreen(() => <ResultPage labelText="Details" valueText={valueText} detailText={detailText} />);
  };

  return (
    <>
      <TitleBar
        title="Age Calculator"
        actions={
          <IonButton aria-label="Age Calculator Information" onClick={() => _showDialog('Age Calculator', 'Note: The result may not be 100% true.')}>
            <IonIcon slot="icon-only" icon={informationCircle} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="calculator-body two-bands">
          <DateCard label="Actual Date" dateText={actualDateText} onChange={() => void _selectDate()} />
          <DateCard label="Birth Date" dateText={birthDateText} onChange={() => void _birthDate()} />
        </div>
      </IonContent>
      <Buttons title="CALCUATE" onTap={calculate} />
    </>
  );
}
