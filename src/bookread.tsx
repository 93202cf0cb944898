import { IonContent } from '@ionic/react';
import { documentAddress } from './logic/book_documents';
import { startBook, useBook, type Indicator } from './pdf_viewer/book_opening';
import type { ViewerTexts } from './pdf_viewer/viewer';
import { LoadingIndicator } from './components/loading_indicator';
import './bookread.css';

export { prepareReader } from './pdf_viewer/book_opening';

/** Starts the book coming at the tap that opens its reader, so that it loads while the screen is built. */
export const startReading = (documentNumber: number) => startBook(documentAddress(documentNumber));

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
 * title bar. Once its code is in, the viewer is laid out beneath a plain cover, first without
 * the book and then with it, until its first page is drawn, so the page comes at once.
 */
export function READFile({ documentNumber }: { documentNumber: number }) {
  const { indicator, viewer, document, drawn } = useBook(documentAddress(documentNumber));
  if (!viewer) {
    return (
      <IonContent className="reader-light" scrollY={false}>
        <Waiting indicator={indicator} />
      </IonContent>
    );
  }
  const { PdfViewer } = viewer;
  return (
    <>
      <PdfViewer document={document} texts={viewerTexts} className={drawn ? 'reader-light' : 'reader-light reader-preparing'} />
      {!drawn && (
        <div className="reader-light reader-cover">
          <Waiting indicator={indicator} />
        </div>
      )}
    </>
  );
}
