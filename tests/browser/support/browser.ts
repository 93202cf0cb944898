// Chromium at phone size, on the app built by global_setup.ts. Every test fails that made the
// app break its Content-Security-Policy, in any page of any context the test opened.
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { findChromium } from '../../../scripts/find_chromium.mjs';
import { e2eDist } from './global_setup';
import { chromiumArgs, deviceProfile } from './device_profile.mjs';
import { serveFolder } from '../../../scripts/serve_folder.mjs';

export interface AppSession {
  browser: Browser;
  url: string;
  /** A fresh phone-sized context and page; the debug log collects console lines. */
  open(options?: BrowserContextOptions & { init?: (context: BrowserContext) => Promise<void> }): Promise<PhonePage>;
  /** The policy violations reported so far in this test, taken: a test that provokes some reads them here. */
  takePolicyViolations(): PolicyViolation[];
}

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  log: string[];
}

interface PolicyViolation {
  page: string;
  directive: string;
  /** The address refused, or "inline". */
  blocked: string;
  /** The start of the inline code refused (the policy asks for it with 'report-sample'). */
  sample: string;
  source: string;
}

const REPORT_VIOLATION = '__veltrumPolicyViolation';

/** Hands each policy violation of the context's pages to `report`. */
async function watchPolicy(context: BrowserContext, report: (violation: PolicyViolation) => void): Promise<void> {
  await context.exposeBinding(REPORT_VIOLATION, ({ page }, violation: Omit<PolicyViolation, 'page'>) =>
    report({ page: page.url(), ...violation }),
  );
  await context.addInitScript((name) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as Record<string, (violation: Omit<PolicyViolation, 'page'>) => void>)[name]({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        sample: event.sample,
        source: `${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      });
    });
  }, REPORT_VIOLATION);
}

const describeViolation = ({ page, directive, blocked, sample, source }: PolicyViolation) =>
  `${page}: ${directive} refused ${blocked}${sample ? ` "${sample}"` : ''} at ${source}`;

/** Starts chromium and the app server for one test file. */
export function useApp(): AppSession {
  const session = {} as AppSession;
  let closeServer: () => Promise<void> = async () => undefined;
  const violations: PolicyViolation[] = [];
  beforeAll(async () => {
    const served = await serveFolder(path.resolve(e2eDist));
    closeServer = served.close;
    session.url = served.url;
    session.browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    // Every context, also one a test makes itself, reports the policy violations of its pages.
    const newContext = session.browser.newContext.bind(session.browser);
    session.browser.newContext = async (options) => {
      const context = await newContext(options);
      await watchPolicy(context, (violation) => violations.push(violation));
      return context;
    };
    session.takePolicyViolations = () => violations.splice(0);
    session.open = async (options = {}) => {
      const { init, ...contextOptions } = options;
      const context = await session.browser.newContext({ ...deviceProfile, ...contextOptions });
      if (init) await init(context);
      const page = await context.newPage();
      const log: string[] = [];
      page.on('console', (message) => log.push(message.text()));
      await page.goto(session.url);
      await page.locator('.dashboard-tile').first().waitFor();
      // The static picture of the home screen (whose tiles look the same) has given way to the app's.
      await page.locator('#static-home').waitFor({ state: 'detached', timeout: 15_000 });
      return { page, context, log };
    };
  });
  afterEach(() => {
    const found = violations.splice(0);
    if (found.length > 0) throw new Error(`The page broke its Content-Security-Policy:\n${found.map(describeViolation).join('\n')}`);
  });
  afterAll(async () => {
    await session.browser?.close();
    await closeServer();
  });
  return session;
}
