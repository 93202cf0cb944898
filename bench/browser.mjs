// The bench's own phone and browser, kept apart from the tests' so that the bench can change how
// it measures without touching them; the file server is the one in scripts/.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find_chromium.mjs';

/** A phone-sized page with touch, as the start-up figures are quoted for. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/**
 * Headless chromium kept quiet: no GPU, no QUIC, nothing fetched in the background, and every host
 * but this machine unknown at once, so that no request waits on a name lookup or leaves the machine.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export const launchBrowser = () => chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
