// Shared pieces of the browser tests: Debian's chromium driven by playwright-core, a phone-sized
// page, and a loopback server that serves the built app with an API under /api.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { E2E_DIST } from './paths';

export const PHONE = { width: 390, height: 844 } as const;

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

export async function phoneContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, ...options });
}

/** A page that fails the test on any uncaught error in the app. */
export async function phonePage(context: BrowserContext): Promise<Page & { errors: Error[] }> {
  const page = (await context.newPage()) as Page & { errors: Error[] };
  page.errors = [];
  page.on('pageerror', (error) => page.errors.push(error));
  return page;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

type Request = IncomingMessage | Http2ServerRequest;
type Response = ServerResponse | Http2ServerResponse;

/** Serves the built app, falling back to index.html for in-app paths. */
export function serveStatic(req: Request, res: Response, dir = E2E_DIST): void {
  const url = new URL(req.url ?? '/', 'http://x');
  let file = join(dir, 'index.html');
  try {
    file = normalize(join(dir, decodeURIComponent(url.pathname)));
  } catch {
    /* an address that is not valid percent-encoding is an in-app path */
  }
  const inside = file.startsWith(`${dir}/`);
  const target = inside && existsSync(file) && statSync(file).isFile() ? file : join(dir, 'index.html');
  const type = TYPES[extname(target)] ?? 'application/octet-stream';
  // Compressed like any real web server would, so sizes and load times are the ones phones see.
  if (/gzip/.test(String(req.headers['accept-encoding'] ?? '')) && /text|javascript|svg|json/.test(type)) {
    let body = gzipped.get(target);
    if (!body) gzipped.set(target, (body = gzipSync(readFileSync(target))));
    res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip', 'Cache-Control': 'no-cache' });
    res.end(body);
    return;
  }
  res.writeHead(200, { 'Content-Type': type });
  createReadStream(target).pipe(res as NodeJS.WritableStream);
}

/** A certificate and key for loopback, to serve over HTTPS and HTTP/2. */
export interface LoopbackTls {
  key: string;
  cert: string;
}

/**
 * A loopback server: plain HTTP/1.1, or with `tls` HTTPS that speaks HTTP/2 as any real host
 * does (the browser opens six HTTP/1.1 connections to an origin at most, but multiplexes HTTP/2).
 */
export async function listenOnLoopback(listener: (req: Request, res: Response) => void, tls?: LoopbackTls) {
  const server = tls ? createSecureServer({ ...tls, allowHTTP1: true }, listener) : createServer(listener);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const gzipped = new Map<string, Buffer>();

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type ApiHandler = (req: RecordedRequest) => { status?: number; body?: unknown } | undefined;

/**
 * The built app plus a scripted API: every request under /api is recorded and answered by
 * `handler`; a request the handler does not expect (undefined) answers 599 and is kept in `unexpected`.
 */
export async function startAppWithFakeApi(handler: ApiHandler, dir = E2E_DIST, tls?: LoopbackTls) {
  const requests: RecordedRequest[] = [];
  const unexpected: RecordedRequest[] = [];
  const server = await listenOnLoopback((req, res) => {
    const url = req.url ?? '/';
    if (!url.startsWith('/api/')) return serveStatic(req, res, dir);
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const recorded = { method: req.method ?? 'GET', path: url.slice('/api'.length), headers: req.headers, body };
      requests.push(recorded);
      const answer = handler(recorded);
      if (!answer) unexpected.push(recorded);
      res.writeHead(answer ? (answer.status ?? 200) : 599, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer?.body ?? { message: 'unexpected request' }));
    });
  }, tls);
  return { ...server, requests, unexpected };
}

/** Puts values into the app's preferences (group "mivra") before its scripts run. */
export async function seedPreferences(context: BrowserContext, values: Record<string, unknown>): Promise<void> {
  await context.addInitScript((entries: [string, string][]) => {
    for (const [key, value] of entries) localStorage.setItem(`mivra.${key}`, value);
  }, Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]));
}

/** Waits until the element's class no longer matches (the kit marks its states by class). */
async function classSettles(page: Page, selector: string, busy: RegExp, timeout: number): Promise<void> {
  await page.waitForFunction(
    ([sel, pattern]) => !new RegExp(pattern).test(document.querySelector(sel)?.getAttribute('class') ?? ''),
    [selector, busy.source] as const,
    { timeout },
  );
}

/** What the router sees of a link or a notification opened from outside: a new address in the history. */
export function openFromOutside(page: Page, to: string): Promise<void> {
  return page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, to);
}

/** A finger (the mouse) dragging the content of the screen 400 px down from its top. */
export async function dragContentDown(page: Page, screen: string): Promise<void> {
  const box = (await page.locator(`${screen} ion-content`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let y = box.y + 20; y <= box.y + 420; y += 20) await page.mouse.move(x, y);
  await page.mouse.up();
}

/** The pull-to-refresh of the screen on show, from a refresher at rest until it has run. */
export async function pullToRefresh(page: Page, screen: string): Promise<void> {
  const refresher = `${screen} ion-refresher`;
  await classSettles(page, refresher, /refresher-(pulling|ready|refreshing|cancelling|completing)/, 10_000);
  await dragContentDown(page, screen);
  await classSettles(page, refresher, /refresher-(refreshing|completing)/, 5000);
}

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** Runs the axe-core engine on the page; gives the serious and critical violations. */
export async function seriousA11yViolations(page: Page, context?: string): Promise<AxeViolation[]> {
  const source = readFileSync(new URL('../../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8');
  await page.evaluate(source); // evaluated by the driver, so the app's CSP does not stop it
  const violations = await page.evaluate(async (selector) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const result = await axe.run(selector ? { include: [selector] } : document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
  }, context ?? null);
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
