import { IonContent, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { deploymentContent } from './deployment_content';
import { pushScreen } from './navigation';
import type { PdfDocument, ViewerTexts } from './platform/pdf_viewer';
import './progress_indicator.css';
import './bookread.css';

type Viewer = typeof import('./platform/pdf_viewer');

const viewerTexts: ViewerTexts = {
  firstPage: 'Batatas',
  previousPage: 'Previous',
  nextPage: 'Next',
  lastPage: 'Last',
  pickerTitle: 'Pick a page',
  pickerButton: 'Jump',
};

/** The address of a book by its number; any number but 1 to 5 gives the fallback document. */
export function documentAddress(documentNumber: number): string {
  const { documents, fallback } = deploymentContent.bookDocumentUrls;
  return Number.isInteger(documentNumber) && documentNumber >= 1 && documentNumber <= documents.length
    ? documents[documentNumber - 1]
    : fallback;
}

/** The book reader: downloads a book, then shows it in the PDF viewer. Light theme, no title bar. */
export function READFile({ documentNumber }: { documentNumber: number }) {
  const [loading, setLoading] = useState(true);
  const [shown, setShown] = useState<{ viewer: Viewer; document: PdfDocument } | null>(null);
  // Aborted when the reader closes: a document that arrives later is dropped.
  const open = useRef<AbortController | null>(null);

  const changePDF = useCallback(async (number: number): Promise<void> => {
    const signal = open.current!.signal;
    setLoading(true);
    const viewer = await import('./platform/pdf_viewer');
    const document = await viewer.openDocument(documentAddress(number), signal);
    if (signal.aborted) {
      document.destroy();
      return;
    }
    setShown({ viewer, document });
    setLoading(false);
  }, []);

  useEffect(() => {
    const controller = new AbortController();
    open.current = controller;
    changePDF(documentNumber).catch((failure: unknown) => {
      // A load error is left unhandled (it reaches the debug log), unless the reader closed.
      if (!controller.signal.aborted) throw failure;
    });
    return () => controller.abort();
  }, [changePDF, documentNumber]);

  useEffect(() => () => shown?.document.destroy(), [shown]);

  if (loading || !shown) {
    return (
      <IonContent className="reader-light" scrollY={false}>
        <div className="progress-indicator-centre">
          <IonSpinner name="circular" className="progress-indicator" />
        </div>
      </IonContent>
    );
  }
  const { PdfViewer } = shown.viewer;
  return <PdfViewer document={shown.document} texts={viewerTexts} className="reader-light" />;
}

// The browser tests open the reader on numbers that the catalogue never passes.
if (import.meta.env.MODE === 'e2e') {
  Object.assign(window, { veltrumOpenReader: (n: number) => pushScreen(() => <READFile documentNumber={n} />) });
}
