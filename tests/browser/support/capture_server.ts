// A stand-in for the institute's server on the address of the run's e2e deployment (a port of
// the run's own, support/e2e_run.ts): it keeps each request as it arrived and answers so that a
// page on another origin may read the answer.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { listenOn } from '../../../scripts/ports.mjs';
import { formPaths, formServer } from './e2e_server';

interface CapturedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface CaptureServer {
  requests: CapturedRequest[];
  /** Resolves with the next request that arrives (or one that already has, not yet taken). */
  nextRequest(): Promise<CapturedRequest>;
  close(): Promise<void>;
}

const cors = { 'Access-Control-Allow-Origin': '*' };

// Other test files may reach this port with their own requests (covers, the feed) while a
// form test holds it: only the form endpoints are kept.
const FORM_PATHS = new Set(formPaths);

/**
 * Both form test files of a run need the port; one waits while the other holds it, so the
 * port works as a lock between test files that run at the same time. It is polled until free.
 */
async function listenWhenFree(server: Server, port: number, waitMs: number): Promise<void> {
  const until = Date.now() + waitMs;
  for (;;) {
    try {
      await listenOn(server, port);
      return;
    } catch (failure) {
      if ((failure as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > until) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: CapturedRequest[] = [];
  let taken = 0;
  const waiting: ((request: CapturedRequest) => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'POST', 'Access-Control-Allow-Headers': 'Content-Type' }).end();
        return;
      }
      if (!FORM_PATHS.has(new URL(req.url ?? '/', 'http://x').pathname)) {
        res.writeHead(404, cors).end();
        return;
      }
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(request);
      const waiter = waiting.shift();
      if (waiter) {
        taken += 1;
        waiter(request);
      }
      res.writeHead(200, { ...cors, 'Content-Type': 'text/plain' }).end('ok');
    });
  });
  await listenWhenFree(server, Number(formServer.port), 50_000);
  return {
    requests,
    nextRequest: () =>
      new Promise((resolve) => {
        if (taken < requests.length) resolve(requests[taken++]);
        else waiting.push(resolve);
      }),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
