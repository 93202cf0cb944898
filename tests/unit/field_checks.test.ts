/*
 * Exercises firstFailure, which returns the field and message of the first test a set of form
 * texts fails, or null when they pass, and measures the request body that formBody and
 * encodeFormBody build from a form. The registration tests start from a blank or a valid set of
 * texts and change the fields under test, so the expected failure follows from that change. The
 * online class form and a small form defined here show that the order of the tests belongs to each
 * form. The last group fills every text field to its maxLength, which ties those limits to the
 * size of the body.
 */
import { describe, expect, it } from 'vitest';
import { encodeFormBody } from '../../src/form_submission';
import { defineForm, firstFailure, formBody, type FormTexts } from '../../src/forms/form_definition';
import { ONLINE_CLASS_FORM, type OnlineClassTexts } from '../../src/forms/online_class_form';
import { REGISTRATION_FORM, type RegistrationTexts } from '../../src/forms/registration_form';

const CODE = 'code';

/**
 * A new object on each call matters, since the first test below fills its copy in place.
 */
const emptyRegistration = (): RegistrationTexts => ({
  name: '',
  citizenno: '',
  district: '',
  gender: '',
  address: '',
  passportno: '',
  phone1: '',
  phone2: '',
  interestin: '',
  email: '',
  remarks: '',
  parentname: '',
  securityCode: '',
});

// The registration's tested fields in the order a press tests them; the others may stay empty.
const REGISTRATION_ORDER: [keyof RegistrationTexts, string][] = [
  ['name', 'Please enter your name to continue.'],
  ['citizenno', 'Please enter your citizenship number to continue.'],
  ['district', 'Please enter your district to continue.'],
  ['passportno', 'Please enter your mrp no to continue.'],
  ['phone1', 'Please enter your contact no to continue.'],
  ['interestin', 'Please enter on what are you interested for to continue.'],
  ['parentname', 'Please enter your father name to continue.'],
  ['remarks', 'Please enter your short detail to continue.'],
];

/**
 * Expected for an empty code as well as a mistyped one; the code has no separate message for being
 * empty.
 */
const WRONG_CODE = { field: 'securityCode', message: 'Invalid security code, please ask code at office.' };

const registrationFailure = (texts: RegistrationTexts, code: string) => firstFailure(REGISTRATION_FORM, texts, code);

/**
 * Later spreads win: the blanks come first, then 'x' in each tested field, then the matching code.
 * Fields outside REGISTRATION_ORDER, such as gender and email, stay empty and must still pass.
 */
const validRegistration = (): RegistrationTexts => ({
  ...emptyRegistration(),
  ...Object.fromEntries(REGISTRATION_ORDER.map(([key]) => [key, 'x'])),
  securityCode: CODE,
});

describe('registration field tests', () => {
  it('reports the empty fields one by one in their order, then the security code', () => {
    const texts = emptyRegistration();
    // Each pass fills the field just reported, so the next pass can only succeed if the following
    // entry is now the first failure. With name filled, for example, citizenno must be reported.
    for (const [key, message] of REGISTRATION_ORDER) {
      expect(registrationFailure(texts, CODE)).toEqual({ field: key, message });
      texts[key] = 'x';
    }
    expect(registrationFailure(texts, CODE)).toEqual(WRONG_CODE);
    texts.securityCode = CODE;
    expect(registrationFailure(texts, CODE)).toBeNull();
  });

  it.each(REGISTRATION_ORDER)('reports %s when only it is empty', (key, message) => {
    expect(registrationFailure({ ...validRegistration(), [key]: '' }, CODE)).toEqual({ field: key, message });
  });

  it('tests an empty field before a wrong security code', () => {
    // remarks is the last field in the order, so even the final empty field is reported ahead of
    // the code.
    expect(registrationFailure({ ...validRegistration(), remarks: '', securityCode: 'wrong' }, CODE)).toEqual({
      field: 'remarks',
      message: 'Please enter your short detail to continue.',
    });
  });

  it('takes a lone space as filled', () => {
    // Pins that texts are not trimmed before the empty test: ' ' passes where '' fails.
    const spaces = Object.fromEntries(REGISTRATION_ORDER.map(([key]) => [key, ' ']));
    expect(registrationFailure({ ...validRegistration(), ...spaces }, CODE)).toBeNull();
  });

  // The match is exact: a change of case, a space at either end, a missing or an extra letter all
  // fail.
  it.each(['Code', 'code ', ' code', 'cod', 'codes', ''])('refuses the security code %j', (typed) => {
    expect(registrationFailure({ ...validRegistration(), securityCode: typed }, CODE)).toEqual(WRONG_CODE);
  });

  it('compares with the code it is given', () => {
    const texts = { ...validRegistration(), securityCode: 'other' };
    expect(registrationFailure(texts, 'other')).toBeNull();
    expect(registrationFailure(texts, CODE)).toEqual(WRONG_CODE);
  });
});

describe('online class field tests', () => {
  const NAME = 'Please enter your name to continue.';
  const PHONE = 'Please enter your phone no to continue.';
  const ADDRESS = 'Please choose your address to continue.';

  // The fourth row settles the order: with only full_name filled, phone and address are both empty
  // and phone is reported.
  it.each<[Partial<OnlineClassTexts>, { field: keyof OnlineClassTexts; message: string } | null]>([
    [{}, { field: 'full_name', message: NAME }],
    [
      { address: 'Pokhara', phone: '555' },
      { field: 'full_name', message: NAME },
    ],
    [
      { full_name: 'Jorin', address: 'Pokhara' },
      { field: 'phone', message: PHONE },
    ],
    [{ full_name: 'Jorin' }, { field: 'phone', message: PHONE }],
    [
      { full_name: ' ', phone: '555' },
      { field: 'address', message: ADDRESS },
    ],
    [{ full_name: ' ', phone: ' ', address: ' ' }, null],
  ])('with %j filled: %j', (filled, failure) => {
    // No security code is passed for this form, and three filled fields are enough for null.
    expect(firstFailure(ONLINE_CLASS_FORM, { full_name: '', address: '', phone: '', ...filled })).toEqual(failure);
  });
});

describe('a form’s tests', () => {
  // Tested in an order of their own, not the screen's.
  const form = defineForm({
    fields: [
      { key: 'a', label: 'A', hint: '', keyboard: 'text', autocomplete: 'off', maxLength: 9, whenEmpty: 'a is empty' },
      { key: 'b', label: 'B', hint: '', keyboard: 'text', autocomplete: 'off', maxLength: 9, whenEmpty: 'b is empty' },
      { key: 'c', label: 'C', hint: '', keyboard: 'text', autocomplete: 'off', maxLength: 9 },
    ],
    checkOrder: ['b', 'a'],
    sendOrder: [],
    success: { title: '', message: '' },
  });

  // Field a is defined first, yet b is reported while both are empty. Field c has no whenEmpty and
  // is absent from checkOrder, so it may stay empty.
  it.each<[FormTexts<'a' | 'b' | 'c'>, { field: string; message: string } | null]>([
    [
      { a: '', b: '', c: '' },
      { field: 'b', message: 'b is empty' },
    ],
    [
      { a: '', b: 'x', c: '' },
      { field: 'a', message: 'a is empty' },
    ],
    [{ a: '\n', b: '\t', c: '' }, null],
  ])('follow the check order, not the texts, with %j', (texts, failure) => {
    expect(firstFailure(form, texts)).toEqual(failure);
  });
});

describe('field length limits', () => {
  // A text box counts UTF-16 units; the costliest unit on the wire is a character of three
  // UTF-8 bytes, sent as nine characters (%E0%A4%85).
  const widest = (limit: number) => 'अ'.repeat(limit);
  // 8,388,608 bytes; the tests allow a sixteenth, 524,288. At nine characters a unit, that leaves
  // room for about 58,000 units over all fields of a form.
  const PHP_POST_MAX = 8 * 1024 * 1024;

  it('keep the fullest registration body far below what PHP takes', () => {
    // The limits are read from the form itself, so raising a maxLength enlarges this body and is
    // tested without an edit here.
    const full = Object.fromEntries(REGISTRATION_FORM.fields.map(({ key, maxLength }) => [key, widest(maxLength)])) as RegistrationTexts;
    const body = encodeFormBody(formBody(REGISTRATION_FORM, { ...full, birthdate: new Date(2000, 0, 1) }));
    expect(body.length).toBeLessThan(PHP_POST_MAX / 16);
  });

  it('keep the fullest online class body far below what PHP takes', () => {
    const full = Object.fromEntries(ONLINE_CLASS_FORM.fields.map(({ key, maxLength }) => [key, widest(maxLength)])) as OnlineClassTexts;
    // interest and dob are not among the typed texts, so they are added by hand to make the body
    // complete.
    const body = encodeFormBody(formBody(ONLINE_CLASS_FORM, { ...full, interest: 'Singapore Police', dob: new Date(2000, 0, 1) }));
    expect(body.length).toBeLessThan(PHP_POST_MAX / 16);
  });
});
