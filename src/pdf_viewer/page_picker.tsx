// The page picker: a dialog with a number wheel from 1 to the page count, set at the
// current page; a blank button at the left closes it, "OK" goes to the chosen page.
import { IonButton } from '@ionic/react';
import { IonModal } from '../components/toolkit/ion_modal';
import { IonPicker } from '../components/toolkit/ion_picker';
import { IonPickerColumn } from '../components/toolkit/ion_picker_column';
import { IonPickerColumnOption } from '../components/toolkit/ion_picker_column_option';
import { memo, useMemo, useRef, useState } from 'react';
import { ROW_HEIGHT, useWheelWindow, type WheelRow } from './use_wheel_window';
import { useWheelTouch } from './use_wheel_touch';

/** The picker; it renders again only when its props change, not at every page painted. */
export const PagePicker = memo(function PagePicker(props: {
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
  // The toolkit moves the name out of this object onto its dialog, inside the element, when
  // the element loads: kept as one object, so that no later render puts it on the element.
  const dialogName = useMemo(() => ({ 'aria-label': title }), [title]);
  const close = () => void modal.current?.dismiss();
  const pick = (page: number) => {
    onPick(page);
    close();
  };
  return (
    <IonModal ref={modal} isOpen={open} onDidDismiss={onClose} className={`${className ?? ''} pdf-page-picker`} htmlAttributes={dialogName}>
      {/* Built afresh at each opening, so the wheel starts at the current page. */}
      {open && <PickerBody title={title} pageCount={pageCount} current={current} onOk={pick} onBlank={close} />}
    </IonModal>
  );
});

function PickerBody(props: { title: string; pageCount: number; current: number; onOk: (page: number) => void; onBlank: () => void }) {
  const { title, pageCount, current, onOk, onBlank } = props;
  const [choice, setChoice] = useState(current);
  const picker = useRef<HTMLIonPickerElement>(null);
  const column = useRef<HTMLIonPickerColumnElement>(null);
  const rows = useWheelWindow(column, pageCount, choice, setChoice);
  useWheelTouch(picker, column, ROW_HEIGHT, pageCount, setChoice);
  return (
    <div className="pdf-picker-body">
      <h2 className="pdf-picker-title">{title}</h2>
      <IonPicker ref={picker}>
        <IonPickerColumn ref={column} value={choice} onIonChange={(event) => setChoice(Number(event.detail.value))}>
          <WheelPages rows={rows} />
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

/** The wheel's options for the pages it holds, between spacers as tall as the pages left out. */
function WheelPages({ rows }: { rows: WheelRow[] }) {
  return rows.map((row, i) =>
    'page' in row ? (
      <IonPickerColumnOption key={row.key} value={row.page}>
        {row.page}
      </IonPickerColumnOption>
    ) : (
      <div key={`gap ${i}`} className="pdf-picker-spacer" aria-hidden="true" style={{ height: row.gap * ROW_HEIGHT }} />
    ),
  );
}
