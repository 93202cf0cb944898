// For a book read before, the reader still opens at page 1 and offers for a few seconds, in a
// toast above the page bar (over the margin below the page, not over the page), to go on at
// the page the student left. Every page shown afterwards is kept as the place left.
import { useEffect, useRef, useState } from 'react';
import { IonToast } from '../components/toolkit/ion_toast';
import { keepPlace, placeLeft } from './reading_place';

const OFFERED_MS = 6000;

export function ResumeOffer(props: {
  /** The book's fingerprint; a document without one is neither offered nor kept. */
  book: string | null;
  pageCount: number;
  pageNumber: number;
  /** The first page is on the screen. */
  shown: boolean;
  /** A dialog is over the reader: the offer goes for good. */
  covered: boolean;
  onGo: (page: number) => void;
}) {
  const { book, pageCount, pageNumber, shown, covered, onGo } = props;
  const [left] = useState(() => {
    const page = book === null ? null : placeLeft(book);
    return page !== null && page > 1 && page <= pageCount ? page : null;
  });
  const [offered, setOffered] = useState(left !== null);
  const [anchor, setAnchor] = useState<HTMLElement | undefined>(undefined);
  const marker = useRef<HTMLSpanElement>(null);

  const keptPage = useRef(pageNumber);
  useEffect(() => {
    if (book === null || pageNumber === keptPage.current) return;
    keptPage.current = pageNumber;
    keepPlace(book, pageNumber);
  }, [book, pageNumber]);
  // Above the page bar's docked button, which stands out of the bar, once the screen has come
  // to rest (the toast takes its place from where the button is when it shows).
  useEffect(() => {
    const screen = marker.current?.closest<HTMLElement>('.ion-page');
    if (!shown || !screen) return;
    let current = true;
    void Promise.allSettled(screen.getAnimations().map((animation) => animation.finished)).then(() => {
      if (current) setAnchor(screen.querySelector<HTMLElement>('.pdf-jump ion-fab-button') ?? undefined);
    });
    return () => {
      current = false;
    };
  }, [shown]);

  if (left === null || !offered) return null;
  return (
    <>
      <span ref={marker} hidden />
      <IonToast
        // Gone once the student turns the page or picks one: they chose where to read.
        isOpen={anchor !== undefined && pageNumber === 1 && !covered}
        message={`You left off at page ${left}`}
        buttons={[{ text: 'Continue', handler: () => onGo(left) }]}
        duration={OFFERED_MS}
        position="bottom"
        positionAnchor={anchor}
        className="reader-light pdf-resume-offer"
        onDidDismiss={() => setOffered(false)}
      />
    </>
  );
}
