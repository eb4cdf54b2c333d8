// The ranking with 10 000 entries against the same screen with 20, in one run: paint, long tasks
// (loading and scrolling to the end), DOM nodes and JS heap. `npm run bench` calls the default export;
// `npx tsx bench/classification.bench.ts` runs it alone (BENCH_REUSE_BUILD=1 keeps an earlier build).
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, phoneContext, seedPreferences, startAppWithFakeApi } from '../tests/browser/harness';
import { median, printRows, ratioRow, type Row } from './lib';
import type { BenchContext } from './run';

/**
 * Each sample opens its own phone context whose session token names the list size, and one fake
 * API serves both sizes by reading that token back. Scripts passed in as text record paint and
 * long tasks in window.__cls, scroll the list and count elements, and sample() joins their results
 * with CDP metrics. The default export alternates short and long samples and turns their medians
 * into rows, with the short screen as the reference. Within a sample the order matters: the
 * observers go in before the page loads, and the "once shown" figures are read before scrolling
 * starts.
 */
const LONG = 10_000;
const SHORT = 20;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
/** A fast fling held steady (a hard one peaks near 20 000 px/s and slows at once); the end of 10 000 rows is then a minute away. */
const SCROLL_PX_PER_S = Number(process.env.BENCH_SCROLL_SPEED ?? 10_000);
// Pictures of the app itself, as absolute addresses like the game server's avatars.
const PHOTOS = ['/assets/icons/i_armarria.svg', '/assets/icons/conffetti.svg', '/assets/icons/i_edit.svg', '/assets/logo.svg'];

/**
 * Points fall by one per position, so the data is already in ranking order: entry 1 has 100 000
 * points, entry 10 000 has 90 001. The number at the end of the name is what the scroll script
 * looks for to find the last entry.
 */
const entries = (n: number, origin: string) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, position: i + 1, name: `Jokalari ${i + 1}`, photo: origin + PHOTOS[i % PHOTOS.length], points: 100_000 - i }));

/**
 * The season doubles as the list size: the handler passes its count here and answers the
 * classification path of that same number.
 */
const home = (season: number) => ({
  control_panel: { status: 'player_stage', home_text: '', show_ranking_button: true },
  current_season: season,
  flatpages: [],
  can_play: true,
  can_play_message: '',
  can_join_group: false,
  group: null,
});
const user = { id: 1, name: 'Ane', username: 'ane', points: 120, avatar: { id: 1, url: PHOTOS[0] }, town: { id: 1 }, birth_date: '2010-01-01', group: null };

// Page-side code is plain text: the runner's transform would wrap named functions in helpers the page lacks.
const OBSERVE = `(() => {
  const p = (window.__cls = { longTasks: [], lcp: 0, rowsAt: 0 });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) p.longTasks.push({ start: e.startTime, duration: e.duration }); }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) p.lcp = e.startTime; }).observe({ type: 'largest-contentful-paint', buffered: true });
  const seen = () => {
    if (p.rowsAt || !document.querySelector('.classification-list [role=listitem] img')) return;
    // The frame after the rows were put in is the one that paints them.
    requestAnimationFrame(() => setTimeout(() => { p.rowsAt = performance.now(); }, 0));
    mo.disconnect();
  };
  const mo = new MutationObserver(seen);
  document.addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }));
})()`;

/**
 * At 10 000 px/s a 16 ms frame moves the list 160 px and a 50 ms frame 500 px, so slow frames make
 * bigger jumps instead of a longer scroll. The end is measured once, before the loop, and one
 * pixel of slack absorbs fractional scroll positions. `started` is on the page's performance
 * clock, the same one the long-task entries use.
 */
const SCROLL_TO_END = (count: number) => `(async () => {
  const el = await document.querySelector('ion-content.classification-page').getScrollElement();
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const end = el.scrollHeight - el.clientHeight;
  const started = performance.now();
  // A fling that never slows down: the distance of each frame follows the time it took, as a finger's does.
  let last = await frame(), worst = 0, frames = 0;
  while (el.scrollTop < end - 1) {
    const now = await frame();
    el.scrollTop = Math.min(end, el.scrollTop + (${SCROLL_PX_PER_S} * (now - last)) / 1000);
    worst = Math.max(worst, now - last);
    last = now;
    frames++;
  }
  await frame();
  await new Promise((r) => setTimeout(r, 300));
  // Rows sit in the document in slot order: find the last entry by its text and check it is on screen.
  const bottom = el.getBoundingClientRect().bottom;
  const lastEntry = [...document.querySelectorAll('.classification-list .name')].find((n) => n.textContent === 'Jokalari ${count}');
  const shown = !!lastEntry && lastEntry.getBoundingClientRect().bottom <= bottom;
  return { started, worst, frames, shown, atEnd: el.scrollTop >= end - 1 };
})()`;

/**
 * querySelectorAll stops at shadow boundaries, so the walk enters each open shadow root itself. It
 * counts elements only, not text nodes.
 */
const COUNT_NODES = `(() => {
  let n = 0;
  const walk = (root) => { for (const el of root.querySelectorAll('*')) { n++; if (el.shadowRoot) walk(el.shadowRoot); } };
  walk(document);
  return n;
})()`;

/**
 * Times are in milliseconds and heap sizes in units of 2^20 bytes. The load figures are taken
 * before the scroll; domNodes, rendererNodes and heapMb after it.
 */
interface Sample {
  rowsMs: number;
  lcpMs: number;
  /**
   * Only the part of a long task beyond 50 ms counts: tasks of 80 and 120 ms give 30 + 70 = 100.
   * The scrolling total below uses full durations instead.
   */
  loadBlockingMs: number;
  scrollLongTaskMs: number;
  scrollLongTasks: number;
  worstFrameMs: number;
  loadDomNodes: number;
  loadHeapMb: number;
  domNodes: number;
  rendererNodes: number;
  heapMb: number;
}

/**
 * Needs Performance.enable on the session first. A name the browser does not report gives NaN,
 * which fails the ratio check in ratioRow, where a 0 could pass.
 */
async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

async function sample(browser: Browser, appUrl: string, count: number): Promise<Sample> {
  const context = await phoneContext(browser);
  await seedPreferences(context, { session_token: `bench-${count}`, user_id: '1' });
  // Init scripts run before the page's own, so this has to be registered before goto for the
  // observers to see the whole load.
  await context.addInitScript(OBSERVE);
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(`${appUrl}/sailkapena`);
    // Polled from outside: the app's content policy forbids the string predicates of waitForFunction.
    for (const until = Date.now() + 60_000; !((await page.evaluate('window.__cls.rowsAt')) as number); ) {
      // rowsAt stays 0 until the rows have been painted, so 0 means "not yet" to the loop.
      if (Date.now() > until) throw new Error(`the ranking of ${count} never showed`);
      await page.waitForTimeout(50);
    }
    // Work done in this pause still counts as loading, because the split below is made at the
    // moment the scroll starts.
    await page.waitForTimeout(800);
    // Without a collection first, the heap figure would include whatever garbage loading happened
    // to leave behind.
    await cdp.send('HeapProfiler.collectGarbage');
    const loadDomNodes = (await page.evaluate(COUNT_NODES)) as number;
    const loadHeapMb = (await metric(cdp, 'JSHeapUsedSize')) / 2 ** 20;
    const scroll = (await page.evaluate(SCROLL_TO_END(count))) as { started: number; worst: number; shown: boolean; atEnd: boolean };
    // A scroll that stopped short would give figures for less work than the row claims, so the
    // whole bench fails instead.
    if (!scroll.atEnd || !scroll.shown) throw new Error(`scrolling did not bring the last of ${count} entries on screen`);
    const perf = (await page.evaluate('window.__cls')) as { longTasks: { start: number; duration: number }[]; lcp: number; rowsAt: number };
    // A task belongs to the phase it starts in: with the scroll started at 4000, an 80 ms task
    // from 3990 counts as loading although it ends during the scroll.
    const load = perf.longTasks.filter((t) => t.start < scroll.started);
    const during = perf.longTasks.filter((t) => t.start >= scroll.started);
    await cdp.send('HeapProfiler.collectGarbage');
    return {
      rowsMs: perf.rowsAt,
      lcpMs: perf.lcp,
      loadBlockingMs: load.reduce((a, t) => a + Math.max(0, t.duration - 50), 0),
      scrollLongTaskMs: during.reduce((a, t) => a + t.duration, 0),
      scrollLongTasks: during.length,
      worstFrameMs: scroll.worst,
      loadDomNodes,
      loadHeapMb,
      domNodes: (await page.evaluate(COUNT_NODES)) as number,
      rendererNodes: await metric(cdp, 'Nodes'),
      heapMb: (await metric(cdp, 'JSHeapUsedSize')) / 2 ** 20,
    };
  } finally {
    await context.close();
  }
}

export default async function classificationBench(ctx: Pick<BenchContext, 'browser' | 'runs' | 'appDir'>): Promise<{ title: string; rows: Row[] }> {
  const api = await startAppWithFakeApi(({ path, headers }) => {
    // "Token bench-10000" selects the long list; a request with another token, or none, gets the
    // short one.
    const count = headers.authorization === `Token bench-${LONG}` ? LONG : SHORT;
    if (path === '/home/') return { body: home(count) };
    if (path === '/users/1/') return { body: user };
    if (path === '/towns/?cls=1') return { body: [{ id: 1, name: 'Azpeitia' }] };
    // The path is compared with its query string. Photo addresses are built from the request's
    // Host header, so they lead back to this same server.
    if (path === `/seasons/${count}/classification/?group=0`) return { body: { data: entries(count, `http://${headers.host}`) } };
    if (path === '/register-device/') return { body: { uuid: '00000000-0000-4000-8000-000000000000' } };
    return { status: 404, body: {} };
  }, ctx.appDir);
  const long: Sample[] = [];
  const short: Sample[] = [];
  try {
    // Taking turns spreads a machine that slows down or warms up during the bench over both lists,
    // instead of loading it onto one.
    for (let i = 0; i < ctx.runs; i++) {
      short.push(await sample(ctx.browser, api.url, SHORT));
      long.push(await sample(ctx.browser, api.url, LONG));
    }
  } finally {
    await api.close();
  }
  if (process.env.BENCH_VERBOSE) for (const [name, list] of [['short', short], ['long', long]] as const) console.log(name, JSON.stringify(list));
  // Each figure gets its own median, so the values in the table need not come from one and the
  // same run.
  const m = (list: Sample[], key: keyof Sample) => median(list.map((s) => s[key]));
  // The table shows medians, but the verdict looks at every long sample: 0, 0, 0, 0 and 60 have a
  // median of 0 and still miss.
  const none = (metric: string, key: keyof Sample, unit: string): Row => ({
    metric,
    app: m(long, key),
    reference: m(short, key),
    unit,
    target: '0 in every run',
    pass: long.every((s) => s[key] === 0),
  });
  // For the worst frame, the Infinity limit is only a filler: the fields after the spread replace
  // its target and verdict with an absolute bound of 50 ms.
  const rows: Row[] = [
    ratioRow('first ranking rows painted', m(long, 'rowsMs'), m(short, 'rowsMs'), 'ms', 1.2),
    ratioRow('largest contentful paint', m(long, 'lcpMs'), m(short, 'lcpMs'), 'ms', 1.2),
    ratioRow('long-task time while loading (blocking)', m(long, 'loadBlockingMs'), m(short, 'loadBlockingMs'), 'ms', 1.2),
    none('long-task time while scrolling to the end', 'scrollLongTaskMs', 'ms'),
    none('long tasks while scrolling to the end', 'scrollLongTasks', ''),
    { ...ratioRow('worst frame while scrolling', m(long, 'worstFrameMs'), m(short, 'worstFrameMs'), 'ms', Infinity), target: '< 50 ms (no long task)', pass: m(long, 'worstFrameMs') < 50 },
    ratioRow('DOM nodes once shown (shadow roots too)', m(long, 'loadDomNodes'), m(short, 'loadDomNodes'), '', 1.2),
    ratioRow('DOM nodes after scrolling to the end', m(long, 'domNodes'), m(short, 'domNodes'), '', 1.2),
    ratioRow('renderer nodes after scrolling, after GC (CDP)', m(long, 'rendererNodes'), m(short, 'rendererNodes'), '', 1.2),
    ratioRow('JS heap used once shown, after GC', m(long, 'loadHeapMb'), m(short, 'loadHeapMb'), 'MB', 1.2),
    // The long list has run its scrolling code thousands of times, so optimised code counts here too.
    ratioRow('JS heap used after scrolling, after GC', m(long, 'heapMb'), m(short, 'heapMb'), 'MB', 1.2),
  ];
  return { title: `Ranking of ${LONG} entries / the same screen with ${SHORT} (${CPU_SLOWDOWN}x CPU, scrolled to the end at ${SCROLL_PX_PER_S} px/s, median of ${ctx.runs})`, rows };
}

// True only when this file is the process's entry point. When run.ts imports it, the block is
// skipped and the caller's browser and build are used.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const appDir = process.env.BENCH_APP_DIR ?? `${root}.cache/bench/classification-app`;
  if (process.env.BENCH_REUSE_BUILD !== '1' || !existsSync(`${appDir}/index.html`)) {
    const { build } = await import('vite');
    // Vite writes VITE_ variables into the bundle while building, so both changes must come before
    // build().
    process.env.VITE_API_BASE_URL = '/api';
    delete process.env.VITE_DEV_PAGES;
    await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  }
  const browser = await launchBrowser();
  try {
    const { title, rows } = await classificationBench({ browser, runs: Math.max(5, Number(process.env.BENCH_RUNS ?? 5)), appDir });
    printRows(title, rows);
  } finally {
    await browser.close();
  }
}
