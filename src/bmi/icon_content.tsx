/*
 * Puts an icon before its label, hidden from screen readers, which meet the text alone.
 */
import { IonIcon } from '@ionic/react';
import './icon_content.css';

export function IconContent({ icon, label }: { icon: string; label: string }) {
  return (
    <div className="icon-content">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}
