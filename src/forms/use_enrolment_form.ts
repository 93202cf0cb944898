// A form screen's texts, focus and sending, from its definition.
import { useState } from 'react';
import { emptyTexts, type FormDefinition, type FormTexts } from './form_definition';
import type { FieldsHandling } from './form_field';
import { useFieldFocus } from './use_field_focus';
import { useFormSending, type Submission } from './use_form_sending';

export interface EnrolmentForm<TextKey extends string> {
  texts: FormTexts<TextKey>;
  /** Every text back to empty. */
  clear: () => void;
  submit: (press: Submission<TextKey>) => Promise<void>;
  /** What the form's fields share; Enter on the last one runs `onSubmit`. */
  fieldsHandling: (onSubmit: () => void) => FieldsHandling;
  /** True while a request is out: the waiting overlay shows. */
  sending: boolean;
}

export function useEnrolmentForm<TextKey extends string>(form: FormDefinition<TextKey, string>): EnrolmentForm<TextKey> {
  const [texts, setTexts] = useState(() => emptyTexts(form));
  const focus = useFieldFocus<string>(form.fields.map(({ key }) => key));
  const { sending, submit } = useFormSending<TextKey>(form.success, focus.focus);
  const setText = (key: string, text: string) => setTexts((current) => ({ ...current, [key]: text }));
  return {
    texts,
    clear: () => setTexts(emptyTexts(form)),
    submit,
    fieldsHandling: (onSubmit) => ({ setText, locked: sending, focus, onSubmit }),
    sending,
  };
}
