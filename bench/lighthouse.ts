// Lighthouse 12 against local pages, in a chromium we start with a debugging port so a stored
// session can be put in place before the home screen is measured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { median, type Row } from './lib';

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export interface StoredSession {
  token: string;
  userId: string;
}

/** One Lighthouse run in a chromium of its own; with a session, it is stored in the app first. */
export async function runLighthouse(url: string, categories: string[], session?: StoredSession) {
  const profile = mkdtempSync(join(tmpdir(), 'mivra-lh-'));
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-background-networking',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      // The loopback certificate is made for the run and signed by nobody.
      ...(url.startsWith('https:') ? ['--ignore-certificate-errors'] : []),
    ],
  });
  try {
    if (session) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await cdp.contexts()[0]!.newPage();
      await page.goto(new URL('/favicon.svg', url).href);
      await page.evaluate(({ token, userId }) => {
        localStorage.setItem('mivra.session_token', JSON.stringify(token));
        localStorage.setItem('mivra.user_id', JSON.stringify(userId));
      }, session);
      await page.close();
      await cdp.close();
    }
    const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: categories, disableStorageReset: session !== undefined, logLevel: 'error' });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    return result.lhr;
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

const BENCH_SESSION: StoredSession = { token: 'bench', userId: '1' };

async function scoresOf(url: string, session: boolean): Promise<{ perf: number; a11y: number }> {
  const { categories } = await runLighthouse(url, ['performance', 'accessibility'], session ? BENCH_SESSION : undefined);
  return { perf: Math.round((categories.performance?.score ?? 0) * 100), a11y: Math.round((categories.accessibility?.score ?? 0) * 100) };
}

/**
 * Median scores of `runs` Lighthouse runs per page; the reference page is measured alike.
 * `served` names how the pages were served; `info` shows the rows without holding them to the target.
 */
export async function lighthouseScores(pages: [name: string, url: string, session: boolean][], referenceUrl: string, runs: number, served: string, info = false): Promise<Row[]> {
  const medianOf = async (url: string, session: boolean) => {
    const all: { perf: number; a11y: number }[] = [];
    for (let i = 0; i < runs; i++) all.push(await scoresOf(url, session));
    return { perf: median(all.map((s) => s.perf)), a11y: median(all.map((s) => s.a11y)) };
  };
  const reference = await medianOf(referenceUrl, false);
  const rows: Row[] = [];
  for (const [name, url, session] of pages) {
    const { perf, a11y } = await medianOf(url, session);
    rows.push({ metric: `${name}: performance score, ${served}`, app: perf, reference: reference.perf, unit: 'pts', target: '>= 95', pass: perf >= 95, info });
    rows.push({ metric: `${name}: accessibility score, ${served}`, app: a11y, reference: reference.a11y, unit: 'pts', target: '>= 95', pass: a11y >= 95, info });
  }
  return rows;
}
