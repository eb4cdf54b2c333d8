// Shared pieces of `npm run bench`: builds, medians, CDP helpers, the printed table.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export interface Row {
  metric: string;
  app: number;
  reference: number;
  unit: string;
  /** Highest acceptable ratio app / reference, or a bound of its own. */
  target: string;
  pass: boolean;
  /** Shown for what it explains, with no target of its own. */
  info?: boolean;
}

export function printRows(title: string, rows: Row[]) {
  console.log(`\n${title}`);
  const fmt = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
  for (const r of rows) {
    const ratio = r.reference === 0 ? (r.app === 0 ? 1 : Infinity) : r.app / r.reference;
    console.log(
      `  ${r.info ? '    ' : r.pass ? 'ok  ' : 'MISS'} ${r.metric.padEnd(52)} ${fmt(r.app).padStart(9)} ${r.unit.padEnd(5)} ref ${fmt(r.reference).padStart(9)}  ratio ${ratio.toFixed(2).padStart(5)}  target ${r.target}`,
    );
  }
}

export const ratioRow = (metric: string, app: number, reference: number, unit: string, maxRatio: number): Row => ({
  metric,
  app,
  reference,
  unit,
  target: `<= ${maxRatio} x`,
  pass: reference === 0 ? app <= 0 : app / reference <= maxRatio,
});

/** Gzip size of every script a page load fetched, read from the built files. */
export async function scriptBytesGzip(page: Page, url: string, distDir: string): Promise<number> {
  const scripts = new Set<string>();
  page.on('response', (res) => {
    if (res.request().resourceType() === 'script') scripts.add(new URL(res.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  let total = 0;
  for (const path of scripts) total += gzipSync(readFileSync(`${distDir}${path}`)).length;
  return total;
}

/** Records largest contentful paint and long tasks from the first byte on. */
export async function observePaint(context: BrowserContext) {
  await context.addInitScript(() => {
    const w = window as unknown as { __perf: { lcp: number; longTasks: number[] } };
    w.__perf = { lcp: 0, longTasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__perf.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__perf.longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

export async function readPaint(page: Page) {
  return page.evaluate(() => {
    const p = (window as unknown as { __perf: { lcp: number; longTasks: number[] } }).__perf;
    // Chromium reports no LCP for content that fades in (the kit's page transition) under heavy
    // throttling; first contentful paint stands in then, for the app and the reference alike.
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    return { lcp: p.lcp || fcp, longTaskMs: p.longTasks.reduce((a, b) => a + Math.max(0, b - 50), 0) };
  });
}

export async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}
