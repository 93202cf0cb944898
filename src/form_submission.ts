// The two enrolment forms reach the institute's server as one form-encoded POST each.
import { formatDate } from './logic/date_text';
import { debugLog } from './platform/debug_log';
import { httpPost } from './platform/http';

/** Ordered (key, value) pairs; every key is sent, also with an empty value. */
export type FormBody = ReadonlyArray<readonly [key: string, value: string]>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const FORM_TIME_LIMIT_MS = 30_000;
export const FORM_NOT_SENT_MESSAGE = 'Your form could not be sent. Please check your internet connection and try again.';

/** The texts of the student registration, under the keys the server reads. */
export interface RegistrationEntry {
  name: string;
  citizenno: string;
  district: string;
  gender: string;
  address: string;
  birthdate: Date;
  passportno: string;
  phone1: string;
  phone2: string;
  interestin: string;
  email: string;
  remarks: string;
  parentname: string;
}

export function registrationBody(entry: RegistrationEntry): FormBody {
  return [
    ['name', entry.name],
    ['citizenno', entry.citizenno],
    ['district', entry.district],
    ['gender', entry.gender],
    ['address', entry.address],
    ['birthdate', formatDate(entry.birthdate)],
    ['passportno', entry.passportno],
    ['phone1', entry.phone1],
    ['phone2', entry.phone2],
    ['interestin', entry.interestin],
    ['email', entry.email],
    ['remarks', entry.remarks],
    ['parentname', entry.parentname],
  ];
}

export interface OnlineClassEntry {
  fullName: string;
  interest: string;
  phone: string;
  birthDate: Date;
  address: string;
}

export function onlineClassBody(entry: OnlineClassEntry): FormBody {
  return [
    ['full_name', entry.fullName],
    ['interest', entry.interest],
    ['phone', entry.phone],
    ['dob', formatDate(entry.birthDate)],
    ['address', entry.address],
  ];
}

const HEX = '0123456789ABCDEF';

function keptAsIs(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/**
 * Percent-encodes the UTF-8 bytes of a text; a space becomes "+". Unlike URLSearchParams,
 * "~" stays as it is and "*" is encoded.
 */
export function encodeFormText(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (keptAsIs(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

export function encodeFormBody(pairs: FormBody): string {
  return pairs.map(([key, value]) => `${encodeFormText(key)}=${encodeFormText(value)}`).join('&');
}

// The phone's native HTTP ignores the request's abort signal, so the limit is kept here too.
function withinTimeLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}

/**
 * Posts the form and resolves true only when the server answered with a 2xx status.
 * No answer, a broken connection or any other status resolves false; nothing is retried.
 */
export async function sendForm(endpoint: string, pairs: FormBody): Promise<boolean> {
  try {
    const status = await withinTimeLimit(
      httpPost(endpoint, FORM_CONTENT_TYPE, encodeFormBody(pairs), FORM_TIME_LIMIT_MS),
      FORM_TIME_LIMIT_MS,
    );
    if (status >= 200 && status <= 299) return true;
    debugLog(`Form not accepted: status ${status}`);
    return false;
  } catch (failure) {
    debugLog(`Form not sent: ${failure instanceof Error ? failure.message : String(failure)}`);
    return false;
  }
}
