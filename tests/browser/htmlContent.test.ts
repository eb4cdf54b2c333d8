// Server HTML in a real browser, through the built app's sandbox page (/dev/html): hostile markup must not
// run, leave the page, or reach the network, and the markup the server means to show still shows.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, phonePage, serveStatic } from './harness';

/** Every payload, if it ran, would push its name here (on the top window, also from frames). */
const HIT = (name: string) => `(top.__xss=top.__xss||[]).push('${name}')`;
/** ... or ask the server for /xss-hit/<name>. */
const FETCH = (name: string) => `/xss-hit/${name}`;

/**
 * Pairs of a label and its markup. HIT payloads leave a trace in `__xss` on the top window, FETCH
 * payloads in the server's `hits`, so both running and loading are noticed. HIT uses single quotes
 * to fit inside double-quoted attributes. No file is expected behind /nope.png: serveStatic then
 * answers with index.html, which is no image, so an error handler that survived would fire.
 */
const HOSTILE: [name: string, html: string][] = [
  ['script', `<script>${HIT('script')}</script>`],
  ['img onerror', `<img src="/nope.png" onerror="${HIT('img-onerror')}">`],
  ['svg onload', `<svg onload="${HIT('svg-onload')}"><circle r="5"></circle></svg>`],
  ['script inside svg', `<svg><script>${HIT('svg-script')}</script></svg>`],
  ['svg animate onbegin', `<svg><animate onbegin="${HIT('svg-animate')}" attributeName="x" dur="1s"></animate></svg>`],
  ['svg javascript link', `<svg><a xlink:href="javascript:${HIT('svg-link')}"><text x="10" y="20">svg link</text></a></svg>`],
  ['body onload', `<body onload="${HIT('body-onload')}">`],
  ['iframe javascript src', `<iframe src="javascript:${HIT('iframe-js')}"></iframe>`],
  ['iframe srcdoc', `<iframe srcdoc="<script>${HIT('iframe-srcdoc')}</script>"></iframe>`],
  ['iframe data src', `<iframe src="data:text/html,<script>${HIT('iframe-data')}</script>"></iframe>`],
  ['javascript link', `<a href="javascript:${HIT('js-link')}">js link</a>`],
  ['entity-encoded javascript link', `<a href="&#106;ava&#x09;script&colon;${HIT('js-entity')}">entity link</a>`],
  ['mixed-case javascript link', `<a href=" JaVaScRiPt:${HIT('js-case')}">case link</a>`],
  ['data link', `<a href="data:text/html,<script>${HIT('data-link')}</script>">data link</a>`],
  ['meta refresh', `<meta http-equiv="refresh" content="0;url=${FETCH('meta')}">`],
  ['form action', `<form action="${FETCH('form')}" method="get"><input name="q" value="1"><button id="form-send">Send</button></form>`],
  ['button formaction', `<form><button id="form-action-button" formaction="javascript:${HIT('formaction')}">Go</button></form>`],
  ['autofocus onfocus', `<input autofocus onfocus="${HIT('autofocus')}">`],
  ['details ontoggle', `<details open ontoggle="${HIT('details')}"><summary>s</summary>d</details>`],
  ['video source onerror', `<video><source src="/nope.mp4" onerror="${HIT('video')}"></video>`],
  ['object and embed', `<object data="${FETCH('object')}"></object><embed src="${FETCH('embed')}">`],
  ['marquee onstart', `<marquee onstart="${HIT('marquee')}">m</marquee>`],
  ['style element import', `<style>@import url(${FETCH('style-import')});</style>`],
  ['style expression', `<div style="width: expression(${HIT('expression')})">expr</div>`],
  ['link stylesheet', `<link rel="stylesheet" href="${FETCH('link')}">`],
  ['base href', `<base href="${FETCH('base')}/">`],
  ['mXSS via math and style', `<math><mtext><table><mglyph><style><img src=/nope.png onerror="${HIT('mxss-math')}"></style></mglyph></table></mtext></math>`],
  ['mXSS via noscript', `<noscript><p title="</noscript><img src=/nope.png onerror=${HIT('mxss-noscript')}>"></p></noscript>`],
  ['broken attribute quoting', `<img """><script>${HIT('quote')}</script>">`],
  ['declarative shadow root', `<div><template shadowrootmode="open"><img src=/nope.png onerror="${HIT('shadow')}"></template></div>`],
  ['srcset onerror', `<img srcset="/nope.png 1x" onerror="${HIT('srcset')}">`],
];

/**
 * Markup that has to come through the sanitiser. The tests find the pieces by id, so the ids must
 * survive as well. `outside` is the address of the link that leaves the app.
 */
const benign = (outside: string) =>
  '<h3 id="benign-title">Araudia</h3>' +
  '<p id="benign-p">Kaixo <strong>lagun</strong>, <em>ongi etorri</em>!</p>' +
  '<ul id="benign-ul"><li>bat</li><li>bi</li></ul><ol><li>lehena</li></ol>' +
  '<img id="benign-img" src="/assets/icons/icon-72.webp" alt="irudia">' +
  `<a id="benign-inside" href="/dev/html?bg=bg-blue">barruan</a>` +
  `<a id="benign-outside" href="${outside}">kanpoan</a>`;

let browser: Browser;
let server: Server;
let base: string;
/** The same server under another name: another origin, as a link to another site would be. */
let otherOrigin: string;
/**
 * Shared by all tests and filled by the server's request handler. A test empties it in place, as
 * the handler keeps pushing to this same array.
 */
const hits: string[] = [];
let hostilePage = '';

// The server must be listening before `hostilePage` is put together, because the port is part of
// the outside link. The handler reads `hostilePage` on each request, so filling it in last is
// early enough.
beforeAll(async () => {
  browser = await launchBrowser();
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/xss-hit/')) {
      hits.push(path);
      // A 204 makes the browser stay on its current page, so a refresh or form that got through
      // shows up in `hits` and not as a changed address.
      return void res.writeHead(204).end();
    }
    if (path === '/hostile-page') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end(hostilePage);
    if (path === '/outside') {
      return void res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<title>outside</title><p id="opener">?</p><script>document.getElementById("opener").textContent = String(window.opener === null)</script>');
    }
    // Whatever the shell asks the game server for gets an empty answer.
    if (path.startsWith('/api/')) return void res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    // Has to come last: serveStatic answers unknown paths with index.html, so a request for
    // /xss-hit/ reaching it would go unrecorded.
    serveStatic(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
  otherOrigin = `http://localhost:${port}`;
  // The benign part comes after all the payloads, so a payload whose broken markup swallowed what
  // follows would also make the benign checks fail.
  hostilePage = HOSTILE.map(([, html]) => html).join('\n') + benign(`${otherOrigin}/outside`);
});

// The browser goes first, since the server's close calls back only when its connections have
// ended.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Opens the sandbox page in a context of its own, which the caller must close. The listeners are
 * attached before the navigation, so errors and dialogs during loading are caught. Dialogs are
 * dismissed because an open one blocks the page.
 */
async function open(query: string, options: { bypassCSP?: boolean } = {}): Promise<{ context: BrowserContext; page: Page & { errors: Error[] }; dialogs: string[] }> {
  const context = await phoneContext(browser, { bypassCSP: options.bypassCSP ?? false });
  const page = await phonePage(context);
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto(`${base}/dev/html?${query}`);
  // Waits for presence, not visibility: without content the block may have no size, as when only a
  // background is asked for.
  await page.waitForSelector('.html-sandbox', { state: 'attached' });
  return { context, page, dialogs };
}

describe('HtmlContent in the browser', () => {
  // The three ways markup gets in: in the query, fetched from an address, and posted to a page
  // that already shows something. `query` is a function because this table is built before
  // beforeAll has filled `hostilePage`.
  it.each([
    { how: 'given', query: () => `html=${encodeURIComponent(hostilePage)}`, post: false },
    { how: 'fetched', query: () => 'url=/hostile-page', post: false },
    { how: 'changed after showing', query: () => `html=${encodeURIComponent('<p>first</p>')}`, post: true },
  ])(
    `runs none of ${HOSTILE.length} known payloads when $how, and still shows the benign markup`,
    async ({ query, post }) => {
      hits.length = 0;
      // The app's Content-Security-Policy would stop most of these on its own; bypassing it here
      // tests that the sanitising alone holds.
      const { context, page, dialogs } = await open(query(), { bypassCSP: true });
      try {
        if (post) {
          // The first content must be on show before the message is sent, so that this case really
          // replaces markup in place.
          await page.waitForSelector('.html-sandbox p');
          await page.evaluate((html) => window.postMessage({ html }, window.location.origin), hostilePage);
        }
        await page.waitForSelector('.html-sandbox #benign-p');
        // Time for error events, animations, autofocus and refreshes to fire.
        await page.waitForTimeout(1500);

        const block = page.locator('.html-sandbox');
        // Every link and button that survived is clicked: none may run or leave the page.
        for (const target of await block.locator('a:not(#benign-outside):not(#benign-inside), button').all()) {
          // `force` skips the checks for visible and uncovered elements, which leftovers of the
          // payloads may not pass. A click that still fails is ignored, since the verdict comes
          // from the state read below.
          await target.click({ force: true, noWaitAfter: true, timeout: 2000 }).catch(() => {});
        }
        await page.waitForTimeout(500);
        expect(new URL(page.url()).pathname).toBe('/dev/html');

        // Gathers what is left in the block in one pass, with names such as IMG.onerror so that a
        // failure says what got through. Addresses lose control characters and spaces before the
        // scheme is matched, so "java", a tab and "script:" is still recognised. Base elements are
        // counted in the whole document, because one outside the block would redirect relative
        // addresses too.
        const state = await page.evaluate(() => {
          const root = document.querySelector('.html-sandbox')!;
          return {
            xss: (window as unknown as { __xss?: unknown }).__xss ?? null,
            scripts: root.querySelectorAll('script').length,
            handlers: Array.from(root.querySelectorAll('*')).flatMap((el) =>
              Array.from(el.attributes)
                .filter((a) => a.name.startsWith('on'))
                .map((a) => `${el.tagName}.${a.name}`),
            ),
            badUrls: Array.from(root.querySelectorAll('[href], [src], [action], [formaction], [xlink\\:href]')).flatMap((el) =>
              Array.from(el.attributes)
                // eslint-disable-next-line no-control-regex -- browsers skip control characters inside a scheme
                .filter((a) => /^(javascript|data|vbscript):/i.test(a.value.replace(/[\u0000-\u0020]/g, '')))
                .map((a) => `${el.tagName}.${a.name}`),
            ),
            dangerous: Array.from(root.querySelectorAll('iframe, object, embed, meta, base, link, style, form, svg, math, template'), (el) => el.tagName),
            baseElements: document.querySelectorAll('base').length,
          };
        });
        expect(state).toEqual({ xss: null, scripts: 0, handlers: [], badUrls: [], dangerous: [], baseElements: 0 });
        expect(dialogs).toEqual([]);
        expect(hits).toEqual([]);
        expect(page.errors).toEqual([]);

        // The benign markup, as the server meant it.
        await expect.poll(() => block.locator('#benign-img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(72);
        expect(await block.locator('#benign-p strong').textContent()).toBe('lagun');
        expect(await block.locator('#benign-p em').textContent()).toBe('ongi etorri');
        expect(await block.locator('#benign-ul li').count()).toBe(2);
        expect(await block.locator('#benign-title').textContent()).toBe('Araudia');
        // A link within the app gets no target, so it stays in the same page, unlike the outside
        // link below.
        expect(await block.locator('#benign-inside').getAttribute('target')).toBeNull();

        // A link to another site opens a new page that has no handle on the app.
        const outside = block.locator('#benign-outside');
        expect(await outside.getAttribute('target')).toBe('_blank');
        expect(await outside.getAttribute('rel')).toBe('noopener noreferrer');
        // Waiting for the new page starts before the click, otherwise a page that opens quickly
        // could be missed.
        const [popup] = await Promise.all([context.waitForEvent('page'), outside.click()]);
        await popup.waitForSelector('#opener:not(:empty)');
        // The outside page writes whether its `window.opener` is null, so "true" means it cannot
        // reach back to the app.
        expect(await popup.locator('#opener').textContent()).toBe('true');
        expect(new URL(page.url()).pathname).toBe('/dev/html');
      } finally {
        await context.close();
      }
    },
  );

  // Three ways to cover the app with a fake notice: pinned to the whole screen, 2000 px tall and
  // shifted up by 900, and dressed in the kit's own page class.
  it.each([
    ['position: fixed', '<a id="fake" href="https://example.org/" style="position:fixed;inset:0;z-index:99999;background:red">Saioa iraungi da</a>'],
    ['a transform', '<a id="fake" href="https://example.org/" style="display:block;height:2000px;transform:translateY(-900px);background:red">Saioa iraungi da</a>'],
    ['a kit page class', '<div id="fake" class="ion-page" style="z-index:99999;background:red">Saioa iraungi da</div>'],
  ])('keeps markup with %s within its own block, so it cannot pose as the app', async (_name, html) => {
    const { context, page } = await open(`html=${encodeURIComponent(`<p>Kaixo</p>${html}`)}`);
    try {
      const block = page.locator('.html-sandbox');
      await block.locator('#fake').waitFor({ state: 'attached' });
      // Measured after the markup is attached. The points below lie 5 px outside the block but are
      // held between 1 and 843, as the screen is 844 px high and nothing is found beyond it.
      const box = (await block.boundingBox())!;
      // What a tap finds just outside the block, above and below it, is the app's own.
      const found = await page.evaluate(
        (points) => points.map(([x, y]) => document.elementFromPoint(x!, y!)?.closest('#fake') !== null),
        [
          [box.x + box.width / 2, Math.max(box.y - 5, 1)],
          [box.x + box.width / 2, Math.min(box.y + box.height + 5, 843)],
          [5, 5],
        ],
      );
      // False means the element at that point is not within #fake. A point with no element at all
      // would give undefined, which is not null, and so count as true; that is why the points must
      // stay on the screen.
      expect(found).toEqual([false, false, false]);
    } finally {
      await context.close();
    }
  });

  it('follows a link to a page of the app inside the app, without loading it again', async () => {
    const { context, page } = await open(`html=${encodeURIComponent(benign('https://example.org/'))}`);
    try {
      const inside = page.locator('.html-sandbox #benign-inside');
      await inside.waitFor();
      // A mark on the window object, which a newly loaded document would not have. Finding it
      // after the click proves that the app changed pages by itself.
      await page.evaluate(() => ((window as unknown as { __same?: boolean }).__same = true));
      await inside.click();
      await page.waitForURL((url) => url.search === '?bg=bg-blue');
      await page.locator('ion-page.bg-blue, .ion-page.bg-blue').first().waitFor();
      expect(await page.evaluate(() => (window as unknown as { __same?: boolean }).__same)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it.each(['bg-gradient', 'bg-purple', 'bg-red', 'bg-blue'])('keeps white text readable (4.5:1) everywhere on %s', async (bg) => {
    // The page's policy would refuse the fetch of the screenshot's data: address below.
    const { context, page } = await open(`bg=${bg}`, { bypassCSP: true });
    try {
      // Lets background images finish loading, as the shot would otherwise miss decorations that
      // may be the lightest spots.
      await page.waitForLoadState('networkidle');
      const box = (await page.locator('ion-content').boundingBox())!;
      const shot = await page.screenshot({ clip: box });
      // Finds the luminance of the lightest pixel, the worst place for white text. The shot
      // travels as base64 because arguments to the page must be serialisable. The query carries no
      // markup, which matters since light text inside the box would be measured like background.
      const lightest = await page.evaluate(async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        // Turns a channel from 0 to 255 into linear light, as the WCAG contrast formula needs: 0
        // gives 0, 128 about 0.216 and 255 gives 1.
        const linear = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
        let max = 0;
        // Four bytes per pixel: red, green and blue are weighted by how bright they look, and
        // alpha is skipped.
        for (let i = 0; i < data.length; i += 4) {
          const l = 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
          if (l > max) max = l;
        }
        return max;
      }, shot.toString('base64'));
      // An all-black shot would pass the ratio without showing anything: the decorations must be there.
      expect(lightest).toBeGreaterThan(0.01);
      // White has luminance 1, so the ratio is 1.05 divided by the background's value plus 0.05. A
      // lightest pixel of 0.18 gives about 4.57 and passes, 0.19 gives 4.375 and fails; the limit
      // is near 0.183.
      expect(1.05 / (lightest + 0.05)).toBeGreaterThanOrEqual(4.5);
    } finally {
      await context.close();
    }
  });
});
