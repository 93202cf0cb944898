import { IonContent } from '@ionic/react';
import { useEffect, useState } from 'react';
import { documentAddress } from './logic/book_documents';
import type { PdfDocument, ViewerTexts } from './pdf_viewer/viewer';
import { LoadingIndicator } from './components/loading_indicator';
import './bookread.css';

type Viewer = typeof import('./pdf_viewer/viewer');

const viewerTexts: ViewerTexts = {
  firstPage: 'Batatas',
  previousPage: 'Previous',
  nextPage: 'Next',
  lastPage: 'Last',
  pickerTitle: 'Pick a page',
  pickerButton: 'Jump',
};

/** The book reader: downloads a book, then shows it in the PDF viewer. Light theme, no title bar. */
export function READFile({ documentNumber }: { documentNumber: number }) {
  // No document yet means loading: the indicator shows.
  const [shown, setShown] = useState<{ viewer: Viewer; document: PdfDocument } | null>(null);

  useEffect(() => {
    // Aborted when the reader closes: a document that arrives later is dropped.
    const closed = new AbortController();
    const changePDF = async (number: number): Promise<void> => {
      setShown(null);
      const viewer = await import('./pdf_viewer/viewer');
      const document = await viewer.openDocument(documentAddress(number), closed.signal);
      if (closed.signal.aborted) {
        document.destroy();
        return;
      }
      setShown({ viewer, document });
    };
    changePDF(documentNumber).catch((failure: unknown) => {
      // A load error is left unhandled (it reaches the debug log), unless the reader closed.
      if (!closed.signal.aborted) throw failure;
    });
    return () => closed.abort();
  }, [documentNumber]);

  useEffect(() => () => shown?.document.destroy(), [shown]);

  if (!shown) {
    return (
      <IonContent className="reader-light" scrollY={false}>
        <LoadingIndicator />
      </IonContent>
    );
  }
  const { PdfViewer } = shown.viewer;
  return <PdfViewer document={shown.document} texts={viewerTexts} className="reader-light" />;
}
