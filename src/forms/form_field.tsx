// One text box of an enrolment form: a single line, or a text area when it has lines. What all
// the fields of a form do alike (take a text, lock while sending, move the focus on, send on the
// last Enter) comes from the form around them, FormFields.
import { createContext, use, type KeyboardEvent, type ReactNode } from 'react';
import { IonInput } from '../components/toolkit/ion_input';
import { IonTextarea } from '../components/toolkit/ion_textarea';
import type { FieldDefinition } from './form_definition';
import type { FieldFocus } from './use_field_focus';

/** What every field of one form shares. */
export interface FieldsHandling {
  setText: (key: string, text: string) => void;
  /** True while the form is being sent: no text can change. */
  locked: boolean;
  /** The form's fields in order: Enter on a single line moves on to the next. */
  focus: FieldFocus<string>;
  /** What Enter does on the last field: what the send button does. */
  onSubmit: () => void;
}

const FieldsContext = createContext<FieldsHandling | null>(null);

/** The column of a form's rows; the FormFields inside it take their handling from here. */
export function FormFields({ handling, children }: { handling: FieldsHandling; children: ReactNode }) {
  return (
    <FieldsContext value={handling}>
      <div className="forms-fields">{children}</div>
    </FieldsContext>
  );
}

export function FormField<Key extends string>({ field, value }: { field: FieldDefinition<Key>; value: string }) {
  const { setText, locked, focus, onSubmit } = use(FieldsContext)!;
  const { key, label, hint, keyboard, lines, autocomplete, capitalizeWords, maxLength } = field;
  const next = focus.next(key);
  const shared = {
    className: 'forms-field',
    ref: focus.refFor(key),
    label,
    labelPlacement: 'stacked',
    fill: 'outline',
    placeholder: hint,
    value,
    maxlength: maxLength,
    // The count shows once the text has reached the limit, so that a cut paste does not go unseen.
    counter: value.length >= maxLength,
    readonly: locked,
    // Left to the toolkit otherwise: it turns capitals off.
    ...(capitalizeWords ? { autocapitalize: 'words' } : {}),
  } as const;
  if (keyboard === 'multi-line') {
    // Enter in a text area starts a new line.
    return (
      <IonTextarea
        {...shared}
        aria-label={label}
        rows={lines}
        inputmode="text"
        enterkeyhint="enter"
        onIonInput={(event) => setText(key, event.detail.value ?? '')}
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
      autocomplete={autocomplete}
      inputmode={keyboard === 'number' ? 'numeric' : 'text'}
      enterkeyhint={next ? 'next' : 'send'}
      onKeyDown={enter}
      onIonInput={(event) => setText(key, String(event.detail.value ?? ''))}
    />
  );
}
