/*
 * Opens the app in a browser against a fake API and checks which address the router settles on,
 * whether the tab bar shows, which tab is marked and what the back button says. One browser and
 * one fake server serve the whole suite, while each test works in its own phone context and closes
 * it in `finally`. Tests that need a logged-in player seed the session into the preferences before
 * the first page load, so the login screen is not involved. The game's state comes from a shared,
 * changeable home record: a test that swaps it has to put it back.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eu } from '../../src/ui/i18n/eu';
import { dragContentDown, launchBrowser, openFromOutside, phoneContext, phonePage, seedPreferences, startAppWithFakeApi } from './harness';

const open = {
  control_panel: { status: 'player_stage', home_text: '<p>Kaixo</p>', show_ranking_button: true },
  current_season: 1,
  flatpages: [],
  can_play: true,
  can_play_message: '',
  can_join_group: true,
  group: null,
};
// Closed for the day with the ranking switched off: the app has nothing to show but home.
const closed = { ...open, control_panel: { ...open.control_panel, show_ranking_button: false }, can_play: false, can_play_message: '<p>Bihar arte</p>' };
/**
 * Read anew at each /home/ request, so assigning it changes the next reply while the server keeps
 * running.
 */
let home = open;
/**
 * The id has to agree with the seeded `user_id` '5' and with the /users/5/ path the fake answers;
 * a mismatch would turn the user request into a 404.
 */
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
    // A function, so that each poll reads the address afresh.
    const path = () => new URL(page.url()).pathname;
    try {
      await page.goto(`${app.url}/`);
      await expect.poll(path).toBe('/hasiera');
      await expect.poll(() => tabBar.isVisible()).toBe(true);
      // Home comes last because the walk starts there: as the first step its address check would
      // pass without any navigation.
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

  it('marks the tab on show when the bar comes back after the game was closed', async () => {
    const context = await phoneContext(browser);
    await seedPreferences(context, { session_token: 'tok', user_id: '5' });
    const page = await phonePage(context);
    const display = () => page.locator('ion-tab-bar').evaluate((el) => getComputedStyle(el).display);
    // Gives every marked tab, so comparing with ['home'] fails both when none is marked and when a
    // second one is.
    const selected = () => page.locator('ion-tab-button.tab-selected').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('tab')));
    // A finger pulling the home screen down: the home record is asked for again.
    const pull = () => dragContentDown(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    try {
      home = open;
      await page.goto(`${app.url}/hasiera`);
      await expect.poll(selected).toEqual(['home']);
      home = closed;
      // Each attempt finishes a pull before it reads the bar's style, and the next attempt pulls
      // again. A pull that brought no new record yet is thus repeated, within 15 seconds.
      await expect.poll(async () => (await pull(), display()), { timeout: 15_000 }).toBe('none');
      home = open;
      await expect.poll(async () => (await pull(), display()), { timeout: 15_000 }).toBe('flex');
      await expect.poll(selected).toEqual(['home']);
      expect(page.errors).toEqual([]);
    } finally {
      // Restored even when an assertion failed, or the tests after this one would start with the
      // game closed.
      home = open;
      await context.close();
    }
  });

  it.each(['/login', '/register', '/pasahitza-berrezarri'])('hides the tab bar on %s', async (hidden) => {
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    try {
      await page.goto(`${app.url}${hidden}`);
      // Settling on the address first shows that the bar is judged on this screen and not on one
      // the app redirected to.
      await expect.poll(() => new URL(page.url()).pathname).toBe(hidden);
      await expect.poll(() => page.locator('ion-tab-bar').evaluate((el) => getComputedStyle(el).display)).toBe('none');
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The bar hides there for the screen's own sake: the game is open, Play and the ranking are no dead ends.
  it.each(['/jokatu', '/sailkapena'])('a link to %s opened on the reset screen, the game open, is the screen the app ends on', async (to) => {
    const context = await phoneContext(browser);
    await seedPreferences(context, { session_token: 'tok', user_id: '5' });
    const page = await phonePage(context);
    const path = () => new URL(page.url()).pathname;
    try {
      await page.goto(`${app.url}/pasahitza-berrezarri?token=abc`);
      // The link must arrive with the reset screen really rendered; its visible password field is
      // the sign of that.
      await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) input[type=password]').first().waitFor();
      await expect.poll(() => page.locator('ion-tab-bar').evaluate((el) => getComputedStyle(el).display)).toBe('none');
      await openFromOutside(page, to);
      await expect.poll(path).toBe(to);
      // The poll above passes at the first match. Looking again after a pause catches a late
      // redirect that moves the app away from the target.
      await page.waitForTimeout(500);
      expect(path()).toBe(to);
      await expect.poll(() => page.locator('ion-tab-bar').isVisible()).toBe(true);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // The router matches a closing "/" and other letter case too: so must the guard.
  it.each(['/sailkapena', '/jokatu/', '/Profila'])('a protected route without a session leads to the login screen: %s', async (path) => {
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    try {
      await page.goto(`${app.url}${path}`);
      await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    } finally {
      await context.close();
    }
  });

  // The redirect used to run while the kit was still bringing the empty page in over home, which
  // left home invisible for good: a white screen with only the tab bar.
  it.each(['/', '/ez-dago'])('%s opened from outside while home is on show leads back to home, visible', async (to) => {
    const context = await phoneContext(browser);
    await seedPreferences(context, { session_token: 'tok', user_id: '5' });
    const page = await phonePage(context);
    // Describes each page not marked hidden as its kind and opacity. A home page left transparent
    // reads 'home 0' and a leftover second page adds an entry, so both differ from the expected
    // single 'home 1'.
    const shown = () =>
      page.evaluate(() => {
        const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
        return { path: location.pathname, pages: pages.map((p) => `${p.querySelector('.home-text') ? 'home' : 'other'} ${getComputedStyle(p).opacity}`) };
      });
    try {
      await page.goto(`${app.url}/hasiera`);
      await page.locator('.home-text').waitFor();
      // Leaves time for home's own entry to finish, so the link meets a screen at rest.
      await page.waitForTimeout(800);
      await openFromOutside(page, to);
      await expect.poll(shown, { timeout: 5_000 }).toEqual({ path: '/hasiera', pages: ['home 1'] });
      await page.waitForTimeout(1_000);
      expect(await shown()).toEqual({ path: '/hasiera', pages: ['home 1'] });
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // A cold start delivers the link or notification that opened the app at once: it came while the
  // empty start page was still coming in, and the start screen then took its place.
  it('a link opened while the app is starting at "/" is the screen the app ends on', async () => {
    const context = await phoneContext(browser);
    await seedPreferences(context, { session_token: 'tok', user_id: '5' });
    const page = await phonePage(context);
    try {
      // Waiting only for the commit returns before the page has loaded, which leaves room to
      // deliver the link during the start.
      await page.goto(`${app.url}/`, { waitUntil: 'commit' });
      // Checked on every animation frame, to act as soon as the first page is in the outlet.
      await page.waitForFunction(() => document.querySelector('ion-router-outlet > .ion-page') !== null, null, { polling: 'raf' });
      await openFromOutside(page, '/sailkapena');
      await page.locator('ion-tab-button[tab=classification].tab-selected').waitFor();
      await page.waitForTimeout(1_000);
      expect(new URL(page.url()).pathname).toBe('/sailkapena');
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Ionic picks its iOS look from the user agent, so this string is enough to switch it.
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  it.each([
    { look: 'iPhone', userAgent: IPHONE, path: '/register', session: false, shown: eu.Back },
    { look: 'iPhone', userAgent: IPHONE, path: '/profila', session: true, shown: eu.Back },
    // The info page shows its arrow alone.
    { look: 'iPhone', userAgent: IPHONE, path: '/hasiera/info/%2Finfo%2Farauak%2F', session: true, shown: null },
    { look: 'Android', userAgent: undefined, path: '/register', session: false, shown: null },
  ])('on the $look look, the back button of $path says $shown beside its arrow', async ({ userAgent, path, session, shown }) => {
    // Without a user agent of its own, a case passes no override and keeps the context's default.
    const context = await phoneContext(browser, userAgent ? { userAgent } : {});
    if (session) await seedPreferences(context, { session_token: 'tok', user_id: '5' });
    const page = await phonePage(context);
    try {
      await page.goto(`${app.url}${path}`);
      const button = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-back-button');
      await button.locator('button').waitFor();
      // The visible text lives in the button's shadow root. Where that element is absent the
      // result is null, which the arrow-only cases expect.
      const text = await button.evaluate((el) => el.shadowRoot?.querySelector('.button-text')?.textContent ?? null);
      expect(text).toBe(shown);
      // The accessible name is required in all cases, also where only the arrow is seen.
      expect(await button.locator('button').getAttribute('aria-label')).toBe(eu.Back);
    } finally {
      await context.close();
    }
  });
});
