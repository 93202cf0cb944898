// The page picker: a dialog with a number wheel from 1 to the page count, set at the
// current page; a blank button at the left closes it, "OK" goes to the chosen page.
import { IonButton, IonModal, IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useMemo, useRef, useState } from 'react';

export function PagePicker(props: {
  open: boolean;
  title: string;
  pageCount: number;
  current: number;
  className?: string;
  onPick: (page: number) => void;
  onClose: () => void;
}) {
  const { open, title, pageCount, current, className, onPick, onClose } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const pages = useMemo(() => Array.from({ length: pageCount }, (_, i) => i + 1), [pageCount]);
  const close = () => void modal.current?.dismiss();
  const pick = (page: number) => {
    onPick(page);
    close();
  };
  return (
    <IonModal ref={modal} isOpen={open} onDidDismiss={onClose} className={`${className ?? ''} pdf-page-picker`} aria-label={title}>
      {/* Built afresh at each opening, so the wheel starts at the current page. */}
      {open && <PickerBody title={title} pages={pages} current={current} onOk={pick} onBlank={close} />}
    </IonModal>
  );
}

function PickerBody(props: { title: string; pages: number[]; current: number; onOk: (page: number) => void; onBlank: () => void }) {
  const { title, pages, current, onOk, onBlank } = props;
  const [choice, setChoice] = useState(current);
  return (
    <div className="pdf-picker-body">
      <h2 className="pdf-picker-title">{title}</h2>
      <IonPicker>
        <IonPickerColumn value={choice} onIonChange={(event) => setChoice(Number(event.detail.value))}>
          {pages.map((page) => (
            <IonPickerColumnOption key={page} value={page}>
              {page}
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </IonPicker>
      <div className="pdf-picker-actions">
        <IonButton fill="clear" className="pdf-picker-blank" aria-label="Close" onClick={onBlank} />
        <IonButton fill="clear" onClick={() => onOk(choice)}>
          OK
        </IonButton>
      </div>
    </div>
  );
}
