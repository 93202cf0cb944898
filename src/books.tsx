import { helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { SmallPicture } from './components/small_picture';
import { whenHomeReady } from './components/static_home';
import { PlainAvatar, PlainBarAction, PlainContent, PlainList, PlainRowCard, PlainTitleBar } from './components/plain_elements';
import { deploymentContent } from './deployment_content';
import { showMessageDialog } from './dialogs';
import { pushScreen } from './navigation/stack';
import { logFailure } from './platform/debug_log';
import { whenIdle } from './platform/idle';
import './books.css';

// Drawn with plain elements in the toolkit's look, as the home screen is: Books is the screen
// most taps at start-up open, and it comes without the toolkit's React layer. The reader's code
// (which brings that layer and pdf.js) loads once the list is shown, or at the touch on a row.
const readerCode = () => import('./bookread');

/** The covers' circle, as books.css draws it. */
const COVER_PX = 40;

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

/** The cover in a small circle; a picture that cannot load (or is too large to) leaves the plain circle. */
function CoverAvatar({ url }: { url: string }) {
  return (
    <PlainAvatar className="book-cover">
      <SmallPicture url={url} sizePx={COVER_PX} />
    </PlainAvatar>
  );
}

export function Books() {
  // One book opens per tap: a second tap while the reader's code comes is ignored.
  const opening = useRef(false);
  // The ripples, unseen until a press, come once the screen is up: when Books is tapped at
  // start-up, it shows without waiting for them to draw themselves.
  const [ripples, setRipples] = useState(false);
  useEffect(() => void whenHomeReady().then(() => setRipples(true)), []);
  const loadReader = () => readerCode().catch((failure: unknown) => logFailure('Could not load the reader', failure));
  const openBook = (documentNumber: number) => {
    if (opening.current) return;
    opening.current = true;
    void loadReader()
      .then((reader) => {
        // The book starts at once: the screen is built a moment later and takes it over.
        if (reader && pushScreen(() => <reader.READFile documentNumber={documentNumber} />)) reader.startReading(documentNumber);
      })
      .finally(() => (opening.current = false));
  };
  // A book is what this screen is for: the reader's code gets ready while the list is read.
  useEffect(
    () =>
      whenIdle(
        () =>
          void readerCode()
            .then(({ prepareReader }) => prepareReader())
            .catch(() => undefined),
      ),
    [],
  );
  return (
    <>
      <PlainTitleBar
        title={<span className="title-bar-text">Available Books</span>}
        ripple={ripples}
        actions={<PlainBarAction label="Help" icon={helpCircleOutline} onPress={_showBooksDialog} className="book-help" ripple={ripples} />}
      />
      <PlainContent>
        <PlainList className="book-list">
          {catalogue.map((book) => (
            <PlainRowCard
              key={book.documentNumber}
              kind="book"
              leading={<CoverAvatar url={deploymentContent.bookCoverUrls[book.cover]} />}
              title={book.title}
              subtitle={book.subtitle}
              trailing="Free Available"
              onTouch={() => void loadReader()}
              ripple={ripples}
              onPress={() => openBook(book.documentNumber)}
            />
          ))}
        </PlainList>
      </PlainContent>
    </>
  );
}
