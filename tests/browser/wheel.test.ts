// The wheel in the built app's development page (/dev/wheel), in Chromium: what the canvas holds,
// what the compositor shows after a spin, and when the stop is reported.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { slotAtLanding } from '../../src/game/wheel/geometry';
import { launchBrowser, phoneContext, phonePage, startAppWithFakeApi } from './harness';

const COLORS = ['ff0000', '00ff00', '0000ff', 'ffff00', 'ff00ff', '00ffff'];
const rgb = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));

let browser: Browser;
let app: Awaited<ReturnType<typeof startAppWithFakeApi>>;

beforeAll(async () => {
  browser = await launchBrowser();
  // The dev page needs no server data; whatever the shell asks for gets an empty answer.
  app = await startAppWithFakeApi(() => ({ body: {} }));
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/**
 * Server pictures come from the game server's origin, not the app's. The app's content policy lets
 * pictures come from https origins, so one is answered here by the browser itself (no network).
 */
const PICTURE_ORIGIN = 'https://media.mivra.test';
async function servePictures(context: BrowserContext, cors: boolean) {
  await context.route(`${PICTURE_ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 200,
      // Playwright puts a CORS header on an answer that has none: one that allows another origin
      // stands for a server that does not allow the app's.
      headers: { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': cors ? '*' : 'https://elsewhere.mivra.test' },
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#00ff00"/></svg>',
    }),
  );
}

async function openWheel(
  query: string,
  options: { reducedMotion?: 'reduce' | 'no-preference'; pictures?: 'with CORS' | 'without CORS'; waitVisible?: boolean } = {},
) {
  const context = await phoneContext(browser, { reducedMotion: options.reducedMotion ?? 'no-preference' });
  if (options.pictures) await servePictures(context, options.pictures === 'with CORS');
  const page = await phonePage(context);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(`${app.url}/dev/wheel?${query}`);
  if (options.waitVisible !== false) await page.locator('.wheel[data-visible="true"]').waitFor({ timeout: 10_000 });
  return { page, context, logs };
}

/** The colour of the canvas at surface point (x, y) of the 900-unit drawing, before any turning. */
function canvasPixel(page: Page, x: number, y: number) {
  return page.evaluate(
    ([px, py]) => [...document.querySelector<HTMLCanvasElement>('.wheel canvas')!.getContext('2d')!.getImageData(px!, py!, 1, 1).data].slice(0, 3),
    [Math.round(x), Math.round(y)],
  );
}

/**
 * A screenshot as the player sees it, decoded by the page itself (a data: picture is allowed by the
 * app's content policy): the colour of its first pixel and the share of its pixels in pure green.
 */
function decoded(page: Page, png: Buffer) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let green = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 40 && data[i + 1]! > 200 && data[i + 2]! < 40) green++;
    return { first: [...data.slice(0, 3)], green: green / (canvas.width * canvas.height) };
  }, png.toString('base64'));
}

/** The colour the player sees at a point of the page (CSS px), read from a screenshot. */
async function screenPixel(page: Page, x: number, y: number) {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  return (await decoded(page, png)).first;
}

/** The layer's turn in degrees, read from its computed transform matrix. */
function layerRotation(page: Page) {
  return page.evaluate(() => {
    const matrix = getComputedStyle(document.querySelector('.wheel-layer')!).transform;
    const [a, b] = /matrix\(([^)]+)\)/.exec(matrix)![1]!.split(',').map(Number);
    return (Math.atan2(b!, a!) * 180) / Math.PI;
  });
}

function wheelBox(page: Page) {
  return page.locator('.wheel').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { cx: r.left + r.width / 2, cy: r.top + r.height / 2, radius: ((r.width * 0.98) / 2) * (440 / 450) };
  });
}

const near = (actual: number[], expected: number[], tolerance = 8) => actual.every((v, i) => Math.abs(v - expected[i]!) <= tolerance);

describe('wheel drawing', () => {
  it('fills each segment with its colour, clockwise from 3 o’clock', async () => {
    const { page, context, logs } = await openWheel(`count=6&pictures=none&labels=0&colors=${COLORS.join(',')}`);
    try {
      for (let i = 0; i < 6; i++) {
        const m = ((i + 0.5) * Math.PI) / 3;
        for (const radius of [100, 264, 420]) {
          expect(await canvasPixel(page, 450 + radius * Math.cos(m), 450 + radius * Math.sin(m))).toEqual(rgb(COLORS[i]!));
        }
      }
      // Nothing outside the rim.
      expect(await page.evaluate(() => document.querySelector<HTMLCanvasElement>('.wheel canvas')!.getContext('2d')!.getImageData(5, 5, 1, 1).data[3])).toBe(0);
      expect(page.errors).toEqual([]);
      expect(logs.filter((l) => l.includes('Error loading webfonts'))).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Reading the pixels at all shows the surface is not tainted: the picture was asked for with CORS.
  it('draws server pictures from another origin without tainting the surface', async () => {
    const query = `count=4&pictures=all&pictureUrl=${encodeURIComponent(`${PICTURE_ORIGIN}/icon.svg`)}&colors=ff0000,0000ff,ff0000,0000ff`;
    const { page, context } = await openWheel(query, { pictures: 'with CORS' });
    try {
      // Each icon is 140 units high, its centre 309 units out along the middle of its segment.
      for (let i = 0; i < 4; i++) {
        const m = ((i + 0.5) * Math.PI) / 2;
        const at = (r: number) => canvasPixel(page, 450 + r * Math.cos(m), 450 + r * Math.sin(m));
        expect(await at(309)).toEqual([0, 255, 0]);
        // Its top edge, towards the rim, at 379 units; its bottom at 239.
        expect(await at(375)).toEqual([0, 255, 0]);
        expect(await at(243)).toEqual([0, 255, 0]);
        expect(await at(384)).toEqual(rgb(i % 2 ? '0000ff' : 'ff0000'));
        expect(await at(234)).toEqual(rgb(i % 2 ? '0000ff' : 'ff0000'));
        expect(await canvasPixel(page, 450 + 150 * Math.cos(m), 450 + 150 * Math.sin(m))).toEqual(rgb(i % 2 ? '0000ff' : 'ff0000'));
      }
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('shows server pictures from an origin that does not allow CORS', async () => {
    const query = `count=4&pictures=all&pictureUrl=${encodeURIComponent(`${PICTURE_ORIGIN}/icon.svg`)}&colors=ff0000,0000ff,ff0000,0000ff`;
    const { page, context } = await openWheel(query, { pictures: 'without CORS', waitVisible: false });
    try {
      await page.locator('.wheel[data-visible="true"]').waitFor({ timeout: 10_000 });
      // The green icons show on screen (the canvas itself can no longer be read back).
      const { green } = await decoded(page, await page.locator('.wheel').screenshot());
      // Four icons of 140 × 140 units on a 900-unit square: about 10 % of it.
      expect(green).toBeGreaterThan(0.05);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('stays hidden, keeping its place, while a picture cannot be loaded', async () => {
    const query = `count=4&pictures=some&pictureUrl=${encodeURIComponent('/assets/icons/no-such-picture.png')}`;
    const { page, context } = await openWheel(query, { waitVisible: false });
    try {
      await page.locator('.wheel').waitFor({ state: 'attached' });
      await page.waitForTimeout(1500);
      expect(await page.locator('.wheel').getAttribute('data-visible')).toBe('false');
      expect(await page.locator('.wheel').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden');
      // It keeps its place in the layout.
      expect((await page.locator('.wheel').boundingBox())!.width).toBeGreaterThan(300);
    } finally {
      await context.close();
    }
  });
});

describe('wheel spin', () => {
  it('turns through the three phases and stops about 3405 ms later with the chosen slot in the landing direction', async () => {
    const { page, context } = await openWheel(`spinDuration=0.3&prize=2&count=6&pictures=some&colors=${COLORS.join(',')}`);
    try {
      const key = await page.locator('.wheel').getAttribute('data-key');
      const before = await layerRotation(page);
      await page.getByTestId('wheel-dev-spin').click();
      const running = await page.evaluate(() =>
        document
          .querySelector('.wheel-layer')!
          .getAnimations()
          .map((a) => {
            const t = a.effect!.getTiming();
            // A CSS animation carries its curve on its keyframes.
            const easing = (a.effect as KeyframeEffect).getKeyframes()[0]!.easing;
            return [(a as CSSAnimation).animationName, t.duration, Math.round(Number(t.delay)), easing];
          }),
      );
      expect(running).toEqual([
        [`spin-${key}`, 780, 0, 'cubic-bezier(0.71, -0.29, 0.96, 0.9)'],
        [`continueSpin-${key}`, 225, 780, 'linear'],
        [`stopSpin-${key}`, 2400, 1005, 'cubic-bezier(0, 0, 0.35, 1.02)'],
      ]);
      await page.waitForTimeout(1500);
      expect(Math.abs((await layerRotation(page)) - before)).toBeGreaterThan(1);

      await page.locator('[data-testid="wheel-dev"][data-stops="1"]').waitFor({ timeout: 15_000 });
      const events = await page.evaluate(() => window.__wheelEvents ?? []);
      const elapsed = events[1]!.at - events[0]!.at;
      expect(elapsed).toBeGreaterThan(3380);
      expect(elapsed).toBeLessThan(4500);

      const rotation = await layerRotation(page);
      expect(slotAtLanding(rotation, 6)).toBe(2);
      // What the player sees: the prize colour 43 degrees counter-clockwise from 3 o'clock.
      const box = await wheelBox(page);
      const a = (-43 * Math.PI) / 180;
      const seen = await screenPixel(page, box.cx + 0.35 * box.radius * Math.cos(a), box.cy + 0.35 * box.radius * Math.sin(a));
      expect(near(seen, rgb(COLORS[2]!))).toBe(true);
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('brings the chosen option under the app pointer at the top, spin after spin', async () => {
    const { page, context } = await openWheel(`spinDuration=0.05&count=6&pictures=none&labels=0&pointer=app&colors=${COLORS.join(',')}`);
    try {
      const pointer = await page.getByAltText('roulette-static').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2, src: el.getAttribute('src') };
      });
      const box = await wheelBox(page);
      expect(pointer.src).toBe('/assets/icons/arrow.png');
      expect(pointer.x).toBeCloseTo(box.cx, 0);
      for (let spin = 1; spin <= 3; spin++) {
        await page.getByTestId('wheel-dev-spin').click();
        await page.locator(`[data-testid="wheel-dev"][data-stops="${spin}"]`).waitFor({ timeout: 15_000 });
        const prize = Number(await page.getByTestId('wheel-dev').getAttribute('data-prize'));
        expect(slotAtLanding(await layerRotation(page), 6, 90)).toBe(prize);
        const seen = await screenPixel(page, box.cx, box.cy - 0.4 * box.radius);
        expect(near(seen, rgb(COLORS[prize]!))).toBe(true);
      }
      expect(page.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('keeps its timing and end position without the wind-up and extra turns when less motion is asked for', async () => {
    const { page, context } = await openWheel(`spinDuration=0.3&prize=4&count=6&pictures=none&labels=0&colors=${COLORS.join(',')}`, {
      reducedMotion: 'reduce',
    });
    try {
      const events = await spinOnceChecked(page);
      const elapsed = events[1]!.at - events[0]!.at;
      expect(elapsed).toBeGreaterThan(3380);
      expect(elapsed).toBeLessThan(4500);
      expect(slotAtLanding(await layerRotation(page), 6)).toBe(4);
    } finally {
      await context.close();
    }
  });
});

async function spinOnceChecked(page: Page) {
  await page.getByTestId('wheel-dev-spin').click();
  const phases = await page.evaluate(() =>
    document
      .querySelector('.wheel-layer')!
      .getAnimations()
      .map((a) => (a as CSSAnimation).animationName.split('-')[0]),
  );
  expect(phases).toEqual(['stopSpin']);
  await page.locator('[data-testid="wheel-dev"][data-stops="1"]').waitFor({ timeout: 15_000 });
  return page.evaluate(() => window.__wheelEvents ?? []);
}
