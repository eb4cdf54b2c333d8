import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, phonePage, startAppWithFakeApi } from './harness';

describe('the built app under its Content-Security-Policy', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it('boots without violations, and refuses inline scripts, objects and other servers', async () => {
    const app = await startAppWithFakeApi(({ path }) => (path === '/login/' ? { body: { login_message: '' } } : { status: 404, body: {} }));
    const context = await phoneContext(browser);
    const page = await phonePage(context);
    const violations: string[] = [];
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

      const outcome = await page.evaluate(async () => {
        const w = window as unknown as { __inline?: number };
        const script = document.createElement('script');
        script.textContent = 'window.__inline = 1';
        document.body.append(script);
        let external = 'allowed';
        try {
          await fetch('http://127.0.0.2:9/steal');
        } catch {
          external = 'blocked';
        }
        return { inline: w.__inline ?? null, external };
      });
      expect(outcome).toEqual({ inline: null, external: 'blocked' });
      expect(violations.length).toBeGreaterThan(0);
    } finally {
      await context.close();
      await app.close();
    }
  });
});
