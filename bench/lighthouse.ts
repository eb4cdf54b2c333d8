// Lighthouse 12 against local pages, in a chromium we start with a debugging port so a stored
// session can be put in place before the home screen is measured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import type { Row } from './lib';

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export async function lighthouseScores(pages: [name: string, url: string, session: boolean][]): Promise<Row[]> {
  const rows: Row[] = [];
  for (const [name, url, session] of pages) {
    const profile = mkdtempSync(join(tmpdir(), 'mivra-lh-'));
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      userDataDir: profile,
      chromeFlags: ['--headless=new', '--disable-gpu', '--disable-background-networking', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      if (session) {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await cdp.contexts()[0]!.newPage();
        await page.goto(new URL('/favicon.svg', url).href);
        await page.evaluate(() => {
          localStorage.setItem('mivra.session_token', JSON.stringify('bench'));
          localStorage.setItem('mivra.user_id', JSON.stringify('1'));
        });
        await page.close();
        await cdp.close();
      }
      const result = await lighthouse(url, { port: chrome.port, output: 'json', onlyCategories: ['performance', 'accessibility'], disableStorageReset: session, logLevel: 'error' });
      const categories = result?.lhr.categories ?? {};
      const perf = Math.round((categories.performance?.score ?? 0) * 100);
      const a11y = Math.round((categories.accessibility?.score ?? 0) * 100);
      rows.push({ metric: `${name}: performance score`, app: perf, reference: 100, unit: 'pts', target: '>= 95', pass: perf >= 95 });
      rows.push({ metric: `${name}: accessibility score`, app: a11y, reference: 100, unit: 'pts', target: '>= 95', pass: a11y >= 95 });
    } finally {
      await chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return rows;
}
