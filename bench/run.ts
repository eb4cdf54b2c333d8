// `npm run bench`: builds the app and a bare reference app with the same toolchain, serves both on
// loopback, drives them in headless Chromium and prints medians as ratios app / reference.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { launchBrowser, listenOnLoopback, phoneContext, seedPreferences, serveStatic, startAppWithFakeApi, type ApiHandler, type LoopbackTls } from '../tests/browser/harness';
import { median, observePaint, printRows, ratioRow, readPaint, scriptBytesGzip, throttle, type Row } from './lib';
import { lighthouseScores } from './lighthouse';
import { loopbackCertificate } from './tls';

/**
 * main() builds both apps, starts their servers and one browser, then runs the sections in turn,
 * each printing its table when done. The load section measures here, Lighthouse brings its own
 * servers and browsers, and the others are modules imported by name that receive a BenchContext. A
 * missed target is only printed, while a thrown error ends the run after the browser and servers
 * are closed.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const root = fileURLToPath(new URL('..', import.meta.url));
const APP_DIR = `${root}.cache/bench/app`;
const REF_DIR = `${root}.cache/bench/reference`;

export const HOME = {
  control_panel: { status: 'player_stage', home_text: '<p>Ongi etorri Mivrara! Jokatu egunero eta igo sailkapenean.</p>', show_ranking_button: true },
  current_season: 1,
  flatpages: [
    { title: 'Arauak', url: '/info/arauak/' },
    { title: 'Sariak', url: '/info/sariak/' },
  ],
  can_play: true,
  can_play_message: '',
  can_join_group: true,
  group: null,
};
export const USER = { id: 1, name: 'Ane', username: 'ane', points: 120, avatar: { id: 1, url: '/assets/icons/icon-72.webp' }, town: { id: 1 }, birth_date: '2010-01-01', group: null };

async function buildAll() {
  // Both builds must be there to be reused; if either is missing, both are made again.
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${APP_DIR}/index.html`) && existsSync(`${REF_DIR}/index.html`)) return;
  process.env.VITE_API_BASE_URL = '/api';
  // Dev pages are lazy chunks of their own: they change nothing the first screens load.
  process.env.VITE_DEV_PAGES = 'true';
  await build({ root, logLevel: 'warn', build: { outDir: APP_DIR, emptyOutDir: true } });
  // The output lies outside this config's root, where Vite does not empty the directory unless
  // told to.
  await build({ configFile: `${root}bench/reference/vite.config.ts`, logLevel: 'warn', build: { outDir: REF_DIR, emptyOutDir: true } });
}

const benchApi: ApiHandler = ({ path }) => {
  if (path === '/home/') return { body: HOME };
  if (path === '/users/1/') return { body: USER };
  if (path === '/login/') return { body: { login_message: '' } };
  return { status: 404, body: {} };
};

const serveApp = (tls?: LoopbackTls) => startAppWithFakeApi(benchApi, APP_DIR, tls);
const serveReference = (tls?: LoopbackTls) => listenOnLoopback((req, res) => serveStatic(req, res, REF_DIR), tls);

/**
 * Lighthouse over HTTP/2, as a real host serves the app, and over plain HTTP/1.1 for comparison:
 * there the browser's six connections per origin make each of the first screen's files wait its turn.
 */
async function lighthouseRows(): Promise<Row[]> {
  const runs = Number(process.env.BENCH_LH_RUNS ?? 3);
  const tls = loopbackCertificate();
  if (!tls) console.log('  (openssl not found: Lighthouse over HTTP/1.1 only)');
  const rows: Row[] = [];
  // The protocols run one after the other, and app and reference always share one, so a ratio
  // never mixes HTTP/2 with HTTP/1.1.
  for (const [served, secure] of tls ? ([['HTTP/2', tls], ['HTTP/1.1', undefined]] as const) : ([['HTTP/1.1', undefined]] as const)) {
    const [app, ref] = await Promise.all([serveApp(secure), serveReference(secure)]);
    try {
      const pages: [string, string, boolean][] = [
        ['login', `${app.url}/login`, false],
        ['home', `${app.url}/hasiera`, true],
      ];
      // With a certificate, the HTTP/1.1 rows are information only. Without one they are all there
      // is, so the last argument is false and they are held to the target.
      rows.push(...(await lighthouseScores(pages, ref.url, runs, served, Boolean(tls) && !secure)));
    } finally {
      await Promise.all([app.close(), ref.close()]);
    }
  }
  return rows;
}

/**
 * Observers and throttling have to be in place before goto, or the start of the load would go
 * unrecorded or run at full speed.
 */
async function coldLoad(browser: Browser, url: string, session: boolean) {
  const context = await phoneContext(browser);
  if (session) await seedPreferences(context, { session_token: 'bench', user_id: '1' });
  await observePaint(context);
  const page = await context.newPage();
  await throttle(page, 4);
  await page.goto(url, { waitUntil: 'networkidle' });
  // readPaint falls back on first contentful paint when no largest paint was reported, so that
  // entry must exist before it is called.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 15_000 });
  await page.waitForTimeout(300);
  const result = await readPaint(page);
  await context.close();
  return result;
}

async function loadRows(browser: Browser, appUrl: string, refUrl: string): Promise<Row[]> {
  // The size comes from the built files and does not vary with timing, so one load per page is
  // enough.
  const sizes = async (url: string, dir: string) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const bytes = await scriptBytesGzip(page, url, dir);
    await context.close();
    return bytes;
  };
  const appJs = await sizes(`${appUrl}/login`, APP_DIR);
  const refJs = await sizes(refUrl, REF_DIR);
  // The app has to stay below the bare page here: against a reference of 200 kB, 150 kB is the
  // most that passes.
  const rows: Row[] = [ratioRow('JS for the first screen (login), gzip', appJs / 1024, refJs / 1024, 'kB', 0.75)];

  const samples: Record<string, { lcp: number[]; lt: number[] }> = { login: { lcp: [], lt: [] }, home: { lcp: [], lt: [] }, ref: { lcp: [], lt: [] } };
  // Each round loads all three pages, so a change in the machine's speed reaches the reference as
  // well as the app.
  for (let i = 0; i < RUNS; i++) {
    for (const [name, url, session] of [
      ['login', `${appUrl}/login`, false],
      ['home', `${appUrl}/hasiera`, true],
      ['ref', refUrl, false],
    ] as const) {
      const r = await coldLoad(browser, url, session);
      samples[name]!.lcp.push(r.lcp);
      samples[name]!.lt.push(r.longTaskMs);
    }
  }
  for (const name of ['login', 'home'] as const) {
    rows.push(ratioRow(`${name}: largest contentful paint at 4x CPU`, median(samples[name]!.lcp), median(samples.ref!.lcp), 'ms', 1.1));
    rows.push(ratioRow(`${name}: long-task time (blocking) at 4x CPU`, median(samples[name]!.lt), median(samples.ref!.lt), 'ms', 1.1));
  }
  return rows;
}

async function main() {
  console.log(`Building the app and the reference (median of ${RUNS} runs each)...`);
  await buildAll();
  // The servers read from the build directories, so they start only after buildAll has finished.
  const api = await serveApp();
  const ref = await serveReference();
  const browser = await launchBrowser();
  // BENCH_ONLY=timer,wheel runs some sections only, for a quick look while working on one.
  const only = process.env.BENCH_ONLY?.split(',');
  const wanted = (name: string) => !only || only.includes(name);
  try {
    if (wanted('load')) printRows('First screens (app / bare Ionic reference)', await loadRows(browser, api.url, ref.url));
    if (wanted('lighthouse')) printRows('Lighthouse 12, mobile (medians; reference: the bare Ionic page)', await lighthouseRows());
    // Sections run in the order of this list, whatever the order in BENCH_ONLY, and a name without
    // a bench file is passed over silently.
    for (const name of ['wheel', 'classification', 'timer', 'memory'].filter(wanted)) {
      const file = `${root}bench/${name}.bench.ts`;
      if (!existsSync(file)) continue;
      const mod = (await import(file)) as { default: (ctx: BenchContext) => Promise<{ title: string; rows: Row[] }> };
      const { title, rows } = await mod.default({ browser, runs: RUNS, appDir: APP_DIR, appUrl: api.url, refUrl: ref.url });
      printRows(title, rows);
    }
  } finally {
    await browser.close();
    await api.close();
    await ref.close();
  }
}

/**
 * The browser is shared by the sections and closed by main(), so a section should close only the
 * contexts it opens. The bench files import this with `import type`, which is erased and so does
 * not load this module.
 */
export interface BenchContext {
  browser: Browser;
  runs: number;
  appDir: string;
  appUrl: string;
  refUrl: string;
}

// Loading this module as a value starts the whole bench, HOME and USER included, so an import of
// those constants would run it too.
await main();
