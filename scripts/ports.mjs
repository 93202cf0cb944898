// Ports of 127.0.0.1 for the local servers of the tests, the bench and the scripts.
import { createServer } from 'node:net';

const LOOPBACK = '127.0.0.1';

/**
 * Makes `server` (node:http or node:net) listen on `port` of 127.0.0.1, 0 meaning any free one;
 * resolves with the port it holds, or rejects as listening fails (EADDRINUSE when it is taken).
 */
export function listenOn(server, port = 0) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

// The system may hand out a port just closed again; one given here is never given twice, so
// that servers started side by side by one process never meet on a port.
const given = new Set();

/** A port of 127.0.0.1 that was free a moment ago, for a server that another process starts. */
export async function freePort() {
  for (;;) {
    const server = createServer();
    const port = await listenOn(server);
    await new Promise((resolve) => server.close(resolve));
    if (given.has(port)) continue;
    given.add(port);
    return port;
  }
}
