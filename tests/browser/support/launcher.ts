import type { BrowserContext, Page } from 'playwright-core';

/** Records the links that the app hands to window.open, which is how it opens them on the web. */
export async function recordOpenedLinks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

/** Serves the launcher's real web plugin with one change: it answers no to "can open?". */
export async function launcherRefusesLinks(context: BrowserContext): Promise<void> {
  await context.route('**/assets/web-*.js', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      /export\{(\w+) as AppLauncherWeb\}/,
      '$1.prototype.canOpenUrl=async()=>({value:false});export{$1 as AppLauncherWeb}',
    );
    await route.fulfill({ response, body });
  });
}
