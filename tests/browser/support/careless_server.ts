// Answers for a book that page.route cannot give, from a server on this machine: a body that
// never ends, one that stops after some bytes, one with no length announced, each kept up for a
// minute at most.
import { createServer, type ServerResponse } from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { makePdf } from '../../../demo-server/make_pdf.mjs';
import { listenOn } from '../../../scripts/ports.mjs';
import type { Served } from './reader';

const MB = 1024 * 1024;
/**
 * The book the answers with no length announced carry: 120 pages, with a trailer near its start
 * as a linearized file has, from which pdf.js can open the half of it that came.
 */
const unannouncedBook = (() => {
  const book = makePdf({ title: 'Unannounced Book', pages: 120 }).toString('latin1');
  const header = book.indexOf('1 0 obj');
  const early = 'trailer\n<< /Root 1 0 R >>\n';
  // every offset after it moved on by its length
  const moved = (offset: string) => String(Number(offset) + early.length).padStart(offset.length, '0');
  const rest = book
    .slice(header)
    .replace(/^(\d{10})( \d{5} n)/gm, (_, offset: string, entry: string) => moved(offset) + entry)
    .replace(/startxref\n(\d+)/, (_, offset: string) => `startxref\n${moved(offset)}`);
  return Buffer.from(book.slice(0, header) + early + rest, 'latin1');
})();

type Streamed = (response: ServerResponse, stop: { stopped: boolean }) => void;
const streamed = {
  endless: (response, stop) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    const chunk = Buffer.alloc(MB, 0x20);
    const pump = () => {
      while (!stop.stopped && response.write(chunk));
      if (!stop.stopped) response.once('drain', pump);
    };
    pump();
  },
  tooLarge: (response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': String(200 * MB) });
    response.write(Buffer.alloc(MB, 0x20));
  },
  stallAfterHeaders: (response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.write('%PDF-1.7\n');
  },
  knownLength: (response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': '1000000' });
    response.write(Buffer.alloc(400_000, 0x20));
  },
  unknownLength: (response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.write(Buffer.alloc(400_000, 0x20));
  },
  /** The connection closes after half the book, with no Content-Length to tell. */
  cutShort: (response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.end(unannouncedBook.subarray(0, unannouncedBook.length / 2));
  },
  wholeUnannounced: (response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.end(unannouncedBook);
  },
} satisfies Record<string, Streamed>;

export type CarelessAnswer = keyof typeof streamed;

/** Starts the server for one test file; the answer it gives serves a book's address. */
export function useCarelessServer(): (answer: CarelessAnswer) => Served {
  let server: { origin: string; close: () => void };
  beforeAll(async () => {
    const open = new Set<ServerResponse>();
    const listening = createServer((request, response) => {
      response.setHeader('Access-Control-Allow-Origin', '*');
      const stop = { stopped: false };
      const end = () => {
        stop.stopped = true;
        open.delete(response);
        response.destroy();
      };
      open.add(response);
      request.on('close', end);
      setTimeout(end, 60_000).unref();
      streamed[new URL(request.url ?? '/', 'http://x').pathname.slice(1) as CarelessAnswer](response, stop);
    });
    const port = await listenOn(listening);
    server = {
      origin: `http://127.0.0.1:${port}`,
      close: () => {
        for (const response of open) response.destroy();
        listening.close();
      },
    };
  });
  afterAll(() => server.close());
  return (answer) => (route) => route.continue({ url: `${server.origin}/${answer}` });
}
