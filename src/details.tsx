import { IonCard, IonContent } from '@ionic/react';
import { IonCardContent } from './components/toolkit/ion_card_content';
import { noticeField, type Notice } from './logic/feed';
import { TitleBar } from './components/title_bar';
import './details.css';

/** One notice of the feed, chosen by its position in the list. */
export function Details({ notices, index }: { notices: Notice[]; index: number }) {
  const notice = notices[index];
  return (
    <>
      <TitleBar title={noticeField(notice, 'n_name')} className="notice-details-bar" />
      <IonContent>
        <div className="notice-details">
          <IonCard className="notice-details-card">
            <IonCardContent className="notice-info">{noticeField(notice, 'n_info')}</IonCardContent>
          </IonCard>
        </div>
      </IonContent>
    </>
  );
}
