import { IonCard, IonContent } from '@ionic/react';
import { useMemo } from 'react';
import { IonCardContent } from './components/toolkit/ion_card_content';
import { textPieces, type Notice } from './logic/feed';
import { TitleBar } from './components/title_bar';
import './details.css';

/** One notice of the feed, chosen by its position in the list. */
export function Details({ notices, index }: { notices: Notice[]; index: number }) {
  const notice = notices[index];
  // A text of megabytes in one block would be laid out in one go; in pieces, the browser lays
  // out only those near the view, each taking the height of its lines until then.
  const pieces = useMemo(() => textPieces(notice.info), [notice.info]);
  return (
    <>
      <TitleBar title={notice.title} className="notice-details-bar" />
      <IonContent>
        <div className="notice-details">
          <IonCard className="notice-details-card">
            <IonCardContent className="notice-info">
              {pieces.map((piece, at) => (
                <div key={at} className="notice-info-piece" style={{ containIntrinsicBlockSize: `auto ${piece.lines}lh` }}>
                  {piece.text}
                </div>
              ))}
            </IonCardContent>
          </IonCard>
        </div>
      </IonContent>
    </>
  );
}
