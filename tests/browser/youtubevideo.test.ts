import { describe, expect, it } from 'vitest';
import { deploymentContent as site } from '../../src/deployment_content';
import { useApp } from './support/browser';
import { openedLinks, recordOpenedLinks } from './support/launcher';
import { openFromHome, patiently, topScreen } from './support/screens';

const app = useApp();

describe('video page', () => {
  it('the video channel button opens the channel, once per tap', async () => {
    const { page } = await app.open({ init: recordOpenedLinks });
    await openFromHome(page, 'Videos', 'Watch Our Latest Video');
    const button = topScreen(page).getByRole('button', { name: 'Goto Our YouTube Channel' });
    await button.click();
    await button.click();
    await expect.poll(() => openedLinks(page), patiently).toEqual([site.videoChannelUrl, site.videoChannelUrl]);
  });
});
