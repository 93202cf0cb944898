import { IonSpinner } from './toolkit/ion_spinner';
import './loading_indicator.css';

// The ring of the determinate indicator, in the spinner's box with a stroke of 4 px.
const BOX = 34.3;
const STROKE = 4;
const RADIUS = (BOX - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/**
 * The circular progress indicator of a screen that waits, centred in the space it is given:
 * spinning, or with `progress` (0 to 1) an arc that shows how far the wait has come.
 */
export function LoadingIndicator({ progress }: { progress?: number }) {
  return (
    <div className="progress-indicator-centre">
      {progress === undefined ? (
        <IonSpinner name="circular" className="progress-indicator" aria-label="Loading" />
      ) : (
        <svg
          className="progress-indicator"
          viewBox={`0 0 ${BOX} ${BOX}`}
          role="progressbar"
          aria-label="Loading"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <circle
            cx={BOX / 2}
            cy={BOX / 2}
            r={RADIUS}
            fill="none"
            stroke="currentColor"
            strokeWidth={STROKE}
            strokeDasharray={CIRCUMFERENCE}
            strokeDashoffset={CIRCUMFERENCE * (1 - Math.min(1, Math.max(0, progress)))}
            transform={`rotate(-90 ${BOX / 2} ${BOX / 2})`}
          />
        </svg>
      )}
    </div>
  );
}
