import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { call, globe, mail } from 'ionicons/icons';
import { deploymentContent } from './deployment_content';
import { mailLink, openLinkDirect } from './dialogs';
import { Crest } from './components/crest';
import { FittedLine } from './components/fitted_line';
import './aboutus.css';

const { siteDomain, siteUrl, officeTelUri, contactEmail } = deploymentContent;

// The icon in front of a line opens the same link as its text. The text is the control that
// screen readers and the keyboard meet, so they skip the icon, a second way to the same place.
function contactLine(icon: string, text: string, link: string) {
  const open = () => openLinkDirect(link);
  return (
    <div className="aboutus-contact-line" key={text}>
      <IonButton fill="clear" className="aboutus-contact-icon" aria-hidden="true" tabIndex={-1} onClick={open}>
        <IonIcon slot="icon-only" icon={icon} />
      </IonButton>
      <IonButton fill="clear" className="aboutus-contact-text" onClick={open}>
        <FittedLine className="aboutus-contact-label" text={text} />
      </IonButton>
    </div>
  );
}

export function Aboutus() {
  return (
    <IonContent className="aboutus">
      <div className="aboutus-list">
        <Crest className="aboutus-crest" />
        <div className="aboutus-gap" />
        <h1 className="aboutus-name">Veltrum</h1>
        <p className="aboutus-paragraph">
          Veltrum Training Center (Orbel) Pvt. Ltd. is the most preferred Pre-Army Recruitment Training Center in Nepal in terms of its
          infrastructure, service, quality education, physical training, counseling, and involvement of Ex-serviceman (British Army,
          Singapore Police Force, Nepalese Army as well as Indian Army Officer).
        </p>
        <div className="aboutus-contacts">
          {contactLine(globe, `www.${siteDomain}`, siteUrl)}
          {contactLine(call, 'Call Now', officeTelUri)}
          {contactLine(mail, `Email: ${contactEmail}`, mailLink(contactEmail))}
        </div>
      </div>
    </IonContent>
  );
}
