import { describe, expect, it } from 'vitest';
import { useApp } from './support/browser';

const app = useApp();

describe('home screen', () => {
  it('shows the title and twelve tiles', async () => {
    const { page } = await app.open();
    await expect(page.locator('ion-title').first().textContent()).resolves.toBe('Veltrum');
    expect(await page.locator('.dashboard-tile').count()).toBe(12);
    await page.screenshot({ path: 'screenshots/home.png' });
    await page.getByRole('button', { name: 'Open the drawer' }).click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'screenshots/drawer.png' });
    await page.getByText('Books', { exact: true }).first().click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'screenshots/books.png' });
    await page.goBack();
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'screenshots/back.png' });
  });
});
