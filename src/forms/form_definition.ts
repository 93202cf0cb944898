// What an enrolment form is made of, and the two things a press does with it before anything
// is sent: test its texts in the form's order, and put the body together in the server's order.
import { formatDate } from '../logic/date_text';
import type { FormBody } from '../form_submission';

/** The autocomplete tokens the forms use; "off" where no token fits or autofill would guess wrong. */
type AutocompleteToken = 'name' | 'street-address' | 'address-level2' | 'sex' | 'tel' | 'email' | 'off';

/** One text box of a form, as it stands on the screen and what a press tests in it. */
export interface FieldDefinition<Key extends string> {
  key: Key;
  label: string;
  hint: string;
  /** The phone's keyboard: letters, digits, or letters with a key for new lines. */
  keyboard: 'text' | 'number' | 'multi-line';
  /** Rows a multi-line field shows before it scrolls inside itself. */
  lines?: number;
  /** What the field holds, for the phone's autofill (the toolkit's text area takes none). */
  autocomplete: AutocompleteToken;
  /** Names and places: the phone's keyboard starts each word with a capital. */
  capitalizeWords?: true;
  /** The longest text the field takes, in UTF-16 units as the text box counts them. */
  maxLength: number;
  /** What the error dialog says when the field is tested and found empty (a lone space is not empty). */
  whenEmpty?: string;
  /** What it says when the field is tested against the deployment's security code and differs. */
  whenNotTheCode?: string;
}

/**
 * A whole form: its fields in screen order, the order a press tests them in, the order the
 * server gets its keys in (a text field's key is its key on the wire), and the dialog that
 * confirms it.
 */
export interface FormDefinition<TextKey extends string, SentKey extends string> {
  fields: readonly FieldDefinition<TextKey>[];
  checkOrder: readonly TextKey[];
  sendOrder: readonly SentKey[];
  success: { title: string; message: string };
}

/** A form's definition with the orders checked against its fields' keys. */
export const defineForm = <const TextKey extends string, const SentKey extends string>(form: {
  fields: readonly FieldDefinition<TextKey>[];
  checkOrder: readonly NoInfer<TextKey>[];
  sendOrder: readonly SentKey[];
  success: { title: string; message: string };
}): FormDefinition<TextKey, SentKey> => form;

export type FormTexts<TextKey extends string> = Record<TextKey, string>;

export const emptyTexts = <TextKey extends string>(form: FormDefinition<TextKey, string>): FormTexts<TextKey> =>
  Object.fromEntries(form.fields.map(({ key }) => [key, ''])) as FormTexts<TextKey>;

/** A failed test: the field it is about and what the dialog says. */
export interface FieldFailure<Key extends string> {
  field: Key;
  message: string;
}

/** The first test of the form's order that fails, or null when the form may go. */
export function firstFailure<TextKey extends string>(
  form: FormDefinition<TextKey, string>,
  texts: Readonly<FormTexts<TextKey>>,
  securityCode?: string,
): FieldFailure<TextKey> | null {
  for (const key of form.checkOrder) {
    const { whenEmpty, whenNotTheCode } = form.fields.find((field) => field.key === key)!;
    if (whenNotTheCode !== undefined && texts[key] !== securityCode) return { field: key, message: whenNotTheCode };
    if (whenEmpty !== undefined && texts[key].length === 0) return { field: key, message: whenEmpty };
  }
  return null;
}

/** The body in the server's order: one text per key, a date as "yyyy-MM-dd". Keys off that order (the security code) stay out. */
export function formBody<SentKey extends string>(
  form: FormDefinition<string, SentKey>,
  entry: Readonly<Record<SentKey, string | Date>>,
): FormBody {
  return form.sendOrder.map((key) => {
    const value = entry[key];
    return [key, typeof value === 'string' ? value : formatDate(value)] as const;
  });
}

// The longest texts the fields take. No real entry comes near; they keep a body far below what
// a server takes (PHP drops a post over 8 MB and still answers 200).
export const LINE_LIMIT = 200;
export const PHONE_LIMIT = 40;
export const EMAIL_LIMIT = 254;
export const NOTES_LIMIT = 5000;
