// A built app folder served on 127.0.0.1, for the browser tests and the bench alike.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { listenOn } from './ports.mjs';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};

/** The Content-Type the app's files are served with, by their ending. */
export const contentTypeOf = (file) => types[path.extname(file)] ?? 'application/octet-stream';

/**
 * Serves `root` at a free port; an unknown path gets index.html. `pages` adds HTML pages of
 * its own by path, served before the folder's files.
 */
export async function serveFolder(root, pages = {}) {
  const folder = path.resolve(root);
  const server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (Object.hasOwn(pages, pathname)) {
      res.writeHead(200, { 'Content-Type': types['.html'] }).end(pages[pathname]);
      return;
    }
    let file = path.join(folder, pathname);
    if (!file.startsWith(folder)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(folder, 'index.html');
    res.writeHead(200, { 'Content-Type': contentTypeOf(file) });
    createReadStream(file).pipe(res);
  });
  const port = await listenOn(server);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve(undefined))),
  };
}
