// No credential or personal datum of the player reaches the console or an error: the app is driven
// through registration, logins (one refused), profile editing, a password reset and the push
// registration of a browser run, against the real dev game server, with recognisable values.
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { MSG } from '../../server/messages';
import { eu } from '../../src/ui/i18n/eu';
import { launchBrowser, phoneContext, phonePage } from './harness';
import { E2E_DIST } from './paths';

const t = (id: string) => eu[id] ?? id;

const SECRET = {
  password: 'Pasahitz-SEKRETUA-7391',
  wrongPassword: 'Okerra-SEKRETUA-5521',
  shortPassword: 'Sek-739',
  newPassword: 'Berria-SEKRETUA-8844',
  email: 'posta.sekretua.7391@mivra.test',
  phone: '+34 688 739 173',
};

const SHOWN = 'ion-router-outlet > div.ion-page:not(.ion-page-hidden)';

let server: RunningServer;
let browser: Awaited<ReturnType<typeof launchBrowser>>;

beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:', staticDir: E2E_DIST, quiet: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Every line the page writes to its console (with its arguments as values) and every page error. */
function listen(page: Page & { errors: Error[] }) {
  const lines: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('console', (message: ConsoleMessage) => {
    lines.push(`${message.type()}: ${message.text()}`);
    for (const arg of message.args()) {
      pending.push(
        arg.jsonValue().then(
          (value: unknown) => void lines.push(`  arg: ${JSON.stringify(value)}`),
          () => {},
        ),
      );
    }
  });
  return {
    lines,
    /** Everything heard, once the arguments have been read. */
    all: async () => {
      await Promise.all(pending);
      return [...lines, ...page.errors.map((e) => `pageerror: ${e.message}\n${e.stack ?? ''}`)];
    },
  };
}

const path = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page, selector: string) => page.locator(`${SHOWN} ${selector}`);
const toastTexts = (page: Page) => page.locator('ion-toast').evaluateAll((toasts) => toasts.map((el) => (el as HTMLIonToastElement).message));
const until = <T>(value: () => T | Promise<T>, timeout = 10_000) => expect.poll(value, { timeout });

/** Picks the day in the birth-date sheet and gives back the date the field then shows. */
async function pickBirthDay(page: Page, field: ReturnType<Page['locator']>, day: number) {
  await field.click();
  const picker = page.locator('ion-modal.bottom-end ion-datetime').filter({ visible: true });
  await picker.locator('.calendar-day:not([disabled])').filter({ hasText: new RegExp(`^${day}$`) }).first().click();
  await picker.locator('#confirm-button').click();
  await until(() => field.inputValue()).toMatch(new RegExp(`^\\d{4}-\\d{2}-${day}$`));
  return field.inputValue();
}

/** Waits for the end of a page change: one page on show, the one with this mark, and it stays so. */
async function settled(page: Page, mark: string) {
  const alone = () =>
    page.evaluate(
      ([selector, within]) => {
        const pages = document.querySelectorAll(selector!);
        return pages.length === 1 && pages[0]!.querySelector(within!) !== null && getComputedStyle(pages[0]!).transform === 'none';
      },
      [SHOWN, mark],
    );
  let before = false;
  await expect
    .poll(async () => {
      const now = await alone();
      const held = before && now;
      before = now;
      return held;
    }, { timeout: 10_000, interval: 250 })
    .toBe(true);
}

async function logIn(page: Page, password: string) {
  await settled(page, 'ion-button[router-link="/register"]');
  await shown(page, 'input[name=username]').fill('sekretuzale');
  await shown(page, 'input[name=password]').fill(password);
  await shown(page, 'ion-button[type=submit]').click();
}

async function logOut(page: Page) {
  await shown(page, '.header-bar ion-item.blur-item').click();
  await page.locator('ion-popover.user-menu ion-item', { hasText: t('Logout') }).click();
  await until(() => path(page)).toBe('/login');
  await page.locator('ion-popover.user-menu').waitFor({ state: 'hidden' });
}

it('no token, password, e-mail, phone or birth date appears in the console or in an error', { timeout: 120_000 }, async () => {
  const context = await phoneContext(browser);
  const page = await phonePage(context);
  const heard = listen(page);
  const secrets: string[] = Object.values(SECRET);
  try {
    // Registration, refused once for a short password (the refusal's failure holds the whole body).
    await page.goto(`${server.url}/register`);
    await shown(page, 'input[name=username]').fill('sekretuzale');
    await shown(page, 'input[name=name]').fill('Sekretu Zale');
    await shown(page, 'input[name=email]').fill(SECRET.email);
    const passwords = shown(page, 'ion-input input[type=password]');
    await passwords.nth(0).fill(SECRET.shortPassword);
    await passwords.nth(1).fill(SECRET.shortPassword);
    secrets.push(await pickBirthDay(page, shown(page, 'input[name=birth_date]'), 15));
    await shown(page, 'ion-select').click();
    await page.locator('ion-action-sheet .action-sheet-button:not(.action-sheet-cancel)').first().click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await shown(page, 'input[name=phone]').fill(SECRET.phone);
    await shown(page, 'ion-button[type=submit]').click();
    await until(() => toastTexts(page)).toHaveLength(1);
    await passwords.nth(0).fill(SECRET.password);
    await passwords.nth(1).fill(SECRET.password);
    await passwords.nth(1).press('Enter');
    await until(() => path(page)).toBe('/hasiera');
    const stored = await page.evaluate(() => localStorage.getItem('mivra.session_token'));
    secrets.push(JSON.parse(stored!) as string);

    // A refused login, then two good ones: the first stores the browser run's push record, the
    // second registers the device with the server.
    await logOut(page);
    await logIn(page, SECRET.wrongPassword);
    // The registration's refusal may still be on show beside it.
    await until(() => toastTexts(page)).toContain(MSG.loginWrong);
    expect(path(page)).toBe('/login');
    await logIn(page, SECRET.password);
    await until(() => path(page)).toBe('/hasiera');
    secrets.push(JSON.parse((await page.evaluate(() => localStorage.getItem('mivra.session_token')))!) as string);
    await until(() => heard.lines.some((l) => l.includes('Setting up notifications in debug mode'))).toBe(true);
    await logOut(page);
    const registered = page.waitForResponse((r) => r.url().endsWith('/api/register-device/') && r.ok());
    await logIn(page, SECRET.password);
    await registered;
    await until(() => path(page)).toBe('/hasiera');
    secrets.push(JSON.parse((await page.evaluate(() => localStorage.getItem('mivra.session_token')))!) as string);

    // Profile editing: a new name and birth date.
    await shown(page, '.header-bar ion-item.blur-item').click();
    await page.locator('ion-popover.user-menu ion-item', { hasText: t('My profile') }).click();
    await until(() => path(page)).toBe('/profila');
    await shown(page, 'ion-content > ion-fab > ion-fab-button').click();
    await shown(page, 'ion-fab-list .fab-entry').filter({ hasText: t('Edit profile') }).locator('ion-fab-button').click();
    const sheet = page.locator('ion-modal.edit-profile-modal');
    await sheet.locator('button.avatar-tile').first().waitFor();
    await sheet.locator('input[name=name]').fill('Sekretu Zale Berria');
    secrets.push(await pickBirthDay(page, sheet.locator('input[name=birthDate]'), 20));
    await sheet.locator('ion-button.g-button', { hasText: t('Save') }).click();
    await until(() => toastTexts(page)).toContain(t('Updated successfully'));

    // Password reset: the request, the mailed link, a refused password, then the new one.
    await sheet.waitFor({ state: 'hidden' });
    await shown(page, 'ion-back-button').click();
    await until(() => path(page)).toBe('/hasiera');
    await logOut(page);
    await page.locator(`${SHOWN} ion-button[router-link="/pasahitza-berrezarri"]`).click();
    await until(() => path(page)).toBe('/pasahitza-berrezarri');
    await shown(page, 'input[name=email]').fill(SECRET.email);
    await shown(page, 'input[name=email]').press('Enter');
    await page.locator('ion-alert').waitFor();
    await until(() => path(page), 8000).toBe('/login');
    const link = new URL(server.outbox.last(SECRET.email)!.link!);
    secrets.push(link.searchParams.get('token')!);
    await page.goto(`${server.url}${link.pathname}${link.search}`);
    await settled(page, 'input[name=password]');
    const field = shown(page, 'input[name=password]');
    await field.fill(SECRET.shortPassword);
    await field.press('Enter');
    await until(() => toastTexts(page)).toHaveLength(1);
    await field.fill(SECRET.newPassword);
    await field.press('Enter');
    await page.locator('ion-alert').waitFor();
    await until(() => path(page), 8000).toBe('/login');
    await logIn(page, SECRET.newPassword);
    await until(() => path(page)).toBe('/hasiera');
    secrets.push(JSON.parse((await page.evaluate(() => localStorage.getItem('mivra.session_token')))!) as string);
  } finally {
    await context.close();
  }

  const everything = await heard.all();
  // The listener did hear the app: the browser run's push set-up writes to the console.
  expect(everything.join('\n')).toContain('notificationLocalSettings: ');
  expect(secrets.every((s) => s.length >= 7)).toBe(true);
  const leaks = everything.flatMap((line) => secrets.filter((secret) => line.includes(secret)).map((secret) => `${secret} in: ${line}`));
  expect(leaks).toEqual([]);
});
