// The category wheel in headless Chromium: one drawing pass with 8 category icons against 8 plain
// pie slices on a canvas in the same run, and the frames delivered while a spin runs (a compositor
// transform only), at 1x and 4x CPU, alone and with a bar ticking every 100 ms like the question
// timer. `npm run bench` calls the default export; `npx tsx bench/wheel.bench.ts` runs it alone
// (BENCH_REUSE_BUILD=1 keeps an earlier build of the page).
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser, phoneContext, serveStatic } from '../tests/browser/harness';
import { median, printRows, ratioRow, type Row } from './lib';
import type { BenchContext } from './run';

/**
 * The directory URL ends in a slash, so the paths below are appended to `root` without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const OUT = `${root}.cache/bench/wheel-page`;
const PAGE = '/bench/wheel-page/index.html';
const DRAW_ROUNDS = 30;
const MAX_GAP_MS = 25;
const MIN_SHARE = 99;

/**
 * An earlier build is kept only when BENCH_REUSE_BUILD is 1 and its page exists. In that case
 * edits to the page or the wheel are not measured. Otherwise the output folder is emptied and
 * built anew.
 */
async function buildPage() {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${OUT}${PAGE}`)) return;
  await build({
    root,
    logLevel: 'warn',
    build: { outDir: OUT, emptyOutDir: true, rolldownOptions: { input: `${root}bench/wheel-page/index.html` } },
  });
}

async function serve() {
  const server = createServer((req, res) => {
    // The page has no in-app paths: anything not built is simply missing.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (!existsSync(`${OUT}${decodeURIComponent(path)}`)) {
      res.writeHead(404).end();
      return;
    }
    serveStatic(req, res, OUT);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once listening
  // has begun, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

/**
 * Returns only when the wheel is marked visible, so measuring does not start on a page that is
 * still loading. The caller closes the context, and the page goes with it.
 */
async function openPage(browser: Browser, url: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.wheel[data-visible="true"]').waitFor({ timeout: 15_000 });
  return { page, context };
}

// Page-side code stays plain text: the runner's transform would add helpers the page lacks.
const FRAME_INTERVAL = `new Promise((resolve) => {
  const t = [];
  const tick = (now) => { t.push(now); if (t.length < 61) requestAnimationFrame(tick); else resolve(t.slice(1).map((v, i) => v - t[i]).sort((a, b) => a - b)[30]); };
  requestAnimationFrame(tick);
})`;

/**
 * The event count is taken before the spin, so `b.events[from]` is this spin's own start and older
 * stops are passed over. The end is polled every 50 ms, but its time comes from the event, so
 * polling adds nothing to it. Frames outside start and end are dropped.
 */
const SPIN = `new Promise((resolve) => {
  const b = window.__bench;
  const stop = window.__watchFrames();
  const from = b.events.length;
  b.spin();
  const wait = () => {
    const ended = b.events.slice(from).find((e) => e.type === 'stop');
    if (!ended) return setTimeout(wait, 50);
    const frames = stop();
    const start = b.events[from].at;
    resolve({ start, end: ended.at, frames: frames.filter((t) => t >= start && t <= ended.at) });
  };
  wait();
})`;

interface SpinFrames {
  start: number;
  end: number;
  frames: number[];
}

async function spinFrames(page: Page, rate: number, runs: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Measured on the resting wheel after throttling is set, as the median gap between frames.
  // Expected frame counts then follow the display rate the browser really delivers instead of an
  // assumed 60 Hz.
  const interval = (await page.evaluate(FRAME_INTERVAL)) as number;
  const shares: number[] = [];
  const gaps: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { start, end, frames } = (await page.evaluate(SPIN)) as SpinFrames;
    // Frames are compared as intervals, and n frames span n - 1 of them. A spin of 3200 ms at 16
    // ms expects 200; 191 frames give 190 / 200 = 95 %. The cap at 100 absorbs rounding and
    // jitter.
    const expected = Math.floor((end - start) / interval);
    shares.push(Math.min(100, (100 * Math.max(0, frames.length - 1)) / expected));
    // The wait from the spin's start to its first frame counts as a gap too, and a spin without
    // any frame counts as one gap of its whole length.
    let gap = frames.length ? frames[0]! - start : end - start;
    for (let k = 1; k < frames.length; k++) gap = Math.max(gap, frames[k]! - frames[k - 1]!);
    gaps.push(gap);
    await page.waitForTimeout(300);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  // The share is a median over the spins, but the gap is the worst of them all, so a single long
  // stall in one spin decides that row.
  return { interval, share: median(shares), worstGap: Math.max(...gaps) };
}

export default async function wheelBench(ctx: Pick<BenchContext, 'browser' | 'runs'>): Promise<{ title: string; rows: Row[] }> {
  await buildPage();
  const server = await serve();
  const rows: Row[] = [];
  try {
    const { page, context } = await openPage(ctx.browser, `${server.url}${PAGE}`);
    const wheel: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const r = (await page.evaluate(`window.__drawPasses(${DRAW_ROUNDS})`)) as { wheel: number; plain: number };
      wheel.push(r.wheel);
      plain.push(r.plain);
    }
    rows.push(ratioRow('wheel: one drawing pass, 8 icons / 8 plain slices', median(wheel), median(plain), 'ms', 1.5));
    // Closed before the frame measurements, so this page does not compete with them for the
    // processor.
    await context.close();

    for (const [label, query] of [
      ['spin', ''],
      ['spin, timer ticking', '?timer'],
    ] as const) {
      // Each pair of query and CPU rate gets a page of its own, so no events or throttling carry
      // over from the previous pair.
      for (const rate of [1, 4]) {
        const opened = await openPage(ctx.browser, `${server.url}${PAGE}${query}`);
        // Half the runs, rounded up, but at least three spins: 5 runs give 3 and 10 give 5.
        const r = await spinFrames(opened.page, rate, Math.max(3, Math.ceil(ctx.runs / 2)));
        await opened.context.close();
        const hz = 1000 / r.interval;
        rows.push({
          metric: `wheel ${label} at ${rate}x CPU: frames at ${hz.toFixed(0)} Hz`,
          app: r.share,
          reference: 100,
          unit: '%',
          target: `>= ${MIN_SHARE} %`,
          pass: r.share >= MIN_SHARE,
        });
        // At 60 Hz a frame takes about 16.7 ms, so one dropped frame makes a gap of about 33 ms
        // and fails the 25 ms limit.
        rows.push({
          metric: `wheel ${label} at ${rate}x CPU: longest frame gap`,
          app: r.worstGap,
          reference: r.interval,
          unit: 'ms',
          target: `<= ${MAX_GAP_MS} ms`,
          pass: r.worstGap <= MAX_GAP_MS,
        });
      }
    }
  } finally {
    await server.close();
  }
  return { title: 'Category wheel (drawing pass against a plain canvas; frames during a spin)', rows };
}

// True only when this module is the program being run. Imported by another bench, it must not
// start a browser of its own.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = await launchBrowser();
  try {
    // Five runs are the minimum here: BENCH_RUNS=3 still gives 5, while 12 gives 12.
    const { title, rows } = await wheelBench({ browser, runs: Math.max(5, Number(process.env.BENCH_RUNS ?? 5)) });
    printRows(title, rows);
  } finally {
    await browser.close();
  }
}
