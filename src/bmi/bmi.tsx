/*
 * Collects a gender, height, weight and age, and turns the height and weight into a body mass
 * index. Slider, steppers and gender cards each write to their own piece of state, which the next
 * render shows. The bottom button builds a calculator from the current figures, reads three texts
 * from it and pushes a result page showing them.
 */
import { IonContent } from '@ionic/react';
import { IonRange } from '../components/toolkit/ion_range';
import { informationCircle, man, woman } from 'ionicons/icons';
import { useState } from 'react';
import { showMessageDialog } from '../dialogs';
import { pushScreen } from '../navigation/stack';
import { debugLog } from '../platform/debug_log';
import { TitleBar, TitleBarAction } from '../components/title_bar';
import { Buttons } from './buttom_button';
import { CalculatorBMI } from './calcuate_bmi';
import { IconContent } from './icon_content';
import { ResultPage } from './result_page';
import { Stepper } from './stepper';
import { CARD_COLOUR, ReusableCard, UNSELECTED_CARD_COLOUR } from './reusable_card';
import './bmi.css';

/**
 * The first member has the value 0, which is falsy, so a selection must be compared with === and
 * not tested for truth.
 */
export enum Gender {
  male,
  female,
}

const INFORMATION =
  'Calculate Your Body Mass Index. Body mass index (BMI) is a measure of body fat based on height and weight that applies to adult men and women. ' +
  '\n\nStandard BMI: \n\nUnderweight = <18.5\nNormal weight = 18.5\u201324.9 \nOverweight = 25\u201329.9 \nObesity = BMI of 30 or greater.';

function _showDialog(title: string, message: string): void {
  showMessageDialog(title, message);
}

export function InputPage() {
  // Undefined until a card is tapped, so at first neither gender card is highlighted. Tapping the
  // chosen card again keeps it chosen.
  const [selectedGender, setSelectedGender] = useState<Gender | undefined>(undefined);
  // Centimetres; the starting value has to lie within the slider's range of 120 to 220.
  const [height, setHeight] = useState(180);
  // Kilograms. With the starting height, 65 × 10000 / (180 × 180) is about 20.06, shown as "20.1"
  // and labelled Normal.
  const [weight, setWeight] = useState(65);
  const [age, setAge] = useState(20);

  const genderColour = (gender: Gender) => (selectedGender === gender ? CARD_COLOUR : UNSELECTED_CARD_COLOUR);

  const calculate = () => {
    // A new calculator is made at each tap, so its stored index always belongs to the height and
    // weight now on screen.
    const calc = new CalculatorBMI(height, weight);
    debugLog(`Height is ${height} adn weight is ${weight}`);
    // The category and the advice read the index that this call stores.
    const valueText = calc.calcuateBMI();
    // An index of 25 or more gives Overweight, 18.5 up to 25 gives Normal, and less gives
    // Underweight; the advice below uses the same limits. Called before the index is stored, this
    // would return N/A.
    const labelText = calc.bmiCategory();
    const detailText = calc.bmiAdvice();
    // The page receives finished strings, so it needs neither the calculator nor this screen's
    // state.
    pushScreen(() => <ResultPage labelText={labelText} valueText={valueText} detailText={detailText} />);
  };

  return (
    <>
      <TitleBar
        title="BMI Calculator"
        actions={
          <TitleBarAction
            label="BMI Calculator Information"
            icon={informationCircle}
            onPress={() => _showDialog('BMI Calculator Information', INFORMATION)}
          />
        }
      />
      <IonContent>
        <div className="calculator-body three-bands">
          <div className="card-row">
            <ReusableCard
              colour={genderColour(Gender.male)}
              onCardTap={() => setSelectedGender(Gender.male)}
              pressed={selectedGender === Gender.male}
              content={<IconContent icon={man} label="Male" />}
            />
            <ReusableCard
              colour={genderColour(Gender.female)}
              onCardTap={() => setSelectedGender(Gender.female)}
              pressed={selectedGender === Gender.female}
              content={<IconContent icon={woman} label="Female" />}
            />
          </div>
          <ReusableCard
            colour={CARD_COLOUR}
            content={
              <div className="calculator-column">
                <span className="calculator-label">HEIGHT</span>
                <div className="figure-row">
                  <span className="calculator-figure">{height}</span>
                  <span className="calculator-unit"> CM</span>
                </div>
                {/* Step 1 without snaps: the knob moves freely and the range reports the
                    nearest whole centimetre, halves upwards (120 + 50.5 gives 171). */}
                <IonRange
                  className="height-slider"
                  aria-label="Height"
                  min={120}
                  max={220}
                  step={1}
                  value={height}
                  onIonInput={(event) => setHeight(event.detail.value as number)}
                />
              </div>
            }
          />
          <div className="card-row">
            <ReusableCard colour={CARD_COLOUR} content={<Stepper label="WEIGHT" value={weight} onChange={setWeight} />} />
            <ReusableCard colour={CARD_COLOUR} content={<Stepper label="AGE" value={age} onChange={setAge} />} />
          </div>
        </div>
      </IonContent>
      <Buttons title="CALCUATE" onTap={calculate} />
    </>
  );
}
