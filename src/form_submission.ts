// The two enrolment forms reach the institute's server as one form-encoded POST each.
import { httpPost, NetworkFailure, type PostStatus } from './platform/http';
import { FORM_TIME_LIMITS } from './platform/http_limits';

/** Ordered (key, value) pairs; every key is sent, also with an empty value. */
export type FormBody = ReadonlyArray<readonly [key: string, value: string]>;

const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const FORM_NOT_SENT_MESSAGE = 'Your form could not be sent. Please check your internet connection and try again.';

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

/**
 * Whether the server took the form, judged on the status alone: a 2xx, whatever its body says;
 * a 301, 302 or 303, the way a script confirms a post and sends the browser on. A 307 or 308
 * asks for the form to be sent elsewhere, which is never done. A redirect whose status the
 * browser hides counts as received: the confirming kind is the one such scripts send.
 */
function formReceived(status: PostStatus): boolean {
  if (status === 'redirect') return true;
  return (status >= 200 && status <= 299) || status === 301 || status === 302 || status === 303;
}

/**
 * Posts the form once and resolves when the server has received it; nothing is retried.
 * Fails with a NetworkFailure: no answer within the time limit, or a status that says it was not taken.
 */
export async function sendForm(endpoint: string, pairs: FormBody): Promise<void> {
  const status = await httpPost(endpoint, FORM_CONTENT_TYPE, encodeFormBody(pairs), FORM_TIME_LIMITS);
  if (!formReceived(status)) throw new NetworkFailure('status', endpoint, typeof status === 'number' ? status : null);
}
