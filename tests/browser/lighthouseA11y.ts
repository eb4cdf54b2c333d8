// Ad hoc, too slow for `npm test`: `npx tsx tests/browser/lighthouseA11y.ts [built app dir]` runs Lighthouse 12's
// accessibility audits on the login, home, play and classification screens of the built app (default: the
// browser tests' build) against the dev game server, logged in as the demo player ane, and prints the scores
// with every audit that did not pass.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startServer } from '../../server/app';
import { DEMO_PASSWORD } from '../../server/settings';
import { E2E_DIST } from './paths';

const SCREENS: [name: string, path: string, session: boolean][] = [
  ['login', '/login', false],
  ['home', '/hasiera', true],
  ['play', '/jokatu', true],
  ['classification', '/sailkapena', true],
];

const server = await startServer({ port: 0, dbPath: ':memory:', staticDir: process.argv[2] ?? E2E_DIST, quiet: true });
try {
  const login = await fetch(`${server.apiUrl}/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'ane', password: DEMO_PASSWORD }),
  });
  const { token, user_id: userId } = (await login.json()) as { token: string; user_id: number };
  for (const [name, path, session] of SCREENS) {
    const profile = mkdtempSync(join(tmpdir(), 'mivra-lh-a11y-'));
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      userDataDir: profile,
      chromeFlags: ['--headless=new', '--disable-gpu', '--disable-background-networking', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    });
    try {
      if (session) {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
        const page = await cdp.contexts()[0]!.newPage();
        await page.goto(`${server.url}/favicon.svg`);
        await page.evaluate(
          ([t, id]) => {
            localStorage.setItem('mivra.session_token', JSON.stringify(t));
            localStorage.setItem('mivra.user_id', JSON.stringify(id));
          },
          [token, String(userId)],
        );
        await page.close();
        await cdp.close();
      }
      const result = await lighthouse(`${server.url}${path}`, {
        port: chrome.port,
        output: 'json',
        onlyCategories: ['accessibility'],
        disableStorageReset: session,
        logLevel: 'error',
      });
      const lhr = result!.lhr;
      console.log(`${name}: accessibility ${Math.round((lhr.categories.accessibility?.score ?? 0) * 100)} (final address ${lhr.finalDisplayedUrl})`);
      for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (audit && audit.score !== null && audit.score < 1) console.log(`  failed: ${ref.id} (weight ${ref.weight}) ${audit.title}`);
      }
    } finally {
      await chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  await server.close();
}
