/*
 * Shows a finished calculation as three ready-made texts and does no arithmetic of its own. The
 * BMI screen passes its category as the label, while the age screen passes the fixed word
 * "Details". The bottom button leaves through the navigation stack's goBack.
 */
import { IonContent } from '@ionic/react';
import { goBack } from '../navigation/stack';
import { FittedLine } from '../components/fitted_line';
import { TitleBar } from '../components/title_bar';
import { Buttons } from './buttom_button';
import { CARD_COLOUR, ReusableCard } from './reusable_card';
import './bmi.css';
import './result_page.css';

/** The result of either calculator: a figure, a label and a detail text. */
export function ResultPage({ labelText, valueText, detailText }: { labelText: string; valueText: string; detailText: string }) {
  // Figure and label are drawn as fitted lines, while the detail, which may be a whole sentence,
  // is an ordinary span.
  return (
    <>
      <TitleBar title="Final Result" />
      <IonContent>
        <div className="calculator-body result-bands">
          <div className="result-header">Your Result</div>
          <ReusableCard
            colour={CARD_COLOUR}
            content={
              <div className="result-lines">
                <FittedLine className="result-value" text={valueText} />
                <FittedLine className="result-label" text={labelText} />
                <span className="result-detail">{detailText}</span>
              </div>
            }
          />
        </div>
      </IonContent>
      <Buttons title="RE-CALCUATE" onTap={goBack} />
    </>
  );
}
