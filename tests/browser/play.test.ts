// The Play screen against the dev game server: spin, question, answer, result, and the end of the day's plays.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type SeenRequest } from '../../server/app';
import { DEMO_PASSWORD, POINTS_PER_RIGHT_ANSWER } from '../../server/settings';
import { launchBrowser, openFromOutside, phoneContext, phonePage, pullToRefresh, seriousA11yViolations } from './harness';
import { E2E_DIST } from './paths';

const SHOTS = process.env.PLAY_SHOTS_DIR ?? '/tmp/play';

interface QuestionData {
  id: number;
  title: string;
  answers: string[];
}

const path = (page: Page) => new URL(page.url()).pathname;
// Every screen in the outlet has its own header: the one of the page on show.
const headerText = (page: Page) => page.locator('.header-bar').filter({ visible: true }).innerText();
const sheet = (page: Page) => page.locator('ion-modal.adaptative-modal');
// A category's question: handed out by GET, answered by POST.
const QUESTION_URL = /\/api\/categories\/\d+\/question\/$/;

/** Logs in through the login screen and waits for the home route. */
async function logIn(page: Page, url: string) {
  await page.goto(`${url}/login`);
  await page.locator('input[name=username]').fill('ane');
  await page.locator('input[name=password]').fill(DEMO_PASSWORD);
  await page.locator('ion-button[type=submit]').click();
  await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/hasiera');
}

/** Opens the Play tab and waits until the wheel shows (font and every icon in). */
async function openPlay(page: Page) {
  await page.locator('ion-tab-button[tab=play]').click();
  await expect.poll(() => path(page)).toBe('/jokatu');
  await page.locator('.play-screen').waitFor({ state: 'visible' });
}

async function waitForWheel(page: Page) {
  await page.locator('.play-page .wheel[data-visible=true]').waitFor({ state: 'visible', timeout: 10_000 });
}

/** Taps the wheel and gives back the question the server handed out, once the sheet shows it. */
async function spin(page: Page, by: 'tap' | 'Enter' = 'tap'): Promise<QuestionData> {
  const handed = page.waitForResponse((r) => r.request().method() === 'GET' && QUESTION_URL.test(r.url()), {
    timeout: 15_000,
  });
  const tapArea = page.locator('.play-page .spinner-tap-area');
  if (by === 'tap') await tapArea.tap();
  else {
    await tapArea.focus();
    await page.keyboard.press('Enter');
  }
  const question = ((await (await handed).json()) as { data: QuestionData }).data;
  await sheet(page).locator('.question-panel').getByText(question.title).waitFor({ state: 'visible' });
  return question;
}

/** Taps one answer and gives back the server's reply. */
async function answer(page: Page, text: string) {
  const reply = page.waitForResponse((r) => r.request().method() === 'POST' && QUESTION_URL.test(r.url()));
  await sheet(page).locator('ion-button.answer-button', { hasText: text }).first().tap();
  return (
    (await (await reply).json()) as {
      data: { correct: boolean; total_points: number; can_play: boolean };
    }
  ).data;
}

describe('Play screen against the dev game server', () => {
  let browser: Browser;
  let server: RunningServer;
  let seen: SeenRequest[];

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    seen = [];
    server = await startServer({
      port: 0,
      dbPath: ':memory:',
      staticDir: E2E_DIST,
      quiet: true,
      onRequest: (r) => seen.push(r),
    });
  });
  afterEach(async () => {
    await server.close();
  });

  /**
   * A new phone, logged in, on the Play screen with the wheel drawn: `run` plays on it, and no
   * error may reach the page. `prepare` runs first (routes that change the server's answers).
   */
  async function atTheWheel(run: (page: Page) => Promise<void>, prepare?: (page: Page) => Promise<void>) {
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    try {
      await prepare?.(page);
      await logIn(page, server.url);
      await openPlay(page);
      await waitForWheel(page);
      await run(page);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  }

  it('spins, answers, shows the result and the new points, closes after 5000 ms, and ends on the server message when the plays are used up', async () => {
    server.admin.setAllowance(2);
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    // Every address the page asks for: fonts, icons and pictures must come from our own origin.
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));
    // The route changes as the app makes them, to see the replace by "/" that the app's "/" handling then follows.
    await page.addInitScript(() => {
      const w = window as unknown as { __routes: string[] };
      w.__routes = [];
      for (const kind of ['pushState', 'replaceState'] as const) {
        const original = history[kind].bind(history);
        history[kind] = (state: unknown, title: string, url?: string | URL | null) => {
          w.__routes.push(`${kind} ${new URL(String(url ?? location.href), location.href).pathname}`);
          original(state, title, url);
        };
      }
    });
    try {
      await logIn(page, server.url);
      await expect.poll(() => headerText(page)).toContain('120 puntu');
      await openPlay(page);
      await waitForWheel(page);

      // The wheel is drawn: the canvas holds coloured pixels, the font is ours and the pointer picture loaded.
      const drawn = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('.play-page .wheel canvas')!;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let opaque = 0;
        for (let i = 3; i < data.length; i += 4 * 97) if (data[i]! > 0) opaque++;
        const pointer = document.querySelector<HTMLImageElement>('.play-page .wheel-pointer')!;
        return {
          opaque,
          nunito: document.fonts.check('bold 20px Nunito'),
          pointer: pointer.complete && pointer.naturalWidth > 0,
          pointerSrc: pointer.getAttribute('src'),
        };
      });
      expect(drawn.opaque).toBeGreaterThan(1000);
      expect(drawn).toMatchObject({
        nunito: true,
        pointer: true,
        pointerSrc: '/assets/icons/arrow.png',
      });
      const origin = new URL(server.url).origin;
      expect(requested.filter((u) => !u.startsWith(origin) && !u.startsWith('data:'))).toEqual([]);
      expect(requested.some((u) => /\/api\/media\/categories\//.test(u))).toBe(true);

      // Two category cards to a row, the same categories as the reply, in its order.
      const cats = (await (
        await fetch(`${server.apiUrl}/categories/`, {
          headers: { Authorization: `Token ${await tokenOf(page)}` },
        })
      ).json()) as { results: { name: string }[] };
      expect(await page.locator('.play-page .category-card img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(
        cats.results.map((c) => c.name),
      );
      const cardRows = () =>
        page
          .locator('.play-page .category-card')
          .evaluateAll((cards) => new Set(cards.map((c) => Math.round(c.getBoundingClientRect().top))).size);
      const cardCount = await page.locator('.play-page .category-card').count();
      expect(await cardRows()).toBe(Math.ceil(cardCount / 2));
      // Also with the narrower columns and their offsets of small and medium screens.
      for (const width of [600, 900]) {
        await page.setViewportSize({ width, height: 844 });
        await expect.poll(cardRows).toBe(Math.ceil(cardCount / 2));
      }
      await page.setViewportSize({ width: 390, height: 844 });
      await waitForWheel(page);

      expect(await seriousA11yViolations(page, '.play-page')).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/play-screen.png` });

      // Turn 1: the right answer.
      const first = await spin(page);
      await expect.poll(() => sheet(page).locator('[role=timer]').count()).toBe(1);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/question-sheet.png` });
      expect(await seriousA11yViolations(page, 'ion-modal.adaptative-modal')).toEqual([]);

      // Times, in the page, when the result came in and when the closing step took it out again.
      await page.evaluate(() => {
        const w = window as unknown as { __result: { shown?: number; gone?: number } };
        w.__result = {};
        new MutationObserver(() => {
          const shown = document.querySelector('ion-modal .question-result') !== null;
          if (shown && w.__result.shown === undefined) w.__result.shown = performance.now();
          if (!shown && w.__result.shown !== undefined && w.__result.gone === undefined) w.__result.gone = performance.now();
        }).observe(document.body, { subtree: true, childList: true });
      });
      const right = server.admin.rightAnswer(first.id);
      const posted = seen.length;
      const reply = await answer(page, right);
      expect(reply).toMatchObject({
        correct: true,
        total_points: 120 + POINTS_PER_RIGHT_ANSWER,
        can_play: true,
      });
      const post = seen.slice(posted).find((r) => r.method === 'POST');
      expect(JSON.parse(post!.body)).toEqual({
        question: first.id,
        answer: right,
      });

      const result = sheet(page).locator('.question-result');
      await result.waitFor({ state: 'visible' });
      // The result sits in a polite live region, put in once.
      expect(await result.evaluate((el) => el.closest('[role=status]')?.getAttribute('aria-live'))).toBe('polite');
      await expect.poll(() => headerText(page)).toContain(`${120 + POINTS_PER_RIGHT_ANSWER} puntu`);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/result-view.png` });
      expect(await seriousA11yViolations(page, 'ion-modal.adaptative-modal')).toEqual([]);

      // The sheet closes 5000 ms after the result came in (a loose upper bound: a busy machine delays timers); the route stays.
      await sheet(page).waitFor({ state: 'hidden', timeout: 15_000 });
      const { shown, gone } = await page.evaluate(() => (window as unknown as { __result: { shown: number; gone: number } }).__result);
      expect(gone - shown).toBeGreaterThanOrEqual(4990);
      expect(gone - shown).toBeLessThan(8000);
      expect(path(page)).toBe('/jokatu');

      // Turn 2, the last of the allowance, started from the keyboard: a wrong answer.
      const second = await spin(page, 'Enter');
      const wrong = second.answers.find((a) => a !== server.admin.rightAnswer(second.id))!;
      const last = await answer(page, wrong);
      expect(last).toMatchObject({
        correct: false,
        total_points: 120 + POINTS_PER_RIGHT_ANSWER,
        can_play: false,
      });
      await result.waitFor({ state: 'visible' });
      await expect.poll(() => result.locator('.result-message').innerText()).toContain('Gaurkoz amaitu da!');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/result-last.png` });

      await sheet(page).waitFor({ state: 'hidden', timeout: 10_000 });
      await expect.poll(() => path(page)).toBe('/hasiera');
      const routes = await page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);
      const replaced = routes.lastIndexOf('replaceState /');
      expect(replaced).toBeGreaterThanOrEqual(0);
      // "/" took the place of the Play entry, and the app's "/" handling led on to the home screen, also in place.
      expect(routes[replaced - 1]).toBe('pushState /jokatu');
      expect(routes.slice(replaced + 1).filter((r) => r.startsWith('pushState'))).toEqual([]);

      // The Play tab opens the Play screen again, which now shows the server's message.
      await page.locator('ion-tab-button[tab=play]').click();
      await expect.poll(() => path(page)).toBe('/jokatu');
      const closed = page.locator('.play-screen .play-closed');
      await closed.waitFor({ state: 'visible' });
      await expect.poll(() => closed.innerText()).toContain('Gaurkoz amaitu da!');
      expect(await page.locator('.play-screen .spinner-tap-area').count()).toBe(0);
      await page.screenshot({ path: `${SHOTS}/play-closed.png` });
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("a tap between the wheel's stop and the open sheet starts no second spin, and the sheet keeps its question", async () => {
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    try {
      // The question is held back, so the sheet is not open yet when the second tap comes.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = 0;
      await page.route(QUESTION_URL, async (route) => {
        if (route.request().method() === 'GET' && ++asked === 1) await held;
        await route.continue();
      });
      await logIn(page, server.url);
      await openPlay(page);
      await waitForWheel(page);
      const tapArea = page.locator('.play-page .spinner-tap-area');
      const box = (await tapArea.boundingBox())!;
      const handed = page.waitForResponse((r) => r.request().method() === 'GET' && QUESTION_URL.test(r.url()));
      await tapArea.tap();
      await expect.poll(() => asked, { timeout: 10_000 }).toBe(1);

      const wheel = page.locator('.play-page .wheel');
      expect(await wheel.getAttribute('data-state')).toBe('rest');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.press('Enter');
      await page.waitForTimeout(300);
      expect(await wheel.getAttribute('data-state')).toBe('rest');

      release();
      const question = ((await (await handed).json()) as { data: QuestionData }).data;
      const title = sheet(page).locator('.question-panel').getByText(question.title);
      await title.waitFor({ state: 'visible' });
      expect(await wheel.getAttribute('data-state')).toBe('rest');
      expect(asked).toBe(1);

      await answer(page, question.answers[0]!);
      await sheet(page).waitFor({ state: 'hidden', timeout: 10_000 });
      // The turn is over: the wheel spins again.
      await spin(page);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 60_000);

  it('a turn the server cut short by closing the game is over: when the game opens again, no question comes without a spin', () =>
    atTheWheel(async (page) => {
      const question = await spin(page);
      // The day's plays run out (another phone, the organisers) while the player reads.
      server.admin.setAllowance(0);
      const refused = page.waitForResponse((r) => r.request().method() === 'POST' && QUESTION_URL.test(r.url()));
      await sheet(page).locator('ion-button.answer-button', { hasText: question.answers[0] }).first().tap();
      expect((await refused).status()).toBe(403);
      await page.locator('.play-page .play-closed').waitFor({ state: 'visible' });

      // The next day: a pull on home brings the open game back.
      server.admin.setAllowance(5);
      await page.locator('ion-tab-button[tab=home]').click();
      await expect.poll(() => path(page)).toBe('/hasiera');
      const asked = () => seen.filter((r) => r.method === 'GET' && QUESTION_URL.test(r.url)).length;
      const before = asked();
      await pullToRefresh(page, 'ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      await openPlay(page);
      await waitForWheel(page);
      await page.waitForTimeout(1000);
      expect(asked()).toBe(before);
      expect(await sheet(page).locator('.question-panel').count()).toBe(0);
      // The wheel is free for the next turn.
      await spin(page);
    }), 60_000);

  // With the ranking hidden too, the tab bar goes: Play would have no way out.
  it.each(['a spin', 'an answer'])('a game closed with the ranking hidden, found out by %s, leads home', (by) =>
    atTheWheel(async (page) => {
      const question = by === 'an answer' ? await spin(page) : null;
      server.admin.setAllowance(0);
      server.admin.setRankingButton(false);
      const refused = page.waitForResponse((r) => QUESTION_URL.test(r.url()) && r.status() === 403);
      if (question) await sheet(page).locator('ion-button.answer-button', { hasText: question.answers[0] }).first().tap();
      else await page.locator('.play-page .spinner-tap-area').tap();
      await refused;
      await expect.poll(() => path(page), { timeout: 10_000 }).toBe('/hasiera');
      await page.locator('.home-text').filter({ visible: true }).waitFor();
      expect(await page.locator('ion-tab-bar').isVisible()).toBe(false);
    }), 60_000);

  it('a one-word category name or answer wider than the phone breaks inside its card and its button', () => {
    const LONG = 'Txirrindularitzamendizaletasunagehiagojakiteko';
    // Whatever sticks out of its box, by the rendered boxes of the text's lines.
    const overflows = (page: Page, selector: string) =>
      page.locator(selector).evaluateAll((boxes) =>
        boxes.flatMap((box) => {
          const outer = box.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(box);
          const lines = [...range.getClientRects()];
          return lines.some((r) => r.left < outer.left - 1 || r.right > outer.right + 1) ? [box.textContent] : [];
        }),
      );
    return atTheWheel(
      async (page) => {
        await page.locator('.category-card', { hasText: LONG }).waitFor();
        expect(await overflows(page, '.category-card')).toEqual([]);
        await spin(page);
        await sheet(page).locator('ion-button.answer-button', { hasText: LONG }).waitFor();
        expect(await overflows(page, 'ion-modal.adaptative-modal ion-button.answer-button')).toEqual([]);
      },
      async (page) => {
        await page.route(/\/api\/categories\/$/, async (route) => {
          const body = (await (await route.fetch()).json()) as { results: { name: string }[] };
          body.results[0]!.name = LONG;
          await route.fulfill({ json: body });
        });
        await page.route(QUESTION_URL, async (route) => {
          if (route.request().method() !== 'GET') return route.continue();
          const body = (await (await route.fetch()).json()) as { data: QuestionData };
          body.data.answers[0] = LONG;
          await route.fulfill({ json: body });
        });
      },
    );
  }, 60_000);

  it('the question sheet stays when a link opens another screen: its turn is timed and ends by itself', () =>
    atTheWheel(async (page) => {
      await spin(page);
      await openFromOutside(page, '/jokatu/info/%2Finfo%2Farauak%2F');
      await expect.poll(() => path(page)).toBe('/jokatu/info/%2Finfo%2Farauak%2F');
      await page.waitForTimeout(800);
      expect(await sheet(page).locator('.question-panel').isVisible()).toBe(true);
    }), 60_000);

  it('letting the 20 seconds run out closes the sheet at once and sends no answer', () =>
    atTheWheel(async (page) => {
      await spin(page);
      const openedAt = Date.now();
      const bar = sheet(page).locator('[role=timer] ion-progress-bar');
      await expect
        .poll(async () => Number(await bar.evaluate((el) => (el as HTMLElement).style.getPropertyValue('--timer-progress'))), {
          timeout: 5000,
        })
        .toBeGreaterThan(0.05);
      await sheet(page).waitFor({ state: 'hidden', timeout: 25_000 });
      const elapsed = Date.now() - openedAt;
      expect(elapsed).toBeGreaterThanOrEqual(19_000);
      expect(seen.filter((r) => r.method === 'POST' && r.url.includes('/question/'))).toEqual([]);
      await expect.poll(() => headerText(page)).toContain('120 puntu');
      // Back on the Play screen, ready for the next spin.
      expect(path(page)).toBe('/jokatu');
      await spin(page);
    }), 90_000);
});

async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('mivra.session_token') ?? 'null') as string);
}
