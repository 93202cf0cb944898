import { IonContent } from '@ionic/react';
import { documentAddress } from './logic/book_documents';
import { useBook, type Indicator } from './pdf_viewer/book_opening';
import type { ViewerTexts } from './pdf_viewer/viewer';
import { LoadingIndicator } from './components/loading_indicator';
import './bookread.css';

export { prepareReader } from './pdf_viewer/book_opening';

const viewerTexts: ViewerTexts = {
  firstPage: 'Batatas',
  previousPage: 'Previous',
  nextPage: 'Next',
  lastPage: 'Last',
  pickerTitle: 'Pick a page',
  pickerButton: 'Jump',
};

function Waiting({ indicator }: { indicator: Indicator }) {
  return indicator === 'none' ? null : <LoadingIndicator progress={typeof indicator === 'number' ? indicator : undefined} />;
}

/**
 * The book reader: shows the book's loading, then the book in the PDF viewer. Light theme, no
 * title bar. The viewer is laid out beneath a plain cover until its first page is drawn, so the
 * page comes at once.
 */
export function READFile({ documentNumber }: { documentNumber: number }) {
  const { indicator, opened, drawn } = useBook(documentAddress(documentNumber));
  if (!opened) {
    return (
      <IonContent className="reader-light" scrollY={false}>
        <Waiting indicator={indicator} />
      </IonContent>
    );
  }
  const { PdfViewer } = opened.viewer;
  return (
    <>
      <PdfViewer document={opened.document} texts={viewerTexts} className={drawn ? 'reader-light' : 'reader-light reader-preparing'} />
      {!drawn && (
        <div className="reader-light reader-cover">
          <Waiting indicator={indicator} />
        </div>
      )}
    </>
  );
}
