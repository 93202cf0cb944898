// One text box of an enrolment form: a single line, or a text area when it has lines.
import type { KeyboardEvent } from 'react';
import { IonInput } from '../components/toolkit/ion_input';
import { IonTextarea } from '../components/toolkit/ion_textarea';
import type { FieldFocus } from './use_field_focus';

export interface FieldSpec<Key extends string> {
  key: Key;
  label: string;
  hint: string;
  /** Asks for the digit keyboard. */
  numeric?: boolean;
  /** Rows of a text area. */
  lines?: number;
  /** What a single-line field holds, for the phone's autofill (an HTML autocomplete token; the toolkit's text area takes none). */
  autocomplete: AutocompleteToken;
}

/** The autocomplete tokens the forms use; "off" where no token fits or autofill would guess wrong. */
type AutocompleteToken = 'name' | 'street-address' | 'address-level2' | 'sex' | 'tel' | 'email' | 'off';

interface FormFieldProps<Key extends string> {
  field: FieldSpec<Key>;
  value: string;
  onText: (text: string) => void;
  /** The longest text the field takes. */
  maxLength: number;
  /** True while the form is being sent: the text cannot change. */
  locked: boolean;
  /** The form's fields in order: Enter on a single line moves on to the next. */
  focus: FieldFocus<Key>;
  /** What Enter does on the last field: what the send button does. */
  onSubmit: () => void;
}

export function FormField<Key extends string>({ field, value, onText, maxLength, locked, focus, onSubmit }: FormFieldProps<Key>) {
  const { key, label, hint, numeric, lines, autocomplete } = field;
  const next = focus.next(key);
  const fieldRef = focus.refFor(key);
  const shared = {
    className: 'forms-field',
    label,
    labelPlacement: 'stacked',
    fill: 'outline',
    placeholder: hint,
    value,
    maxlength: maxLength,
    // The count shows once the text has reached the limit, so that a cut paste does not go unseen.
    counter: value.length >= maxLength,
    readonly: locked,
  } as const;
  if (lines) {
    // Enter in a text area starts a new line.
    return (
      <IonTextarea
        {...shared}
        ref={fieldRef}
        aria-label={label}
        rows={lines}
        inputmode="text"
        enterkeyhint="enter"
        onIonInput={(event) => onText(event.detail.value ?? '')}
      />
    );
  }
  const enter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (next) focus.focus(next);
    else onSubmit();
  };
  return (
    <IonInput
      {...shared}
      ref={fieldRef}
      autocomplete={autocomplete}
      inputmode={numeric ? 'numeric' : 'text'}
      enterkeyhint={next ? 'next' : 'send'}
      onKeyDown={enter}
      onIonInput={(event) => onText(String(event.detail.value ?? ''))}
    />
  );
}
