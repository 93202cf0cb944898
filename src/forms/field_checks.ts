// The tests a press runs over a form's texts before anything is sent, in their fixed order.
import type { OnlineClassEntry, RegistrationEntry } from '../form_submission';

/** A field that must hold at least one character (a lone space counts), and what to say when it is empty. */
export type RequiredField<Key extends string> = readonly [key: Key, messageWhenEmpty: string];

/** A failed test: the field it is about and what the dialog says. */
export interface FieldFailure<Key extends string> {
  field: Key;
  message: string;
}

/** The first empty field in the table's order, or null when none is empty. */
export function firstEmptyField<Key extends string>(
  fields: readonly RequiredField<Key>[],
  texts: Readonly<Record<Key, string>>,
): FieldFailure<Key> | null {
  const empty = fields.find(([key]) => texts[key].length === 0);
  return empty ? { field: empty[0], message: empty[1] } : null;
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
export function registrationFailure(texts: RegistrationTexts, securityCode: string): FieldFailure<keyof RegistrationTexts> | null {
  const wrongCode = texts.securityCode === securityCode ? null : { field: 'securityCode' as const, message: WRONG_SECURITY_CODE };
  return firstEmptyField(REGISTRATION_REQUIRED, texts) ?? wrongCode;
}

/** The online class's text boxes; the interest and the birth date always hold a value. */
export type OnlineClassTexts = Pick<OnlineClassEntry, 'full_name' | 'address' | 'phone'>;

const ONLINE_CLASS_REQUIRED: readonly RequiredField<keyof OnlineClassTexts>[] = [
  ['full_name', 'Please enter your name to continue.'],
  ['phone', 'Please enter your phone no to continue.'],
  ['address', 'Please choose your address to continue.'],
];

export const onlineClassFailure = (texts: OnlineClassTexts): FieldFailure<keyof OnlineClassTexts> | null =>
  firstEmptyField(ONLINE_CLASS_REQUIRED, texts);

// The longest text each field takes, in UTF-16 units as the text box counts them. No real entry
// comes near; they keep a body far below what a server takes (PHP drops a post over 8 MB and
// still answers 200).
const LINE = 200;
const PHONE = 40;
const EMAIL = 254;
const NOTES = 5000;

export const REGISTRATION_LIMITS: Readonly<Record<keyof RegistrationTexts, number>> = {
  name: LINE,
  citizenno: LINE,
  district: LINE,
  gender: LINE,
  address: LINE,
  passportno: LINE,
  phone1: PHONE,
  phone2: PHONE,
  interestin: LINE,
  email: EMAIL,
  remarks: NOTES,
  parentname: LINE,
  securityCode: LINE,
};

export const ONLINE_CLASS_LIMITS: Readonly<Record<keyof OnlineClassTexts, number>> = { full_name: LINE, address: LINE, phone: PHONE };
