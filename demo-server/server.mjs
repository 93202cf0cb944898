// The demo institute server that `npm start` runs beside the app (deployment/demo.json
// points every address here). Plain Node, no dependencies, on 127.0.0.1 only.
//
//   node demo-server/server.mjs            listens on 127.0.0.1:8787
//   VELTRUM_DEMO_PORT=9000 node demo-server/server.mjs
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { listenOn } from '../scripts/ports.mjs';
import { makePdf } from './make_pdf.mjs';
import { notices } from './notices.mjs';

const HOST = '127.0.0.1';
/**
 * Covers are found from this module's own folder, so the server can be started from any working
 * directory.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const MAX_FORM_BYTES = 1024 * 1024;

/**
 * Built once at load and kept in memory. The key is the file name in the address: /books/3.pdf
 * serves '3'. 'fallback' is a key like the others, served at /books/fallback.pdf; an unknown book
 * gets a 404 instead.
 */
const books = new Map([
  ['1', makePdf({ title: 'British Army Book', pages: 24 })],
  ['2', makePdf({ title: 'British Army Practice Book', pages: 120 })],
  ['3', makePdf({ title: 'Indian Army Book', pages: 36 })],
  ['4', makePdf({ title: 'Indian Army Practice Book', pages: 1 })],
  ['5', makePdf({ title: 'Singapore Police Book', pages: 12 })],
  [
    'fallback',
    makePdf({
      title: 'Veltrum Books',
      pages: [['This book is not available yet.', '', 'Please choose another book from the list of available books.']],
    }),
  ],
]);

const covers = new Set(['british-army.jpg', 'indian-army.jpg', 'singapore-police.jpg']);

/**
 * Keyed by pathname alone, so /store/apps/details?id=com.example.veltrum finds its entry without
 * the query. Each value is a title, a text and its links as [address, label] pairs, the order
 * htmlPage unpacks.
 */
const pages = {
  '/': [
    'Veltrum',
    'Pre-army recruitment training for the British Army, the Indian Army and the Singapore Police.',
    [
      ['/photo/', 'Photo gallery'],
      ['/user/Veltrum/videos', 'Video channel'],
      ['/store/apps/details?id=com.example.veltrum', 'The app in the store'],
    ],
  ],
  '/photo/': [
    'Veltrum Photo Gallery',
    'Pictures of training days, selection tests and passing-out ceremonies (demo page).',
    [['/', 'Home']],
  ],
  '/store/apps/details': [
    'Veltrum - App Store Listing',
    'The Veltrum app: books, notices, forms and calculators for recruitment training (demo page).',
    [['/', 'Home']],
  ],
  '/user/Veltrum/videos': ['Veltrum Videos', 'Training videos of the institute (demo page).', [['/', 'Home']]],
};

/**
 * The texts go into the markup as they stand, so a "<" or "&" in `pages` has to be written as an
 * entity.
 */
function htmlPage([title, text, links]) {
  const items = links.map(([href, label]) => `<li><a href="${href}">${label}</a></li>`).join('');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:2rem;background:#0a0e21;color:#fff}a{color:#4caf50}</style>
</head><body><h1>${title}</h1><p>${text}</p><ul>${items}</ul></body></html>`;
}

/**
 * Echoes back whatever headers a preflight asks for, so a client's new request header needs no
 * change here.
 */
function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
}

/**
 * Content-Length counts bytes, so text is encoded first: a Devanagari letter in the notices is one
 * character but three bytes. HEAD gets the same headers as GET, with no body.
 */
function send(req, res, status, type, body) {
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...corsHeaders(req), 'Content-Type': type, 'Content-Length': data.length, 'Cache-Control': 'no-cache' });
  res.end(req.method === 'HEAD' ? undefined : data);
}

/**
 * Works on pairs, not an object, so repeated fields stay and keep their order: "a=1&a=2" prints
 * two lines and counts 2 fields. A value with line breaks or tabs is quoted as JSON to keep it on
 * one line.
 */
function printForm(pathname, body) {
  const pairs = [...new URLSearchParams(body)];
  const lines = [`form received at ${pathname} (${pairs.length} fields)`];
  for (const [key, value] of pairs) lines.push(`  ${key} = ${/[\r\n\t]/.test(value) ? JSON.stringify(value) : value}`);
  console.log(lines.join('\n'));
}

function receiveForm(req, res, pathname) {
  const chunks = [];
  let size = 0;
  req.on('data', (chunk) => {
    // Counts the bytes as they arrive, so a body is measured without relying on its declared
    // length.
    size += chunk.length;
    if (size > MAX_FORM_BYTES) {
      send(req, res, 413, 'text/plain; charset=utf-8', 'Too large');
      req.destroy();
    } else chunks.push(chunk);
  });
  req.on('end', () => {
    // The chunks are joined before decoding, since a multi-byte character may be split between two
    // of them.
    printForm(pathname, Buffer.concat(chunks).toString('utf8'));
    send(req, res, 200, 'text/plain; charset=utf-8', 'OK');
  });
}

function handle(req, res) {
  // req.url holds just a path and query; the base only makes it parse, and the routes below
  // compare the path alone.
  const { pathname } = new URL(req.url ?? '/', `http://${HOST}`);
  console.log(`${req.method} ${req.url}`);
  // Preflights are answered before any routing, whatever the path, so a later 404 can still be
  // read by the page.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, corsHeaders(req));
    res.end();
    return;
  }
  if (req.method === 'POST') {
    if (pathname === '/software/addonlinereg.php' || pathname === '/veltrum/adddata.php') receiveForm(req, res, pathname);
    else send(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
    return;
  }
  // From here on the request is GET or HEAD, and send() tells the two apart.
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed');
    return;
  }
  if (pathname === '/software/noticejson.php') {
    send(req, res, 200, 'application/json; charset=utf-8', JSON.stringify(notices));
    return;
  }
  const book = /^\/books\/(\w+)\.pdf$/.exec(pathname);
  if (book && books.has(book[1])) {
    send(req, res, 200, 'application/pdf', books.get(book[1]));
    return;
  }
  const cover = /^\/covers\/([\w-]+\.jpg)$/.exec(pathname);
  if (cover && covers.has(cover[1])) {
    // Read from disk on each request, so a replaced picture shows without a restart; a listed name
    // whose file is missing ends as a 404.
    fs.readFile(path.join(here, 'covers', cover[1]), (error, data) => {
      if (error) send(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
      else send(req, res, 200, 'image/jpeg', data);
    });
    return;
  }
  if (pathname in pages) {
    send(req, res, 200, 'text/html; charset=utf-8', htmlPage(pages[pathname]));
    return;
  }
  send(req, res, 404, 'text/plain; charset=utf-8', 'Not found');
}

/** Starts the demo server; resolves with the http.Server once it listens. */
export async function startDemoServer(port = Number(process.env.VELTRUM_DEMO_PORT ?? 8787)) {
  const server = http.createServer(handle);
  await listenOn(server, port);
  return server;
}

// True when Node was started with this very file; a module that imports it gets startDemoServer
// and opens no port.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startDemoServer().then(
    (server) => console.log(`demo institute server on http://${HOST}:${server.address().port}/`),
    (error) => {
      console.error(
        error.code === 'EADDRINUSE'
          ? `demo server: port ${error.port} on ${HOST} is already in use (is another demo server running?)`
          : `demo server: ${error.message}`,
      );
      process.exit(1);
    },
  );
}
