/*
 * Drives the ranking screen in a real browser, first against the dev game server with an in-memory
 * database, then against a scripted API that returns 3000 entries. The first suite asks the same
 * server for the expected lists, so the requests it records are filtered by user agent to tell the
 * app's calls from the test's own. The second suite checks a list that keeps few rows in the page:
 * row count, the place and text of reused rows, and the refresh on a pull. The helpers at the top
 * read what is in the page at that moment, so callers poll them when the screen may still be
 * changing. A browser is launched once per suite, while the test closes its own context in a
 * finally block.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type SeenRequest } from '../../server/app';
import { DEMO_PASSWORD } from '../../server/settings';
import { launchBrowser, phoneContext, phonePage, seedPreferences, startAppWithFakeApi } from './harness';
import { E2E_DIST } from './paths';

/**
 * Returns the names of the rows now in the page, in DOM order and without waiting. For a long list
 * that is a window of the ranking, not the whole of it.
 */
const rowNames = (page: Page) => page.locator('.classification-list .content .name').allTextContents();
/** Rows that show another entry than their place says, or sit where another place belongs. */
const misplacedRows = (page: Page) =>
  page.locator('.classification-list [role="listitem"]').evaluateAll((rows) =>
    rows
      .map((row) => {
        // The place is 1-based and comes from the accessibility attribute, so it serves as the
        // reference for both the offset and the texts.
        const place = Number(row.getAttribute('aria-posinset'));
        const height = (row as HTMLElement).offsetHeight;
        // A missing element gives undefined, which join turns into an empty piece, so an
        // incomplete row counts as misplaced instead of throwing.
        const text = [row.querySelector('.position')?.textContent, row.querySelector('.name')?.textContent, row.querySelector('img')?.alt];
        // Rows share one height, so place 3 at 60 px must start at (3 - 1) * 60 = 120 px and read
        // "3|Jokalari 3|Jokalari 3". A row reused for another entry with one part left stale fails
        // the text half; a row moved wrongly fails the offset half.
        return { place, top: (row as HTMLElement).offsetTop, text, ok: (row as HTMLElement).offsetTop === (place - 1) * height && text.join('|') === `${place}|Jokalari ${place}|Jokalari ${place}` };
      })
      .filter((row) => !row.ok),
  );
const headerText = (page: Page) => page.locator('ion-item.blur-item').first().innerText();

/** Opens the town filter's action sheet and taps the option with this text. */
async function chooseTown(page: Page, text: string) {
  // The select opens its options in an overlay outside the filter, hence the separate locator for
  // the sheet.
  await page.locator('.town-filter ion-select').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('button', { hasText: text }).first().click();
  // Waits until the sheet has left the DOM; otherwise it could still cover the select when the
  // next town is chosen.
  await expect.poll(() => sheet.count()).toBe(0);
}

/** A finger (the mouse) dragging the content down from near its top. */
async function pullDown(page: Page) {
  // The press starts at y 260 and ends at y 660, a drag of 400 px.
  await page.mouse.move(195, 260);
  await page.mouse.down();
  // Fourteen moves of 30 px or less, so the page receives a continuous drag and not one jump.
  for (let y = 270; y <= 660; y += 30) await page.mouse.move(195, y);
  // Holding still before the release lets the page handle the last moves while the button is down.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

describe('the classification against the dev game server', () => {
  let browser: Browser;
  let server: RunningServer;
  const seen: SeenRequest[] = [];
  // The app's requests only: the test asks the server for the expected lists itself.
  const rankingRequests = () =>
    seen.filter((r) => r.url.includes('/classification/') && /Chrome/.test(String(r.headers['user-agent']))).map((r) => r.url);

  beforeAll(async () => {
    browser = await launchBrowser();
    // Port 0 lets the system pick a free port, so the address is read from the server object
    // afterwards. The callback fills the array that the request checks read.
    server = await startServer({ port: 0, dbPath: ':memory:', staticDir: E2E_DIST, quiet: true, onRequest: (r) => seen.push(r) });
  });
  afterAll(async () => {
    // The optional calls cover a set-up that failed before the browser or the server was assigned.
    await browser?.close();
    await server?.close();
  });

  // Calls the server from Node, so these requests carry no Chrome user agent and stay out of the
  // app's count. The headers come after the spread of init and therefore replace headers passed in
  // it.
  async function api<T>(path: string, token?: string, init: RequestInit = {}): Promise<T> {
    const res = await fetch(`${server.apiUrl}${path}`, {
      ...init,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...(token ? { Authorization: `Token ${token}` } : {}) },
    });
    // Stops at the failing call, so an error body is not taken for an expected list.
    expect(res.status).toBe(200);
    return (await res.json()) as T;
  }
  const names = async (path: string, token: string) => (await api<{ data: { name: string }[] }>(path, token)).data.map((e) => e.name);

  it('ranks the players, then the groups once the contest is in a group stage, then one town', async () => {
    const { token, user_id } = await api<{ token: string; user_id: number }>('/login/', undefined, {
      method: 'POST',
      body: JSON.stringify({ username: 'ane', password: DEMO_PASSWORD }),
    });
    const home = await api<{ current_season: number }>('/home/', token);
    const season = home.current_season;
    const towns = await api<{ id: number; name: string }[]>('/towns/?cls=1');
    const eibar = towns.find((t) => t.name === 'Eibar')!;
    expect(eibar).toBeDefined();

    const context = await phoneContext(browser);
    // The session is stored before the page opens, so the app starts logged in and the login
    // screen plays no part.
    await seedPreferences(context, { session_token: token, user_id: String(user_id) });
    const page = await phonePage(context);
    try {
      // Emptied in place: the server's callback and the filter both hold this same array.
      seen.length = 0;
      await page.goto(`${server.url}/sailkapena`);

      // Player stage: the server's order, and the player's own line on top.
      const players = await names(`/seasons/${season}/classification/?group=0`, token);
      // Guards the comparison below against a nearly empty ranking.
      expect(players.length).toBeGreaterThan(10);
      await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThanOrEqual(5);
      const shown = await rowNames(page);
      // The list may hold a part of the ranking, so the rows are compared with as many entries
      // from its start: 12 rows against the first 12 players.
      expect(shown).toEqual(players.slice(0, shown.length));
      // The full list of calls is compared, so a duplicate request or one for the wrong group
      // fails here.
      expect(rankingRequests()).toEqual([`/api/seasons/${season}/classification/?group=0`]);
      expect(await headerText(page)).toMatch(/Ane\s+120 puntu/);
      await expect.poll(() => page.locator('.town-filter ion-select').evaluate((s) => (s as HTMLIonSelectElement).label)).toBe('Udalerria/Ibarra');

      // The operator moves the contest to its group stage; the app learns it with the next home record.
      server.admin.setStatus('group_stage');
      // Cleared after the stage change and before the reload, so the next check sees only what the
      // reloaded app asks.
      seen.length = 0;
      await page.reload();
      const groups = await names(`/seasons/${season}/classification/?group=1`, token);
      await expect.poll(() => rowNames(page)).toEqual(groups);
      expect(rankingRequests()).toEqual([`/api/seasons/${season}/classification/?group=1`]);
      expect(await headerText(page)).toMatch(/Txantxangorriak\s+150 puntu/);

      // One town, then back to all of them.
      seen.length = 0;
      await chooseTown(page, 'Eibar');
      const inEibar = await names(`/seasons/${season}/classification/?group=1&town=${eibar.id}`, token);
      expect(inEibar.length).toBeGreaterThan(0);
      await expect.poll(() => rowNames(page)).toEqual(inEibar);
      await chooseTown(page, 'Guztiak');
      await expect.poll(() => rowNames(page)).toEqual(groups);
      // Both picks since the last clearing, in order: going back to all towns drops the town
      // parameter and asks the server again.
      expect(rankingRequests()).toEqual([
        `/api/seasons/${season}/classification/?group=1&town=${eibar.id}`,
        `/api/seasons/${season}/classification/?group=1`,
      ]);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      // The server outlives the test, so its stage is put back even when an assertion failed.
      server.admin.setStatus('player_stage');
    }
  });
});

describe('a long ranking', () => {
  const COUNT = 3000;
  // Index 0 gives place 1 with 100000 points and index 2999 gives place 3000 with 97001, so points
  // fall strictly and there are no ties. The name carries the place, which lets a row be checked
  // against its position.
  const entries = Array.from({ length: COUNT }, (_, i) => ({ position: i + 1, name: `Jokalari ${i + 1}`, photo: '', points: 100_000 - i }));
  const user = { id: 1, name: 'Ane', username: 'ane', points: 0, avatar: null, town: { id: 3 }, birth_date: '2010-01-01', group: null };
  const home = {
    control_panel: { status: 'player_stage', home_text: '', show_ranking_button: true },
    current_season: 4,
    flatpages: [],
    can_play: true,
    can_play_message: '',
    can_join_group: false,
    group: null,
  };
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('keeps a small window of rows, reaches the last entry, and still refreshes on a pull', async () => {
    // The path is compared together with its query, so the entries are served for season 4 and
    // group 0 alone, matching the home record above.
    const app = await startAppWithFakeApi(({ path }) => {
      if (path === '/home/') return { body: home };
      if (path === '/users/1/') return { body: user };
      if (path === '/towns/?cls=1') return { body: [{ id: 3, name: 'Azpeitia' }] };
      if (path === '/seasons/4/classification/?group=0') return { body: { data: entries } };
      return undefined;
    });
    const context = await phoneContext(browser);
    await seedPreferences(context, { session_token: 'tok', user_id: '1' });
    const page = await phonePage(context);
    const rankingCalls = () => app.requests.filter((r) => r.path.includes('/classification/')).length;
    try {
      await page.goto(`${app.url}/sailkapena`);
      await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(0);
      // Ionic scrolls an inner element and not ion-content itself, so the handle must come from
      // its own method.
      const scroller = await page.locator('ion-content.classification-page').evaluateHandle((c) => (c as HTMLIonContentElement).getScrollElement());
      const rendered = () => page.locator('.classification-list [role="listitem"]').count();
      expect(await rendered()).toBeLessThan(30);

      // Down to the very end, in big steps as a flick would go.
      const whileFlung = await scroller.evaluate(async (el) => {
        // Two nested animation frames let the list react to one scroll step and paint before the
        // next.
        const step = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // The margin of 1 px absorbs fractional scroll offsets, which could otherwise keep the sum
        // just under the height for good.
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          el.scrollTop += 3000;
          await step();
        }
        const list = document.querySelector('.classification-list') as HTMLElement;
        // Read in the same browser call as the scrolling, because the mark goes away once the list
        // settles and a second call could come too late.
        return { flung: list.hasAttribute('data-flung'), picture: getComputedStyle(list.querySelector('img.avatar')!).visibility };
      });
      // A list flung that fast leaves its pictures undrawn, and draws them once it settles.
      expect(whileFlung).toEqual({ flung: true, picture: 'hidden' });
      const list = page.locator('.classification-list');
      await expect.poll(() => list.getAttribute('data-flung')).toBeNull();
      expect(await list.locator('img.avatar').first().evaluate((img) => getComputedStyle(img).visibility)).toBe('visible');
      await expect.poll(async () => (await rowNames(page)).includes(`Jokalari ${COUNT}`)).toBe(true);
      const last = page.locator('.classification-list .name', { hasText: new RegExp(`^Jokalari ${COUNT}$`) });
      expect(await last.isVisible()).toBe(true);
      const box = await last.boundingBox();
      // Visibility in Playwright does not depend on the viewport, so the bottom edge is checked
      // separately.
      expect(box!.y + box!.height).toBeLessThanOrEqual(844);
      expect(await rendered()).toBeLessThan(30);
      expect(await misplacedRows(page)).toEqual([]);

      // Into the middle in small steps, as a slow read goes: every reused row shows its own entry.
      await scroller.evaluate(async (el) => {
        el.scrollTop = el.scrollHeight / 2;
        // Forty steps of 37 px move up 1480 px in total, enough for rows to be reused on the way.
        for (let i = 0; i < 40; i++) {
          el.scrollTop -= 37;
          await new Promise((r) => requestAnimationFrame(r));
        }
      });
      await expect.poll(() => misplacedRows(page)).toEqual([]);

      // Back to the top; a pull reruns the loading routine.
      await scroller.evaluate((el) => (el.scrollTop = 0));
      await expect.poll(async () => (await rowNames(page))[0]).toBe('Jokalari 1');
      expect(await misplacedRows(page)).toEqual([]);
      // Counted just before the drag, so the check is for exactly one more ranking call and not
      // for a total.
      const before = rankingCalls();
      await pullDown(page);
      await expect.poll(rankingCalls).toBe(before + 1);
      // The refresher has to leave both of its busy states, which shows that the pull ended as
      // well as started.
      await expect.poll(() => page.locator('ion-refresher').getAttribute('class')).not.toMatch(/refresher-(refreshing|completing)/);
      expect(app.unexpected).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
      await app.close();
    }
  });
});
