/*
 * Drives the built app in a phone-sized Chromium against a game server and checks the home screen,
 * its info-page links and pull to refresh. One browser serves all the tests, while server, request
 * log, context and page are shared variables that are set anew before each test and closed after
 * it. Tests change what the server offers through `server.admin`, act on the page, then compare
 * what is on screen with the requests gathered in `seen`. Most reads from the page are polled,
 * because routing, loading and the slide animations finish after the action that started them.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type SeenRequest } from '../../server/app';
import { login } from '../../server/testing/fixture';
import { dragContentDown, launchBrowser, phoneContext, phonePage, seedPreferences, seriousA11yViolations } from './harness';
import { E2E_DIST } from './paths';

// The page on show; Ionic keeps the pages below it in the DOM, hidden (and both show while they slide).
const SHOWN = 'ion-router-outlet > div.ion-page:not(.ion-page-hidden)';
/**
 * Home and info pages are told apart by their background class alone. Building on SHOWN matters
 * because the home screen stays in the DOM under an open info page, so a looser selector could
 * read the covered one.
 */
const HOME = `${SHOWN}.bg-gradient`;
const INFO = `${SHOWN}.bg-red`;

/**
 * The address holds "/", "?", "=" and "&", so it falls apart if a step on the way forgets to
 * encode it or encodes it only in part. The title carries an "&" too.
 */
const ODD_PAGE = {
  url: '/info/galderak?mota=a&urtea=2026/',
  title: 'Galderak & erantzunak',
  content: '<p>Ohiko galderak, bide-zati eta guzti.</p>',
};
/**
 * The fully encoded form of ODD_PAGE.url, written out so that the expectations do not lean on an
 * encoder: "/" is %2F, "?" is %3F, "=" is %3D and "&" is %26. Change both together.
 */
const ODD_SEGMENT = '%2Finfo%2Fgalderak%3Fmota%3Da%26urtea%3D2026%2F';

describe('home screen and info pages against the dev game server', () => {
  let browser: Browser;
  let server: RunningServer;
  let seen: SeenRequest[];
  let context: BrowserContext;
  let page: Page & { errors: Error[] };

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  // The order counts: login needs a running server, and the preferences must be registered before
  // a test first navigates, since init scripts run only in documents loaded afterwards. The
  // in-memory database keeps pages added by one test out of the next.
  beforeEach(async () => {
    seen = [];
    // The callback looks up the variable `seen` at the time of the request, so it writes to the
    // array made for this test. Port 0 lets the system pick a free port, hence `server.url` in the
    // tests.
    server = await startServer({ port: 0, dbPath: ':memory:', staticDir: E2E_DIST, quiet: true, onRequest: (r) => seen.push(r) });
    const { token, id } = await login(server, 'ane');
    context = await phoneContext(browser);
    // seedPreferences stores values as JSON, so the id is turned into a string first: an id of 7
    // is stored as "7" with its quotes, not as a bare number.
    await seedPreferences(context, { session_token: token, user_id: String(id) });
    page = await phonePage(context);
  });
  afterEach(async () => {
    await context.close();
    await server.close();
  });

  // Reads whatever is there at that moment without waiting, so a caller that has just navigated
  // has to poll it.
  const linkTexts = () => page.locator(`${HOME} ion-content .blur-item`).allInnerTexts();
  // Returns once exactly the two links of a fresh server are shown, in this order. A test that
  // adds a page before opening home cannot use it and polls for its own list.
  const openHome = async () => {
    await page.goto(`${server.url}/hasiera`);
    await expect.poll(linkTexts).toEqual(['Arauak', 'Sariak']);
  };

  it('shows the home text and the info-page links in order', async () => {
    await openHome();
    const content = page.locator(`${HOME} ion-content`);
    expect(await content.locator('h2').first().innerText()).toBe('Kaixo, lehiakide!');
    expect(await content.locator('strong', { hasText: 'Arauak' }).count()).toBe(1);
    expect(await content.locator('img[alt="Mivra"]').getAttribute('src')).toBe('/assets/logo.svg');
    expect(page.errors).toEqual([]);
  });

  it('opens an info page at /hasiera/info/<encoded address> with its title and content', async () => {
    await openHome();
    await page.locator(`${HOME} ion-content .blur-item`, { hasText: 'Arauak' }).click();
    // `pathname` leaves %2F undecoded, which shows that the slashes of the address did not become
    // separators in the route.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/hasiera/info/%2Finfo%2Farauak%2F');
    const info = page.locator(`${INFO} ion-content`);
    await expect.poll(() => info.locator('h2.mivra-title').innerText()).toBe('Arauak');
    expect(await info.locator('h2', { hasText: 'Nola jokatzen da?' }).count()).toBe(1);
    expect(seen.map((r) => `${r.method} ${r.url}`)).toContain('GET /api/flatpages/detail?url=%2Finfo%2Farauak%2F');
    expect(await info.locator('ion-spinner').count()).toBe(0);

    // The same address opened directly, as after a reload or from a link.
    await page.reload();
    await expect.poll(() => page.locator(`${INFO} h2.mivra-title`).innerText()).toBe('Arauak');
    expect(page.errors).toEqual([]);
  });

  it('a table or a preformatted line wider than the phone scrolls sideways within the page instead of being cut off', async () => {
    const wide = 'https://www.mivra.eus/sariak/udako-txapelketa/lehen-saria/xehetasunak';
    server.admin.setFlatpage({
      url: '/info/taula/',
      title: 'Taula',
      content: `<table style="width:100%"><tr><th>Saria</th><th>Nork</th><th>Informazioa</th></tr><tr><td>Bizikleta</td><td>Lehena</td><td>${wide}</td></tr></table><pre>${wide}/${wide}</pre>`,
    });
    await page.goto(`${server.url}/hasiera/info/%2Finfo%2Ftaula%2F`);
    const info = page.locator(`${INFO} ion-content`);
    for (const tag of ['.html-table-scroller', 'pre']) {
      const block = info.locator(tag);
      await block.waitFor();
      const box = await block.evaluate((el) => ({ right: el.getBoundingClientRect().right, scroll: el.scrollWidth, width: el.clientWidth }));
      expect(box.right, tag).toBeLessThanOrEqual(390);
      expect(box.scroll, tag).toBeGreaterThan(box.width);
      // The browser clamps this to the furthest position. An element that is no scroll container
      // would stay at 0 even with content spilling out of it, so the next line tells the two
      // apart.
      await block.evaluate((el) => (el.scrollLeft = el.scrollWidth));
      expect(await block.evaluate((el) => el.scrollLeft), tag).toBeGreaterThan(0);
    }
    // A keyboard reaches each scroll area, to scroll it.
    expect(await seriousA11yViolations(page, INFO)).toEqual([]);
    // A table set to the full width still spreads across its box (a short one fills the column).
    server.admin.setFlatpage({ url: '/info/laburra/', title: 'Laburra', content: '<table style="width:100%"><tr><td>a</td><td>b</td></tr></table>' });
    await page.goto(`${server.url}/hasiera/info/%2Finfo%2Flaburra%2F`);
    const short = page.locator(`${INFO} ion-content`);
    await short.locator('tr').waitFor();
    const [row, column] = await Promise.all(['tr', '.html-table-scroller'].map((s) => short.locator(s).evaluate((el) => el.getBoundingClientRect().width)));
    // Allows the row to be a little narrower than its box, as spacing around cells takes some
    // pixels: in a box of 350 the row must be wider than 346.
    expect(row).toBeGreaterThan(column! - 4);
    expect(page.errors).toEqual([]);
  });

  it('an address with "/", "?" and "&" is one path segment and one query value', async () => {
    server.admin.setFlatpage(ODD_PAGE);
    await page.goto(`${server.url}/hasiera`);
    await expect.poll(linkTexts).toEqual(['Arauak', 'Sariak', ODD_PAGE.title]);
    await page.locator(`${HOME} ion-content .blur-item`, { hasText: ODD_PAGE.title }).click();

    await expect.poll(() => new URL(page.url()).pathname).toBe(`/hasiera/info/${ODD_SEGMENT}`);
    await expect.poll(() => page.locator(`${INFO} h2.mivra-title`).innerText()).toBe(ODD_PAGE.title);
    expect(await page.locator(`${INFO} ion-content p`, { hasText: 'Ohiko galderak' }).count()).toBe(1);
    // The whole list is compared, so a second request or an address cut off at "&" fails here as
    // well.
    expect(seen.filter((r) => r.url.startsWith('/api/flatpages/')).map((r) => r.url)).toEqual([`/api/flatpages/detail?url=${ODD_SEGMENT}`]);

    // The back button leads home again.
    await page.locator(`${INFO} ion-back-button`).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/hasiera');
    expect(page.errors).toEqual([]);
  });

  it('leaves no copy of an info page behind after going back, however often one is opened', async () => {
    await openHome();
    // Leaves out the not-hidden condition of INFO on purpose: a copy left behind would be hidden,
    // and INFO would not count it.
    const infoPages = () => page.locator('ion-router-outlet > div.ion-page.bg-red').count();
    // Covers both ways back, the kit's button and the browser's history, and opens the same page a
    // second time. A copy surviving one round makes the count 2 in the next.
    for (const [title, back] of [['Arauak', 'button'], ['Sariak', 'browser'], ['Arauak', 'button']] as const) {
      await page.locator(`${HOME} ion-content .blur-item`, { hasText: title }).click();
      await expect.poll(() => page.locator(`${INFO} h2.mivra-title`).innerText()).toBe(title);
      await page.waitForTimeout(600); // the page has slid in
      expect(await infoPages()).toBe(1);
      if (back === 'button') await page.locator(`${INFO} ion-back-button`).click();
      else await page.goBack();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/hasiera');
      await page.waitForTimeout(600);
    }
    // Three openings give three requests, so the second visit to the same page fetches it again.
    // Splitting at "=" is enough because an encoded address contains no bare one.
    expect(seen.filter((r) => r.url.startsWith('/api/flatpages/')).map((r) => r.url.split('=')[1])).toEqual([
      '%2Finfo%2Farauak%2F',
      '%2Finfo%2Fsariak%2F',
      '%2Finfo%2Farauak%2F',
    ]);
    expect(page.errors).toEqual([]);
  });

  it('an unknown page shows the logo and an empty title, without a spinner', async () => {
    await page.goto(`${server.url}/hasiera/info/${encodeURIComponent('/info/ez-dago/')}`);
    // Waiting for the request comes first, because a page that has not begun loading has no
    // spinner either and would satisfy the next check too early.
    await expect.poll(() => seen.some((r) => r.url === '/api/flatpages/detail?url=%2Finfo%2Fez-dago%2F')).toBe(true);
    const info = page.locator(`${INFO} ion-content`);
    await expect.poll(() => info.locator('ion-spinner').count()).toBe(0);
    expect(await info.locator('h2.mivra-title').innerText()).toBe('');
    expect(await info.locator('img[alt="Mivra"]').count()).toBe(1);
    expect(page.errors).toEqual([]);
  });

  /** Pulls the content down with the finger and measures from the refresh start to the end of the animation. */
  async function pullToRefresh(): Promise<number> {
    // A pull is taken only once the refresher has settled from the last one.
    await expect
      .poll(() => page.locator(`${HOME} ion-refresher`).getAttribute('class'))
      .not.toMatch(/refresher-(pulling|ready|refreshing|cancelling|completing)/);
    // Listens and takes the times inside the page, before the drag starts, so the start cannot be
    // missed and the driver's round trips are not measured. The selector is spelled out because
    // the function runs in the browser, where HOME does not exist.
    await page.evaluate(() => {
      const refresher = document.querySelector('ion-router-outlet > div.ion-page.bg-gradient:not(.ion-page-hidden) ion-refresher')!;
      const w = window as unknown as { refreshTimes: { start?: number; end?: number } };
      w.refreshTimes = {};
      refresher.addEventListener('ionRefresh', () => {
        w.refreshTimes.start = performance.now();
        const watch = new MutationObserver(() => {
          // Only the first class change without the refreshing state sets the end. Listeners from
          // earlier pulls stay on the element and write to the newest `refreshTimes`, so this
          // check also keeps them from overwriting it.
          if (!refresher.classList.contains('refresher-refreshing') && w.refreshTimes.end === undefined) {
            w.refreshTimes.end = performance.now();
            watch.disconnect();
          }
        });
        watch.observe(refresher, { attributes: true, attributeFilter: ['class'] });
      });
    });
    await dragContentDown(page, HOME);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refreshTimes: { end?: number } }).refreshTimes.end), { timeout: 5000 })
      .toBeDefined();
    const { start, end } = await page.evaluate(() => (window as unknown as { refreshTimes: { start: number; end: number } }).refreshTimes);
    return end - start;
  }

  it('pull to refresh ends after 500 ms with the server stopped, and the links stay', async () => {
    await openHome();
    // On the phone the app's own code is on the device: a first pull loads the kit's lazy parts while the
    // server that also serves them here is still up.
    expect(await pullToRefresh()).toBeGreaterThanOrEqual(500);
    const failed: string[] = [];
    // Attached after the warm-up pull, so the list holds only failures that come with the server
    // stopped.
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    await server.close();

    const took = await pullToRefresh();
    expect(took).toBeGreaterThanOrEqual(500);
    // The lower bound shows the animation is not cut short when the request fails at once; this
    // upper one shows it does not hang.
    expect(took).toBeLessThan(3000);
    expect(failed).toContain('/api/home/');
    expect(await linkTexts()).toEqual(['Arauak', 'Sariak']);
    expect(page.errors).toEqual([]);
    server = await startServer({ port: 0, dbPath: ':memory:', quiet: true }); // for afterEach
  });

  it('pull to refresh ends after 500 ms while the home request is still unanswered, and shows the new record later', async () => {
    await openHome();
    let release: () => void = () => {};
    // The handler neither continues nor aborts the request, which leaves it pending until
    // `release` is called. The route is set after openHome, so the first load is not held back.
    await page.route('**/api/home/', (route) => {
      release = () => void route.continue();
    });
    // Added before the pull. The held request reaches the server only on release, so its answer
    // includes this page, while the list checked before that still has two links.
    server.admin.setFlatpage(ODD_PAGE);

    const took = await pullToRefresh();
    expect(took).toBeGreaterThanOrEqual(500);
    expect(took).toBeLessThan(3000);
    expect(await linkTexts()).toEqual(['Arauak', 'Sariak']);

    release();
    await expect.poll(linkTexts).toEqual(['Arauak', 'Sariak', ODD_PAGE.title]);
    expect(page.errors).toEqual([]);
  });
});
