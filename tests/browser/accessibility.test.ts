// Every screen and state of the app audited with axe-core inside the page. A finding is
// accepted only on the element and for the rule named below, each with its reason.
import { describe, expect, it } from 'vitest';
import { emptyApplicationTitle, states } from './support/app_states';
import { audit } from './support/axe';
import { useApp } from './support/browser';
import { topScreen, untilStill } from './support/screens';

const app = useApp();

describe('accessibility audit', () => {
  it.each(states)('$name', async ({ reach, heading, allowed = [] }) => {
    const opened = await app.open();
    try {
      await reach(opened);
      await untilStill(opened.page);
      if (heading) await expect(topScreen(opened.page).getByRole('heading', { level: 1 }).allTextContents()).resolves.toEqual([heading]);
      expect(await audit(opened.page, [emptyApplicationTitle, ...allowed])).toEqual([]);
    } finally {
      await opened.context.close();
    }
  });
});
