/*
 * Shows a fixed page about the video channel, with one button that hands the channel's address
 * from the deployment content to the guarded link opener.
 */
import { IonButton, IonContent } from '@ionic/react';
import { deploymentContent } from './deployment_content';
import { openLinkGuarded } from './dialogs';
import { TitleBar } from './components/title_bar';
import { Crest } from './components/crest';
import './youtubevideo.css';

/**
 * The address is read at the press, not when the module loads. The button drops the returned
 * result with void, so nothing on this screen waits for the link.
 */
const _launchURL = () => openLinkGuarded(deploymentContent.videoChannelUrl);

export function YouTubVideo() {
  return (
    <>
      <TitleBar title="Watch Our Latest Video" />
      <IonContent>
        <div className="youtube-body">
          <Crest className="youtube-crest" />
          <p className="youtube-paragraph">
            Veltrum is Nepal's Leading Gurkha Recruitment Training in Nepal. We have youtube channel which provide you latest updates about
            brisish army, singapore police, and indian army.We also provide motivational and inspirational for you. Subscribe to our channel
            and never miss updates.
          </p>
          <IonButton className="youtube-button" onClick={() => void _launchURL()}>
            Goto Our YouTube Channel
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
