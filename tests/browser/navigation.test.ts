import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, phonePage, seedPreferences, startAppWithFakeApi } from './harness';

const home = {
  control_panel: { status: 'player_stage', home_text: '<p>Kaixo</p>', show_ranking_button: true },
  current_season: 1,
  flatpages: [],
  can_play: true,
  can_play_message: '',
  can_join_group: true,
  group: null,
};
const user = { id: 5, name: 'Ane', username: 'ane', points: 0, avatar: null, town: { id: 1 }, birth_date: '2010-01-01', group: null };

describe('tabs and the tab bar', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof startAppWithFakeApi>>;
  beforeAll(async () => {
    browser = await launchBrowser();
    // Screens fetch what they need; anything the fake does not know answers 404.
    app = await startAppWithFakeApi(({ path }) => {
      if (path === '/home/') return { body: home };
      if (path === '/users/5/') return { body: user };
      if (path === '/categories/') return { body: { results: [] } };
      return { status: 404, body: { message: 'ez' } };
    });
  });
  afterAll(async () => {
    await browser.close();
    await app.close();
  });

  it('walks the three tabs', async () => {
    const context = await phoneContext(browser);
    await seedPreferences(context, { session_token: 'tok', user_id: '5' });
    const page = await phonePage(context);
    const tabBar = page.locator('ion-tab-bar');
    const path = () => new URL(page.url()).pathname;
    try {
      await page.goto(`${app.url}/`);
      await expect.poll(path).toBe('/hasiera');
      await expect.poll(() => tabBar.isVisible()).toBe(true);
      for (const [tab, target] of [['play', '/jokatu'], ['classification', '/sailkapena'], ['home', '/hasiera']]) {
        await page.locator(`ion-tab-button[tab=${tab}]`).click();
        await expect.poll(path).toBe(target);
        await expect.poll(() => page.locator(`ion-tab-button[tab=${tab}]`).getAttribute('class')).toContain('tab-selected');
      }
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it.each(['/login', '/register', '/pasahitza-berrezarri'])('hides the tab bar on %s', async (hidden) => {
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    try {
      await page.goto(`${app.url}${hidden}`);
      await expect.poll(() => new URL(page.url()).pathname).toBe(hidden);
      await expect.poll(() => page.locator('ion-tab-bar').evaluate((el) => getComputedStyle(el).display)).toBe('none');
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a protected route without a session leads to the login screen', async () => {
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    try {
      await page.goto(`${app.url}/sailkapena`);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    } finally {
      await context.close();
    }
  });
});
