/*
 * Lets the user set two dates and shows the age worked out between them. Both dates live in one
 * state object: each card opens a date picker for its own field, and a confirmed day that differs
 * is written back into that object. The bottom button hands both dates to CalcuateAge, and the two
 * texts it returns go to a pushed result page.
 */
import { IonButton, IonContent } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useState } from 'react';
import { Buttons } from './bmi/buttom_button';
import { ResultPage } from './bmi/result_page';
import { CARD_COLOUR, ReusableCard } from './bmi/reusable_card';
import { CalcuateAge, initialAgeDates, type AgeDates } from './calcuateage';
import { formatDate } from './logic/date_text';
import { showMessageDialog } from './dialogs';
import { chooseDate } from './components/choose_date';
import { FittedLine } from './components/fitted_line';
import { pushScreen } from './navigation/stack';
import { TitleBar, TitleBarAction } from './components/title_bar';
import './agecalculater.css';

/**
 * Months count from zero in a JavaScript Date, so this is 1 August 1900 and the next line is 1
 * January 2019.
 */
const FIRST_BIRTH_DATE = new Date(1900, 7, 1);
const LAST_BIRTH_DATE = new Date(2019, 0, 1);

function _showDialog(title: string, message: string): void {
  showMessageDialog(title, message);
}

/**
 * Both cards carry the same button text, so the aria-label adds the card's label to tell the two
 * buttons apart.
 */
function DateCard({ label, dateText, onChange }: { label: string; dateText: string; onChange: () => void }) {
  return (
    <ReusableCard
      colour={CARD_COLOUR}
      content={
        <div className="age-card-column">
          <span className="age-label">{label}</span>
          <div className="age-date-row">
            <FittedLine className="age-date" text={dateText} />
            <span className="age-unit"> AD</span>
          </div>
          <IonButton className="change-date" aria-label={`Change Date, ${label}`} onClick={onChange}>
            Change Date
          </IonButton>
        </div>
      }
    />
  );
}

export function AgeCalculator() {
  // The initialiser function runs only on the first render, so later renders do not reset the
  // dates to today's defaults.
  const [dates, setDates] = useState(() => initialAgeDates(new Date()));
  const { actualDate, birthDate } = dates;

  /** Opens the picker on one of the dates and keeps a confirmed day that differs from it. */
  const changeDate = async (which: keyof AgeDates, firstDate?: Date, lastDate?: Date) => {
    const picked = await chooseDate(dates[which], firstDate, lastDate);
    // Nothing is stored when the picker yields no date or when the picked day formats to the same
    // text. The updater copies the current object, so replacing one date keeps the other.
    if (picked && formatDate(picked) !== formatDate(dates[which])) setDates((current) => ({ ...current, [which]: picked }));
  };
  const _selectDate = () => changeDate('actualDate');
  // Only the birth date passes limits to the picker; the actual date passes none.
  const _birthDate = () => changeDate('birthDate', FIRST_BIRTH_DATE, LAST_BIRTH_DATE);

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
          <TitleBarAction
            label="Age Calculator Information"
            icon={informationCircle}
            onPress={() => _showDialog('Age Calculator', 'Note: The result may not be 100% true.')}
          />
        }
      />
      <IonContent>
        <div className="age-bands">
          <DateCard label="Actual Date" dateText={formatDate(actualDate)} onChange={() => void _selectDate()} />
          <DateCard label="Birth Date" dateText={formatDate(birthDate)} onChange={() => void _birthDate()} />
        </div>
      </IonContent>
      <Buttons title="CALCUATE" onTap={calculate} />
    </>
  );
}
