/*
 * Loads the built app in a phone-sized browser against a fake API and checks how it starts with
 * and without a stored session. One browser serves the whole suite, while each test opens its own
 * fake API and context and closes both in a finally block. Each test's handler answers by method
 * and path, and the assertions then read the requests the fake recorded.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, phonePage, seedPreferences, startAppWithFakeApi } from './harness';

const user = { id: 42, name: 'Ane', username: 'ane', points: 30, avatar: null, town: { id: 1 }, birth_date: '2010-01-01', group: null };
const home = {
  control_panel: { status: 'player_stage', home_text: '<p>Kaixo</p>', show_ranking_button: true },
  current_season: 1,
  flatpages: [],
  can_play: true,
  can_play_message: '',
  can_join_group: true,
  group: null,
};

describe('session restore in the built app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('sends the stored token to GET /users/{id}/ and GET /home/', async () => {
    const app = await startAppWithFakeApi(({ method, path }) => {
      if (method === 'GET' && path === '/users/42/') return { body: user };
      if (method === 'GET' && path === '/home/') return { body: home };
      if (method === 'GET' && path === '/login/') return { body: {} };
      return undefined;
    });
    const context = await phoneContext(browser);
    // Seeded before the page opens, so the session is there on first load. The stored id 42 gives
    // the expected path /users/42/.
    await seedPreferences(context, { session_token: 'tok-123', user_id: '42' });
    const page = await phonePage(context);
    try {
      await page.goto(`${app.url}/`);
      // Polled because the requests may still be on their way when goto returns. Order and extra
      // requests, such as GET /login/, don't matter here.
      await expect.poll(() => app.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
        expect.arrayContaining(['GET /home/', 'GET /users/42/']),
      );
      // The poll above has already found both paths, so this loop can't pass by being empty.
      for (const r of app.requests.filter((r) => r.path === '/home/' || r.path === '/users/42/')) {
        expect(r.headers.authorization).toBe('Token tok-123');
      }
      await expect.poll(() => new URL(page.url()).pathname).toBe('/hasiera');
      expect(app.unexpected).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await app.close();
    }
  });

  it('starts logged out with nothing stored: no request, the login screen', async () => {
    const app = await startAppWithFakeApi(({ method, path }) => (method === 'GET' && path === '/login/' ? { body: {} } : undefined));
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    try {
      await page.goto(`${app.url}/hasiera`);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
      // The login screen's own request is allowed; any other recorded by now fails the test.
      expect(app.requests.filter((r) => r.path !== '/login/')).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await app.close();
    }
  });
});
