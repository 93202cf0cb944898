import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeFormBody, encodeFormText, sendForm, type FormBody } from '../../src/form_submission';
import { formBody } from '../../src/forms/form_definition';
import { ONLINE_CLASS_FORM } from '../../src/forms/online_class_form';
import { REGISTRATION_FORM } from '../../src/forms/registration_form';
import { httpPost, NetworkFailure } from '../../src/platform/http';
import { FORM_TIME_LIMITS } from '../../src/platform/http_limits';

vi.mock('../../src/platform/http', async (original) => ({
  ...(await original<typeof import('../../src/platform/http')>()),
  httpPost: vi.fn(),
}));
const post = vi.mocked(httpPost);

describe('form body encoding', () => {
  it('encodes the online class example byte for byte', () => {
    // Given out of order: the body keeps the order the server expects.
    const body = formBody(ONLINE_CLASS_FORM, {
      address: 'Pokhara, Nepal',
      dob: new Date(2003, 4, 17, 15, 42),
      phone: '555',
      interest: 'Singapore Police',
      full_name: 'Jorin Maddex',
    });
    expect(encodeFormBody(body)).toBe('full_name=Jorin+Maddex&interest=Singapore+Police&phone=555&dob=2003-05-17&address=Pokhara%2C+Nepal');
  });

  it('sends all thirteen registration keys in order, empty optional ones included', () => {
    const body = formBody(REGISTRATION_FORM, {
      name: ' ',
      citizenno: '12-34',
      district: 'Kaski',
      gender: '',
      address: '',
      birthdate: new Date(1195, 7, 1),
      passportno: 'P1',
      phone1: '98',
      phone2: '',
      interestin: 'British Army',
      email: '',
      remarks: 'line one\nline two',
      parentname: 'Mara Quill',
    });
    expect(encodeFormBody(body)).toBe(
      'name=+&citizenno=12-34&district=Kaski&gender=&address=&birthdate=1195-08-01&passportno=P1&phone1=98' +
        '&phone2=&interestin=British+Army&email=&remarks=line+one%0Aline+two&parentname=Mara+Quill',
    );
  });

  it("sends only the server's keys, so the security code beside them stays out", () => {
    const texts = {
      name: 'a',
      citizenno: 'b',
      district: 'c',
      gender: 'd',
      address: 'e',
      passportno: 'f',
      phone1: 'g',
      phone2: 'h',
      interestin: 'i',
      email: 'j',
      remarks: 'k',
      parentname: 'l',
      securityCode: 'secret',
    };
    expect(encodeFormBody(formBody(REGISTRATION_FORM, { ...texts, birthdate: new Date(2003, 0, 2) }))).toBe(
      'name=a&citizenno=b&district=c&gender=d&address=e&birthdate=2003-01-02&passportno=f&phone1=g&phone2=h' +
        '&interestin=i&email=j&remarks=k&parentname=l',
    );
  });

  it.each([
    ['', ''],
    [' ', '+'],
    ['  Jorin ', '++Jorin+'],
    ['राम', '%E0%A4%B0%E0%A4%BE%E0%A4%AE'],
    ['😀', '%F0%9F%98%80'],
    ['é', '%C3%A9'],
    ['a\nb', 'a%0Ab'],
    ['a\r\nb', 'a%0D%0Ab'],
    ['~', '~'],
    ['*', '%2A'],
    ['+', '%2B'],
    ['&', '%26'],
    ['=', '%3D'],
    ['%', '%25'],
    [',/?#\'"', '%2C%2F%3F%23%27%22'],
    ['AZaz09-._', 'AZaz09-._'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeFormText(text)).toBe(encoded);
  });

  it('encodes keys like values', () => {
    expect(encodeFormBody([['a b&', 'c=d']])).toBe('a+b%26=c%3Dd');
  });

  it('gives back the same pairs through a standard form parser', () => {
    let seed = 20260317;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const ranges: [number, number][] = [
      [0x09, 0x0d],
      [0x20, 0x7e],
      [0xa0, 0x24f],
      [0x900, 0x97f],
      [0x4e00, 0x9fff],
      [0xe000, 0xffff],
      [0x1f300, 0x1faff],
      [0x10000, 0x10ffff],
    ];
    const randomText = () => {
      let text = '';
      const length = Math.floor(random() * 12);
      for (let i = 0; i < length; i++) {
        const [low, high] = ranges[Math.floor(random() * ranges.length)];
        text += String.fromCodePoint(low + Math.floor(random() * (high - low + 1)));
      }
      return text;
    };
    for (let round = 0; round < 300; round++) {
      const pairs: FormBody = Array.from({ length: 1 + Math.floor(random() * 5) }, () => [randomText(), randomText()] as const);
      const body = encodeFormBody(pairs);
      expect(body).toMatch(/^[A-Za-z0-9\-._~+%=&]*$/);
      expect([...new URLSearchParams(body)]).toEqual(pairs);
    }
  });
});

describe('sendForm', () => {
  afterEach(() => {
    post.mockReset();
    vi.useRealTimers();
  });

  it('posts the encoded body with its content type and the form’s time limits', async () => {
    post.mockResolvedValue(200);
    await sendForm('http://127.0.0.1:1/software/addonlinereg.php', [['full_name', 'A *~']]);
    expect(post).toHaveBeenCalledWith(
      'http://127.0.0.1:1/software/addonlinereg.php',
      'application/x-www-form-urlencoded; charset=utf-8',
      'full_name=A+%2A~',
      FORM_TIME_LIMITS,
    );
  });

  it.each([
    [200, true],
    [201, true],
    [204, true],
    [299, true],
    // How a script confirms a post and sends the browser on.
    [301, true],
    [302, true],
    [303, true],
    // A redirect whose status the browser keeps from the page.
    ['redirect' as const, true],
    [199, false],
    [304, false],
    // Asks for the form to be sent again elsewhere.
    [307, false],
    [308, false],
    [404, false],
    [500, false],
  ])('judges status %s as received: %s', async (status, received) => {
    post.mockResolvedValue(status);
    const outcome = sendForm('http://127.0.0.1:1/x', []);
    if (received) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toMatchObject({ name: 'NetworkFailure', kind: 'status', status, url: 'http://127.0.0.1:1/x' });
  });

  it('passes on the failure of a post that got no answer', async () => {
    const failure = new NetworkFailure('timeout', 'http://127.0.0.1:1/x');
    post.mockRejectedValue(failure);
    await expect(sendForm('http://127.0.0.1:1/x', [])).rejects.toBe(failure);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
