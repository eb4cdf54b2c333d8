// The profile screen, groups, profile editing and account deletion against the dev game server.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type SeenRequest } from '../../server/app';
import { MSG } from '../../server/messages';
import { call, register } from '../../server/testing/fixture';
import { eu } from '../../src/ui/i18n/eu';
import { launchBrowser, phoneContext, phonePage, seedPreferences } from './harness';
import { E2E_DIST } from './paths';

/**
 * The fallback directory applies when the variable is unset. The suite's setup creates the
 * directory, so a screenshot needs no check of its own.
 */
const SHOTS = process.env.PROFILE_SHOTS_DIR ?? '/tmp/profile';
/**
 * Shared by the players registered here, so the tests that go through the login form can type it
 * without carrying it in Player.
 */
const PASSWORD = 'pasahitz-luzea';

/** The Basque text of a message id, as the app shows it. */
const t = (id: string) => eu[id] ?? id;

// The page on show; Ionic keeps the pages below it in the DOM, hidden.
const SHOWN = 'ion-router-outlet > div.ion-page:not(.ion-page-hidden)';
/**
 * Leaves out host, port and query, because the port changes with each server start. A blank page
 * gives 'blank', which equals no route of the app.
 */
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Overlays are looked up on the whole page, not under SHOWN. A locator is resolved again at each
 * use, so one taken before a sheet opens still works after it has closed and opened again.
 */
const modal = (page: Page, kind: string) => page.locator(`ion-modal.${kind}`);
/**
 * Scoped to the page on show, since a profile page kept hidden in the DOM may hold a card of its
 * own with older data.
 */
const card = (page: Page) => page.locator(`${SHOWN} .group-card`);

/** A screenshot once sheets and toasts have finished sliding in. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * The token becomes the stored session and the authorization of direct API calls. The id appears
 * in the user URLs, and name is the display name, not the login.
 */
type Player = { token: string; id: number; username: string; name: string };

// One browser serves the whole suite, while server, database and request log are new for each
// test. That is why several tests can register 'miren' again and expect exact counts of requests.
describe('profile and groups against the dev game server', () => {
  let browser: Browser;
  let server: RunningServer;
  let seen: SeenRequest[];
  // Phones opened by a test are collected here so that the teardown can close them, even when the
  // test stops at a failed expectation.
  const contexts: BrowserContext[] = [];

  // Launching a browser is slow, so it happens once; tests are kept apart by contexts, not by
  // browsers. With recursive set, mkdirSync accepts a directory that already exists.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  // Port 0 lets the system pick a free port, so addresses must be built from server.url. The
  // callback reads the variable seen at call time and therefore fills the array created just above
  // for this test.
  beforeEach(async () => {
    seen = [];
    server = await startServer({ port: 0, dbPath: ':memory:', staticDir: E2E_DIST, quiet: true, onRequest: (r) => seen.push(r) });
  });
  // splice(0) hands over the contexts and empties the shared array in one step, so the next test
  // does not close them a second time. The phones go first, while the server they talk to is still
  // up.
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
    await server.close();
  });

  // Registers over the API and skips the sign-up screens. The e-mail is built from the user name,
  // so different user names give different addresses within a test.
  async function newPlayer(username: string, name: string): Promise<Player> {
    const { token, id } = await register(server, { username, name, email: `${username}@mivra.test`, password: PASSWORD, password2: PASSWORD });
    return { token, id, username, name };
  }

  /** A phone with the player's session stored, as after a login. */
  async function phoneOf(player: Player) {
    const context = await phoneContext(browser);
    contexts.push(context);
    // Seeding has to come before the page is created, so that the app finds the session when it
    // first starts. The id is turned into a string for storage, while the API and Player use a
    // number.
    await seedPreferences(context, { session_token: player.token, user_id: String(player.id) });
    return phonePage(context);
  }

  /** Opens a screen from the header's user menu on the home screen, as a player does. */
  async function fromMenu(page: Page, entry: string) {
    // Loading by URL restarts the app and drops what it holds in memory. A test that depends on
    // that memory must already be on /hasiera when it calls this.
    if (path(page) !== '/hasiera') await page.goto(`${server.url}/hasiera`);
    await page.locator(`${SHOWN} .header-bar ion-item.blur-item`).click();
    // The popover is attached outside the page element, hence no SHOWN here. hasText matches part
    // of the text and ignores case, so an entry must not be contained in another entry's label.
    await page.locator('ion-popover ion-item', { hasText: entry }).click();
  }

  // Returns once the screen is visible, so callers can click on it straight away.
  async function openManageGroup(page: Page) {
    await fromMenu(page, t('Manage group'));
    await page.locator(`${SHOWN} .manage-group`).waitFor({ state: 'visible' });
  }

  // Goes by URL, which restarts the app: the screen then shows what the server has now. Use
  // fromMenu instead where the test is about what the running app remembers.
  async function openProfile(page: Page) {
    await page.goto(`${server.url}/profila`);
    await page.locator(`${SHOWN} h2.mivra-title`).waitFor({ state: 'visible' });
  }

  // Opens the floating list, then clicks the button beside the wanted label. The main button
  // toggles the list, so the list must be closed beforehand; otherwise the first click shuts it
  // and the wait for the entry times out.
  async function fabEntry(page: Page, label: string) {
    await page.locator(`${SHOWN} ion-content > ion-fab > ion-fab-button`).click();
    const entry = page.locator(`${SHOWN} ion-fab-list .fab-entry`, { hasText: label }).locator('ion-fab-button');
    await entry.waitFor({ state: 'visible' });
    await entry.click();
  }

  // Real members in the order on screen: the selector drops the placeholders for free places and
  // the small rows. allInnerTexts does not wait and gives an empty array while there is no card,
  // so callers wait for the card first or poll.
  const memberRows = (page: Page) => card(page).locator('ion-item.blur-item:not(.missing-member):not(.small)').allInnerTexts();
  // count does not wait either; a 0 means something only after the card or its members have been
  // seen.
  const placeholders = (page: Page) => card(page).locator('ion-item.missing-member').count();
  // The image's alternative text stands for the state of the team: 'warning' while places are
  // free, 'conffeti' when the team is complete.
  const statusIcon = (page: Page) => card(page).locator('.member-line img').getAttribute('alt');
  const groupKey = (page: Page) => card(page).locator('.group-key').innerText();

  /** The join sheet, opened from the manage-group screen as a player without a group does. */
  async function openJoinSheet(page: Page) {
    await openManageGroup(page);
    await page.locator(`${SHOWN} .manage-group ion-button`, { hasText: t('Join to group') }).click();
    // The sheet's locator is returned so the caller can type, submit and close by itself, which
    // the tests with refused joins need.
    const sheet = modal(page, 'join-group-modal');
    await sheet.locator('input[name=key]').waitFor({ state: 'visible' });
    return sheet;
  }

  // For joins that succeed. It waits for the sheet to close, and a refused key leaves the sheet
  // open, so such a test has to use openJoinSheet directly.
  async function joinWithKey(page: Page, key: string) {
    const sheet = await openJoinSheet(page);
    await sheet.locator('input[name=key]').fill(key);
    await sheet.locator('ion-button', { hasText: t('Join') }).click();
    await sheet.waitFor({ state: 'hidden' });
  }

  it('creates a group, fills it with two more players by its key, edits it and leaves it', async () => {
    const [miren, jon, irati] = [await newPlayer('miren', 'Miren Agirre'), await newPlayer('jonander', 'Jon Ander'), await newPlayer('iratixo', 'Irati Zubia')];

    // Create: the form goes back, then the profile opens by itself.
    const page = await phoneOf(miren);
    await openManageGroup(page);
    await shot(page, 'manage-group');
    await page.locator(`${SHOWN} .manage-group ion-button`, { hasText: t('Create group') }).click();
    const form = modal(page, 'group-form-modal');
    await form.locator('button.avatar-tile').first().waitFor({ state: 'visible' });
    // Exactly one avatar is pressed from the start, and it is the first, so the form can be sent
    // after typing just a name.
    expect(await form.locator('button.avatar-tile[aria-pressed=true]').count()).toBe(1);
    expect(await form.locator('button.avatar-tile').first().getAttribute('aria-pressed')).toBe('true');
    await form.locator('input[name=name]').fill('Kaskagorriak');
    await shot(page, 'group-form');
    await form.locator('ion-button.g-button', { hasText: t('Create group') }).click();
    // The order of these two polls matters: /hasiera is a short stop before the app moves on to
    // /profila by itself. The second poll has a longer limit to cover that delay.
    await expect.poll(() => path(page)).toBe('/hasiera');
    await expect.poll(() => path(page), { timeout: 5000 }).toBe('/profila');

    await card(page).waitFor({ state: 'visible' });
    expect(await card(page).locator('h2').innerText()).toBe('Kaskagorriak');
    // One member and two placeholders make up the team of three, in step with the 1/3 checked
    // below.
    expect(await memberRows(page)).toEqual(['Miren Agirre']);
    expect(await placeholders(page)).toBe(2);
    expect(await statusIcon(page)).toBe('warning');
    expect(await card(page).locator('.group-status').innerText()).toBe(t('In order to play in the tournament, create a team of 3 players!'));
    expect(await card(page).locator('.member-line').innerText()).toContain('1/3');
    const key = await groupKey(page);
    // The key is six capital letters or digits. The capitals matter for the next step, where
    // toLowerCase has to yield a different spelling whenever the key contains a letter.
    expect(key).toMatch(/^[A-Z0-9]{6}$/);

    // Two more players type the key, one of them in small letters.
    for (const [player, typed] of [
      [jon, key],
      [irati, key.toLowerCase()],
    ] as const) {
      // A separate context per player keeps the sessions apart, while Miren's page stays open with
      // its older view of the group.
      const phone = await phoneOf(player);
      await joinWithKey(phone, typed);
      // Checked for the last player of the loop, because the team has its three members only after
      // this join.
      if (player === irati) {
        // Back where the player came from, with the home record naming the group.
        await expect.poll(() => path(phone)).toBe('/hasiera');
        expect(seen.some((r) => r.method === 'GET' && r.url === '/api/home/' && r.headers.authorization === `Token ${irati.token}`)).toBe(true);
        await openProfile(phone);
        await card(phone).waitFor({ state: 'visible' });
        expect(await memberRows(phone)).toEqual(['Miren Agirre', 'Jon Ander', 'Irati Zubia']);
      }
    }
    // The phone sends the key as typed: for a key AB12CD the second URL holds ab12cd. Since Irati
    // did get in, it is the server that accepts either case, not the app that converts it.
    expect(seen.filter((r) => r.method === 'POST' && /\/join\/$/.test(r.url)).map((r) => r.url)).toEqual([
      `/api/groups/${key}/join/`,
      `/api/groups/${key.toLowerCase()}/join/`,
    ]);

    // The group is ready.
    await openProfile(page);
    // Miren's page still showed the team of one. Reloading by URL brings the other two, and the
    // poll allows for the time the request takes.
    await expect.poll(() => memberRows(page)).toEqual(['Miren Agirre', 'Jon Ander', 'Irati Zubia']);
    expect(await placeholders(page)).toBe(0);
    expect(await statusIcon(page)).toBe('conffeti');
    expect(await card(page).locator('.group-status').innerText()).toBe(t('Everything ready for the tournament!'));
    await shot(page, 'profile-group');
    // A duration of 0 jumps to the end without animation, so the lower part of the card is in
    // place for the screenshot.
    await page.locator(`${SHOWN} ion-content`).evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await page.locator(`${SHOWN} ion-content > ion-fab > ion-fab-button`).click();
    await shot(page, 'profile-group-members');
    // Closes the list again. fabEntry begins with a click on this same button and would otherwise
    // close the list instead of opening it.
    await page.locator(`${SHOWN} ion-content > ion-fab > ion-fab-button`).click();

    // Edit its name and avatar.
    await fabEntry(page, t('Edit group'));
    await form.locator('button.avatar-tile').first().waitFor({ state: 'visible' });
    expect(await form.locator('input[name=name]').inputValue()).toBe('Kaskagorriak');
    const tiles = form.locator('button.avatar-tile');
    // Takes the last tile, whatever their number: with 6 tiles the index is 5. Creation used the
    // first one, so this is a real change as long as there are two or more.
    const chosen = (await tiles.count()) - 1;
    // The image address is read while the form is open, to be compared later with the picture on
    // the card.
    const newAvatar = await tiles.nth(chosen).locator('img').getAttribute('src');
    await tiles.nth(chosen).click();
    await form.locator('input[name=name]').fill('Kaskagorri Berriak');
    await form.locator('ion-button.g-button', { hasText: t('Edit group') }).click();
    await form.waitFor({ state: 'hidden' });
    await expect.poll(() => card(page).locator('h2').innerText()).toBe('Kaskagorri Berriak');
    expect(await card(page).locator('img[alt="Kaskagorri Berriak"]').getAttribute('src')).toBe(newAvatar);
    const put = seen.find((r) => r.method === 'PUT' && r.url === `/api/groups/${key}/`)!;
    // The avatar travels as a numeric id, which the tiles do not reveal to the test, so just its
    // type is checked; the picture was compared above.
    expect(JSON.parse(put.body)).toEqual({ name: 'Kaskagorri Berriak', avatar: expect.any(Number) });

    // Leave it: confirm in the toast, then the server's message and no card.
    await fabEntry(page, t('Edit group'));
    // This tap brings up a toast asking for confirmation. The button in the toast, a few lines
    // below, is what carries the departure out.
    await form.locator('ion-button', { hasText: t('Leave group') }).click();
    const confirm = page.locator('ion-toast.g-danger');
    await shot(page, 'leave-confirm');
    await confirm.locator('button', { hasText: t('Leave group') }).click();
    await expect.poll(() => page.locator('ion-toast', { hasText: MSG.groupLeft }).count()).toBe(1);
    // Detached is stricter than hidden: the card must be gone from the page on show, not just out
    // of sight.
    await card(page).waitFor({ state: 'detached' });
    await form.waitFor({ state: 'detached' });
    expect(seen.some((r) => r.method === 'POST' && r.url === `/api/groups/${key}/quit/`)).toBe(true);
    // The profile now offers only the profile edit.
    await page.locator(`${SHOWN} ion-content > ion-fab > ion-fab-button`).click();
    // The exact list matters: 'Edit group' must have disappeared along with the group.
    await expect.poll(() => page.locator(`${SHOWN} ion-fab-list .fab-entry`).allInnerTexts()).toEqual([t('Edit profile')]);
    expect(page.errors).toEqual([]);
  });

  it('the next player on the same phone gets an empty join sheet and the whole ranking', async () => {
    const [miren, jon] = [await newPlayer('miren', 'Miren Agirre'), await newPlayer('jonander', 'Jon Ander')];
    // Both players use this one page without a reload, so anything the app kept in memory from
    // Miren would still be there for Jon.
    const page = await phoneOf(miren);
    // Miren types a key that turns out wrong, closes the sheet and goes on.
    const mirens = await openJoinSheet(page);
    // No group has this key, so the sheet stays open with the text in it, which is the leftover
    // that must not reach Jon.
    await mirens.locator('input[name=key]').fill('TXANT9');
    await mirens.locator('ion-button', { hasText: t('Join') }).click();
    await expect.poll(() => page.locator('ion-toast', { hasText: MSG.groupNotFound }).count()).toBe(1);
    await mirens.locator('ion-fab-button').click();
    await mirens.waitFor({ state: 'hidden' });
    await page.locator('ion-tab-button[tab=classification]').click();
    await page.locator(`${SHOWN} .town-filter ion-select`).click();
    await page.locator('ion-action-sheet button', { hasText: 'Donostia' }).first().click();
    // Waits until the server has been asked for the town, which proves that Miren's filter was in
    // force before she logs out.
    await expect.poll(() => seen.some((r) => /classification\/.*town=/.test(r.url))).toBe(true);

    // Back home by its tab: the menu helper would reload the app, which forgets everything anyway.
    await page.locator('ion-tab-button[tab=home]').click();
    await expect.poll(() => path(page)).toBe('/hasiera');
    await fromMenu(page, t('Logout'));
    await expect.poll(() => path(page)).toBe('/login');
    // The menu has to be gone before the login form is used, since an overlay still closing can
    // take the clicks.
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await page.locator(`${SHOWN} input[name=username]`).waitFor({ state: 'visible' });
    await page.locator(`${SHOWN} input[name=username]`).fill(jon.username);
    await page.locator(`${SHOWN} input[name=password]`).fill(PASSWORD);
    await page.locator(`${SHOWN} input[name=password]`).press('Enter');
    await expect.poll(() => path(page)).toBe('/hasiera');

    await page.locator('ion-tab-button[tab=classification]').click();
    // The chosen value is a property of the ion-select element, not an attribute, so it is read
    // inside the page. 'all' means that Miren's town did not carry over.
    await expect.poll(() => page.locator(`${SHOWN} .town-filter ion-select`).evaluate((el) => (el as HTMLIonSelectElement).value)).toBe('all');
    await page.locator('ion-tab-button[tab=home]').click();
    await expect.poll(() => path(page)).toBe('/hasiera');
    const sheet = await openJoinSheet(page);
    // Checked before anything is typed: TXANT9 from Miren's attempt must not come back.
    expect(await sheet.locator('input[name=key]').inputValue()).toBe('');
    // Another player's new group, joined with its key.
    const irati = await newPlayer('iratixo', 'Irati Zubia');
    // Paths given to call have no /api in front, unlike the URLs recorded in seen. The first
    // avatar on offer will do, as its look plays no part here.
    const avatar = (await call(server, 'GET', '/groups/avatars/')).body[0].id;
    const hash = (await call(server, 'POST', '/groups/', { token: irati.token, body: { name: 'Berriak', town: 1, avatar } })).body.hash_code;
    // Jon's join with a valid key shows that the emptied sheet still works, not just that it looks
    // empty.
    await sheet.locator('input[name=key]').fill(String(hash));
    await sheet.locator('ion-button', { hasText: t('Join') }).click();
    await sheet.waitFor({ state: 'hidden' });
    expect(page.errors).toEqual([]);
  });

  it('a join whose answer was lost on the way: the refusal of the second try brings the group the player is in', async () => {
    const miren = await newPlayer('miren', 'Miren Agirre');
    const page = await phoneOf(miren);
    const sheet = await openJoinSheet(page);
    // The server joins her; the answer never reaches the phone.
    let lose = true;
    // The handler must be in place before the first tap. route.fetch lets the server carry out the
    // join, then abort drops the answer, so the app sees a broken connection. The flag is cleared
    // before the first await, and later tries pass through fallback untouched.
    await page.route('**/api/groups/*/join/', async (route) => {
      if (!lose) return route.fallback();
      lose = false;
      await route.fetch();
      await route.abort('connectionreset');
    });
    // This group is already in the fresh database when the server starts; its name is checked at
    // the end of the test.
    await sheet.locator('input[name=key]').fill('TXANT7');
    await sheet.locator('ion-button', { hasText: t('Join') }).click();
    // The request has reached the server, though the failure may not have reached the app yet; the
    // short pause after it leaves time for that.
    await expect.poll(() => seen.filter((r) => r.method === 'POST' && /join/.test(r.url)).length).toBe(1);
    await page.waitForTimeout(300);
    // From the server's side she is a member since the first try, so this one is refused with its
    // own message. The app has to treat that refusal as news about her group.
    await sheet.locator('ion-button', { hasText: t('Join') }).click();
    await expect.poll(() => page.locator('ion-toast', { hasText: MSG.alreadyInThisGroup }).count()).toBe(1);
    // The app catches up: the profile shows her group without a pull or a restart.
    await sheet.locator('ion-fab-button').click();
    await sheet.waitFor({ state: 'hidden' });
    await page.locator('ion-tab-button[tab=home]').click();
    await fromMenu(page, t('My profile'));
    await expect.poll(() => card(page).locator('h2').innerText()).toBe('Txantxangorriak');
    expect(page.errors).toEqual([]);
  });

  it('a join with a wrong key shows the server message and stays open', async () => {
    const page = await phoneOf(await newPlayer('miren', 'Miren Agirre'));
    const sheet = await openJoinSheet(page);
    // The slash and the question mark are chosen on purpose: unescaped, the first would split the
    // path and the second would start a query.
    await sheet.locator('input[name=key]').fill('EZ/DAGO?');
    await shot(page, 'join-sheet');
    await sheet.locator('ion-button', { hasText: t('Join') }).click();
    await expect.poll(() => page.locator('ion-toast', { hasText: MSG.groupNotFound }).count()).toBe(1);
    // The key arrives as one escaped path segment, / as %2F and ? as %3F, and the request is sent
    // once.
    expect(seen.filter((r) => r.method === 'POST' && /join/.test(r.url)).map((r) => r.url)).toEqual(['/api/groups/EZ%2FDAGO%3F/join/']);
    // The sheet stays so that the player can correct the key, whereas a successful join closes it.
    expect(await sheet.isVisible()).toBe(true);
    expect(page.errors).toEqual([]);
  });

  it('shows the group as it is now on every visit, with the player\'s own new name', async () => {
    const miren = await newPlayer('miren', 'Miren Agirre');
    const avatar = (await call(server, 'GET', '/groups/avatars/')).body[0].id;
    const key = (await call(server, 'POST', '/groups/', { token: miren.token, body: { name: 'Berriak', town: 1, avatar } })).body.hash_code;
    const page = await phoneOf(miren);
    await fromMenu(page, t('My profile'));
    await card(page).waitFor({ state: 'visible' });
    expect(await memberRows(page)).toEqual(['Miren Agirre']);

    // Someone joins while the screen is away; the kit keeps the screen for the next visit.
    const jon = await newPlayer('jonander', 'Jon Ander');
    // Jon joins straight over the API, so Miren's phone gets no sign of it from its own actions.
    expect((await call(server, 'POST', `/groups/${key}/join/`, { token: jon.token })).status).toBe(200);
    // Goes back inside the app. A load by URL would fetch everything anew and would prove nothing
    // about a second visit to a kept screen.
    await page.locator(`${SHOWN} ion-back-button`).click();
    await expect.poll(() => path(page)).toBe('/hasiera');
    await fromMenu(page, t('My profile'));
    await expect.poll(() => memberRows(page)).toEqual(['Miren Agirre', 'Jon Ander']);

    await fabEntry(page, t('Edit profile'));
    const sheet = modal(page, 'edit-profile-modal');
    // A pressed tile shows that the form has taken over the player's current avatar; saving
    // earlier could send incomplete data.
    await sheet.locator('button.avatar-tile[aria-pressed=true]').waitFor({ state: 'visible' });
    await sheet.locator('input[name=name]').fill('Miren Berria');
    await sheet.locator('ion-button.g-button', { hasText: t('Save') }).click();
    await sheet.waitFor({ state: 'hidden' });
    // The new name has to appear in the group's member list too, while Jon's row and the order
    // stay as they were.
    await expect.poll(() => memberRows(page)).toEqual(['Miren Berria', 'Jon Ander']);
    expect(page.errors).toEqual([]);
  });

  it('keeps the birth date of a player of 18 past this year\'s birthday through the picker', async () => {
    const born = new Date();
    // Eighteen years and six months back. A negative month rolls into the year before: in March
    // 2025 the month is 2 - 6 = -4 of 2007, which gives September 2006. A day the target month
    // lacks spills over into the next month.
    born.setFullYear(born.getFullYear() - 18, born.getMonth() - 6);
    // Built from local date parts, as toISOString converts to UTC and could shift the day. Months
    // count from 0, hence the + 1, and padding turns 5 April 2007 into 2007-04-05.
    const day = `${born.getFullYear()}-${String(born.getMonth() + 1).padStart(2, '0')}-${String(born.getDate()).padStart(2, '0')}`;
    // Registers directly because newPlayer takes no birth date.
    const { token, id } = await register(server, { username: 'oiertxo', name: 'Oier', email: 'oiertxo@mivra.test', password: PASSWORD, password2: PASSWORD, birth_date: day });
    const page = await phoneOf({ token, id, username: 'oiertxo', name: 'Oier' });
    await openProfile(page);
    await fabEntry(page, t('Edit profile'));
    const sheet = modal(page, 'edit-profile-modal');
    await sheet.locator('button.avatar-tile[aria-pressed=true]').waitFor({ state: 'visible' });
    await sheet.locator('input[name=birthDate]').click();
    // The picker is a modal beside the edit sheet, not inside it, so it is searched on the page.
    const picker = page.locator('ion-modal.bottom-end');
    await picker.locator('ion-datetime#datetime').waitFor({ state: 'visible' });
    // Confirmed without a choice: the stored day, not the nearest day the picker would allow.
    await picker.locator('ion-datetime ion-button', { hasText: t('Confirm') }).click();
    await picker.waitFor({ state: 'hidden' });
    expect(await sheet.locator('input[name=birthDate]').inputValue()).toBe(day);
    await sheet.locator('ion-button.g-button', { hasText: t('Save') }).click();
    await expect.poll(() => page.locator('ion-toast', { hasText: t('Updated successfully') }).count()).toBe(1);
    // The field could look right and still be sent differently, so the body the server received is
    // compared as well.
    expect(JSON.parse(seen.find((r) => r.method === 'PUT' && r.url === `/api/users/${id}/`)!.body).birth_date).toBe(day);
    expect(page.errors).toEqual([]);
  });

  it('edits the profile and shows the new name', async () => {
    const miren = await newPlayer('miren', 'Miren Agirre');
    const page = await phoneOf(miren);
    await openProfile(page);
    expect(await page.locator(`${SHOWN} h2.mivra-title`).innerText()).toBe('Miren Agirre');
    expect(await page.locator(`${SHOWN} .profile-username`).innerText()).toBe('@miren');

    await fabEntry(page, t('Edit profile'));
    const sheet = modal(page, 'edit-profile-modal');
    await sheet.locator('button.avatar-tile[aria-pressed=true]').waitFor({ state: 'visible' });
    expect(await sheet.locator('input[name=name]').inputValue()).toBe('Miren Agirre');
    // newPlayer gives no birth date, so the year is left open and only the first of January is
    // checked.
    expect(await sheet.locator('input[name=birthDate]').inputValue()).toMatch(/^\d{4}-01-01$/);
    // The birth-date picker is a sheet of its own, kept ready while closed.
    const picker = page.locator('ion-modal.bottom-end');
    // Read as a property while the picker is still closed; it makes the calendar speak Basque.
    expect(await picker.locator('ion-datetime#datetime').evaluate((d) => (d as HTMLIonDatetimeElement).locale)).toBe('eu-ES');
    // It opens from its field and closes with its own buttons.
    await sheet.locator('input[name=birthDate]').click();
    await picker.locator('ion-datetime#datetime').waitFor({ state: 'visible' });
    await shot(page, 'birth-date-picker');
    await picker.locator('ion-datetime ion-button', { hasText: t('Cancel') }).click();
    await picker.waitFor({ state: 'hidden' });
    // Cancel must leave the field as it was before the picker opened.
    expect(await sheet.locator('input[name=birthDate]').inputValue()).toMatch(/^\d{4}-01-01$/);

    await sheet.locator('input[name=name]').fill('Miren A. Etxeberria');
    await shot(page, 'edit-profile');
    await sheet.locator('ion-button.g-button', { hasText: t('Save') }).click();

    await expect.poll(() => page.locator('ion-toast', { hasText: t('Updated successfully') }).count()).toBe(1);
    await sheet.waitFor({ state: 'hidden' });
    await expect.poll(() => page.locator(`${SHOWN} h2.mivra-title`).innerText()).toBe('Miren A. Etxeberria');
    const put = seen.find((r) => r.method === 'PUT' && r.url === `/api/users/${miren.id}/`)!;
    // Sorting makes the check independent of key order. The full list also proves that no other
    // field is sent.
    expect(Object.keys(JSON.parse(put.body)).sort()).toEqual(['avatar', 'birth_date', 'town', 'username']);
    // The request's username field carries the display name. The login name shown with the @ is a
    // different value and must survive the save, as checked next.
    expect(JSON.parse(put.body).username).toBe('Miren A. Etxeberria');
    // The user name itself is untouched.
    expect(await page.locator(`${SHOWN} .profile-username`).innerText()).toBe('@miren');
    expect(page.errors).toEqual([]);
  });

  it('deletes the account and ends logged out, unable to log in again', async () => {
    const miren = await newPlayer('miren', 'Miren Agirre');
    // Logs in through the form instead of using phoneOf, so the token looked for at the end is one
    // that the app stored by itself.
    const context = await phoneContext(browser);
    contexts.push(context);
    const page = await phonePage(context);
    await page.goto(`${server.url}/login`);
    await page.locator('input[name=username]').fill('miren');
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.locator('ion-button[type=submit]').click();
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/hasiera');
    await fromMenu(page, t('My profile'));
    await page.locator(`${SHOWN} h2.mivra-title`, { hasText: 'Miren Agirre' }).waitFor({ state: 'visible' });

    await fabEntry(page, t('Edit profile'));
    const edit = modal(page, 'edit-profile-modal');
    await edit.locator('.delete-account-section ion-button', { hasText: t('Delete account') }).click();
    const sheet = modal(page, 'delete-account-modal');
    await expect.poll(() => sheet.locator('ion-content').innerText()).toContain(t('Delete account'));
    // The sheet's text can arrive after the sheet itself; more than 20 characters means that the
    // explanation is there and not just an empty frame.
    await expect.poll(async () => (await sheet.locator('ion-content div').first().innerText()).length).toBeGreaterThan(20);
    await shot(page, 'delete-sheet');

    await sheet.locator('ion-button.delete-account').click();
    const confirm = page.locator('ion-toast.g-danger');
    await shot(page, 'delete-confirm');
    // As with leaving a group, the red toast is the second step, and its button confirms the
    // deletion.
    await confirm.locator('button', { hasText: t('Delete') }).click();
    await expect.poll(() => seen.some((r) => r.method === 'DELETE' && r.url === `/api/users/${miren.id}/`)).toBe(true);
    await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/login');
    // The sheets close on their own timer, 5 s after the tap, not with the move to the login.
    expect(await sheet.isVisible()).toBe(true);
    // The limit of 8 s leaves room for the 5 s timer. Both the edit sheet and the delete sheet
    // have to be gone.
    await expect.poll(() => page.locator('ion-modal.adaptative-modal').count(), { timeout: 8000 }).toBe(0);
    // getItem gives null for a missing key, so the token was removed and not merely blanked.
    expect(await page.evaluate(() => localStorage.getItem('mivra.session_token'))).toBeNull();

    await page.locator('input[name=username]').fill('miren');
    await page.locator('input[name=password]').fill(PASSWORD);
    await page.locator('ion-button[type=submit]').click();
    await expect.poll(() => page.locator('ion-toast', { hasText: MSG.loginWrong }).count()).toBe(1);
    expect(path(page)).toBe('/login');
    // The same login straight over the API: the refusal comes from the server and not from a check
    // in the app.
    expect((await call(server, 'POST', '/login/', { body: { username: 'miren', password: PASSWORD } })).status).toBe(400);
    expect(page.errors).toEqual([]);
  });
});
