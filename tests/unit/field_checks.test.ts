import { describe, expect, it } from 'vitest';
import {
  firstEmptyField,
  onlineClassFailure,
  registrationFailure,
  WRONG_SECURITY_CODE,
  type OnlineClassTexts,
  type RegistrationTexts,
} from '../../src/forms/field_checks';

const CODE = 'code';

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

const validRegistration = (): RegistrationTexts => ({
  ...emptyRegistration(),
  ...Object.fromEntries(REGISTRATION_ORDER.map(([key]) => [key, 'x'])),
  securityCode: CODE,
});

describe('registration field tests', () => {
  it('reports the empty fields one by one in their order, then the security code', () => {
    const texts = emptyRegistration();
    for (const [key, message] of REGISTRATION_ORDER) {
      expect(registrationFailure(texts, CODE)).toBe(message);
      texts[key] = 'x';
    }
    expect(registrationFailure(texts, CODE)).toBe(WRONG_SECURITY_CODE);
    texts.securityCode = CODE;
    expect(registrationFailure(texts, CODE)).toBeNull();
  });

  it.each(REGISTRATION_ORDER)('reports %s when only it is empty', (key, message) => {
    expect(registrationFailure({ ...validRegistration(), [key]: '' }, CODE)).toBe(message);
  });

  it('tests an empty field before a wrong security code', () => {
    expect(registrationFailure({ ...validRegistration(), remarks: '', securityCode: 'wrong' }, CODE)).toBe(
      'Please enter your short detail to continue.',
    );
  });

  it('takes a lone space as filled', () => {
    const spaces = Object.fromEntries(REGISTRATION_ORDER.map(([key]) => [key, ' ']));
    expect(registrationFailure({ ...validRegistration(), ...spaces }, CODE)).toBeNull();
  });

  it.each(['Code', 'code ', ' code', 'cod', 'codes', ''])('refuses the security code %j', (typed) => {
    expect(registrationFailure({ ...validRegistration(), securityCode: typed }, CODE)).toBe(WRONG_SECURITY_CODE);
  });

  it('compares with the code it is given', () => {
    const texts = { ...validRegistration(), securityCode: 'other' };
    expect(registrationFailure(texts, 'other')).toBeNull();
    expect(registrationFailure(texts, CODE)).toBe(WRONG_SECURITY_CODE);
  });
});

describe('online class field tests', () => {
  const NAME = 'Please enter your name to continue.';
  const PHONE = 'Please enter your phone no to continue.';
  const ADDRESS = 'Please choose your address to continue.';

  it.each<[Partial<OnlineClassTexts>, string | null]>([
    [{}, NAME],
    [{ address: 'Pokhara', phone: '555' }, NAME],
    [{ full_name: 'Jorin', address: 'Pokhara' }, PHONE],
    [{ full_name: 'Jorin' }, PHONE],
    [{ full_name: ' ', phone: '555' }, ADDRESS],
    [{ full_name: ' ', phone: ' ', address: ' ' }, null],
  ])('with %j filled: %s', (filled, message) => {
    expect(onlineClassFailure({ full_name: '', address: '', phone: '', ...filled })).toBe(message);
  });
});

describe('firstEmptyField', () => {
  const table = [
    ['b', 'b is empty'],
    ['a', 'a is empty'],
  ] as const;

  it.each([
    [{ a: '', b: '' }, 'b is empty'],
    [{ a: '', b: 'x' }, 'a is empty'],
    [{ a: 'x', b: '' }, 'b is empty'],
    [{ a: '\n', b: '\t' }, null],
  ])('follows the table, not the texts, with %j', (texts, message) => {
    expect(firstEmptyField(table, texts)).toBe(message);
  });

  it('passes anything with an empty table', () => {
    expect(firstEmptyField([], {})).toBeNull();
  });
});
