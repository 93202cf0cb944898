import { IonAvatar, IonButton, IonCard, IonContent, IonIcon, IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { READFile } from './bookread';
import { deploymentContent } from './deployment_content';
import { showMessageDialog } from './dialogs';
import { pushScreen } from './navigation/stack';
import { TitleBar } from './components/title_bar';
import './books.css';

type Cover = keyof typeof deploymentContent.bookCoverUrls;

interface Book {
  title: string;
  subtitle: string;
  cover: Cover;
  documentNumber: number;
}

const catalogue: Book[] = [
  { title: 'British Army Book', subtitle: 'British Army Book By Veltrum', cover: 'britishArmy', documentNumber: 1 },
  { title: 'British Army Practice Book', subtitle: 'New Practice Book', cover: 'britishArmy', documentNumber: 2 },
  { title: 'Indian Army Book', subtitle: 'Complete Indian Army Book', cover: 'indianArmy', documentNumber: 3 },
  { title: 'Indian Army Practice Book', subtitle: 'Indian Army Practice Book By Veltrum', cover: 'indianArmy', documentNumber: 4 },
  { title: 'Singapore Police Book', subtitle: 'Singapore Army Book By Veltrum', cover: 'singaporePolice', documentNumber: 5 },
];

export function _showBooksDialog(): void {
  showMessageDialog(
    'Information',
    'Here you can read different books provided by Veltrum. You need active internet connection to read books.\n\n' +
      'Copying/ Republishing/ Reuploading books from app is completly illegal.',
  );
}

/** The cover in a small circle; a picture that cannot load leaves the plain circle. */
function CoverAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <IonAvatar slot="start" className="book-cover">
      {!failed && <img src={url} alt="" onError={() => setFailed(true)} />}
    </IonAvatar>
  );
}

function BookRow({ book }: { book: Book }) {
  return (
    <IonCard className="book-card">
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={() => pushScreen(() => <READFile documentNumber={book.documentNumber} />)}
      >
        <CoverAvatar url={deploymentContent.bookCoverUrls[book.cover]} />
        <IonLabel className="ion-text-wrap">
          <h2 className="book-title">{book.title}</h2>
          <p>{book.subtitle}</p>
        </IonLabel>
        <IonNote slot="end" className="book-trailing">
          Free Available
        </IonNote>
      </IonItem>
    </IonCard>
  );
}

export function Books() {
  return (
    <>
      <TitleBar
        title="Available Books"
        actions={
          <IonButton aria-label="Help" onClick={_showBooksDialog}>
            <IonIcon slot="icon-only" icon={helpCircleOutline} />
          </IonButton>
        }
      />
      <IonContent>
        <IonList className="book-list">
          {catalogue.map((book) => (
            <BookRow key={book.documentNumber} book={book} />
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
