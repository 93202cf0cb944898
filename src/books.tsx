/*
 * Shows a fixed catalogue of books as tappable rows and opens the chosen one in the PDF reader.
 * Each row turns its book's cover key into a picture address and pushes a reader screen that
 * receives just the document number. The reader's code is requested in idle time once the list is
 * shown, so a tap usually finds it loading or loaded.
 */
import { IonContent, IonList } from '@ionic/react';
import { IonAvatar } from './components/toolkit/ion_avatar';
import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { prepareReader, READFile } from './bookread';
import { deploymentContent } from './deployment_content';
import { showMessageDialog } from './dialogs';
import { pushScreen } from './navigation/stack';
import { ListRowCard } from './components/list_row_card';
import { TitleBar, TitleBarAction } from './components/title_bar';
import { whenIdle } from './platform/idle';
import './books.css';

/**
 * Derived from the deployment content, so a catalogue entry naming a cover with no address there
 * fails to compile.
 */
type Cover = keyof typeof deploymentContent.bookCoverUrls;

interface Book {
  title: string;
  subtitle: string;
  cover: Cover;
  /**
   * Picks the document the reader downloads and serves as the row's React key, so it must be
   * unique in the catalogue; covers may repeat.
   */
  documentNumber: number;
}

const catalogue: Book[] = [
  { title: 'British Army Book', subtitle: 'British Army Book By Veltrum', cover: 'britishArmy', documentNumber: 1 },
  { title: 'British Army Practice Book', subtitle: 'New Practice Book', cover: 'britishArmy', documentNumber: 2 },
  { title: 'Indian Army Book', subtitle: 'Complete Indian Army Book', cover: 'indianArmy', documentNumber: 3 },
  { title: 'Indian Army Practice Book', subtitle: 'Indian Army Practice Book By Veltrum', cover: 'indianArmy', documentNumber: 4 },
  { title: 'Singapore Police Book', subtitle: 'Singapore Army Book By Veltrum', cover: 'singaporePolice', documentNumber: 5 },
];

function _showBooksDialog(): void {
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
    <ListRowCard
      kind="book"
      leading={<CoverAvatar url={deploymentContent.bookCoverUrls[book.cover]} />}
      title={book.title}
      subtitle={book.subtitle}
      trailing="Free Available"
      onPress={() => pushScreen(() => <READFile documentNumber={book.documentNumber} />)}
    />
  );
}

/**
 * A failed early load is swallowed here because prepareReader forgets its failed promise: opening
 * a book imports the code again and reports its own failure.
 */
export function Books() {
  // A book is what this screen is for: the reader's code gets ready while the list is read.
  useEffect(() => whenIdle(() => void prepareReader().catch(() => undefined)), []);
  return (
    <>
      <TitleBar title="Available Books" actions={<TitleBarAction label="Help" icon={helpCircleOutline} onPress={_showBooksDialog} />} />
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
