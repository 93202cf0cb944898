// The tests a press runs over a form's texts before anything is sent, in their fixed order.
import type { OnlineClassEntry, RegistrationEntry } from '../form_submission';

/** A field that must hold at least one character (a lone space counts), and what to say when it is empty. */
export type RequiredField<Key extends string> = readonly [key: Key, messageWhenEmpty: string];

/** The message of the first empty field in the table's order, or null when none is empty. */
export function firstEmptyField<Key extends string>(
  fields: readonly RequiredField<Key>[],
  texts: Readonly<Record<Key, string>>,
): string | null {
  return fields.find(([key]) => texts[key].length === 0)?.[1] ?? null;
}

/** The registration's text boxes: the entry's texts and the security code, which is never sent. */
export type RegistrationTexts = Record<Exclude<keyof RegistrationEntry, 'birthdate'> | 'securityCode', string>;

const REGISTRATION_REQUIRED: readonly RequiredField<keyof RegistrationTexts>[] = [
  ['name', 'Please enter your name to continue.'],
  ['citizenno', 'Please enter your citizenship number to continue.'],
  ['district', 'Please enter your district to continue.'],
  ['passportno', 'Please enter your mrp no to continue.'],
  ['phone1', 'Please enter your contact no to continue.'],
  ['interestin', 'Please enter on what are you interested for to continue.'],
  ['parentname', 'Please enter your father name to continue.'],
  ['remarks', 'Please enter your short detail to continue.'],
];
export const WRONG_SECURITY_CODE = 'Invalid security code, please ask code at office.';

/** The required fields first, then the security code, which must match the deployment's code exactly. */
export function registrationFailure(texts: RegistrationTexts, securityCode: string): string | null {
  return firstEmptyField(REGISTRATION_REQUIRED, texts) ?? (texts.securityCode === securityCode ? null : WRONG_SECURITY_CODE);
}

/** The online class's text boxes; the interest and the birth date always hold a value. */
export type OnlineClassTexts = Pick<OnlineClassEntry, 'full_name' | 'address' | 'phone'>;

const ONLINE_CLASS_REQUIRED: readonly RequiredField<keyof OnlineClassTexts>[] = [
  ['full_name', 'Please enter your name to continue.'],
  ['phone', 'Please enter your phone no to continue.'],
  ['address', 'Please choose your address to continue.'],
];

export const onlineClassFailure = (texts: OnlineClassTexts): string | null => firstEmptyField(ONLINE_CLASS_REQUIRED, texts);
