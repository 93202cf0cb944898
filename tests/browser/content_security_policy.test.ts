// The built page's Content-Security-Policy at work. That every screen keeps to it is checked
// by every browser test (support/browser.ts fails a test whose pages broke it).
import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';
import { e2eServer } from './support/e2e_server';

const app = useApp();

describe('content security policy', () => {
  it('refuses hosts the deployment does not name, and scripts the page did not ship', async () => {
    const { page } = await app.open();
    await page.route(`${e2eServer}/**`, (route) =>
      route.fulfill({ headers: { 'Access-Control-Allow-Origin': '*' }, body: 'from the deployment' }),
    );
    const outcome = await page.evaluate(async (deploymentHost) => {
      const read = (address: string) =>
        fetch(address).then(
          (answer) => answer.text(),
          () => 'refused',
        );
      const injected = document.createElement('script');
      injected.textContent = 'window.injectedRan = true';
      document.body.append(injected);
      const picture = new Image();
      const pictureDone = new Promise((settle) => picture.addEventListener('error', settle, { once: true }));
      picture.src = 'http://127.0.0.1:9/picture.png';
      await pictureDone;
      // The toolkit's event probe may set its do-nothing handler; any other inline handler is refused.
      const probe = document.createElement('div');
      probe.setAttribute('onclick', 'return;');
      const handled = document.createElement('button');
      handled.setAttribute('onclick', 'window.handlerRan = true');
      document.body.append(handled);
      handled.click();
      handled.remove();
      return {
        deployment: await read(`${deploymentHost}/software/noticejson.php`),
        elsewhere: await read('http://127.0.0.1:9/elsewhere'),
        injectedRan: 'injectedRan' in window,
        handlerRan: 'handlerRan' in window,
        probeHandler: typeof probe.onclick,
      };
    }, e2eServer);
    expect(outcome).toEqual({
      deployment: 'from the deployment',
      elsewhere: 'refused',
      injectedRan: false,
      handlerRan: false,
      probeHandler: 'function',
    });
    const refused: string[] = [];
    const allRefused = () => {
      refused.push(...app.takePolicyViolations().map(({ directive, blocked }) => `${directive} ${blocked}`));
      return [...refused].sort();
    };
    await expect
      .poll(allRefused)
      .toEqual([
        'connect-src http://127.0.0.1:9/elsewhere',
        'img-src http://127.0.0.1:9/picture.png',
        'script-src-attr inline',
        'script-src-elem inline',
      ]);
  });
});
