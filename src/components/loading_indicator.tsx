import { IonSpinner } from './toolkit/ion_spinner';
import './loading_indicator.css';

/** The circular progress indicator of a screen that waits, centred in the space it is given. */
export function LoadingIndicator() {
  return (
    <div className="progress-indicator-centre">
      <IonSpinner name="circular" className="progress-indicator" aria-label="Loading" />
    </div>
  );
}
