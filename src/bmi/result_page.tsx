import { IonContent } from '@ionic/react';
import { goBack } from '../navigation';
import { TitleBar } from '../title_bar';
import { Buttons } from './buttom_button';
import { ACTIVE_CARD_COLOUR, ReusableCard } from './reusable_card';
import './bmi.css';

/** The result of either calculator: a figure, a label and a detail text. */
export function ResultPage({ labelText, valueText, detailText }: { labelText: string; valueText: string; detailText: string }) {
  return (
    <>
      <TitleBar title="Final Result" />
      <IonContent>
        <div className="calculator-body result-bands">
          <div className="result-header">Your Result</div>
          <ReusableCard
            colour={ACTIVE_CARD_COLOUR}
            content={
              <div className="result-lines">
                <span className="result-value">{valueText}</span>
                <span className="result-label">{labelText}</span>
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
