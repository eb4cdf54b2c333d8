// The built app against a bad network, a failing server and records of the wrong shape, screen by
// screen, with a scripted API whose faults are switched while the page runs.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { eu } from '../../src/ui/i18n/eu';
import { launchBrowser, phoneContext, phonePage, pullToRefresh, seedPreferences, startAppWithFakeApi, type RecordedRequest } from './harness';
import { E2E_DIST } from './paths';

/** The Basque text of a message id, as the app shows it. */
const t = (id: string) => eu[id] ?? id;

// Long enough to see a loading state, short enough for the suite; the 15 s time-out is unit-tested.
const SLOW_MS = 1500;

// The page on show; Ionic keeps the pages below it in the DOM, hidden.
const SHOWN = 'ion-router-outlet > div.ion-page:not(.ion-page-hidden)';
/**
 * A static file outside the API path, so the API faults below leave it alone; the test about
 * missing pictures refuses it with a route of its own.
 */
const PICTURE = '/assets/icons/icon-72.webp';

/**
 * The id has to match the seeded user_id and the "/users/42/" keys of the scripted server. The 120
 * points are what the header checks look for.
 */
const USER = { id: 42, name: 'Ane Etxeberria', username: 'ane', points: 120, avatar: { id: 1, url: PICTURE }, town: { id: 1 }, birth_date: '2010-05-06', group: null };
/**
 * The other answers hang on this record: season 1 gives the ranking's path, and HASH1 the group's.
 * The home-ok class in the text is the marker the tests wait for to know that a home record has
 * arrived.
 */
const HOME = {
  control_panel: { status: 'player_stage', home_text: '<p class="home-ok">Kaixo, lehiakide!</p>', show_ranking_button: true },
  current_season: 1,
  flatpages: [{ title: 'Arauak', url: '/info/arauak/' }],
  can_play: true,
  can_play_message: '',
  can_join_group: true,
  group: 'HASH1',
};
/**
 * Its hash_code equals the group in the home record, so the profile can fetch and show it.
 */
const GROUP = {
  id: 7,
  name: 'Txantxangorriak',
  avatar: { id: 1, url: PICTURE },
  hash_code: 'HASH1',
  points: 30,
  users_amount: '2/3',
  users: [
    { name: 'Ane', avatar: PICTURE },
    { name: 'Jon', avatar: PICTURE },
  ],
};
/**
 * Four categories, the number of cards that the Play checks count.
 */
const CATEGORIES = { results: [1, 2, 3, 4].map((id) => ({ id, name: `Gaia ${id}`, color: '#3366ff', icon: PICTURE })) };
/**
 * The answers are plain texts, and "Gorbeia" is the one the tests tap. The wrong-shape cases at
 * the end are built from this record.
 */
const QUESTION = { data: { id: 501, title: 'Zein da mendirik garaiena?', answers: ['Aitzkorri', 'Gorbeia', 'Anboto'], category: { icon: PICTURE, color: '#ff8800', name: 'Geografia' } } };
/**
 * Ordered by place, not by name, so the expected list "Miren", "Ane" also proves that the screen
 * keeps the server's order.
 */
const RANKING = { data: [{ position: 1, name: 'Miren', photo: PICTURE, points: 200 }, { position: 2, name: 'Ane', photo: PICTURE, points: 120 }] };

/**
 * The body is unknown on purpose, as the tests also send records of the wrong shape.
 */
type Answer = { status?: number; body?: unknown };

/** The game server when all is well. */
function healthy({ method, path }: RecordedRequest): Answer | undefined {
  // The query is cut off, so "GET /towns/?cls=1" is looked up as "GET /towns/" and one entry
  // serves all queries of a path.
  const key = `${method} ${path.split('?')[0]}`;
  const fixed: Record<string, Answer> = {
    'GET /login/': { body: { login_message: '<p class="login-ok">Ongi etorri</p>' } },
    'POST /login/': { body: { token: 'tok-new', user_id: 42 } },
    'POST /logout/': { body: { success: true } },
    'GET /home/': { body: HOME },
    'GET /users/42/': { body: USER },
    'PUT /users/42/': { body: { data: USER } },
    'POST /users/': { status: 201, body: { success: true, data: { token: 'tok-new', id: 42 } } },
    'GET /users/avatars/': { body: [{ id: 1, url: PICTURE }, { id: 2, url: PICTURE }] },
    'GET /groups/avatars/': { body: [{ id: 1, url: PICTURE }, { id: 2, url: PICTURE }] },
    'GET /towns/': { body: [{ id: 1, name: 'Bilbo' }, { id: 2, name: 'Donostia' }] },
    'GET /categories/': { body: CATEGORIES },
    'GET /flatpages/detail': { body: { data: { title: 'Arauak', content: '<p class="page-ok">Nola jokatzen da</p>' } } },
    'GET /seasons/1/classification/': { body: RANKING },
    'GET /groups/HASH1/': { body: GROUP },
    'POST /groups/': { status: 201, body: { success: true } },
    'POST /groups/TXANT7/join/': { body: { success: true } },
    'POST /register-device/': { body: { uuid: 'gailu-1' } },
    'POST /password_reset/': { body: { status: 'OK' } },
    'GET /content/delete-account/': { body: 'Kontua ezabatzea' },
    'DELETE /users/42/': { body: { success: true } },
  };
  // Any numeric category id gets the same question, because the tests do not choose where the
  // wheel stops.
  if (/^GET \/categories\/\d+\/question\/$/.test(key)) return { body: QUESTION };
  // The total of 130 differs from the 120 in the player record, so a header showing 130 can only
  // have taken it from this answer.
  if (/^POST \/categories\/\d+\/question\/$/.test(key)) return { body: { data: { correct: true, total_points: 130, can_play: true, can_play_message: '' } } };
  // A request outside the table gives undefined, so a new endpoint used by the app needs an entry
  // here.
  return fixed[key];
}

/**
 * The first two fail a request in different ways, without an answer or with an unusable one; the
 * third only delays it.
 */
type Fault = 'down' | 'failing' | 'slow';

/**
 * One mutable object per phone. The route handler reads it again on each request, so a test
 * changes the network by assigning to a field, with no new route.
 */
interface Net {
  fault: Fault | null;
  /** Only requests whose "METHOD /path" matches meet the fault. */
  only: RegExp | null;
  /** Every request that met a fault, as "METHOD /path?query". */
  hit: string[];
}

/**
 * What one test needs to drive and inspect its app. The tests change net while the page runs and
 * read app.requests to see what reached the server.
 */
interface Phone {
  page: Page & { errors: Error[] };
  net: Net;
  app: Awaited<ReturnType<typeof startAppWithFakeApi>>;
  context: BrowserContext;
}

/**
 * Launched once for the whole suite; separation between tests comes from a new context per phone.
 */
let browser: Browser;
/**
 * Phones opened by the running test, so that tests need no clean-up code of their own.
 */
const running: Phone[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // splice(0) empties the list as it hands the phones over, so a close that throws does not leave
  // them to be closed again after the next test.
  for (const phone of running.splice(0)) {
    // The page goes before its server, so it does not run on against a closed port.
    await phone.context.close();
    await phone.app.close();
  }
});

/**
 * A phone with the app, a scripted server (answers replaced per "METHOD /path") and a network
 * whose fault can be switched at any time: down (connection refused), failing (500 with an HTML
 * page) or slow (every answer SLOW_MS late).
 */
async function phone({
  session = true,
  answers = {},
  fault = null,
  only = null,
}: { session?: boolean; answers?: Record<string, Answer>; fault?: Fault | null; only?: RegExp | null } = {}): Promise<Phone> {
  // The replacement is looked up on each request and falls back to the healthy answer. A test that
  // keeps its answers object can therefore delete an entry later and have the server recover.
  const app = await startAppWithFakeApi((req) => answers[`${req.method} ${req.path.split('?')[0]}`] ?? healthy(req), E2E_DIST);
  const context = await phoneContext(browser);
  // Stored before the page exists, so the app finds a session at its first start. Without one it
  // begins logged out.
  if (session) await seedPreferences(context, { session_token: 'tok-old', user_id: '42' });
  const page = await phonePage(context);
  const net: Net = { fault, only, hit: [] };
  // Covers API calls alone: the app's own code and pictures still load while the server counts as
  // broken.
  await page.route('**/api/**', async (route) => {
    const url = new URL(route.request().url());
    // Strips the "/api" prefix and keeps the query: "/api/towns/?cls=1" becomes "GET
    // /towns/?cls=1", the form that both the only pattern and the hit list use.
    const request = `${route.request().method()} ${url.pathname.slice('/api'.length)}${url.search}`;
    // A request that meets no fault goes on to the scripted server and is not listed in hit.
    if (!net.fault || (net.only && !net.only.test(request))) return route.fallback();
    // Recorded before the fault is applied, so a slow request is listed at once and not when its
    // answer lands.
    net.hit.push(request);
    // The page sees a network error with no status, as with a server that is not listening.
    if (net.fault === 'down') return route.abort('connectionrefused');
    // The body is HTML where the app expects JSON, so its error handling must also cope with a
    // body it cannot parse.
    if (net.fault === 'failing') return route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' });
    await new Promise((r) => setTimeout(r, SLOW_MS));
    // The page may have gone while the answer was held back.
    await route.fallback().catch(() => {});
  });
  const made = { page, net, app, context };
  // Registered for the clean-up that runs after each test.
  running.push(made);
  return made;
}

/**
 * Leaves out the origin, which changes with the port of each scripted server.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/** Polls long enough for a slow answer (the default gives up after one second). */
const until = <T>(value: () => T | Promise<T>, timeout = 10_000) => expect.poll(value, { timeout });
/**
 * Without a selector this is the page on show itself. Searching from there avoids matches in the
 * screens that Ionic keeps hidden below it.
 */
const shown = (page: Page, selector = '') => page.locator(`${SHOWN} ${selector}`.trim());
/**
 * Reads the message property of each toast in the page, which does not depend on how far its
 * animation has come.
 */
const toastTexts = (page: Page) => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((el) => (el as HTMLIonToastElement).message));
/**
 * The raw stored string is JSON, so a token reads as "tok-old" with its quotes; null means nobody
 * is logged in.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('mivra.session_token'));

/** Waits until a request matching the pattern has met the fault. */
async function failed(net: Net, pattern: RegExp) {
  // Tells that the request went out and met the fault, not that the page has dealt with it. Checks
  // that something did not happen need a further wait.
  await expect.poll(() => net.hit.some((r) => pattern.test(r)), { timeout: 10_000 }).toBe(true);
}

/** Nothing crashed, nothing waits: no uncaught error, no error page, no loading overlay left up. */
async function stillWhole(page: Page & { errors: Error[] }) {
  // Mapped to messages so that a failing test prints the texts of the errors.
  expect(page.errors.map((e) => e.message)).toEqual([]);
  expect(await page.locator('.error-page').count()).toBe(0);
  // Polled, unlike the two checks before it, because an overlay may still be fading out when a
  // test ends.
  await until(() => page.locator('ion-loading').filter({ visible: true }).count()).toBe(0);
}

/** Does what leads to another screen, and waits for its route and the end of the page change. */
async function arrive(page: Page, pathname: string, go: () => Promise<void>) {
  // The screen on show is remembered before the action, since afterwards nothing would tell the
  // old one from the new.
  const left = await page.locator(SHOWN).elementHandle();
  await go();
  await until(() => path(page)).toBe(pathname);
  // The address changes first; the screen that was on show goes a moment later.
  await page.waitForFunction(
    ([selector, before]) => {
      // During a page change two screens match. The change is over when one remains, it is another
      // element than before, it is no longer marked invisible, and its slide has ended with no
      // transform left. Tapping earlier could hit the leaving screen or a moving target.
      const pages = document.querySelectorAll(selector as string);
      return pages.length === 1 && pages[0] !== before && !pages[0]!.classList.contains('ion-page-invisible') && getComputedStyle(pages[0]!).transform === 'none';
    },
    [SHOWN, left] as const,
  );
}

async function openTab(page: Page, tab: 'home' | 'play' | 'classification') {
  // The map ties the tab's name in the markup to its route, so callers name the tab and the wait
  // uses the address.
  await arrive(page, { home: '/hasiera', play: '/jokatu', classification: '/sailkapena' }[tab], () => page.locator(`ion-tab-button[tab=${tab}]`).click());
}

/**
 * Taken from the page on show, as hidden screens below may have back buttons too.
 */
const goBack = (page: Page, pathname: string) => arrive(page, pathname, () => shown(page, 'ion-back-button').click());

/** Home, with a fresh home record (and player record) pulled from the server. */
async function homeRefreshed(page: Page) {
  // The shortcut matters: openTab waits for a different screen, so calling it while already on
  // home would time out.
  if (path(page) !== '/hasiera') await openTab(page, 'home');
  // A pull made while a screen that has just come is still setting its refresher up goes unseen:
  // pull again until the fresh record shows.
  await until(async () => {
    // Each poll pulls once more and looks for the marker. If a home record was already on show,
    // the first round is enough, so this proves a fresh record only on a home that had none.
    await pullToRefresh(page, SHOWN);
    return shown(page, '.home-ok').isVisible();
  }, 30_000).toBe(true);
}

async function fromMenu(page: Page, entry: string) {
  // The chip in the header opens the menu; the popover is an overlay outside the page, hence the
  // plain page locator in the next step.
  await shown(page, '.header-bar ion-item.blur-item').click();
  await page.locator('ion-popover ion-item', { hasText: entry }).click();
}

/**
 * Fills the fields without submitting, so a caller can switch the fault or check the form first.
 */
async function fillLogin(page: Page) {
  await shown(page, 'input[name=username]').fill('ane');
  await shown(page, 'input[name=password]').fill('pasahitz-luzea');
}

async function fillRegistration(page: Page) {
  await shown(page, 'input[name=username]').fill('miren');
  await shown(page, 'input[name=name]').fill('Miren');
  await shown(page, 'input[name=email]').fill('miren@mivra.test');
  // The two password fields are told apart by their order: the password, then its repetition. Both
  // get the same text, as the form is meant to be accepted.
  const passwords = shown(page, 'ion-input input[type=password]');
  await passwords.nth(0).fill('pasahitz-luzea');
  await passwords.nth(1).fill('pasahitz-luzea');
  // The birth date is a required field of the form.
  await shown(page, 'ion-input#date').click();
  const picker = page.locator('ion-modal.bottom-end ion-datetime');
  // The 15th exists in every month, and the exact pattern keeps other labels out. The first match
  // is taken because the calendar can hold more than one month at a time.
  await picker.locator('.calendar-day:not([disabled])').filter({ hasText: /^15$/ }).first().click();
  await picker.locator('#confirm-button').click();
  // Waits until the picker has written its value into the form. Year and month are left open,
  // since they depend on where the calendar starts.
  await until(() => shown(page, 'input[name=birth_date]').inputValue()).toMatch(/^\d{4}-\d{2}-15$/);
}

/**
 * One screen's story in three steps, run in this order on the same page: open under the fault,
 * check, then recover once the fault is lifted. What one step leaves behind, such as a filled
 * form, is the start of the next.
 */
interface ScreenCase {
  screen: string;
  session: boolean;
  /** Opens the screen (and starts what it sends) while the server is broken. */
  open: (p: Phone) => Promise<void>;
  /** What shows while the server is broken. */
  broken: (p: Phone) => Promise<void>;
  /** What the player does once the server is back, and what then shows. */
  recover: (p: Phone) => Promise<void>;
}

/**
 * Each case runs once per fault, so its checks must hold for a refused connection as well as for
 * an error page.
 */
const SCREENS: ScreenCase[] = [
  {
    screen: 'home',
    session: true,
    // The failing request is awaited after the navigation, so the check on the broken screen does
    // not run before the app has asked.
    open: async ({ page, app, net }) => {
      await page.goto(`${app.url}/hasiera`);
      await failed(net, /GET \/home\//);
    },
    broken: async ({ page }) => {
      await shown(page, 'img[alt=Mivra]').waitFor();
      // The info links come from the home record, so none may show without it.
      expect(await shown(page, '.blur-item').filter({ hasText: 'Arauak' }).count()).toBe(0);
    },
    recover: async ({ page }) => {
      await homeRefreshed(page);
      await until(() => shown(page, '.header-bar').innerText()).toContain('120 puntu');
      // The exact list also proves that the repeated pulls did not add the link twice.
      expect(await shown(page, 'ion-content .blur-item').allInnerTexts()).toEqual(['Arauak']);
    },
  },
  {
    screen: 'play',
    session: true,
    open: async ({ page, app, net }) => {
      await page.goto(`${app.url}/jokatu`);
      await failed(net, /GET \/home\//);
    },
    broken: async ({ page }) => {
      // Without a home record the game counts as closed, so this element stands where the
      // categories would be.
      await shown(page, '.play-closed').waitFor();
      expect(await shown(page, '.category-card').count()).toBe(0);
    },
    recover: async ({ page }) => {
      // Play depends on the home record, so that is fetched first and the tab is then entered
      // again.
      await homeRefreshed(page);
      await openTab(page, 'play');
      await until(() => shown(page, '.category-card').count()).toBe(4);
    },
  },
  {
    screen: 'classification',
    session: true,
    open: async ({ page, app, net }) => {
      await page.goto(`${app.url}/sailkapena`);
      // The home request is awaited and not the ranking, because the season in the ranking's path
      // comes from the home record.
      await failed(net, /GET \/home\//);
    },
    broken: async ({ page }) => {
      await shown(page, '.town-filter').waitFor();
      expect(await shown(page, '.classification-list .name').count()).toBe(0);
    },
    recover: async ({ page }) => {
      // The refreshed record supplies the season; the visit to the tab that follows can then ask
      // for the ranking.
      await homeRefreshed(page);
      await openTab(page, 'classification');
      await until(() => shown(page, '.classification-list .name').allInnerTexts()).toEqual(['Miren', 'Ane']);
      // Back on the tab, the town filter has asked for its towns again: "all" and two towns.
      await until(() => shown(page, '.town-filter ion-select-option').count()).toBe(3);
    },
  },
  {
    screen: 'profile',
    session: true,
    open: async ({ page, app, net }) => {
      await page.goto(`${app.url}/profila`);
      await failed(net, /GET \/users\/42\//);
    },
    broken: async ({ page }) => {
      // An empty heading has no size and does not count as visible, so the wait is for its
      // presence.
      await shown(page, 'h2.mivra-title').waitFor({ state: 'attached' });
      expect(await shown(page, 'h2.mivra-title').innerText()).toBe('');
      expect(await shown(page, '.group-card').count()).toBe(0);
    },
    recover: async ({ page }) => {
      // Leaving and coming back through the menu makes the profile load again, now with a player
      // record.
      await goBack(page, '/hasiera');
      await homeRefreshed(page);
      await fromMenu(page, t('My profile'));
      await until(() => shown(page, 'h2.mivra-title').first().innerText()).toBe('Ane Etxeberria');
      await until(() => shown(page, '.group-card h2').innerText()).toBe('Txantxangorriak');
    },
  },
  {
    screen: 'info page',
    session: true,
    open: async ({ page, app, net }) => {
      // The last part is an encoded path: "%2Finfo%2Farauak%2F" decodes to "/info/arauak/", the
      // url of the link in the home record.
      await page.goto(`${app.url}/hasiera/info/%2Finfo%2Farauak%2F`);
      await failed(net, /GET \/flatpages\/detail/);
    },
    broken: async ({ page }) => {
      await shown(page, 'img[alt=Mivra]').waitFor();
      // The loading state must end on failure too, or the player would watch a spinner with
      // nothing behind it.
      await until(() => shown(page, 'ion-spinner').count()).toBe(0);
      expect(await shown(page, 'h2.mivra-title').innerText()).toBe('');
    },
    recover: async ({ page }) => {
      await goBack(page, '/hasiera');
      await homeRefreshed(page);
      // Goes through the link on home, so the recovery covers the refreshed home record as well as
      // the page itself.
      await shown(page, 'ion-content .blur-item').filter({ hasText: 'Arauak' }).click();
      await shown(page, '.page-ok').waitFor();
      expect(await shown(page, 'h2.mivra-title').innerText()).toBe('Arauak');
    },
  },
  {
    screen: 'manage group, group sheet',
    session: true,
    open: async ({ page, app, net }) => {
      await page.goto(`${app.url}/taldea`);
      // Opening the sheet is what asks for the avatars, so the failure is awaited after this tap.
      await shown(page, '.manage-group ion-button').filter({ hasText: t('Create group') }).click();
      await failed(net, /GET \/groups\/avatars\//);
    },
    broken: async ({ page }) => {
      // The sheet is an overlay beside the router's pages, so it is looked up from the whole
      // document.
      const sheet = page.locator('ion-modal.group-form-modal');
      await sheet.locator('ion-skeleton-text').first().waitFor();
      // The placeholders stay where the avatars would be, and no tile is offered that could be
      // picked.
      expect(await sheet.locator('button.avatar-tile').count()).toBe(0);
    },
    recover: async ({ page }) => {
      // Closed and opened again: the sheet asks for the avatars anew.
      const sheet = page.locator('ion-modal.group-form-modal');
      await sheet.locator('ion-fab-button').click();
      // The closing has to finish first, or the button underneath could still be covered.
      await sheet.waitFor({ state: 'hidden' });
      await shown(page, '.manage-group ion-button').filter({ hasText: t('Create group') }).click();
      await until(() => sheet.locator('button.avatar-tile').count()).toBe(2);
    },
  },
  {
    screen: 'login',
    session: false,
    open: async ({ page, app, net }) => {
      await page.goto(`${app.url}/login`);
      // Two requests fail here: the message on arrival and the login itself. The form must work
      // without the first.
      await failed(net, /GET \/login\//);
      await fillLogin(page);
      await shown(page, 'ion-button[type=submit]').click();
      await failed(net, /POST \/login\//);
    },
    broken: async ({ page }) => {
      // A fixed wait, because the check is that nothing happens: a mistaken change of screen needs
      // time to show.
      await page.waitForTimeout(300);
      expect(path(page)).toBe('/login');
      expect(await storedToken(page)).toBeNull();
      expect(await shown(page, '[data-testid=login-message]').count()).toBe(0);
    },
    recover: async ({ page }) => {
      // The fields are still filled from the failed attempt, so a second tap is all the player has
      // to do.
      await shown(page, 'ion-button[type=submit]').click();
      await until(() => path(page)).toBe('/hasiera');
      await shown(page, '.home-ok').waitFor();
    },
  },
  {
    screen: 'registration',
    session: false,
    open: async ({ page, app, net }) => {
      // From the login, as a player comes: the kit then keeps the form when the player goes back.
      await page.goto(`${app.url}/login`);
      await arrive(page, '/register', () => shown(page, 'ion-button[router-link="/register"]').click());
      // The towns are requested on arrival, so this failure is settled before the form is filled
      // and sent.
      await failed(net, /GET \/towns\//);
      await fillRegistration(page);
      await shown(page, 'ion-button[type=submit]').click();
      await failed(net, /POST \/users\//);
    },
    broken: async ({ page }) => {
      await page.waitForTimeout(300);
      expect(path(page)).toBe('/register');
      // A failed sign-up must leave no session behind, or the app would start logged in to an
      // account that was not created.
      expect(await storedToken(page)).toBeNull();
    },
    recover: async ({ page }) => {
      // Back to the login and in again, as a player would: the kept screen asks for the towns anew
      // (a real server refuses a sign-up without one), its form emptied by the way back.
      await goBack(page, '/login');
      await arrive(page, '/register', () => shown(page, 'ion-button[router-link="/register"]').click());
      // Two options are the scripted server's two towns, which shows that the list was asked for
      // again and not merely kept.
      await until(() => shown(page, 'ion-select-option').count()).toBe(2);
      expect(await shown(page, 'input[name=username]').inputValue()).toBe('');
      // The form was emptied on the way back, so it is filled anew before the second attempt.
      await fillRegistration(page);
      await shown(page, 'ion-button[type=submit]').click();
      await until(() => path(page)).toBe('/hasiera');
      await shown(page, '.home-ok').waitFor();
    },
  },
  {
    screen: 'password reset',
    session: false,
    open: async ({ page, app, net }) => {
      await page.goto(`${app.url}/pasahitza-berrezarri`);
      await shown(page, 'input[name=email]').fill('ane@mivra.test');
      await shown(page, 'ion-button[type=submit]').click();
      await failed(net, /POST \/password_reset\//);
    },
    broken: async ({ page }) => {
      await page.waitForTimeout(300);
      // The alert announces success, so it must not come up after a failed request.
      expect(await page.locator('ion-alert').count()).toBe(0);
    },
    recover: async ({ page }) => {
      await shown(page, 'ion-button[type=submit]').click();
      await until(() => page.locator('ion-alert .alert-title').innerText()).toBe(t('reset_password_success_alert_header'));
    },
  },
];

describe('every screen with the server down or failing', () => {
  it.each(SCREENS.flatMap((c) => (['down', 'failing'] as const).map((fault) => ({ ...c, fault }))))(
    '$screen, server $fault: nothing crashes, and it works again once the server is back',
    async ({ session, fault, open, broken, recover }) => {
      // The fault is set before the first navigation, so the app starts up in it.
      const p = await phone({ session, fault });
      await open(p);
      await broken(p);
      await stillWhole(p.page);
      // The running page is kept: the app has to recover by what the player does, not by a
      // restart.
      p.net.fault = null;
      await recover(p);
      await stillWhole(p.page);
      // Fails when the app asked the scripted server for something it has no answer for.
      expect(p.app.unexpected).toEqual([]);
    },
  );
});

const fabEntry = async (page: Page, label: string) => {
  // The direct-child path picks the screen's own round button and not one nested deeper.
  await shown(page, 'ion-content > ion-fab > ion-fab-button').click();
  const entry = shown(page, 'ion-fab-list .fab-entry').filter({ hasText: label }).locator('ion-fab-button');
  // The entries are in the page before the list has opened, so the tap waits for the chosen one to
  // become visible.
  await entry.waitFor({ state: 'visible' });
  await entry.click();
};
/**
 * Overlays sit outside the page on show, so this and the next locators search the whole document.
 */
const groupSheet = (page: Page) => page.locator('ion-modal.group-form-modal');
const joinSheet = (page: Page) => page.locator('ion-modal.join-group-modal');
const profileSheet = (page: Page) => page.locator('ion-modal.edit-profile-modal');
const questionSheet = (page: Page) => page.locator('ion-modal.adaptative-modal .question-sheet');
/**
 * Limited to visible overlays, so one that stays in the DOM without being shown does not count as
 * loading.
 */
const loadingOverlay = (page: Page) => page.locator('ion-loading').filter({ visible: true });

/**
 * Returns straight after the tap, without waiting for the avatars. The slow case needs that to see
 * the placeholders; the other callers wait for a tile themselves.
 */
async function openGroupSheet({ page, app }: Phone) {
  await page.goto(`${app.url}/taldea`);
  await shown(page, '.manage-group ion-button').filter({ hasText: t('Create group') }).click();
}
/**
 * Ends with the key filled in, ready to be sent. The key has to match the join path in the
 * scripted server's table.
 */
async function openJoinSheet({ page, app }: Phone) {
  await page.goto(`${app.url}/taldea`);
  await shown(page, '.manage-group ion-button').filter({ hasText: t('Join to group') }).click();
  await joinSheet(page).locator('input[name=key]').waitFor();
  await joinSheet(page).locator('input[name=key]').fill('TXANT7');
}
async function openProfileSheet({ page, app }: Phone) {
  await page.goto(`${app.url}/profila`);
  // The name in the heading shows that the player record is there before the sheet opened from it.
  await until(() => shown(page, 'h2.mivra-title').first().innerText()).toBe('Ane Etxeberria');
  await fabEntry(page, t('Edit profile'));
}

/** Taps the wheel once it shows and waits for the wheel to stop (3405 ms) and the 300 ms pause. */
async function spin(page: Page) {
  // The wheel is present but not marked visible until its pictures have loaded, so a tap before
  // that would not start a spin.
  await shown(page, '.wheel[data-visible=true]').waitFor({ timeout: 10_000 });
  await shown(page, '.spinner-tap-area').tap();
  await page.waitForTimeout(3405 + 300);
}

describe('a slow server (every answer late): the loading states show, then the answers', () => {
  // The fault starts between prepare and act, so what prepare needs loads at full speed and the
  // delay falls on the step under test. A null busy means the screen has no loading state to look
  // for.
  const SLOW_CASES: { name: string; session?: boolean; prepare?: (p: Phone) => Promise<void>; act: (p: Phone) => Promise<void>; busy: ((page: Page) => ReturnType<Page['locator']>) | null; done: (page: Page) => Promise<void> }[] = [
    {
      name: 'info page',
      // The empty then drops the response that goto returns, to fit the promise of nothing that
      // the type asks for.
      act: ({ page, app }) => page.goto(`${app.url}/hasiera/info/%2Finfo%2Farauak%2F`).then(() => {}),
      busy: (page) => shown(page, 'ion-spinner'),
      done: (page) => shown(page, '.page-ok').waitFor(),
    },
    {
      name: 'classification',
      act: ({ page, app }) => page.goto(`${app.url}/sailkapena`).then(() => {}),
      // Several placeholders show at once and a wait needs a single element, hence the first.
      busy: (page) => shown(page, '.classification-footer ion-skeleton-text').first(),
      done: (page) => until(() => shown(page, '.classification-list .name').allInnerTexts()).toEqual(['Miren', 'Ane']),
    },
    {
      name: 'group sheet, avatars',
      act: openGroupSheet,
      busy: (page) => groupSheet(page).locator('ion-skeleton-text').first(),
      done: (page) => until(() => groupSheet(page).locator('button.avatar-tile').count()).toBe(2),
    },
    {
      name: 'edit-profile sheet, avatars',
      // The player record comes first, so the delay later meets the avatars that the sheet asks
      // for and not the profile behind it.
      prepare: async ({ page, app }) => {
        await page.goto(`${app.url}/profila`);
        await until(() => shown(page, 'h2.mivra-title').first().innerText()).toBe('Ane Etxeberria');
      },
      act: ({ page }) => fabEntry(page, t('Edit profile')),
      busy: (page) => profileSheet(page).locator('ion-skeleton-text').first(),
      done: (page) => until(() => profileSheet(page).locator('button.avatar-tile').count()).toBe(2),
    },
    {
      name: 'edit-profile sheet, save',
      prepare: async (p) => {
        // Here the avatars are loaded as well, which leaves the save as the slow request.
        await openProfileSheet(p);
        await profileSheet(p.page).locator('button.avatar-tile').first().waitFor();
      },
      act: ({ page }) => profileSheet(page).locator('ion-button.g-button', { hasText: t('Save') }).click(),
      busy: loadingOverlay,
      done: (page) => until(() => toastTexts(page)).toContain(t('Updated successfully')),
    },
    {
      name: 'join sheet, join',
      prepare: openJoinSheet,
      act: ({ page }) => joinSheet(page).locator('ion-button', { hasText: t('Join') }).click(),
      busy: loadingOverlay,
      done: (page) => joinSheet(page).waitFor({ state: 'hidden' }),
    },
    {
      // The login screen has no loading state of its own: the button stays as it is. No stored
      // session: with one, the login screen leaves for home by itself.
      name: 'login',
      session: false,
      prepare: async ({ page, app }) => {
        await page.goto(`${app.url}/login`);
        await fillLogin(page);
      },
      act: ({ page }) => shown(page, 'ion-button[type=submit]').click(),
      busy: null,
      done: (page) => until(() => path(page)).toBe('/hasiera'),
    },
  ];

  it.each(SLOW_CASES)('$name', async ({ session = true, prepare, act, busy, done }) => {
    const p = await phone({ session });
    if (prepare) await prepare(p);
    p.net.fault = 'slow';
    await act(p);
    // The answer is held back for 1500 ms, so the loading state has to come up within that time.
    if (busy) await busy(p.page).waitFor({ state: 'visible' });
    await done(p.page);
    // A loading state that stays beside the finished content would be a fault of its own, so its
    // end is checked too.
    if (busy) await until(() => busy(p.page).isVisible()).toBe(false);
    // Proves that the case did meet the slow network; otherwise it could pass without testing
    // anything.
    expect(p.net.hit.length).toBeGreaterThan(0);
    await stillWhole(p.page);
  });
});

describe('a double tap on a sheet\'s button while the server is slow sends one request', () => {
  it.each([
    {
      name: 'create group',
      sent: /^POST \/groups\/$/,
      prepare: async (p: Phone) => {
        await openGroupSheet(p);
        // An avatar tile and a name are in place before the taps, so the form is complete and a
        // request can be sent.
        await groupSheet(p.page).locator('button.avatar-tile').first().waitFor();
        await groupSheet(p.page).locator('input[name=name]').fill('Kaskagorriak');
      },
      button: (page: Page) => groupSheet(page).locator('ion-button.g-button', { hasText: t('Create group') }),
    },
    {
      name: 'join group',
      sent: /^POST \/groups\/TXANT7\/join\/$/,
      prepare: openJoinSheet,
      button: (page: Page) => joinSheet(page).locator('ion-button', { hasText: t('Join') }),
    },
    {
      name: 'reset password',
      sent: /^POST \/password_reset\/$/,
      session: false,
      // This screen belongs to a player who is logged out, so the case runs without a session.
      prepare: async ({ page, app }: Phone) => {
        await page.goto(`${app.url}/pasahitza-berrezarri`);
        await shown(page, 'input[name=email]').fill('ane@mivra.test');
      },
      button: (page: Page) => shown(page, 'ion-button[type=submit]'),
    },
    {
      name: 'save profile',
      sent: /^PUT \/users\/42\/$/,
      prepare: async (p: Phone) => {
        await openProfileSheet(p);
        await profileSheet(p.page).locator('button.avatar-tile').first().waitFor();
      },
      button: (page: Page) => profileSheet(page).locator('ion-button.g-button', { hasText: t('Save') }),
    },
  ])('$name', async ({ sent, session = true, prepare, button }) => {
    // The phone starts healthy and turns slow after the preparation, so the two taps fall within
    // one slow request.
    const p = await phone({ session });
    await prepare(p);
    p.net.fault = 'slow';
    // Two quick taps: on a slow phone the loading overlay is not up yet for the second.
    await button(p.page).dblclick();
    // Counts the one request under test; others that met the delay meanwhile do not matter.
    const sends = () => p.net.hit.filter((r) => sent.test(r)).length;
    await until(sends).toBeGreaterThan(0);
    // Waits for the first request to finish before counting, as a second one might start only
    // then.
    await until(() => loadingOverlay(p.page).count()).toBe(0);
    // Leaves time for a late duplicate, which an immediate count would miss.
    await p.page.waitForTimeout(300);
    expect(sends()).toBe(1);
    await stillWhole(p.page);
  });
});

describe('faults in the middle of a task', () => {
  it('a question or an answer that fails leaves the wheel and the answer buttons usable', async () => {
    // The fault is limited to fetching a question, so home, categories and pictures load and the
    // wheel can be spun.
    const p = await phone({ fault: 'down', only: /GET \/categories\/\d+\/question\// });
    const { page, app, net } = p;
    await page.goto(`${app.url}/jokatu`);
    await spin(page);
    await failed(net, /GET \/categories\/\d+\/question\//);
    // Time for the sheet to open by mistake, since its absence cannot be waited for.
    await page.waitForTimeout(300);
    expect(await questionSheet(page).isVisible()).toBe(false);

    // The question comes on the next spin; the answer fails once, and goes on the second tap.
    net.only = /POST \/categories\/\d+\/question\//;
    // A second spin works only if the failed question has released the wheel.
    await spin(page);
    await questionSheet(page).locator('.question-panel', { hasText: QUESTION.data.title }).waitFor();
    // Kept as a locator and not an element, so it finds the button again for the second tap even
    // if the sheet was redrawn.
    const answer = questionSheet(page).locator('ion-button.answer-button', { hasText: 'Gorbeia' });
    await answer.tap();
    await failed(net, /POST \/categories\/\d+\/question\//);
    // The button is blocked while the answer is on its way, so the end of that state is awaited
    // before the second tap.
    await until(() => answer.getAttribute('disabled')).toBeNull();
    // No verdict may show for an answer that the server did not receive.
    expect(await questionSheet(page).locator('.question-result').count()).toBe(0);
    net.fault = null;
    await answer.tap();
    await questionSheet(page).getByText(t('You guessed it!')).waitFor();
    // The new total comes with the answer's own reply: the scripted player record still says 120.
    await until(() => shown(page, '.header-bar').innerText()).toContain('130 puntu');
    await stillWhole(page);
  });

  it('categories that failed to load come with the next visit to the Play tab', async () => {
    // The pattern ends after the list's path, so questions below "/categories/" are not affected.
    const p = await phone({ fault: 'down', only: /GET \/categories\/$/ });
    await p.page.goto(`${p.app.url}/jokatu`);
    await failed(p.net, /GET \/categories\//);
    // The heading needs the home record alone, so it shows although the categories are missing.
    await shown(p.page, '.play-heading').waitFor();
    expect(await shown(p.page, '.category-card').count()).toBe(0);
    p.net.fault = null;
    // Leaving the tab and returning is the retry under test; no pull or reload takes place.
    await openTab(p.page, 'home');
    await openTab(p.page, 'play');
    await until(() => shown(p.page, '.category-card').count()).toBe(4);
    await stillWhole(p.page);
  });

  it.each(['the network comes back', 'the Play tab is visited again'])('category pictures that failed to load come when %s: the wheel shows', async (when) => {
    const p = await phone();
    // Read by the route on each request, so changing this flag lets the pictures through without
    // removing the route.
    let refuse = true;
    await p.page.route(`**${PICTURE}`, (route) => (refuse ? route.abort('connectionrefused') : route.fallback()));
    await p.page.goto(`${p.app.url}/jokatu`);
    // The category records do arrive, so the cards are there and just the pictures are missing.
    await until(() => shown(p.page, '.category-card').count()).toBe(4);
    await p.page.waitForTimeout(300);
    // Its pictures missing, the wheel keeps its place but shows nothing.
    expect(await shown(p.page, '.wheel').getAttribute('data-visible')).toBe('false');
    refuse = false;
    if (when === 'the network comes back') {
      // Going offline and back fires the browser's own network events, which the app takes as its
      // cue to try again. The screen is not left in this variant.
      await p.context.setOffline(true);
      await p.context.setOffline(false);
    } else {
      await openTab(p.page, 'home');
      await openTab(p.page, 'play');
    }
    await until(() => shown(p.page, '.wheel').getAttribute('data-visible')).toBe('true');
    // A picture that failed to load has a natural width of 0, while its element is in the page
    // either way.
    const drawn = () => shown(p.page, '.category-card img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0));
    await until(drawn).toEqual([true, true, true, true]);
    await stillWhole(p.page);
  });

  it('a player record that failed at start-up comes with the next pull on the home screen', async () => {
    // Just the player record fails, so the home screen is complete except for the points in its
    // header.
    const p = await phone({ fault: 'failing', only: /GET \/users\/42\// });
    await p.page.goto(`${p.app.url}/hasiera`);
    await failed(p.net, /GET \/users\/42\//);
    await shown(p.page, '.home-ok').waitFor();
    expect(await shown(p.page, '.header-bar').innerText()).not.toContain('puntu');
    p.net.fault = null;
    // A single pull: the screen has long been on show, and the retries of homeRefreshed would stop
    // at a marker that is already there.
    await pullToRefresh(p.page, SHOWN);
    await until(() => shown(p.page, '.header-bar').innerText()).toContain('120 puntu');
    await stillWhole(p.page);
  });

  it('home and player records that could not come while the network was gone come once it is back', async () => {
    // Both start-up records are refused, so Play opens with neither the home record nor the
    // player.
    const p = await phone({ fault: 'down', only: /GET \/(home|users\/42)\// });
    await p.page.goto(`${p.app.url}/jokatu`);
    await failed(p.net, /GET \/home\//);
    await failed(p.net, /GET \/users\/42\//);
    await shown(p.page, '.play-closed').waitFor();
    // The order counts: the server recovers while the phone is offline, so the retry set off by
    // the return of the network finds it working.
    await p.context.setOffline(true);
    p.net.fault = null;
    await p.context.setOffline(false);
    // Without the home record Play has neither the wheel nor the server's message.
    await until(() => shown(p.page, '.category-card').count()).toBe(4);
    await until(() => shown(p.page, '.header-bar').innerText()).toContain('120 puntu');
    await stillWhole(p.page);
  });

  it('a home record that comes back on the classification saying the game is closed, the ranking hidden, leads home', async () => {
    // Built as copies down to the control panel, so the shared home record stays as it is for
    // other tests.
    const closed = { ...HOME, can_play: false, control_panel: { ...HOME.control_panel, show_ranking_button: false } };
    // The closed record is the server's regular answer from the start; the fault just keeps it
    // from arriving until the network returns.
    const p = await phone({ fault: 'down', only: /GET \/home\//, answers: { 'GET /home/': { body: closed } } });
    await p.page.goto(`${p.app.url}/sailkapena`);
    await failed(p.net, /GET \/home\//);
    await shown(p.page, '.classification-page').waitFor();
    await p.context.setOffline(true);
    p.net.fault = null;
    await p.context.setOffline(false);
    // The tab bar goes with that record: the classification has no other way out.
    await until(() => path(p.page)).toBe('/hasiera');
    await shown(p.page, '.home-ok').waitFor();
    // Checked after the arrival on home, as the record that leads there also removes the tabs.
    expect(await p.page.locator('ion-tab-bar').isVisible()).toBe(false);
    await stillWhole(p.page);
  });

  // The message comes from the server and not from the app's texts, so the toast proves that the
  // answer's own wording is shown.
  const REFUSED = { status: 500, body: { message: 'Zerbitzariak ezin du orain' } };
  it.each([
    {
      sheet: 'group sheet, create',
      key: 'POST /groups/',
      // Fills in what a complete form needs, so the refusal comes from the server and not from a
      // check in the sheet.
      open: async (p: Phone) => {
        await openGroupSheet(p);
        await groupSheet(p.page).locator('button.avatar-tile').first().waitFor();
        await groupSheet(p.page).locator('input[name=name]').fill('Kaskagorriak');
      },
      save: (page: Page) => groupSheet(page).locator('ion-button.g-button', { hasText: t('Create group') }).click(),
      saved: (page: Page) => groupSheet(page).waitFor({ state: 'hidden' }),
      sheetOf: groupSheet,
    },
    {
      sheet: 'join sheet',
      key: 'POST /groups/TXANT7/join/',
      open: openJoinSheet,
      save: (page: Page) => joinSheet(page).locator('ion-button', { hasText: t('Join') }).click(),
      saved: (page: Page) => joinSheet(page).waitFor({ state: 'hidden' }),
      sheetOf: joinSheet,
    },
    {
      sheet: 'edit-profile sheet',
      key: 'PUT /users/42/',
      open: async (p: Phone) => {
        await openProfileSheet(p);
        await profileSheet(p.page).locator('button.avatar-tile').first().waitFor();
      },
      save: (page: Page) => profileSheet(page).locator('ion-button.g-button', { hasText: t('Save') }).click(),
      // For this sheet the sign of success is a toast, where the group and join sheets close.
      saved: (page: Page) => until(() => toastTexts(page)).toContain(t('Updated successfully')),
      sheetOf: profileSheet,
    },
  ])('$sheet: a refused save shows the server message, the sheet stays, and a second try goes through', async ({ key, open, save, saved, sheetOf }) => {
    // The same object is handed to the phone, which looks into it on each request. Deleting the
    // entry further down turns the server healthy again.
    const answers: Record<string, Answer> = { [key]: REFUSED };
    const p = await phone({ answers });
    await open(p);
    await save(p.page);
    // Exact equality: one toast with the server's text, and no general failure message beside it.
    await until(() => toastTexts(p.page)).toEqual([REFUSED.body.message]);
    // The sheet must stay, or the player would lose what was typed.
    expect(await sheetOf(p.page).isVisible()).toBe(true);
    await stillWhole(p.page);
    delete answers[key];
    // Saved again without filling anything in, so the sheet must have kept its contents through
    // the refusal.
    await save(p.page);
    await saved(p.page);
    // The refusal's toast does not linger beside what follows the success.
    await until(() => toastTexts(p.page), 3000).not.toContain(REFUSED.body.message);
    await stillWhole(p.page);
  });

  it('a Save in the edit-profile sheet whose avatar list could not come says it did not save, and asks for the list again', async () => {
    // The avatar list alone is refused, so the sheet opens with the player's data but without
    // tiles.
    const p = await phone({ fault: 'down', only: /GET \/users\/avatars\// });
    await openProfileSheet(p);
    await failed(p.net, /GET \/users\/avatars\//);
    // Lifted before the tap, so the refusal that follows stems from the missing list and not from
    // a failed save.
    p.net.fault = null;
    await profileSheet(p.page).locator('ion-button.g-button', { hasText: t('Save') }).click();
    await until(() => toastTexts(p.page)).toEqual([t('Not saved: try again')]);
    // The tiles appear without the sheet being reopened: the refused Save itself asked for the
    // list.
    await until(() => profileSheet(p.page).locator('button.avatar-tile').count()).toBe(2);
    await profileSheet(p.page).locator('ion-button.g-button', { hasText: t('Save') }).click();
    // Exact again, so the earlier "not saved" toast has to be gone when the success is shown.
    await until(() => toastTexts(p.page)).toEqual([t('Updated successfully')]);
    await stillWhole(p.page);
  });

  it('a logout that fails keeps the player logged in; the next one logs out', async () => {
    const p = await phone({ fault: 'down', only: /POST \/logout\// });
    await p.page.goto(`${p.app.url}/hasiera`);
    await shown(p.page, '.home-ok').waitFor();
    await fromMenu(p.page, t('Logout'));
    await failed(p.net, /POST \/logout\//);
    // The menu has to be closed before the second attempt, which opens it again from the header.
    await p.page.locator('ion-popover.user-menu').waitFor({ state: 'hidden' });
    expect(path(p.page)).toBe('/hasiera');
    // The session is kept because the server has not confirmed the logout; the quotes belong to
    // the stored JSON.
    expect(await storedToken(p.page)).toBe('"tok-old"');
    p.net.fault = null;
    await fromMenu(p.page, t('Logout'));
    await until(() => path(p.page)).toBe('/login');
    await stillWhole(p.page);
  });

  it('an account deletion with the server down closes both sheets on time and keeps the session', async () => {
    const p = await phone();
    await openProfileSheet(p);
    // Everything the sheet needs is loaded before the server goes down, so the deletion is what
    // meets the fault.
    await profileSheet(p.page).locator('button.avatar-tile').first().waitFor();
    p.net.fault = 'down';
    await profileSheet(p.page).locator('ion-button', { hasText: t('Delete account') }).first().click();
    const deleteSheet = p.page.locator('ion-modal.delete-account-modal');
    await deleteSheet.locator('ion-button.delete-account').click();
    // The confirmation is a button inside a toast, and no request is sent before this tap.
    await p.page.locator('ion-toast button', { hasText: t('Delete') }).click();
    await failed(p.net, /DELETE \/users\/42\//);
    // The bound of 8 seconds is part of the check: the sheet must not stay up waiting for a server
    // that does not answer.
    await expect.poll(() => deleteSheet.isVisible(), { timeout: 8000 }).toBe(false);
    await until(() => profileSheet(p.page).isVisible()).toBe(false);
    expect(path(p.page)).toBe('/profila');
    // An account that was not deleted must stay logged in.
    expect(await storedToken(p.page)).toBe('"tok-old"');
    await stillWhole(p.page);
  });

  it('a late 401 for the old token leaves the session of the login made meanwhile', async () => {
    const p = await phone();
    const { page, app, context } = p;
    // A placeholder until the old home request arrives; the route then puts in the function that
    // lets its answer go.
    let answerOldHome: () => void = () => {};
    const oldHomeAsked = new Promise<void>((resolve) => {
      // Registered last, so it sees the requests first: the server has thrown the old token out.
      void context.route('**/api/**', async (route) => {
        const auth = route.request().headers().authorization;
        const url = new URL(route.request().url());
        // Holds the first session's home request open. The test is told that it has arrived, and
        // the 401 goes out when the test decides.
        if (url.pathname === '/api/home/' && auth === 'Token tok-old') {
          resolve();
          await new Promise<void>((release) => (answerOldHome = release));
          return route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"Invalid token."}' });
        }
        // Requests for the player record without the new token are refused at once. That is what
        // ends the old session while its home request is still pending.
        if (url.pathname.startsWith('/api/users/') && auth !== 'Token tok-new') {
          return route.fulfill({ status: 401, contentType: 'application/json', body: '{"detail":"Invalid token."}' });
        }
        return route.fallback();
      });
    });
    await page.goto(`${app.url}/hasiera`);
    // Makes sure the old request is on hold before the login starts; without this wait the two
    // sessions might not overlap.
    await oldHomeAsked;
    // The player record's 401 has thrown the old session out: the login screen.
    await until(() => path(page)).toBe('/login');
    await fillLogin(page);
    await shown(page, 'ion-button[type=submit]').click();
    await until(() => path(page)).toBe('/hasiera');
    await shown(page, '.home-ok').waitFor();
    // Counts home requests that reached the scripted server with the new token. The held one is
    // answered in the route, so it is not among them.
    const homeAsks = () => app.requests.filter((r) => r.path === '/home/' && r.headers.authorization === 'Token tok-new').length;
    // Taken after the new session's home has loaded, so one further request can be put down to the
    // late 401.
    const before = homeAsks();

    answerOldHome();
    // The old request is sent once more, with the token now stored, and the new session stays.
    await until(homeAsks).toBe(before + 1);
    // Time for a mistaken logout to take effect before the token and the address are checked.
    await page.waitForTimeout(300);
    expect(await storedToken(page)).toBe('"tok-new"');
    expect(path(page)).toBe('/hasiera');
    await until(() => shown(page, '.header-bar').innerText()).toContain('120 puntu');
    await stillWhole(page);
  });
});

describe('the shell', () => {
  // The null leaves the page's own font size untouched, so the first variant runs the app as it
  // comes.
  it.each([{ text: '100 %', rootFont: null }, { text: '200 %', rootFont: '200%' }])(
    'at $text text the header bar moves down below the offline banner, and back up when the network returns',
    async ({ rootFont }) => {
      const p = await phone();
      await p.page.goto(`${p.app.url}/hasiera`);
      // Changing the root font size scales what is sized in rem, much like a larger text setting
      // on the device.
      if (rootFont) await p.page.evaluate((size) => (document.documentElement.style.fontSize = size), rootFont);
      await shown(p.page, '.home-ok').waitFor();
      const chip = shown(p.page, '.header-bar ion-item.blur-item');
      // The position without the banner, kept so that the return can be compared exactly.
      const online = (await chip.boundingBox())!;
      await p.context.setOffline(true);
      const banner = (await p.page.locator('.offline-banner').boundingBox())!;
      // Two lines at large text: the chip must clear all of it.
      if (rootFont) expect(banner.height).toBeGreaterThan(60);
      // Polled because the header moves with a delay. A banner at y 0 that is 70 px high needs the
      // chip at 70 px or lower.
      await until(async () => (await chip.boundingBox())!.y).toBeGreaterThanOrEqual(banner.y + banner.height);
      await p.context.setOffline(false);
      await p.page.locator('.offline-banner').waitFor({ state: 'detached' });
      // Equality and not a limit: the bar has to return to its old place, with no gap left over.
      await until(async () => (await chip.boundingBox())!.y).toBe(online.y);
    },
  );

  it('a screen whose code is slow to come shows a turning ring until it is there', async () => {
    const p = await phone();
    await p.page.goto(`${p.app.url}/hasiera`);
    await shown(p.page, '.home-ok').waitFor();
    // The exclamation mark is justified because a promise runs its executor at once, so the
    // function is assigned before the route can use it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The star stands for the part of the file name that changes with each build. The request
    // waits until the test releases it.
    await p.page.route('**/assets/ProfilePage-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await fromMenu(p.page, t('My profile'));
    const ring = p.page.locator('.screen-loading');
    // The ring is drawn by a pseudo-element, which no locator can reach, so its computed opacity
    // is polled until it has fully appeared.
    await until(() => ring.evaluate((el) => getComputedStyle(el, '::after').opacity)).toBe('1');
    release();
    await until(() => shown(p.page, 'h2.mivra-title').first().innerText()).toBe('Ane Etxeberria');
    // The placeholder must be gone from the page, not merely covered by the screen.
    expect(await ring.count()).toBe(0);
    await stillWhole(p.page);
  });

  it("an open sheet's title and close button move down below the offline banner", async () => {
    const p = await phone();
    await openProfileSheet(p);
    // The profile behind the sheet has a heading of the same class, so the search starts from the
    // sheet.
    const title = profileSheet(p.page).locator('.mivra-title').first();
    const close = profileSheet(p.page).locator('ion-fab-button');
    await title.waitFor();
    await p.context.setOffline(true);
    const banner = (await p.page.locator('.offline-banner').boundingBox())!;
    // Title and button are checked one after the other against the bottom edge of the banner, each
    // with its own wait.
    for (const part of [title, close]) await until(async () => (await part.boundingBox())!.y).toBeGreaterThanOrEqual(banner.y + banner.height);
    await p.context.setOffline(false);
  });

  it('with the network gone, a refused Save still says so: the toast code came with an earlier tap', async () => {
    const p = await phone();
    // Opening the sheet is also the earlier tap that brings the toast's code, so it has to happen
    // while the network is there.
    await openProfileSheet(p);
    await profileSheet(p.page).locator('button.avatar-tile').first().waitFor();
    // Cuts the whole phone off, code files included, where the scripted faults stop API calls
    // only.
    await p.context.setOffline(true);
    await profileSheet(p.page).locator('ion-button.g-button', { hasText: t('Save') }).click();
    // The general text is expected here, since no answer came that could carry a message of the
    // server.
    await until(() => toastTexts(p.page)).toEqual([t('Not saved: try again')]);
    await p.context.setOffline(false);
    await stillWhole(p.page);
  });

  it('an offline banner shows while the phone has no network, and the screen stays usable', async () => {
    const p = await phone();
    await p.page.goto(`${p.app.url}/hasiera`);
    await shown(p.page, '.home-ok').waitFor();
    const banner = p.page.locator('.offline-banner');
    expect(await banner.count()).toBe(0);
    // On the phone the app's code is on the device; here a first pull loads the kit's lazy parts
    // while the server that also serves them is still reachable.
    await pullToRefresh(p.page, SHOWN);
    await p.context.setOffline(true);
    await banner.waitFor();
    expect(await banner.innerText()).toBe(t('No connection: check your network'));
    // The status role lets screen readers announce the banner without moving the focus.
    expect(await banner.getAttribute('role')).toBe('status');
    await shown(p.page, '.header-bar ion-item.blur-item').click();
    await p.page.locator('ion-popover.user-menu ion-item').first().waitFor();
    await p.page.keyboard.press('Escape');
    await p.page.locator('ion-popover.user-menu').waitFor({ state: 'hidden' });
    // A pull while offline must end quietly; the check after it would find an uncaught error or an
    // overlay left up.
    await pullToRefresh(p.page, SHOWN);
    await stillWhole(p.page);
    await p.context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    // Counted once the banner has gone, so the pull that follows is measured by itself as one more
    // request.
    const asked = p.app.requests.filter((r) => r.path === '/home/').length;
    await pullToRefresh(p.page, SHOWN);
    await until(() => p.app.requests.filter((r) => r.path === '/home/').length).toBe(asked + 1);
    await stillWhole(p.page);
  });

  it('a screen whose code could not come while offline shows once the network is back', async () => {
    const p = await phone();
    await p.page.goto(`${p.app.url}/hasiera`);
    await shown(p.page, '.home-ok').waitFor();
    await p.context.setOffline(true);
    await p.page.locator('.offline-banner').waitFor();
    // The ranking's code is not loaded yet: offline, the tap cannot fetch it.
    await p.page.locator('ion-tab-button[tab=classification]').click();
    // The address changes although the screen cannot be drawn yet, so it alone does not prove that
    // the tap worked.
    await until(() => path(p.page)).toBe('/sailkapena');
    // Time for a failed import to bring up the error page, which must not happen here.
    await p.page.waitForTimeout(500);
    expect(await p.page.locator('.error-page').count()).toBe(0);
    await p.context.setOffline(false);
    // No second tap and no reload: the return of the network alone has to bring the screen.
    await p.page.locator(`${SHOWN}`).locator('.classification-page').waitFor();
    await expect.poll(() => p.page.locator('ion-tab-bar').isVisible()).toBe(true);
    expect(await p.page.locator('.error-page').count()).toBe(0);
  });

  it("a network gone before the page is first idle leaves no uncaught failure of the kit's idle-time code", async () => {
    const p = await phone();
    // The kit's app element loads its idle-time code (tap ripples, focus rings, keyboard) once the
    // page is first idle: that moment is held back here until the network has gone.
    await p.context.addInitScript(() => {
      // Bound to window, because the browser's function refuses to run when called on another
      // object.
      const idle = window.requestIdleCallback.bind(window);
      // Each idle callback is put off by 1500 ms before it is queued as usual, which leaves time
      // to cut the network after home has shown.
      window.requestIdleCallback = (callback, options) => window.setTimeout(() => idle(callback, options), 1500);
    });
    await p.page.goto(`${p.app.url}/hasiera`);
    await shown(p.page, '.home-ok').waitFor();
    await p.context.setOffline(true);
    // Longer than the delay of 1500 ms by a second, so the late code has been asked for and has
    // failed before the check.
    await p.page.waitForTimeout(2500);
    await stillWhole(p.page);
    await p.context.setOffline(false);
  });

  it('a screen that throws while drawing gives the friendly page, whose button leads back to the start', async () => {
    const p = await phone();
    // A page error is expected here: the dev page throws on purpose.
    await p.page.goto(`${p.app.url}/dev/fault`);
    const failure = p.page.locator('.error-page');
    await failure.waitFor();
    expect(await failure.locator('h2').innerText()).toBe(t('Oops, something went wrong'));
    expect(await failure.locator('p').innerText()).toBe(t('The app hit an unexpected problem. Your points are safe.'));
    // Leads back by the page's own button and not by a reload, so the app has to recover from the
    // error it caught.
    await failure.locator('button', { hasText: t('Back to the start') }).click();
    await until(() => path(p.page)).toBe('/hasiera');
    await shown(p.page, '.home-ok').waitFor();
    expect(await p.page.locator('.error-page').count()).toBe(0);
  });
});

/**
 * 10,485,760 characters of one byte each when repeated with "x".
 */
const TEN_MB = 10 * 1024 * 1024;

describe('records of the wrong shape: the screen shows what it can, nothing crashes', () => {
  // Takes any value for both fields; by default the avatar is good, so a case can break one member
  // at a time.
  const member = (name: unknown, avatar: unknown = PICTURE) => ({ name, avatar });
  // Each case replaces one or two answers and leaves the rest healthy. The shows step names the
  // least that must still appear, and the absence of errors is checked for all cases alike in the
  // test below.
  const CASES: { record: string; answers: Record<string, Answer>; screen: string; shows: (page: Page) => Promise<unknown> }[] = [
    {
      record: 'home with broken info-page links',
      answers: { 'GET /home/': { body: { ...HOME, flatpages: [null, { title: { eu: 'Sariak' }, url: 5 }, 'Arauak', ...HOME.flatpages] } } },
      screen: '/hasiera',
      // Of the four entries the null, the one with a record for a title and the bare text are
      // dropped; the good one must survive its neighbours.
      shows: (page) => until(() => shown(page, 'ion-content .blur-item').allInnerTexts()).toEqual(['Arauak']),
    },
    {
      record: 'home with a 10 MB home text',
      answers: { 'GET /home/': { body: { ...HOME, control_panel: { ...HOME.control_panel, home_text: `${HOME.control_panel.home_text}<p>${'x'.repeat(TEN_MB)}</p>` } } } },
      screen: '/hasiera',
      shows: (page) => shown(page, '.home-ok').waitFor(),
    },
    {
      record: 'home body of 10 MB of text',
      answers: { 'GET /home/': { body: 'x'.repeat(TEN_MB) } },
      screen: '/jokatu',
      // Presence is enough here, as the element may have no text and so no visible size.
      shows: (page) => shown(page, '.play-closed').waitFor({ state: 'attached' }),
    },
    {
      record: 'home without control panel, with a null list of pages',
      answers: { 'GET /home/': { body: { ...HOME, control_panel: undefined, flatpages: null } } },
      screen: '/hasiera',
      shows: (page) => shown(page, 'img[alt=Mivra]').waitFor(),
    },
    {
      record: 'home whose texts are records',
      answers: { 'GET /home/': { body: { ...HOME, can_play: false, can_play_message: { eu: 'Itxita' }, current_season: { id: 1 }, group: { hash: 'HASH1' } } } },
      screen: '/jokatu',
      shows: (page) => shown(page, '.play-closed').waitFor({ state: 'attached' }),
    },
    {
      record: 'player with wrong types',
      answers: { 'GET /users/42/': { body: { ...USER, name: { first: 'Ane' }, username: 7, points: 'asko', avatar: PICTURE, town: 1 } } },
      screen: '/profila',
      // A name that is not a text gives an empty heading, not the printed form of an object.
      shows: (page) => until(() => shown(page, 'h2.mivra-title').first().innerText()).toBe(''),
    },
    {
      record: 'player whose group summary has a record for a name (group stage)',
      answers: {
        'GET /home/': { body: { ...HOME, control_panel: { ...HOME.control_panel, status: 'group_stage' } } },
        'GET /users/42/': { body: { ...USER, group: { name: { eu: 'Taldea' }, points: 3, avatar: { url: PICTURE } } } },
      },
      // Without a player record (so without a town) the ranking is not asked for.
      screen: '/sailkapena',
      shows: (page) => shown(page, '.town-filter').waitFor(),
    },
    {
      record: 'group with null members',
      answers: { 'GET /groups/HASH1/': { body: { ...GROUP, users: [null, 5] } } },
      screen: '/profila',
      // The broken group must not take the player's own data with it, so the check looks at the
      // name above the group.
      shows: (page) => until(() => shown(page, 'h2.mivra-title').first().innerText()).toBe('Ane Etxeberria'),
    },
    {
      record: 'group whose members are not a list and whose texts are records',
      answers: { 'GET /groups/HASH1/': { body: { ...GROUP, users: 'Ane, Jon', name: { eu: 'Taldea' }, users_amount: { joined: 2 }, hash_code: { key: 'HASH1' } } } },
      screen: '/profila',
      shows: (page) => until(() => shown(page, 'h2.mivra-title').first().innerText()).toBe('Ane Etxeberria'),
    },
    {
      record: 'group member with a record for a name',
      answers: { 'GET /groups/HASH1/': { body: { ...GROUP, users: [member({ eu: 'Ane' }), member('Jon', { url: PICTURE })] } } },
      screen: '/profila',
      shows: (page) => until(() => shown(page, 'h2.mivra-title').first().innerText()).toBe('Ane Etxeberria'),
    },
    {
      record: 'ranking entries with wrong members',
      answers: { 'GET /seasons/1/classification/': { body: { data: [{ position: { n: 1 }, name: { eu: 'Miren' }, photo: 5, points: 'asko' }, {}] } } },
      screen: '/sailkapena',
      shows: (page) => shown(page, '.town-filter').waitFor(),
    },
    {
      record: 'ranking with a null list',
      answers: { 'GET /seasons/1/classification/': { body: { data: null } } },
      screen: '/sailkapena',
      shows: (page) => shown(page, '.town-filter').waitFor(),
    },
    {
      record: 'info page whose title and content are records',
      answers: { 'GET /flatpages/detail': { body: { data: { title: { eu: 'Arauak' }, content: { html: '<p>x</p>' } } } } },
      screen: '/hasiera/info/%2Finfo%2Farauak%2F',
      shows: (page) => shown(page, 'img[alt=Mivra]').waitFor(),
    },
    {
      record: 'info page answer without its record',
      answers: { 'GET /flatpages/detail': { body: { data: null } } },
      screen: '/hasiera/info/%2Finfo%2Farauak%2F',
      shows: (page) => shown(page, 'img[alt=Mivra]').waitFor(),
    },
    {
      record: 'categories with a missing icon and a record for a colour',
      answers: { 'GET /categories/': { body: { results: [{ id: 1, name: 'Gaia 1', color: { hex: '#fff' }, icon: null }, { id: 2, name: 'Gaia 2' }] } } },
      screen: '/jokatu',
      // Both cards count, the one with a record for a colour and the one without colour or icon.
      shows: (page) => until(() => shown(page, '.category-card').count()).toBe(2),
    },
    {
      record: 'categories as a null list',
      answers: { 'GET /categories/': { body: { results: null } } },
      screen: '/jokatu',
      shows: (page) => shown(page, '.play-heading').waitFor(),
    },
    {
      record: 'login message that is a record',
      answers: { 'GET /login/': { body: { login_message: { html: '<p>Kaixo</p>' } } } },
      screen: '/login',
      shows: (page) => shown(page, 'input[name=username]').waitFor(),
    },
    {
      record: 'towns that are not a list',
      answers: { 'GET /towns/': { body: { results: [{ id: 1, name: 'Bilbo' }] } } },
      screen: '/register',
      shows: (page) => shown(page, 'input[name=username]').waitFor(),
    },
  ];

  it.each(CASES)('$record', async ({ answers, screen, shows }) => {
    // The login and registration screens are opened without a session, since with one the login
    // screen leaves for home by itself.
    const p = await phone({ answers, session: !['/login', '/register'].includes(screen) });
    await p.page.goto(`${p.app.url}${screen}`);
    await shows(p.page);
    // Time for the other requests of the screen to land.
    await p.page.waitForTimeout(500);
    await stillWhole(p.page);
  });

  it.each([
    { record: 'question whose answers are not texts', question: { ...QUESTION.data, answers: ['Aitzkorri', { text: 'Gorbeia' }] }, opens: false },
    { record: 'question without its category', question: { ...QUESTION.data, category: undefined }, opens: true },
  ])('$record', async ({ question, opens }) => {
    const answers: Record<string, Answer> = {};
    // The same question for all four categories, as the test cannot know where the wheel stops.
    for (const id of [1, 2, 3, 4]) answers[`GET /categories/${id}/question/`] = { body: { data: question } };
    const p = await phone({ answers });
    await p.page.goto(`${p.app.url}/jokatu`);
    await spin(p.page);
    // Confirms that the question was asked, so a sheet that stays closed is due to the record and
    // not to a spin that did nothing.
    await until(() => p.app.requests.some((r) => /^\/categories\/\d+\/question\/$/.test(r.path))).toBe(true);
    // A missing category costs the question its decoration only, so the answers must still be
    // offered.
    if (opens) await questionSheet(p.page).locator('ion-button.answer-button').first().waitFor();
    else {
      await p.page.waitForTimeout(500);
      // One answer that is not a text makes the whole question unusable, so the sheet must stay
      // closed instead of offering half of it.
      expect(await questionSheet(p.page).isVisible()).toBe(false);
    }
    await stillWhole(p.page);
  });
});
