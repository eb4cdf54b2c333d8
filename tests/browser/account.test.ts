// The account screens in the built app against the real development game server.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { MSG } from '../../server/messages';
import { DEMO_PASSWORD } from '../../server/settings';
import { eu } from '../../src/ui/i18n/eu';
import { launchBrowser, openFromOutside, phoneContext, phonePage } from './harness';
import { E2E_DIST } from './paths';

/** The Basque text the app shows for a message id. */
const t = (id: string) => eu[id] ?? id;

let browser: Browser;
let server: RunningServer;
let context: BrowserContext;
let page: Page & { errors: Error[] };

beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:', staticDir: E2E_DIST, quiet: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** How often the app has turned notifications on for a session (its settings line, once a run). */
let notificationRuns = 0;
async function freshPage() {
  context = await phoneContext(browser);
  page = await phonePage(context);
  notificationRuns = 0;
  page.on('console', (message) => {
    if (message.text().startsWith('notificationLocalSettings: ')) notificationRuns += 1;
  });
}
/** Notifications were turned on once for each session begun so far, and not again. */
async function notificationsTurnedOn(times: number) {
  await expect.poll(() => notificationRuns).toBe(times);
  await page.waitForTimeout(300);
  expect(notificationRuns).toBe(times);
}
afterEach(async () => {
  expect(page.errors).toEqual([]);
  await context.close();
});

// The outlet keeps left screens mounted and hidden: act only on the one on show.
const screen = () => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const path = () => new URL(page.url()).pathname;
/** What tells each screen apart once it is on show (screens load lazily, after the address changes). */
const MARKS: Record<string, string> = {
  '/login': 'ion-button[router-link="/register"]',
  '/register': 'input[name=birth_date]',
  '/pasahitza-berrezarri': 'ion-button[type=submit]',
};
/** Waits for the route and the end of the screen change: one screen on show, the expected one, its fields ready. */
async function arrive(pathname: string, timeout = 5000) {
  await expect.poll(path, { timeout }).toBe(pathname);
  await page.waitForFunction((mark) => {
    const shown = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const [only] = shown;
    return (
      shown.length === 1 &&
      !only!.classList.contains('ion-page-invisible') &&
      only!.querySelector(mark) !== null &&
      !only!.querySelector('ion-input:not(.hydrated)')
    );
  }, MARKS[pathname]!, { timeout: 10_000 }).catch(async (error: unknown) => {
    const pages = await page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-router-outlet > .ion-page')).map((e) => `${e.className} ${e.querySelectorAll('ion-input:not(.hydrated)').length}`),
    );
    throw new Error(`${pathname} did not settle: ${pages.join(' | ')}`, { cause: error });
  });
}
const storedToken = () => page.evaluate(() => localStorage.getItem('mivra.session_token'));
const toastTexts = () => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((el) => (el as HTMLIonToastElement).message));

async function logIn(username: string, password: string, key: 'button' | 'Enter' = 'Enter') {
  await screen().locator('input[name=username]').waitFor();
  await screen().locator('input[name=username]').fill(username);
  await screen().locator('input[name=password]').fill(password);
  if (key === 'Enter') await screen().locator('input[name=password]').press('Enter');
  else await screen().locator('ion-button[type=submit]').click();
}

async function openMenu() {
  await screen().locator('ion-header ion-item.blur-item').click();
  await page.locator('ion-popover.user-menu ion-item').first().waitFor();
  return page.locator('ion-popover.user-menu');
}

/** A new phone on the login screen. */
async function atLogin() {
  await freshPage();
  await page.goto(`${server.url}/login`);
  await arrive('/login');
}

/** A new phone where a demo player has just logged in and landed home. */
async function logInHome(username: string) {
  await atLogin();
  await logIn(username, DEMO_PASSWORD);
  await expect.poll(path).toBe('/hasiera');
}

/**
 * The phone's back button (the kit goes one entry back in the history) on the screen a login or
 * sign-up led to: the form below is not shown to a logged-in player, home stays.
 */
async function staysHomeOnBack() {
  await screen().locator('.header-bar').waitFor();
  await page.goBack();
  await expect.poll(path).toBe('/hasiera');
  await screen().locator('.header-bar').waitFor();
  await page.waitForTimeout(300);
  expect(path()).toBe('/hasiera');
  expect(await page.locator('input[name=password]').evaluateAll((inputs) => inputs.filter((i) => i.checkVisibility()).length)).toBe(0);
  expect(await storedToken()).toMatch(/.+/);
}

/** Fills the sign-up form on show with a valid new player and sends it from the keyboard. */
async function signUp(username: string, name: string) {
  const form = screen();
  await form.locator('input[name=username]').fill(username);
  await form.locator('input[name=name]').fill(name);
  await form.locator('input[name=email]').fill(`${username}@mivra.test`);
  for (const input of await form.locator('ion-input input[type=password]').all()) await input.fill('Sekretu-luzea1');
  await form.locator('ion-input#date').click();
  const picker = page.locator('ion-modal.bottom-end ion-datetime');
  await picker.locator('.calendar-day:not([disabled])').filter({ hasText: /^15$/ }).first().click();
  await picker.locator('#confirm-button').click();
  await form.locator('ion-select').click();
  await page.locator('ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)').first().click();
  await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
  await form.locator('input[name=phone]').press('Enter');
}

const menuEntries = (menu: ReturnType<Page['locator']>) => menu.locator('ion-item ion-label').allInnerTexts();

describe('registration', () => {
  it('a new player registers from the login screen, sees one toast for a refusal, and lands home logged in', async () => {
    await atLogin();
    await screen().locator('ion-button[router-link="/register"]').click();
    await arrive('/register');

    const form = screen();
    await form.locator('input[name=username]').fill('Miren Berria 7');
    await expect.poll(() => form.locator('input[name=username]').inputValue()).toBe('mirenberria');
    await form.locator('input[name=name]').fill('Miren Berria');
    await form.locator('input[name=email]').fill('miren@mivra.test');
    const passwords = form.locator('ion-input input[type=password]');
    await passwords.nth(0).fill('labur');
    await passwords.nth(1).fill('labu');
    await expect.poll(() => form.locator('.helper-text').innerText()).toBe('Bi pasahitzak berdinak izan behar dira');
    await passwords.nth(1).fill('labur');

    await form.locator('ion-input#date').click();
    const picker = page.locator('ion-modal.bottom-end ion-datetime');
    await picker.locator('.calendar-day:not([disabled])').filter({ hasText: /^15$/ }).first().click();
    await picker.locator('#confirm-button').click();
    await expect.poll(() => form.locator('input[name=birth_date]').inputValue()).toMatch(/^\d{4}-\d{2}-15$/);

    await form.locator('ion-select').click();
    await page.locator('ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)').first().click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });

    // The server refuses the short password: one toast, though the login screen lies mounted below.
    await form.locator('input[name=phone]').press('Enter');
    await expect.poll(toastTexts).toEqual([MSG.passwordShort]);
    await page.waitForTimeout(300);
    expect(await toastTexts()).toEqual([MSG.passwordShort]);
    expect(path()).toBe('/register');

    await passwords.nth(0).fill('Sekretu-luzea1');
    await passwords.nth(1).fill('Sekretu-luzea1');
    // The refusal's toast still covers the button: the keyboard's key of the last password submits.
    await passwords.nth(1).press('Enter');
    await expect.poll(path).toBe('/hasiera');
    expect(await storedToken()).toMatch(/.+/);
    // A new player gets notifications as one who logs in does.
    await notificationsTurnedOn(1);
    const stored = server.admin.user('mirenberria');
    expect(stored).toMatchObject({ name: 'Miren Berria', email: 'miren@mivra.test' });
    expect(stored!.birth_date).toMatch(/^\d{4}-\d{2}-15$/);
    await staysHomeOnBack();
    // The header of the home screen shows the new player's (pointless) chip and opens the menu.
    const menu = await openMenu();
    expect(await menuEntries(menu)).toContain(t('Logout'));

    // The next player on this phone finds the sign-up form empty.
    await menu.locator('ion-item').last().click();
    await arrive('/login');
    await menu.waitFor({ state: 'hidden' });
    await screen().locator('ion-button[router-link="/register"]').click();
    await arrive('/register');
    const values = await screen().locator('ion-input input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
    expect(values.length).toBeGreaterThanOrEqual(7);
    expect(values.filter((v) => v !== '')).toEqual([]);
  });
});

describe('a login refused, then a sign-up', () => {
  it('shows the refusal once, and leaves nothing typed on the login form for the next player after the new one logs out', async () => {
    await atLogin();
    await logIn('ibonberria', 'Sekretu-luzea1');
    await expect.poll(toastTexts).toEqual([MSG.loginWrong]);
    // The login screen stays mounted, hidden, with what was typed, while the player signs up.
    await screen().locator('ion-button[router-link="/register"]').click();
    await arrive('/register');
    // The login's refusal is no news to the sign-up screen: its toast alone, not a second one.
    await page.waitForTimeout(300);
    expect(await toastTexts()).toEqual([MSG.loginWrong]);
    await signUp('ibonberria', 'Ibon Berria');
    await expect.poll(path).toBe('/hasiera');
    await notificationsTurnedOn(1);

    const menu = await openMenu();
    await menu.locator('ion-item').last().click();
    await arrive('/login');
    await menu.waitFor({ state: 'hidden' });
    for (const field of ['username', 'password']) expect(await screen().locator(`input[name=${field}]`).inputValue(), field).toBe('');
  });
});

describe('a sign-up opened straight from a link', () => {
  it('with no login screen below, the new player lands home with notifications on', async () => {
    await freshPage();
    await page.goto(`${server.url}/register`);
    await arrive('/register');
    await signUp('nereberria', 'Nere Berria');
    await expect.poll(path).toBe('/hasiera');
    await notificationsTurnedOn(1);
  });
});

describe('a form left by going back', () => {
  it.each([
    { form: 'the sign-up form', at: '/register', fields: ['username', 'name', 'email', 'password'], by: 'the back button' },
    { form: 'the password-reset form', at: '/pasahitza-berrezarri', fields: ['email'], by: "the phone's back" },
  ])('$form left by $by is empty on the next visit: on a shared phone the next player finds nothing typed', async ({ at, fields, by }) => {
    await atLogin();
    const visit = async () => {
      await screen().locator(`ion-button[router-link="${at}"]`).click();
      await arrive(at);
    };
    await visit();
    for (const field of fields) await screen().locator(`input[name=${field}]`).first().fill(field === 'email' ? 'ane@mivra.test' : 'Sekretu-luzea1');
    if (by === 'the back button') await screen().locator('ion-back-button').click();
    else await page.goBack();
    await arrive('/login');
    await visit();
    for (const field of fields) expect(await screen().locator(`input[name=${field}]`).first().inputValue()).toBe('');
  });
});

describe('log in and out', () => {
  it('a wrong password shows the server message in a toast and stays', async () => {
    await atLogin();
    await logIn('ane', 'ez-da-hau', 'button');
    await expect.poll(toastTexts).toEqual([MSG.loginWrong]);
    const toast = page.locator('ion-toast');
    expect(await toast.evaluate((el: HTMLIonToastElement) => [el.duration, el.color, el.mode])).toEqual([3000, 'danger', 'ios']);
    expect(path()).toBe('/login');
    expect(await storedToken()).toBeNull();
  });

  it('logs in, shows the points and the menu with the group entry, logs out from the menu, and logs in again', async () => {
    await logInHome('jon');
    const token = await storedToken();
    expect(token).toMatch(/.+/);

    const menu = await openMenu();
    expect(await menuEntries(menu)).toEqual([t('My profile'), t('Manage group'), t('Logout')]);
    expect(await menu.locator('[role=separator]').count()).toBe(2);
    expect(await menu.locator('ion-item').nth(1).locator('ion-icon').getAttribute('icon')).toBe('/assets/icons/i_armarria.svg');
    // Each entry is reachable on the phone screen.
    for (const box of await menu.locator('ion-item').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().toJSON()))) {
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(844);
    }

    await menu.locator('ion-item').last().click();
    await arrive('/login');
    // Typing before the menu has gone lets the kit hand the focus back to its entry.
    await menu.waitFor({ state: 'hidden' });
    await expect.poll(storedToken).toBeNull();
    // The next player on this phone finds an empty form, with no password to reveal.
    expect(await screen().locator('input[name=username]').inputValue()).toBe('');
    expect(await screen().locator('input[name=password]').inputValue()).toBe('');
    // The server ended the session too.
    const check = await fetch(`${server.apiUrl}/home/`, { headers: { Authorization: `Token ${JSON.parse(token!)}` } });
    expect(check.status).toBe(401);

    await logIn('jon', DEMO_PASSWORD);
    await expect.poll(path).toBe('/hasiera');
    expect(await storedToken()).toMatch(/.+/);
    // Once for each login: the first login's screen, gone or hidden, does not act on the second.
    await notificationsTurnedOn(2);
  });

  it('a login that completes once the player has moved on to the sign-up screen leads home, with notifications on', async () => {
    await atLogin();
    let answerLogin = () => {};
    await page.route('**/api/login/', async (route) => {
      await new Promise<void>((resolve) => (answerLogin = resolve));
      await route.continue();
    });
    await logIn('jon', DEMO_PASSWORD);
    await screen().locator('ion-button[router-link="/register"]').click();
    await arrive('/register');
    answerLogin();
    await expect.poll(path).toBe('/hasiera');
    await screen().locator('.header-bar').waitFor();
    await notificationsTurnedOn(1);
  });

  it('a logout leaves no menu behind when the screen goes before the menu has closed', async () => {
    await logInHome('ane');
    const menu = await openMenu();
    await menu.locator('ion-item', { hasText: t('Logout') }).click();
    // The menu's closing, caught on its way, is made to take seconds: the home screen goes first.
    const closing = await page.waitForFunction(() => {
      const animations = document.querySelector('ion-popover.user-menu')!.shadowRoot!.getAnimations();
      animations.forEach((a) => (a.playbackRate = 0.05));
      return animations.length > 0 ? animations : null;
    }, null, { polling: 'raf', timeout: 5000 });
    await arrive('/login', 10_000);
    await expect.poll(() => page.locator('.header-bar').count(), { timeout: 10_000 }).toBe(0);
    await closing.evaluate((animations) => Promise.all(animations!.map((a) => a.finished)));
    await expect.poll(() => menu.count(), { timeout: 2000 }).toBe(0);
  });

  it('a screen opened from outside the app, as by a link or a notification, takes the open menu away', async () => {
    await logInHome('ane');
    // A fresh start, with home the only screen in the history.
    await page.goto(`${server.url}/hasiera`);
    const menu = await openMenu();
    await openFromOutside(page, '/hasiera/info/%2Finfo%2Farauak%2F');
    await page.locator('ion-router-outlet > .ion-page.bg-red:not(.ion-page-hidden) h2.mivra-title').waitFor();
    await expect.poll(() => menu.count(), { timeout: 5000 }).toBe(0);
    // Nor does it come back with the screen it was opened on.
    await screen().locator('ion-back-button').click();
    await screen().locator('ion-header ion-item.blur-item').waitFor();
    await page.waitForTimeout(500);
    expect(await menu.count()).toBe(0);
  });

  it('after a login, the back button does not lead to the form again', async () => {
    await logInHome('jon');
    await staysHomeOnBack();
  });

  it.each([
    ['no points and no picture', (user: Record<string, unknown>) => ({ ...user, points: 0, avatar: null })],
    ['no record to show', () => ({})],
  ])('with %s, the header chip is still a finger wide and opens the menu', async (_case, shape) => {
    await freshPage();
    await page.route('**/api/users/*/', async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: shape(await answer.json()) });
    });
    await page.goto(`${server.url}/login`);
    await arrive('/login');
    await logIn('jon', DEMO_PASSWORD);
    await expect.poll(path).toBe('/hasiera');
    const chip = screen().locator('ion-header ion-item.blur-item');
    await chip.waitFor();
    // A tap at its middle, once it has stopped moving in with the screen.
    await chip.click();
    expect((await chip.boundingBox())!.width).toBeGreaterThanOrEqual(44);
    await page.locator('ion-popover.user-menu ion-item').first().waitFor();
    expect(await menuEntries(page.locator('ion-popover.user-menu'))).toContain(t('Logout'));
  });

  it('the points chip shows "<n> puntu"', async () => {
    await logInHome('ane');
    await expect.poll(() => screen().locator('ion-header ion-item.blur-item ion-label').innerText()).toBe('120 puntu');
  });
});

describe('a screen opened from outside the app, as by a link or a notification', () => {
  const presented = () =>
    page.evaluate(() => [...document.querySelectorAll('ion-modal, ion-action-sheet, ion-popover, ion-alert')].filter((o) => !o.classList.contains('overlay-hidden')).length);
  const openEditProfile = async () => {
    await screen().locator('ion-content > ion-fab > ion-fab-button').click();
    const entry = screen().locator('ion-fab-list .fab-entry').filter({ hasText: t('Edit profile') }).locator('ion-fab-button');
    await entry.waitFor({ state: 'visible' });
    await entry.click();
  };

  it.each([
    { name: 'the birth-date picker', at: '/register', open: () => screen().locator('ion-input#date').click(), overlay: 'ion-modal.bottom-end' },
    { name: 'the town choices', at: '/register', open: () => screen().locator('ion-select').click(), overlay: 'ion-action-sheet' },
    { name: 'the edit-profile sheet', at: '/profila', open: openEditProfile, overlay: 'ion-modal.edit-profile-modal' },
  ])('takes $name away with the screen it was opened on; back there, it opens again', async ({ at, open, overlay }) => {
    if (at === '/register') {
      await freshPage();
      await page.goto(`${server.url}${at}`);
      await arrive(at);
    } else {
      await logInHome('ane');
      await page.goto(`${server.url}${at}`);
      await screen().locator('ion-content > ion-fab').waitFor();
    }
    await open();
    await page.locator(overlay).filter({ visible: true }).waitFor();
    await openFromOutside(page, `${at === '/register' ? '/login' : '/hasiera'}/info/%2Finfo%2Farauak%2F`);
    await screen().locator('h2.mivra-title', { hasText: 'Arauak' }).waitFor();
    await expect.poll(presented, { timeout: 5000 }).toBe(0);
    await page.goBack();
    await expect.poll(path).toBe(at);
    await page.waitForTimeout(500);
    expect(await presented()).toBe(0);
    await open();
    await page.locator(overlay).filter({ visible: true }).waitFor();
  });
});

describe('password reset', () => {
  /** From the login screen, asks for a reset link for that address. */
  async function requestReset(email: string) {
    await atLogin();
    await screen().locator('ion-button[router-link="/pasahitza-berrezarri"]').click();
    await arrive('/pasahitza-berrezarri');
    await screen().locator('input[name=email]').fill(email);
    await screen().locator('input[name=email]').press('Enter');
  }

  it('a request shows its alert, the mailed link opens confirm mode, and the new password works', async () => {
    await requestReset('ane@mivra.test');

    const alert = page.locator('ion-alert');
    await alert.waitFor();
    expect(await alert.locator('.alert-title').innerText()).toBe(t('reset_password_success_alert_header'));
    expect(await alert.locator('.alert-message').innerText()).toBe(t('reset_password_success_alert_message'));
    // Once it is in, a tap beside it leaves it for its whole time.
    await expect.poll(() => alert.locator('.alert-wrapper').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await page.mouse.click(20, 800);
    await page.waitForTimeout(500);
    expect(await alert.isVisible()).toBe(true);
    await arrive('/login', 8000);
    await alert.waitFor({ state: 'detached' });
    // Back on the reset screen, the e-mail typed before is gone.
    await screen().locator('ion-button[router-link="/pasahitza-berrezarri"]').click();
    await arrive('/pasahitza-berrezarri');
    expect(await screen().locator('input[name=email]').inputValue()).toBe('');

    const mail = server.outbox.last('ane@mivra.test');
    expect(mail?.link).toMatch(/\/pasahitza-berrezarri\?token=/);
    const link = new URL(mail!.link!);
    await page.goto(`${server.url}${link.pathname}${link.search}`);
    await arrive('/pasahitza-berrezarri');
    const field = screen().locator('input[name=password]');
    await field.waitFor();
    expect(await field.getAttribute('type')).toBe('password');
    expect(await screen().locator('input[name=email]').count()).toBe(0);

    // A refused password shows the first text of the server's `password` list.
    await field.fill('labur');
    await field.press('Enter');
    await expect.poll(toastTexts).toEqual([MSG.passwordShort]);

    await field.fill('Pasahitz-berria-9');
    await screen().locator('ion-button[type=submit]').click();
    await page.locator('ion-alert .alert-title').waitFor();
    expect(await page.locator('ion-alert .alert-title').innerText()).toBe(t('confirm_reset_password_success_alert_header'));
    await arrive('/login', 8000);

    await logIn('ane', DEMO_PASSWORD);
    await expect.poll(toastTexts).toContain(MSG.loginWrong);
    await logIn('ane', 'Pasahitz-berria-9');
    await expect.poll(path).toBe('/hasiera');
  });

  it('the mailed link opened while the request\'s alert shows (a phone, back from Mail) takes the alert away and keeps the form, focused', async () => {
    await requestReset('jon@mivra.test');
    await page.locator('ion-alert').waitFor();
    const link = new URL(server.outbox.last('jon@mivra.test')!.link!);
    // As the phone hands the app an opened link.
    await page.evaluate((url) => (window as unknown as { Capacitor: { Plugins: { App: { notifyListeners(e: string, d: unknown): void } } } }).Capacitor.Plugins.App.notifyListeners('appUrlOpen', { url }), `https://mivra.eus${link.pathname}${link.search}`);
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const field = screen().locator('input[name=password]');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('Pasahitz-berria-8');
    // The request's 5000 ms are over: the player is still setting the new password.
    await page.waitForTimeout(5500);
    expect(path()).toBe('/pasahitza-berrezarri');
    expect(await field.inputValue()).toBe('Pasahitz-berria-8');
  });
});
