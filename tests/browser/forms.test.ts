// What the registration and the online class forms do alike, tested once over both: the
// sending overlay, the answer's dialog, the form after a failure, back while sending, and the
// fields under an open keyboard. Each form's own fields and what it sends are tested in its
// screen's file.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenOn } from '../../scripts/ports.mjs';
import { useApp } from './support/browser';
import { e2eServer, formPaths } from './support/e2e_server';
import { e2eDist } from './support/global_setup';
import { openWithNativeStandIn } from './support/native_stand_in';
import { MEMORY_BOUND_BYTES, watchMemory } from './support/page_memory';
import { touchscreen } from './support/touch';
import {
  answerGate,
  button,
  chooseBirthDate,
  chooseInterest,
  closeDialog,
  dateText,
  field,
  fieldTexts,
  fillFields,
  interest,
  ONLINE_CLASS,
  pressExpecting,
  progress,
  readDialog,
  REGISTRATION,
  routeServer,
  tryEveryBack,
  type Form,
} from './support/form_screens';
import { openFromHome, patiently, screenHeading, topScreen, untilStill } from './support/screens';

const app = useApp();

const NOT_SENT = 'Your form could not be sent. Please check your internet connection and try again.';

interface SendingForm extends Form {
  /** The dialog a received form shows. */
  success: [string, string];
  /** The 2xx answer the server receives it with. */
  accepted: number;
  /** The form's other inputs, set as a user would. */
  choose: (page: Page) => Promise<void>;
  /** What those inputs show then. */
  chosen: (page: Page) => Promise<string[]>;
  chosenShown: string[];
  /** Whether a received form is emptied for the next person, or kept. */
  emptiedWhenReceived: boolean;
  /** The debug log's line of each press, by its start, and as it reads for the chosen inputs. */
  logged?: { prefix: string; chosen: string };
}

const FORMS: SendingForm[] = [
  {
    ...REGISTRATION,
    success: ['Registration Success', 'Your Application is submitted for review.'],
    accepted: 201,
    choose: (page) => chooseBirthDate(page, '2003-05-17'),
    chosen: async (page) => [(await dateText(page)) ?? ''],
    chosenShown: ['   2003-05-17'],
    emptiedWhenReceived: false,
  },
  {
    ...ONLINE_CLASS,
    success: ['Registration Successful', 'Thank you for registering online course. We will notify you soon.'],
    accepted: 204,
    choose: async (page) => {
      await chooseInterest(page, 'Indian Army');
      await chooseBirthDate(page, '2003-05-17');
    },
    chosen: async (page) => [(await interest(page)) ?? '', (await dateText(page)) ?? ''],
    chosenShown: ['Indian Army', '   2003-05-17'],
    emptiedWhenReceived: true,
    logged: {
      prefix: 'The person name is',
      chosen: 'The person name is Jorin Maddex have Interest to Indian Army. His birthdate is 2003-05-17. And phone number is 555.',
    },
  },
];

// 00:30 in Kathmandu is still the day before in UTC.
const OPENED = new Date('2025-03-14T00:30:00+05:45');

async function openForm(form: Form) {
  const opened = await app.open({ timezoneId: 'Asia/Kathmandu', init: (context) => context.clock.setFixedTime(OPENED) });
  await openFromHome(opened.page, form.tile, form.title);
  return opened;
}

const labels = (form: Form) => Object.keys(form.filled);
const texts = (form: Form) => Object.values(form.filled);

describe.each(FORMS)('the $name form waits for the server', (form) => {
  it.each([
    ['refused', 'refused'],
    ['answering 500', 500],
  ] as const)('with the server %s: the error dialog, the form as it was', async (_, answer) => {
    const { page, log } = await openForm(form);
    const sent = await routeServer(page, answer);
    await form.choose(page);
    await fillFields(page, form.filled);
    await pressExpecting(page, form.submit, 'Error', NOT_SENT);
    expect(sent).toHaveLength(1);
    expect(await fieldTexts(page, labels(form))).toEqual(texts(form));
    expect(await form.chosen(page)).toEqual(form.chosenShown);
    if (form.logged) expect(log).toContain(form.logged.chosen);
  });

  it('shows progress while waiting and ignores presses meanwhile', async () => {
    const { page, log } = await openForm(form);
    const answer = answerGate();
    const sent = await routeServer(page, form.accepted, answer.held);
    await fillFields(page, form.filled);
    await button(page, form.submit).click();
    await progress(page).waitFor({ state: 'visible' });
    expect(
      await progress(page)
        .locator('ion-spinner')
        .evaluate((spinner) => getComputedStyle(spinner).color),
    ).toBe('rgb(102, 187, 106)');
    await button(page, form.submit).dispatchEvent('click');
    await expect.poll(() => sent.length).toBe(1);
    expect(await fieldTexts(page, labels(form))).toEqual(texts(form));
    answer.release();
    expect(await readDialog(page)).toEqual(form.success);
    await closeDialog(page);
    expect(sent).toHaveLength(1);
    if (form.logged) expect(log.filter((line) => line.startsWith(form.logged!.prefix))).toHaveLength(1);
    await progress(page).waitFor({ state: 'hidden' });
    expect(await fieldTexts(page, labels(form))).toEqual(form.emptiedWhenReceived ? texts(form).map(() => '') : texts(form));
  });

  it('stays while the form is sent: back does nothing until the answer, whose dialog then shows', async () => {
    const { page } = await openForm(form);
    const answer = answerGate();
    const sent = await routeServer(page, 500, answer.held);
    await fillFields(page, form.filled);
    await button(page, form.submit).click();
    await progress(page).waitFor({ state: 'visible' });
    await expect.poll(() => sent.length).toBe(1);
    const before = await page.evaluate(() => {
      (window as unknown as { popStates: number }).popStates = 0;
      addEventListener('popstate', () => (window as unknown as { popStates: number }).popStates++);
      return history.state as unknown;
    });
    await tryEveryBack(page);
    // The app has seen the browser's back and gone forward again, history standing where it
    // was, and nothing moves: a back that was not held would have started its slide.
    await expect
      .poll(() => page.evaluate(() => [(window as unknown as { popStates: number }).popStates, history.state as unknown]), patiently)
      .toEqual([2, before]);
    await untilStill(page);
    expect(await screenHeading(page)).toBe(form.title);
    answer.release();
    expect(await readDialog(page)).toEqual(['Error', NOT_SENT]);
    await closeDialog(page);
    await page.goBack();
    await expect.poll(() => screenHeading(page), patiently).toBe('Veltrum');
  });
});

// Both forms under an open keyboard: the page shrunk to the room the keyboard leaves on a phone,
// each field tapped where it peeks out at the bottom edge comes fully into view. The browser is
// an Android phone's, where the toolkit's scroll assist is on by itself, as the app turns it on
// in the phone app (src/platform/keyboard.ts).
const ANDROID_PHONE =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
/** 390 x 844 with a keyboard of 344 px open. */
const ABOVE_KEYBOARD = { width: 390, height: 500 };

interface Box {
  top: number;
  bottom: number;
}

/** The part of the top screen that shows content: between its title bar and the bottom edge. */
const contentArea = (page: Page): Promise<Box> =>
  topScreen(page)
    .locator('ion-header')
    .evaluate((header) => ({ top: header.getBoundingClientRect().bottom, bottom: window.innerHeight }));

const boxOf = (field: Locator): Promise<Box> =>
  field.evaluate((element) => {
    const { top, bottom } = element.getBoundingClientRect();
    return { top, bottom };
  });

/** Scrolls the form so that only the top `peek` pixels of `field` show at the bottom edge, if it can. */
async function peekAtBottom(page: Page, field: Locator, peek: number): Promise<void> {
  const { top } = await boxOf(field);
  const content = topScreen(page).locator('ion-content');
  await content.evaluate(
    async (element: HTMLIonContentElement, by) => {
      const scroller = await element.getScrollElement();
      scroller.scrollTop += by;
    },
    top - (ABOVE_KEYBOARD.height - peek),
  );
}

/** Taps the field in its topmost visible strip, as a finger on the part above the keyboard. */
async function tapVisiblePart(page: Page, field: Locator, area: Box): Promise<void> {
  const box = await field.boundingBox();
  const top = Math.max(box!.y, area.top);
  await page.touchscreen.tap(box!.x + 24, top + Math.min(10, (Math.min(box!.y + box!.height, area.bottom) - top) / 2));
}

/** Taps each text field of the top screen in turn; the label and the box of each, once focused and scrolled. */
async function tapEachField(page: Page, area: Box): Promise<{ label: string; box: Box; focused: boolean }[]> {
  const fields = topScreen(page).locator('ion-input, ion-textarea');
  const seen = [];
  for (let index = 0; index < (await fields.count()); index++) {
    const field = fields.nth(index);
    await peekAtBottom(page, field, 20);
    await tapVisiblePart(page, field, area);
    const label = String(await field.evaluate((element: HTMLIonInputElement) => element.label));
    const focused = () => field.evaluate((element) => element.contains(document.activeElement));
    await expect.poll(focused, patiently).toBe(true);
    // The toolkit's scroll assist shows a copy of the field in its place while it moves the
    // form, and with no keyboard to tell it the room left it waits up to a second before it
    // moves (longer on a busy machine). A finger taps on once the field has come to rest: its own
    // text box back in it, fully in view. A tap while the copy shows lands on a form that is
    // about to move. When the wait runs out, the field's box is taken as it stands.
    const inView = (box: Box) => box.top >= area.top && box.bottom <= area.bottom;
    const atRest = async () =>
      (await field.evaluate((element) => !(element.shadowRoot ?? element).querySelector('.cloned-input'))) && inView(await boxOf(field));
    await expect
      .poll(atRest, patiently)
      .toBe(true)
      .catch(() => undefined);
    seen.push({ label, box: await boxOf(field), focused: await focused() });
  }
  return seen;
}

describe('forms above the keyboard', () => {
  it.each([
    { form: REGISTRATION, count: 13 },
    { form: ONLINE_CLASS, count: 3 },
  ])('the $form.name form brings each tapped field fully into view', async ({ form, count }) => {
    const { page } = await app.open({ userAgent: ANDROID_PHONE });
    await openFromHome(page, form.tile, form.title);
    // The keyboard opens: the web view shrinks to the room above it.
    await page.setViewportSize(ABOVE_KEYBOARD);
    const area = await contentArea(page);
    const fields = await tapEachField(page, area);
    expect(fields).toHaveLength(count);
    for (const { label, box, focused } of fields) {
      expect(focused, label).toBe(true);
      expect(box.top, label).toBeGreaterThanOrEqual(area.top);
      expect(box.bottom, label).toBeLessThanOrEqual(area.bottom);
    }
  });
});

// --- Careless servers -------------------------------------------------------------------------

type Answer = (request: IncomingMessage, response: ServerResponse) => void;

/** A real server for the forms, so that an answer can trickle, break off or never end. */
function carelessServer() {
  let answer: Answer = (_request, response) => response.writeHead(200, CORS).end('ok');
  const posts: string[] = [];
  const held: (() => void)[] = [];
  let server: Server;
  let origin = '';
  beforeAll(async () => {
    server = createServer((request, response) => {
      request.resume();
      if (request.method === 'OPTIONS') return response.writeHead(204, { ...CORS, 'Access-Control-Allow-Headers': 'Content-Type' }).end();
      posts.push(`${request.method} ${request.url}`);
      if (request.url?.startsWith('/elsewhere')) return response.writeHead(200, CORS).end('elsewhere');
      answer(request, response);
    });
    origin = `http://127.0.0.1:${await listenOn(server)}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return {
    /** Every request the server had since the last `answerWith`, as "METHOD path". */
    posts,
    get origin() {
      return origin;
    },
    answerWith(next: Answer) {
      answer = next;
      posts.length = 0;
    },
    /** Answers 200, once `release` is called. */
    hold: ((_request, response) => held.push(() => response.writeHead(200, CORS).end('ok'))) as Answer,
    release: () => held.splice(0).forEach((answerNow) => answerNow()),
    /** The web page's form posts go to this server instead of the deployment's. */
    async takeFormsOf(page: Page) {
      await page.route(
        (url) => url.origin === e2eServer && formPaths.includes(url.pathname),
        (route) => route.continue({ url: route.request().url().replace(e2eServer, origin) }),
      );
    },
  };
}

const CORS = { 'Access-Control-Allow-Origin': '*' };
const careless = carelessServer();

/** Writes the body for as long as the reader takes it, a megabyte at a time. */
const endlessBody: Answer = (_request, response) => {
  response.writeHead(200, CORS);
  const megabyte = Buffer.alloc(1 << 20, 0x41);
  const pump = () => {
    while (!response.destroyed && response.write(megabyte));
  };
  response.on('drain', pump);
  pump();
};

const redirect =
  (status: number): Answer =>
  (_request, response) =>
    response.writeHead(status, { ...CORS, Location: `${careless.origin}/elsewhere` }).end();

const RECEIVED = FORMS[0].success;
const REGISTRATION_POST = `POST ${formPaths[0]}`;

interface CarelessRow {
  server: string;
  answer: Answer;
  /** The dialog the user must see. */
  sees: [string, string];
  /** How long the body goes on after the dialog, while the page's memory is watched. */
  watchMemoryMs?: number;
}

describe('form answers from a careless server, on the web', () => {
  const rows: CarelessRow[] = [
    { server: '200, then a body that never ends', answer: endlessBody, sees: RECEIVED, watchMemoryMs: 3000 },
    {
      server: '200, then the body breaks off',
      answer: (_request, response) => {
        response.writeHead(200, { ...CORS, 'Content-Length': '100000' });
        response.write('x'.repeat(1000));
        setTimeout(() => response.socket?.destroy(), 100);
      },
      sees: RECEIVED,
    },
    {
      server: '200, then a byte every half second for a minute',
      answer: (_request, response) => {
        response.writeHead(200, CORS);
        const timer = setInterval(() => response.write('.'), 500);
        response.on('close', () => clearInterval(timer));
        setTimeout(() => response.end(), 60_000);
      },
      sees: RECEIVED,
    },
    { server: '200 with an error text', answer: (_q, response) => response.writeHead(200, CORS).end('Error: try later'), sees: RECEIVED },
    // A confirming redirect and one that asks for the form elsewhere look alike to the page: the
    // browser hides which it was (an opaque redirect), so the web takes both as received. The
    // phone tells them apart (below).
    ...[301, 302, 303, 307, 308].map((status) => ({ server: `${status} to another address`, answer: redirect(status), sees: RECEIVED })),
    { server: '500', answer: (_q, response) => response.writeHead(500, CORS).end('fail'), sees: ['Error', NOT_SENT] },
  ];

  it.each(rows)('$server: the user sees "$sees.0", the form is posted once', async ({ answer, sees, watchMemoryMs }) => {
    careless.answerWith(answer);
    const { page } = await openForm(REGISTRATION);
    await careless.takeFormsOf(page);
    await fillFields(page, REGISTRATION.filled);
    const memory = watchMemoryMs ? await watchMemory(page) : null;
    await button(page, REGISTRATION.submit).click();
    expect(await readDialog(page)).toEqual(sees);
    if (memory) {
      await page.waitForTimeout(watchMemoryMs!);
      expect(await memory.peakGrowth()).toBeLessThan(MEMORY_BOUND_BYTES);
    }
    await closeDialog(page);
    // The app goes on working, and the next press is a send of its own.
    await button(page, REGISTRATION.submit).click();
    expect(await readDialog(page)).toEqual(sees);
    expect(careless.posts).toEqual([REGISTRATION_POST, REGISTRATION_POST]);
  });

  it('no answer at all: after the time limit, "could not be sent"', async () => {
    careless.answerWith(() => undefined);
    const { page } = await app.open({ init: (context) => context.clock.install() });
    await page.clock.resume();
    await openFromHome(page, REGISTRATION.tile, REGISTRATION.title);
    await careless.takeFormsOf(page);
    await fillFields(page, REGISTRATION.filled);
    await button(page, REGISTRATION.submit).click();
    await progress(page).waitFor({ state: 'visible' });
    await expect.poll(() => careless.posts.length).toBe(1);
    await page.clock.fastForward(29_000);
    await untilStill(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.clock.fastForward(1_000);
    expect(await readDialog(page)).toEqual(['Error', NOT_SENT]);
  });

  it('20 clicks in a quarter of a second on a fast server: one send, one dialog', async () => {
    careless.answerWith((_request, response) => response.writeHead(200, CORS).end('ok'));
    const { page } = await openForm(REGISTRATION);
    await careless.takeFormsOf(page);
    await fillFields(page, REGISTRATION.filled);
    // Clicks that reach the button itself, whatever covers it by then.
    await button(page, REGISTRATION.submit).evaluate(async (element) => {
      for (let i = 0; i < 20; i++) {
        (element as HTMLElement).click();
        await new Promise((resolve) => setTimeout(resolve, 13));
      }
    });
    expect(await readDialog(page)).toEqual(RECEIVED);
    await untilStill(page);
    expect(await page.locator('ion-alert').count()).toBe(1);
    expect(careless.posts).toEqual([REGISTRATION_POST]);
    // Once the dialog has closed, a press sends the registration again.
    await closeDialog(page);
    await button(page, REGISTRATION.submit).click();
    expect(await readDialog(page)).toEqual(RECEIVED);
    expect(careless.posts).toEqual([REGISTRATION_POST, REGISTRATION_POST]);
  });

  it('20 taps of a finger in a quarter of a second: never a second dialog over the first, one send for each dialog', async () => {
    careless.answerWith((_request, response) => response.writeHead(200, CORS).end('ok'));
    const { page } = await openForm(REGISTRATION);
    await careless.takeFormsOf(page);
    await fillFields(page, REGISTRATION.filled);
    await page.evaluate(() => {
      const seen = { shown: 0, mostAtOnce: 0 };
      (window as unknown as { dialogs: typeof seen }).dialogs = seen;
      document.addEventListener('ionAlertDidPresent', () => {
        seen.shown++;
        seen.mostAtOnce = Math.max(seen.mostAtOnce, document.querySelectorAll('ion-alert:not(.overlay-hidden)').length);
      });
    });
    const box = (await button(page, REGISTRATION.submit).boundingBox())!;
    const finger = await touchscreen(page);
    // A tap that lands on an open dialog's backdrop closes it; the next may then send again.
    await finger.taps(
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      Array.from({ length: 20 }, (_, i) => i * 0.014),
    );
    await untilStill(page);
    const seen = () => page.evaluate(() => (window as unknown as { dialogs: { shown: number; mostAtOnce: number } }).dialogs);
    // On a busy machine the last send's dialog may still be on its way once the taps have settled.
    await expect.poll(async () => (await seen()).shown - careless.posts.length, patiently).toBe(0);
    const dialogs = await seen();
    expect(dialogs.shown).toBeGreaterThanOrEqual(1);
    expect(dialogs.mostAtOnce).toBe(1);
    expect(careless.posts.length).toBe(dialogs.shown);
  });
});

describe('form answers from a careless server, on the phone', () => {
  // The phone's native HTTP hands the page the real status of a redirect it was told not to follow.
  it.each([
    { server: '200', answer: ((_q, response) => response.writeHead(200).end('ok')) as Answer, sees: RECEIVED },
    { server: '303 to another address', answer: redirect(303), sees: RECEIVED },
    { server: '307 to another address', answer: redirect(307), sees: ['Error', NOT_SENT] as [string, string] },
    { server: '308 to another address', answer: redirect(308), sees: ['Error', NOT_SENT] as [string, string] },
    {
      server: '500',
      answer: ((_q, response) => response.writeHead(500).end('fail')) as Answer,
      sees: ['Error', NOT_SENT] as [string, string],
    },
  ])('$server: the user sees "$sees.0", the form goes nowhere else', async ({ answer, sees }) => {
    careless.answerWith(answer);
    const phone = await openWithNativeStandIn(app.browser, path.resolve(e2eDist), { hosts: { [e2eServer]: careless.origin } });
    const { page } = phone;
    await openFromHome(page, REGISTRATION.tile, REGISTRATION.title);
    await fillFields(page, REGISTRATION.filled);
    await button(page, REGISTRATION.submit).click();
    expect(await readDialog(page)).toEqual(sees);
    expect(careless.posts).toEqual([REGISTRATION_POST]);
    await phone.context.close();
  });

  it('a 200 whose body is still coming at the time limit: "could not be sent", as the native side reads the whole answer first', async () => {
    careless.answerWith((_request, response) => {
      response.writeHead(200);
      const timer = setInterval(() => response.write('.'), 200);
      response.on('close', () => clearInterval(timer));
    });
    const phone = await openWithNativeStandIn(app.browser, path.resolve(e2eDist), {
      hosts: { [e2eServer]: careless.origin },
      init: (context) => context.clock.install(),
    });
    const { page } = phone;
    await page.clock.resume();
    await openFromHome(page, REGISTRATION.tile, REGISTRATION.title);
    await fillFields(page, REGISTRATION.filled);
    await button(page, REGISTRATION.submit).click();
    await expect.poll(() => careless.posts, patiently).toEqual([REGISTRATION_POST]);
    await page.clock.fastForward(29_000);
    await untilStill(page);
    expect(await page.locator('ion-alert').count()).toBe(0);
    await page.clock.fastForward(1_000);
    expect(await readDialog(page)).toEqual(['Error', NOT_SENT]);
    await phone.context.close();
  });
});

describe('back at the moment of the answer', () => {
  // Back within a few ms of the answer, by the browser or by a finger on the title bar's back
  // button (which the dialog's backdrop covers once it shows).
  it.each(['browser', 'title bar'].flatMap((how) => [0, 5, 20, 60, 150].map((ms) => ({ how, ms }))))(
    'by the $how, $ms ms after it: the dialog over the form, history in step with the screens',
    async ({ how, ms }) => {
      careless.answerWith(careless.hold);
      const { page } = await openForm(REGISTRATION);
      await careless.takeFormsOf(page);
      await page.exposeFunction('releaseAnswer', () => careless.release());
      await fillFields(page, REGISTRATION.filled);
      await button(page, REGISTRATION.submit).click();
      await expect.poll(() => careless.posts.length).toBe(1);
      await page.evaluate(
        async ({ how, ms }) => {
          await (window as unknown as { releaseAnswer: () => Promise<void> }).releaseAnswer();
          await new Promise((resolve) => setTimeout(resolve, ms));
          if (how === 'browser') return history.back();
          const back = document.querySelector('ion-nav > .ion-page:last-child ion-back-button')!.getBoundingClientRect();
          const touched = document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2);
          touched?.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
        },
        { how, ms },
      );
      await untilStill(page);
      const dialog = page.locator('ion-alert.message-dialog:not(.overlay-hidden)');
      if ((await dialog.count()) > 0) {
        expect(await screenHeading(page)).toBe(REGISTRATION.title);
        await closeDialog(page);
        await untilStill(page);
      }
      const inStep = () =>
        page.evaluate(() => [
          document.querySelectorAll('ion-nav > .ion-page').length,
          (history.state as { veltrumDepth?: number } | null)?.veltrumDepth,
        ]);
      await expect.poll(inStep, patiently).toEqual([2, 2]);
      await page.goBack();
      await expect.poll(() => screenHeading(page), patiently).toBe('Veltrum');
      await expect.poll(inStep, patiently).toEqual([1, 1]);
    },
  );
});

describe('forms that help', () => {
  const attributes = (page: Page) =>
    topScreen(page)
      .locator('ion-input, ion-textarea')
      .evaluateAll((boxes: (HTMLIonInputElement | HTMLIonTextareaElement)[]) =>
        boxes.map((box) => {
          const native = box.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea')!;
          return [
            String(box.label),
            native.autocomplete,
            native.autocapitalize,
            native.inputMode,
            native.enterKeyHint,
            native.maxLength,
          ].join(' | ');
        }),
      );

  it.each([
    {
      form: REGISTRATION,
      fields: [
        'Full Name* | name | words | text | next | 200',
        'District.* | address-level2 | words | text | next | 200',
        'Address:* | street-address | words | text | next | 200',
        'Gender* | sex | none | text | next | 200',
        'Citizenship No.* | off | none | text | next | 200',
        'Passport No. | off | none | text | next | 200',
        'Contact No * | tel | none | numeric | next | 40',
        'Urgent No | off | none | numeric | next | 40',
        'Interested In* | off | none | text | next | 200',
        'Email  | email | none | text | next | 254',
        'Parents Name * | off | words | text | next | 200',
        'Other Information* |  | none | text | enter | 5000',
        'Security Code* | off | none | text | send | 200',
      ],
    },
    {
      form: ONLINE_CLASS,
      fields: [
        'Full Name: | name | words | text | next | 200',
        'Address: | street-address | words | text | next | 200',
        'Phone Number: | tel | none | numeric | send | 40',
      ],
    },
  ])(
    'the $form.name form tells the phone what each field holds, where its words start with a capital, its Enter key and its limit',
    async ({ form, fields }) => {
      const { page } = await openForm(form);
      expect(await attributes(page)).toEqual(fields);
    },
  );

  it.each([
    { form: REGISTRATION, first: 'Full Name*', second: 'District.*', last: 'Security Code*' },
    { form: ONLINE_CLASS, first: 'Full Name:', second: 'Address:', last: 'Phone Number:' },
  ])('$form.name: Enter moves to the next field, and on the last does what the button does', async ({ form, first, second, last }) => {
    const { page } = await openForm(form);
    await field(page, first).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => field(page, second).evaluate((input) => input === document.activeElement)).toBe(true);
    await field(page, last).focus();
    await page.keyboard.press('Enter');
    expect(await readDialog(page)).toEqual(['Error', 'Please enter your name to continue.']);
  });

  it('a line break typed in the notes stays in the notes', async () => {
    const { page } = await openForm(REGISTRATION);
    await field(page, 'Other Information*').focus();
    await page.keyboard.type('Gym');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Run');
    expect(await field(page, 'Other Information*').inputValue()).toBe('Gym\nRun');
    expect(await page.locator('ion-alert').count()).toBe(0);
  });

  it.each<{ form: typeof REGISTRATION; filled: Record<string, string>; named: string }>([
    { form: REGISTRATION, filled: {}, named: 'Full Name*' },
    { form: REGISTRATION, filled: { ...REGISTRATION.filled, 'Security Code*': 'Code' }, named: 'Security Code*' },
    { form: ONLINE_CLASS, filled: { 'Full Name:': 'Jorin', 'Address:': 'Pokhara' }, named: 'Phone Number:' },
  ])('$form.name: once the error dialog closes, $named has the focus, in view above the keyboard', async ({ form, filled, named }) => {
    const { page } = await openForm(form);
    await fillFields(page, filled);
    // The keyboard takes the bottom of the screen: the page has the room above it.
    await page.setViewportSize(ABOVE_KEYBOARD);
    await button(page, form.submit).click();
    await readDialog(page);
    await closeDialog(page);
    const named_ = field(page, named);
    await expect.poll(() => named_.evaluate((input) => input === document.activeElement), patiently).toBe(true);
    await untilStill(page);
    const area = await contentArea(page);
    const box = await boxOf(named_);
    expect(box.top).toBeGreaterThanOrEqual(area.top);
    expect(box.bottom).toBeLessThanOrEqual(area.bottom);
  });

  it('a field refuses keys past its limit and then shows its count', async () => {
    const { page } = await openForm(ONLINE_CLASS);
    const name = field(page, 'Full Name:');
    // The name is the form's first field.
    const counter = topScreen(page).locator('ion-input').first().locator('.counter');
    await name.fill('a'.repeat(199));
    expect(await counter.count()).toBe(0);
    await name.focus();
    await page.keyboard.press('End');
    await page.keyboard.type('bcd');
    expect(await name.inputValue()).toBe(`${'a'.repeat(199)}b`);
    await expect.poll(() => counter.textContent()).toBe('200 / 200');
    expect(await counter.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    // A paste past the limit is cut, and the count shows it.
    await name.fill('');
    await name.focus();
    await page.keyboard.insertText('x'.repeat(300));
    expect(await name.inputValue()).toBe('x'.repeat(200));
    await expect.poll(() => counter.textContent()).toBe('200 / 200');
  });

  it('the fields keep their texts while the form is out, whatever is typed', async () => {
    careless.answerWith(careless.hold);
    const { page } = await openForm(ONLINE_CLASS);
    await careless.takeFormsOf(page);
    await fillFields(page, ONLINE_CLASS.filled);
    // Sent by Enter, the focus stays in the last field.
    await field(page, 'Phone Number:').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => careless.posts.length).toBe(1);
    await page.keyboard.type('999');
    await page.keyboard.press('Backspace');
    expect(await fieldTexts(page, labels(ONLINE_CLASS))).toEqual(texts(ONLINE_CLASS));
    careless.release();
    expect((await readDialog(page))[0]).toBe('Registration Successful');
  });
});
