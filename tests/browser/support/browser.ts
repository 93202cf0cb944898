// Chromium at phone size, on the app built by global_setup.ts.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { e2eDist } from './global_setup';
import { chromiumArgs, phone } from './phone.mjs';
import { serveFolder } from './static_server.mjs';

export interface AppSession {
  browser: Browser;
  url: string;
  /** A fresh phone-sized context and page; the debug log collects console lines. */
  open(options?: BrowserContextOptions & { init?: (context: BrowserContext) => Promise<void> }): Promise<PhonePage>;
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  log: string[];
}

/** Starts chromium and the app server for one test file. */
export function useApp(): AppSession {
  const session = {} as AppSession;
  let closeServer: () => Promise<void> = async () => undefined;
  beforeAll(async () => {
    const served = await serveFolder(path.resolve(e2eDist));
    closeServer = served.close;
    session.url = served.url;
    session.browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    session.open = async (options = {}) => {
      const { init, ...contextOptions } = options;
      const context = await session.browser.newContext({ ...phone, ...contextOptions });
      if (init) await init(context);
      const page = await context.newPage();
      const log: string[] = [];
      page.on('console', (message) => log.push(message.text()));
      await page.goto(session.url);
      await page.locator('.dashboard-tile').first().waitFor();
      return { page, context, log };
    };
  });
  afterAll(async () => {
    await session.browser?.close();
    await closeServer();
  });
  return session;
}
