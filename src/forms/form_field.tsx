// One text box of an enrolment form: a single line, or a text area when it has lines.
import { IonInput } from '../components/toolkit/ion_input';
import { IonTextarea } from '../components/toolkit/ion_textarea';

export interface FieldSpec<Key extends string> {
  key: Key;
  label: string;
  hint: string;
  /** Asks for the digit keyboard. */
  numeric?: boolean;
  /** Rows of a text area. */
  lines?: number;
}

interface FormFieldProps {
  field: FieldSpec<string>;
  value: string;
  onText: (text: string) => void;
}

export function FormField({ field: { label, hint, numeric, lines }, value, onText }: FormFieldProps) {
  const shared = {
    className: 'forms-field',
    label,
    labelPlacement: 'stacked',
    fill: 'outline',
    placeholder: hint,
    value,
  } as const;
  return lines ? (
    <IonTextarea {...shared} aria-label={label} rows={lines} onIonInput={(event) => onText(event.detail.value ?? '')} />
  ) : (
    <IonInput {...shared} inputmode={numeric ? 'numeric' : 'text'} onIonInput={(event) => onText(String(event.detail.value ?? ''))} />
  );
}
