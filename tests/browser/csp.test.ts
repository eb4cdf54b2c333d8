/*
 * Loads the built app under its Content-Security-Policy and checks both sides of it: a clean boot,
 * then refusals. A second local server that allows every origin shows that a blocked request is
 * the policy's doing and not CORS. Console messages about the policy are collected from before the
 * first navigation, first to prove there are none, then to prove which directives acted.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, phonePage, startAppWithFakeApi } from './harness';

/** Another server that answers anyone (CORS "*"): only the policy can keep the app from it. */
async function openServer() {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' });
    res.end('open');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  return { url: `http://127.0.0.2:${(server.address() as AddressInfo).port}`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

describe('the built app under its Content-Security-Policy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('boots without violations, and refuses inline scripts, objects and other servers', async () => {
    // Calls other than the login one get a 404, which is enough for the login screen to boot.
    const app = await startAppWithFakeApi(({ path }) => (path === '/login/' ? { body: { login_message: '' } } : { status: 404, body: {} }));
    const other = await openServer();
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    const violations: string[] = [];
    // Attached before the navigation, so violations during boot are caught too.
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) violations.push(m.text());
    });
    try {
      await page.goto(`${app.url}/login`);
      await page.waitForSelector('ion-app');
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("object-src 'none'");
      expect(violations).toEqual([]);

      // Reachable from this page but for the policy: without it the fetch below succeeds.
      expect(await (await fetch(`${other.url}/steal`)).text()).toBe('open');
      const outcome = await page.evaluate(async (steal) => {
        const w = window as unknown as { __inline?: number };
        const script = document.createElement('script');
        script.textContent = 'window.__inline = 1';
        // An inline script runs synchronously when appended, so its mark can be read straight
        // after.
        document.body.append(script);
        let external = 'allowed';
        try {
          // A request refused by connect-src rejects the promise, which tells it apart from an
          // answer with an error status.
          await fetch(steal);
        } catch {
          external = 'blocked';
        }
        return { inline: w.__inline ?? null, external };
      }, `${other.url}/steal`);
      expect(outcome).toEqual({ inline: null, external: 'blocked' });
      // Console messages reach the test asynchronously, hence the poll. The script was appended
      // before the fetch, so its violation needs no wait of its own.
      await expect.poll(() => violations.some((v) => v.includes('connect-src'))).toBe(true);
      expect(violations.some((v) => v.includes('script-src'))).toBe(true);
    } finally {
      await context.close();
      await app.close();
      await other.close();
    }
  });
});
