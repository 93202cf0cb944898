import { IonBackButton, IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { FittedLine } from './fitted_line';

/**
 * The title bar of a pushed screen: the toolkit's back button, the title, optional actions.
 * `className` lets a screen style its own bar; the title's text is a span of its own, which
 * the screen's stylesheet reaches inside the toolkit's title. A word of the title wider than the
 * bar, with the phone's larger text, is drawn smaller rather than broken.
 */
export function TitleBar(props: { title: string; flat?: boolean; actions?: ReactNode; className?: string }) {
  const { title, flat, actions, className } = props;
  return (
    <IonHeader className={[flat && 'ion-no-border', className].filter(Boolean).join(' ') || undefined}>
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton text="" aria-label="Back" />
        </IonButtons>
        {/* The toolkit draws the title as a plain element: named the screen's heading here. */}
        <IonTitle role="heading" aria-level={1}>
          <FittedLine className="title-bar-text" text={title} />
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** An icon action of a title bar, named for screen readers by `label`. */
export function TitleBarAction(props: { label: string; icon: string; onPress?: () => void }) {
  const { label, icon, onPress } = props;
  return (
    <IonButton aria-label={label} onClick={onPress}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
