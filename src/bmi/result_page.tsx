import { IonContent } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { goBack } from '../navigation/stack';
import { TitleBar } from '../components/title_bar';
import { Buttons } from './buttom_button';
import { CARD_COLOUR, ReusableCard } from './reusable_card';
import './bmi.css';
import './result_page.css';

const SMALLEST_FIT_SIZE = 12;

/**
 * A line in large type that keeps its size where its words fit the card and shrinks just
 * enough where one does not (such as "Underweight" in a wide font), instead of breaking it.
 */
function FittedLine({ className, text }: { className: string; text: string }) {
  const line = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = line.current!;
    const fit = () => {
      element.style.fontSize = '';
      let size = parseFloat(getComputedStyle(element).fontSize);
      while (element.scrollWidth > element.clientWidth && size > SMALLEST_FIT_SIZE) {
        size = Math.min(size - 1, Math.floor((size * element.clientWidth) / element.scrollWidth));
        element.style.fontSize = `${size}px`;
      }
    };
    // Measured once the screen has been laid out, and again if the card changes size; the
    // card, not the line, is watched, as the line's own size follows its font.
    const observer = new ResizeObserver(fit);
    observer.observe(element.parentElement!);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={line} className={className}>
      {text}
    </span>
  );
}

/** The result of either calculator: a figure, a label and a detail text. */
export function ResultPage({ labelText, valueText, detailText }: { labelText: string; valueText: string; detailText: string }) {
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
