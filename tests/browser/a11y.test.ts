// Accessibility of every screen and sheet against the dev game server: the axe-core engine finds no
// serious or critical fault, the wheel and the question turn speak to screen readers as they should,
// the wheel honours "reduce motion", and the main screens still read at 200 % zoom.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import { call } from '../../server/testing/fixture';
import { DEMO_PASSWORD } from '../../server/settings';
import { eu } from '../../src/ui/i18n/eu';
import { launchBrowser, openFromOutside, phoneContext, phonePage, seedPreferences, seriousA11yViolations } from './harness';
import { E2E_DIST } from './paths';

const SHOTS = process.env.A11Y_SHOTS_DIR ?? '/tmp/a11y';
// Another build of the app to serve (with E2E_REUSE_BUILD=1), so fixes can be tried without rebuilding the shared one.
const APP_DIR = process.env.A11Y_DIST ?? E2E_DIST;

/** The Basque text of a message id, as the app shows it. */
const t = (id: string) => eu[id] ?? id;

// The page on show; the kit keeps the pages below it in the DOM, hidden.
const SHOWN = 'ion-router-outlet > div.ion-page:not(.ion-page-hidden)';
const modal = (page: Page, kind: string) => page.locator(`ion-modal.${kind}`);

type Player = 'ane' | 'jon' | null;

interface Screen {
  name: string;
  /** Logged in as this demo player (ane has a group, jon has none), or not at all. */
  as: Player;
  path: string;
  /** Brings the screen or sheet on show and waits until it is drawn. */
  open: (page: Page, server: RunningServer) => Promise<void>;
}

const visible = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: 10_000 });

/** Sheets, toasts and menus slide in: axe reads colours and positions, so it waits until they are still. */
const settle = (page: Page) => page.waitForTimeout(700);

async function waitForWheel(page: Page) {
  await visible(page, `${SHOWN} .wheel[data-visible=true]`);
}

/** The ranking once its rows are in and the town filter has bounced in from off the screen. */
async function openRanking(page: Page) {
  await visible(page, `${SHOWN} .classification-list .name`);
  await page.locator(`${SHOWN} .town-filter`).evaluate((filter) => Promise.all(filter.getAnimations().map((a) => a.finished)));
}

async function spinToQuestion(page: Page) {
  await waitForWheel(page);
  await page.locator(`${SHOWN} .spinner-tap-area`).tap();
  await visible(page, 'ion-modal.adaptative-modal .question-panel');
}

async function openFab(page: Page) {
  await visible(page, `${SHOWN} h2.mivra-title`);
  await page.locator(`${SHOWN} ion-content > ion-fab > ion-fab-button`).click();
  await visible(page, `${SHOWN} ion-fab-list .fab-entry ion-fab-button`);
}

async function fabEntry(page: Page, label: string) {
  await openFab(page);
  await page.locator(`${SHOWN} ion-fab-list .fab-entry`, { hasText: label }).locator('ion-fab-button').click();
}

async function openEditProfile(page: Page) {
  await fabEntry(page, t('Edit profile'));
  await visible(page, 'ion-modal.edit-profile-modal button.avatar-tile');
}

/** One of the two sheets of the group screen, "Create group" or "Join to group". */
async function openGroupSheet(page: Page, button: 'Create group' | 'Join to group') {
  await page.locator(`${SHOWN} .manage-group ion-button`, { hasText: t(button) }).click();
  await visible(page, button === 'Create group' ? 'ion-modal.group-form-modal button.avatar-tile' : 'ion-modal.join-group-modal input[name=key]');
}

async function openDeleteSheet(page: Page) {
  await openEditProfile(page);
  await modal(page, 'edit-profile-modal').locator('.delete-account-section ion-button', { hasText: t('Delete account') }).click();
  await visible(page, 'ion-modal.delete-account-modal ion-button.delete-account');
}

// Faults inside the kit's date picker (Ionic 9.0.4), out of reach of the app: its selected day is a
// button marked aria-selected, and its month button is named "Show year picker" over the month it shows.
const KIT_FAULTS: Record<string, string> = {
  'aria-allowed-attr': '#datetime,.calendar-day-active',
  'label-content-name-mismatch': '#datetime,.calendar-month-year-toggle',
};

/** The serious and critical violations, less the kit's own faults above. */
async function appViolations(page: Page) {
  const found = await seriousA11yViolations(page);
  return found
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => KIT_FAULTS[v.id] !== n) }))
    .filter((v) => v.nodes.length > 0);
}

const CONTROL_ROLES = new Set([
  'button', 'link', 'textbox', 'searchbox', 'combobox', 'listbox', 'option', 'checkbox', 'radio', 'switch',
  'slider', 'spinbutton', 'tab', 'menuitem', 'dialog', 'alertdialog',
]);

/** Controls without a name, as Chromium's accessibility tree (what screen readers get) has them. */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const unnamed = nodes.filter((n) => !n.ignored && CONTROL_ROLES.has(String(n.role?.value)) && !String(n.name?.value ?? '').trim());
    const described: string[] = [];
    for (const n of unnamed) {
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: n.backendDOMNodeId });
      const attributes = node.attributes ?? [];
      const cls = attributes[attributes.indexOf('class') + 1];
      described.push(`${String(n.role?.value)}: <${node.localName}${attributes.includes('class') ? ` class="${cls}"` : ''}>`);
    }
    return described;
  } finally {
    await cdp.detach();
  }
}

/**
 * Records, in the page, every text put into a live region (status, alert, log or an aria-live area):
 * where it is, whether the region was already there empty (a region put in with its text is often not
 * read out) and whether it sat under aria-hidden at the time.
 */
async function watchLiveRegions(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __announced: { where: string; text: string; fresh: boolean; hidden: boolean }[] };
    w.__announced = [];
    const seen = new WeakMap<Element, string>();
    const selector = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]';
    const scan = (first: boolean) => {
      for (const region of document.querySelectorAll(selector)) {
        const text = (region.textContent ?? '').replace(/\s+/g, ' ').trim();
        const before = seen.get(region);
        seen.set(region, text);
        if (first || text === before || text === '') continue;
        w.__announced.push({
          where: region.closest('ion-modal') ? 'sheet' : 'screen',
          text,
          fresh: before === undefined,
          hidden: region.closest('[aria-hidden="true"]') !== null,
        });
      }
    };
    scan(true);
    new MutationObserver(() => scan(false)).observe(document.documentElement, { subtree: true, childList: true, characterData: true });
  });
}

const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { __announced: { where: string; text: string; fresh: boolean; hidden: boolean }[] }).__announced);

/**
 * What keeps text from being read at a large size, within the given parts of the page: text cut off by
 * a box that does not scroll, text out of the screen's width, text drawn over other text, pictures and
 * controls wider than the screen, and a column that would have to scroll sideways.
 */
function readabilityFaults(scopes: string[]): string[] {
  const faults: string[] = [];
  const width = window.innerWidth;
  const label = (el: Element | null) =>
    el ? `<${el.localName}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : ''}>` : '?';
  const parentOf = (node: Node): Node | null => {
    const slot = (node as Element | Text).assignedSlot;
    if (slot) return slot;
    const parent = node.parentNode;
    return parent instanceof ShadowRoot ? parent.host : parent;
  };
  const clipRect = (r: { left: number; right: number; top: number; bottom: number }, c: DOMRect, x: boolean, y: boolean) => ({
    left: x ? Math.max(r.left, c.left) : r.left,
    right: x ? Math.min(r.right, c.right) : r.right,
    top: y ? Math.max(r.top, c.top) : r.top,
    bottom: y ? Math.min(r.bottom, c.bottom) : r.bottom,
  });
  type Box = { left: number; right: number; top: number; bottom: number };
  const shown: { owner: Element; text: string; box: Box }[] = [];

  const inspectText = (node: Text) => {
    const text = (node.textContent ?? '').trim();
    const owner = node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host ?? null);
    if (!text || !owner) return;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (rects.length === 0) return;
    const style = getComputedStyle(owner);
    if (style.visibility !== 'visible') return;
    // Walk out through the boxes that contain the text, as drawn (slots and shadow roots included).
    let xOpen = true;
    let yOpen = true;
    const visible = rects.map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
    for (let n: Node | null = parentOf(node); n && n instanceof Element; n = parentOf(n)) {
      const css = getComputedStyle(n);
      if (css.opacity === '0' || css.display === 'none') return;
      const box = n.getBoundingClientRect();
      const clipsX = css.overflowX !== 'visible';
      const clipsY = css.overflowY !== 'visible';
      // Screen-reader-only text sits in a 1 px box on purpose.
      if ((clipsX || clipsY) && (box.width <= 1 || box.height <= 1)) return;
      if (style.textOverflow === 'ellipsis' && n === owner && owner.scrollWidth > owner.clientWidth + 1) {
        faults.push(`cut short with an ellipsis: "${text.slice(0, 40)}" in ${label(owner)}`);
      }
      for (const r of rects) {
        if (xOpen && clipsX && css.overflowX !== 'auto' && css.overflowX !== 'scroll' && (r.left < box.left - 1 || r.right > box.right + 1)) {
          faults.push(`cut off at the side: "${text.slice(0, 40)}" by ${label(n)}`);
        }
        if (yOpen && clipsY && css.overflowY !== 'auto' && css.overflowY !== 'scroll' && (r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
          faults.push(`cut off at the top or bottom: "${text.slice(0, 40)}" by ${label(n)}`);
        }
      }
      for (let i = 0; i < visible.length; i++) if (clipsX || clipsY) visible[i] = clipRect(visible[i]!, box, clipsX, clipsY);
      // Past a box that scrolls, what lies beyond it is reached by scrolling.
      if (css.overflowX === 'auto' || css.overflowX === 'scroll') xOpen = false;
      if (css.overflowY === 'auto' || css.overflowY === 'scroll') yOpen = false;
    }
    for (const r of rects) if (r.left < -1 || r.right > width + 1) faults.push(`out of the screen: "${text.slice(0, 40)}" in ${label(owner)}`);
    for (const box of visible) if (box.right - box.left > 0.5 && box.bottom - box.top > 0.5) shown.push({ owner, text, box });
  };

  const visit = (root: Node) => {
    for (const child of root.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) inspectText(child as Text);
      else if (child instanceof Element) {
        if (child.localName === 'style' || child.localName === 'script') continue;
        if (['img', 'canvas', 'svg', 'button', 'input', 'ion-button', 'ion-item'].includes(child.localName)) {
          const r = child.getBoundingClientRect();
          if (r.width > 0 && (r.left < -1 || r.right > width + 1)) faults.push(`wider than the screen: ${label(child)}`);
        }
        if (child.shadowRoot) visit(child.shadowRoot);
        visit(child);
      }
    }
  };
  for (const selector of scopes) for (const el of document.querySelectorAll(selector)) visit(el);

  const holds = (ancestor: Node, node: Node | null) => {
    for (let n = node; n; n = parentOf(n)) if (n === ancestor) return true;
    return false;
  };
  const opaque = (el: Element) => {
    const css = getComputedStyle(el);
    const alpha = /rgba?\([^)]*?,\s*([\d.]+)\)$/.exec(css.backgroundColor)?.[1];
    const colour = css.backgroundColor.startsWith('rgb(') || Number(alpha ?? 0) >= 0.9;
    return colour || css.backgroundImage !== 'none';
  };
  const topmost = (x: number, y: number) => {
    let top = document.elementFromPoint(x, y);
    while (top?.shadowRoot) {
      const inner = top.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === top) break;
      top = inner;
    }
    return top;
  };
  /** Whether `under` is hidden beneath a painted box around `top` (content scrolled under a bar, say). */
  const covered = (top: Element, under: Element) => {
    for (let n: Node | null = top; n instanceof Element && !holds(n, under); n = parentOf(n)) if (opaque(n)) return true;
    return false;
  };

  // Text over text: lines of two different texts that share more than a third of the smaller one,
  // where neither is hidden beneath a painted layer that holds the other.
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i]!;
      const b = shown[j]!;
      if (a.owner === b.owner) continue;
      const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
      const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
      const smaller = Math.min((a.box.right - a.box.left) * (a.box.bottom - a.box.top), (b.box.right - b.box.left) * (b.box.bottom - b.box.top));
      if (w <= 0 || h <= 0 || w * h <= smaller / 3) continue;
      const top = topmost(Math.max(a.box.left, b.box.left) + w / 2, Math.max(a.box.top, b.box.top) + h / 2);
      if (top && holds(a.owner, top) && covered(top, b.owner)) continue;
      if (top && holds(b.owner, top) && covered(top, a.owner)) continue;
      if (top && covered(top, a.owner) && covered(top, b.owner)) continue;
      faults.push(`text over text: "${a.text.slice(0, 30)}" and "${b.text.slice(0, 30)}"`);
    }
  }

  const page = document.scrollingElement!;
  if (page.scrollWidth > page.clientWidth + 1) faults.push(`the page scrolls sideways (${page.scrollWidth} > ${page.clientWidth})`);
  for (const selector of scopes) {
    // A field's label below its field reads as the label of whatever lies there.
    for (const field of document.querySelectorAll(`${selector} :is(ion-input, ion-textarea, ion-select)`)) {
      const text = field.querySelector('.label-text-wrapper') ?? field.shadowRoot?.querySelector('.label-text-wrapper');
      if (text && text.getBoundingClientRect().bottom > field.getBoundingClientRect().bottom + 1) {
        faults.push(`a label below its field: "${(text.textContent ?? '').trim()}"`);
      }
    }
    for (const content of document.querySelectorAll(`${selector} ion-content`)) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1) {
        faults.push(`the column is wider than the screen (${scroller.scrollWidth} > ${scroller.clientWidth})`);
      }
    }
  }
  return [...new Set(faults)];
}

const SCREENS: Screen[] = [
  { name: 'login', as: null, path: '/login', open: (page) => visible(page, `${SHOWN} input[name=password]`) },
  { name: 'registration', as: null, path: '/register', open: (page) => visible(page, `${SHOWN} input[name=phone]`) },
  { name: 'password reset, asking for the mail', as: null, path: '/pasahitza-berrezarri', open: (page) => visible(page, `${SHOWN} input[name=email]`) },
  {
    name: 'password reset, new password from the link',
    as: null,
    path: '/pasahitza-berrezarri?token=abc',
    open: (page) => visible(page, `${SHOWN} input[name=password]`),
  },
  {
    name: 'password reset alert',
    as: null,
    path: '/pasahitza-berrezarri',
    open: async (page) => {
      await page.locator(`${SHOWN} input[name=email]`).fill('ane@mivra.test');
      await page.locator(`${SHOWN} ion-button[type=submit]`).click();
      await visible(page, 'ion-alert .alert-message');
    },
  },
  { name: 'home', as: 'ane', path: '/hasiera', open: (page) => visible(page, `${SHOWN} .home-text`) },
  // No points: the header chip has neither a label nor a picture text to be named by.
  { name: 'home of a player without points', as: 'jon', path: '/hasiera', open: (page) => visible(page, `${SHOWN} .home-text`) },
  {
    name: 'header user menu',
    as: 'jon',
    path: '/hasiera',
    open: async (page) => {
      await visible(page, `${SHOWN} .home-text`);
      await page.locator(`${SHOWN} .header-bar ion-item.blur-item`).click();
      await visible(page, 'ion-popover.user-menu ion-item');
    },
  },
  {
    name: 'info page',
    as: 'ane',
    path: '/hasiera',
    open: async (page) => {
      await page.locator(`${SHOWN} ion-item.blur-item`, { hasText: 'Arauak' }).click();
      await visible(page, `${SHOWN} .info-page-content h2.mivra-title`);
    },
  },
  { name: 'play: the wheel', as: 'ane', path: '/jokatu', open: waitForWheel },
  { name: 'play: the question sheet', as: 'ane', path: '/jokatu', open: spinToQuestion },
  {
    name: 'play: the result',
    as: 'ane',
    path: '/jokatu',
    open: async (page) => {
      await spinToQuestion(page);
      await modal(page, 'adaptative-modal').locator('ion-button.answer-button').first().tap();
      await visible(page, 'ion-modal.adaptative-modal .question-result');
    },
  },
  { name: 'classification of players', as: 'ane', path: '/sailkapena', open: (page) => visible(page, `${SHOWN} .classification-list .name`) },
  {
    name: 'classification of groups',
    as: 'ane',
    path: '/sailkapena',
    open: async (page, server) => {
      server.admin.setStatus('group_stage');
      await page.reload();
      await visible(page, `${SHOWN} .classification-list .name`);
    },
  },
  {
    name: 'classification town filter',
    as: 'ane',
    path: '/sailkapena',
    open: async (page) => {
      await visible(page, `${SHOWN} .classification-list .name`);
      await page.locator(`${SHOWN} .town-filter ion-select`).click();
      await visible(page, 'ion-action-sheet .action-sheet-button');
    },
  },
  { name: 'profile with a group, its card and key panel', as: 'ane', path: '/profila', open: (page) => visible(page, `${SHOWN} .group-key`) },
  { name: 'profile without a group', as: 'jon', path: '/profila', open: (page) => visible(page, `${SHOWN} h2.mivra-title`) },
  { name: 'profile with its floating buttons open', as: 'ane', path: '/profila', open: openFab },
  { name: 'manage group', as: 'jon', path: '/taldea', open: (page) => visible(page, `${SHOWN} .manage-group ion-button`) },
  {
    name: 'group form, creating',
    as: 'jon',
    path: '/taldea',
    open: (page) => openGroupSheet(page, 'Create group'),
  },
  {
    name: 'group form, editing',
    as: 'ane',
    path: '/profila',
    open: async (page) => {
      await fabEntry(page, t('Edit group'));
      await visible(page, 'ion-modal.group-form-modal button.avatar-tile');
    },
  },
  {
    name: 'join sheet',
    as: 'jon',
    path: '/taldea',
    open: (page) => openGroupSheet(page, 'Join to group'),
  },
  { name: 'edit-profile sheet', as: 'ane', path: '/profila', open: openEditProfile },
  {
    name: 'edit-profile sheet with the date picker open',
    as: 'ane',
    path: '/profila',
    open: async (page) => {
      await openEditProfile(page);
      await modal(page, 'edit-profile-modal').locator('ion-input#date').click();
      await visible(page, 'ion-modal.bottom-end ion-datetime');
    },
  },
  { name: 'delete sheet', as: 'ane', path: '/profila', open: openDeleteSheet },
  {
    name: 'delete confirmation toast',
    as: 'ane',
    path: '/profila',
    open: async (page) => {
      await openDeleteSheet(page);
      await modal(page, 'delete-account-modal').locator('ion-button.delete-account').click();
      await visible(page, 'ion-toast.g-danger');
    },
  },
  {
    name: 'error page',
    as: 'ane',
    path: '/hasiera',
    open: async (page) => {
      // A screen that throws while drawing: the info page's code is swapped for one that does.
      await page.route('**/assets/InfoPage-*.js', (route) =>
        route.fulfill({ contentType: 'text/javascript', body: 'export default function InfoPage() { throw new Error("drawing failed"); }' }),
      );
      await page.locator(`${SHOWN} ion-item.blur-item`, { hasText: 'Arauak' }).click();
      await visible(page, '.error-page button');
    },
  },
  {
    name: 'offline banner',
    as: 'ane',
    path: '/hasiera',
    open: async (page) => {
      await visible(page, `${SHOWN} .home-text`);
      // The kit fetches a few helpers once the page is idle; without a network they would fail to load.
      await page.waitForLoadState('networkidle');
      await page.context().setOffline(true);
      await visible(page, '.offline-banner');
    },
  },
];

describe('accessibility against the dev game server', () => {
  let browser: Browser;
  let server: RunningServer;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    server = await startServer({ port: 0, dbPath: ':memory:', staticDir: APP_DIR, quiet: true });
  });
  afterEach(async () => {
    for (const c of contexts.splice(0)) await c.close();
    await server.close();
  });

  /** A phone, with the player's session stored as after a login. */
  async function phoneOf(player: Player, options: Parameters<typeof phoneContext>[1] = {}) {
    const context = await phoneContext(browser, options);
    contexts.push(context);
    if (player) {
      const { body } = await call(server, 'POST', '/login/', { body: { username: player, password: DEMO_PASSWORD } });
      await seedPreferences(context, { session_token: body.token, user_id: String(body.user_id) });
    }
    return phonePage(context);
  }

  it.each(SCREENS)('$name: no serious or critical violation', async (screen) => {
    const page = await phoneOf(screen.as);
    await page.goto(`${server.url}${screen.path}`);
    await screen.open(page, server);
    await settle(page);
    const slug = screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    await page.screenshot({ path: `${SHOTS}/${slug}.png` });
    expect(await appViolations(page)).toEqual([]);
    expect(await unnamedControls(page)).toEqual([]);
    expect(page.errors.filter((e) => !/drawing failed/.test(e.message))).toEqual([]);
  });

  it('the kit faults left out above are still there (drop an entry once the kit has fixed it)', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/profila`);
    await openEditProfile(page);
    await modal(page, 'edit-profile-modal').locator('ion-input#date').click();
    await visible(page, 'ion-modal.bottom-end ion-datetime');
    await settle(page);
    const found = await seriousA11yViolations(page);
    expect(Object.fromEntries(found.filter((v) => v.id in KIT_FAULTS).map((v) => [v.id, v.nodes.find((n) => n === KIT_FAULTS[v.id])]))).toEqual(KIT_FAULTS);
  });

  it('the tap area says what it does, the chosen category and the result are announced once, the timer does not read out its ticks', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/jokatu`);
    await waitForWheel(page);
    const tapArea = page.locator(SHOWN).getByRole('button', { name: t('Spin the wheel and play!'), exact: true });
    expect(await tapArea.evaluate((el) => [el.className, el.tabIndex])).toEqual(['spinner-tap-area', 0]);
    await watchLiveRegions(page);

    const handed = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/categories\/\d+\/question\/$/.test(r.url()));
    await tapArea.tap();
    // While the wheel turns, another tap does nothing, and the area says so.
    await expect.poll(() => tapArea.getAttribute('aria-disabled')).toBe('true');
    const question = ((await (await handed).json()) as { data: { id: number; category: { name: string } } }).data;
    const sheet = modal(page, 'adaptative-modal');
    await visible(page, 'ion-modal.adaptative-modal .question-panel');

    // A timer, not live: its text says the whole seconds left, for whoever asks, and nothing else changes.
    const timer = sheet.getByRole('timer');
    expect(
      await timer.evaluate((el) => ({
        live: el.getAttribute('aria-live'),
        inLiveRegion: el.parentElement?.closest('[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"], [role="log"]') != null,
        bar: el.querySelector('ion-progress-bar')?.getAttribute('aria-hidden'),
      })),
    ).toEqual({ live: null, inLiveRegion: false, bar: 'true' });
    const texts = await timer.evaluate(async (el) => {
      const read = new Set<string>();
      for (let i = 0; i < 50; i++) {
        read.add(el.textContent ?? '');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return [...read];
    });
    // 2.5 s of ticks every 100 ms: three or four whole seconds, not 25 readings.
    expect(texts.length).toBeGreaterThanOrEqual(2);
    expect(texts.length).toBeLessThanOrEqual(4);
    for (const text of texts) expect(text).toMatch(/^Falta diren segundoak: (20|1\d)$/);

    await sheet.locator('ion-button.answer-button', { hasText: server.admin.rightAnswer(question.id) }).first().tap();
    await visible(page, 'ion-modal.adaptative-modal .question-result');
    await page.waitForTimeout(500);
    expect(await announced(page)).toEqual([
      { where: 'screen', text: `Aukeratutako kategoria: ${question.category.name}`, fresh: false, hidden: false },
      // The heading, the emoji and the new total.
      { where: 'sheet', text: expect.stringMatching(new RegExp(`^${t('You guessed it!')}\\S+Puntuak guztira: 130$`, 'u')), fresh: false, hidden: false },
    ]);
  });

  it.each([
    { motion: 'reduce', phases: 1, sweep: [0, 360], windUp: false },
    // Four extra turns, plus less than one to the landing slot.
    { motion: 'no-preference', phases: 3, sweep: [1080, 1800], windUp: true },
  ] as const)('with "$motion" motion the wheel turns in $phases phase(s), on the same timing', async ({ motion, phases, sweep, windUp }) => {
    const page = await phoneOf('ane');
    await page.emulateMedia({ reducedMotion: motion });
    await page.goto(`${server.url}/jokatu`);
    await waitForWheel(page);
    await page.locator(`${SHOWN} .spinner-tap-area`).tap();
    const layer = page.locator(`${SHOWN} .wheel-layer`);
    await expect.poll(() => layer.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
    const turns = await layer.evaluate((el) =>
      el.getAnimations().map((animation) => {
        const effect = animation.effect as KeyframeEffect;
        const frames = effect.getKeyframes();
        const angle = (frame: ComputedKeyframe | undefined) => Number(/rotate\((-?[\d.e+-]+)deg\)/.exec(String(frame?.transform))?.[1]);
        const timing = effect.getTiming();
        // A CSS animation's curve is that of its keyframes.
        return { sweep: angle(frames.at(-1)) - angle(frames[0]), easing: String(frames[0]?.easing), ends: Number(timing.delay) + Number(timing.duration) };
      }),
    );
    expect(turns).toHaveLength(phases);
    const last = turns.at(-1)!;
    expect(last.sweep).toBeGreaterThanOrEqual(sweep[0]);
    expect(last.sweep).toBeLessThan(sweep[1]);
    // A wind-up is a curve that first runs backwards: a negative control value.
    expect(turns.some((turn) => /-\d/.test(turn.easing))).toBe(windUp);
    expect(Math.max(...turns.map((turn) => turn.ends))).toBeCloseTo(3405, 0);
    // And it still lands: the question comes.
    await visible(page, 'ion-modal.adaptative-modal .question-panel');
  });

  /** What has the keyboard's focus, looking into shadow roots: its tag and text. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      let el: Element | null = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      // The overlay it is in: a sheet around it, or the toast whose shadow root holds it.
      const root = el?.getRootNode();
      const host = el?.closest('ion-toast, ion-modal') ?? (root instanceof ShadowRoot ? root.host : null);
      const name = el instanceof HTMLInputElement ? `input:${el.name}` : (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim();
      return `${host?.localName ?? el?.localName ?? 'none'} ${name}`;
    });

  it.each([
    { sheet: 'group-form-modal', entry: 'Edit group', save: 'Edit group' },
    { sheet: 'edit-profile-modal', entry: 'Edit profile', save: 'Save' },
  ] as const)('a save that closes the $sheet sheet as its loading overlay ends leaves the screen behind readable', async ({ sheet, entry, save }) => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/profila`);
    await fabEntry(page, t(entry));
    await visible(page, `ion-modal.${sheet} button.avatar-tile`);
    await settle(page);
    // Saved as it stands: the other cases keep the same player and group.
    await modal(page, sheet).locator('ion-button.g-button', { hasText: t(save) }).click();
    await page.locator(`ion-modal.${sheet}`).waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-router-outlet').first().getAttribute('aria-hidden')).toBeNull();
    await expect.poll(() => page.locator(SHOWN).getByRole('heading', { name: 'Ane' }).count()).toBe(1);
  });

  it('a keyboard goes round every control of a sheet and reaches the confirmation over it', async () => {
    const page = await phoneOf('jon');
    await page.goto(`${server.url}/taldea`);
    await openGroupSheet(page, 'Join to group');
    const join = modal(page, 'join-group-modal');
    await settle(page);
    await join.locator('input[name=key]').focus();
    const seen: string[] = [];
    for (let i = 0; i < 6; i += 1) {
      await page.keyboard.press('Tab');
      seen.push(await focused(page));
    }
    // The field comes round again, not only the button and the close button.
    expect(seen.filter((f) => f.endsWith('input:key')).length).toBeGreaterThanOrEqual(2);

    await page.goto(`${server.url}/profila`);
    await openDeleteSheet(page);
    await settle(page);
    await modal(page, 'delete-account-modal').locator('ion-button.delete-account button').focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-toast.g-danger').waitFor({ state: 'visible' });
    await expect.poll(() => focused(page)).toBe(`ion-toast ${t('Cancel')}`);
    // The keyboard goes round the toast's buttons while it asks, not on into the screen behind the sheet.
    const round: string[] = [];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      round.push(await focused(page));
    }
    expect(round).toEqual([t('Delete'), t('Cancel'), t('Delete'), t('Cancel'), t('Delete')].map((name) => `ion-toast ${name}`));
    // Escape declines: the toast goes, the sheet stays, and the focus is back on its button.
    await page.keyboard.press('Escape');
    await page.locator('ion-toast.g-danger').waitFor({ state: 'detached' });
    expect(await modal(page, 'delete-account-modal').isVisible()).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-button.delete-account') !== null)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('ion-toast.g-danger').waitFor({ state: 'visible' });
    await expect.poll(() => focused(page)).toBe(`ion-toast ${t('Cancel')}`);
    // The deletion held on its way, as on a slow network, with the sheet still open behind its overlay.
    let deletes = 0;
    let answer = () => {};
    await page.route('**/api/users/*/', async (route) => {
      if (route.request().method() !== 'DELETE') return route.fallback();
      deletes += 1;
      await new Promise<void>((resolve) => (answer = resolve));
      await route.fallback();
    });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // After a yes the focus is not handed back to the button: one more Enter must not ask again.
    await page.locator('ion-toast.g-danger').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    await page.keyboard.press('Enter');
    await page.waitForTimeout(800);
    expect(await page.locator('ion-toast.g-danger').count()).toBe(0);
    answer();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10_000 }).toBe('/login');
    expect(deletes).toBe(1);
  });

  it('the tab bar is out of reach while a sheet or the user menu shows', async () => {
    const page = await phoneOf('ane');
    const inert = () => page.locator('ion-tab-bar').evaluate((bar) => bar.hasAttribute('inert'));
    await page.goto(`${server.url}/profila`);
    await visible(page, `${SHOWN} h2.mivra-title`);
    expect(await inert()).toBe(false);
    await openEditProfile(page);
    await expect.poll(inert).toBe(true);
    await modal(page, 'edit-profile-modal').locator('ion-fab-button').last().click();
    await expect.poll(inert).toBe(false);
    await page.locator('ion-tab-button[tab=home]').click();
    await page.locator(`${SHOWN} .header-bar ion-item.blur-item`).click();
    await visible(page, 'ion-popover.user-menu ion-item');
    await expect.poll(inert).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(inert).toBe(false);
  });

  it('Escape closes a sheet as its close button does, but first the date picker opened from it', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/profila`);
    await openEditProfile(page);
    await settle(page);
    const sheet = page.locator('ion-modal.edit-profile-modal');
    await sheet.locator('ion-input#date').click();
    const picker = page.locator('ion-modal.bottom-end');
    await picker.locator('ion-datetime.datetime-ready').waitFor();
    await picker.locator('.calendar-day:not([disabled])').first().focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.evaluate((el) => el.classList.contains('overlay-hidden'))).toBe(true);
    expect(await sheet.isVisible()).toBe(true);
    await sheet.locator('input[name=name]').focus();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await settle(page);
    expect(await page.evaluate(() => document.activeElement?.matches('ion-content > ion-fab > ion-fab-button') ?? false)).toBe(true);
  });

  it('closing the edit-profile sheet gives the focus back to the profile\'s edit button', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/profila`);
    await openEditProfile(page);
    await settle(page);
    await modal(page, 'edit-profile-modal').locator('ion-fab-button').last().click();
    await settle(page);
    expect(await page.evaluate(() => document.activeElement?.matches('ion-content > ion-fab > ion-fab-button') ?? false)).toBe(true);
  });

  /** From home, the rules' info page opened with the keyboard: its link focused, then Enter. */
  async function openRulesByKeyboard(page: Page) {
    const link = page.locator(`${SHOWN} ion-content .blur-item`, { hasText: 'Arauak' });
    await link.waitFor({ state: 'visible' });
    await link.locator('button').focus();
    await page.keyboard.press('Enter');
    await visible(page, `${SHOWN}.bg-red h2.mivra-title`);
    await settle(page);
  }

  it('after a screen change the scrolling keys scroll the new screen, before any Tab', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/hasiera`);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await openRulesByKeyboard(page);
    const scrolled = () =>
      page.locator(`${SHOWN} ion-content`).evaluate((content) => {
        const scroller = content.shadowRoot!.querySelector('.inner-scroll')!;
        return { top: Math.round(scroller.scrollTop), end: Math.round(scroller.scrollHeight - scroller.clientHeight) };
      });
    expect((await scrolled()).end).toBeGreaterThan(400);
    await page.keyboard.press('PageDown');
    await expect.poll(async () => (await scrolled()).top).toBeGreaterThan(300);
    await page.keyboard.press('End');
    await expect.poll(async () => { const s = await scrolled(); return s.top === s.end; }).toBe(true);
    await page.keyboard.press('Home');
    await expect.poll(async () => (await scrolled()).top).toBe(0);
  });

  it('after a screen change the focus is in the new screen, and back on the control after going back', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/hasiera`);
    await openRulesByKeyboard(page);
    const inInfo = await page.evaluate(() => document.activeElement?.closest('.ion-page')?.classList.contains('bg-red') ?? false);
    expect(inInfo).toBe(true);
    await page.locator(`${SHOWN} ion-back-button`).click();
    await settle(page);
    expect(await page.evaluate(() => document.activeElement?.closest('.blur-item')?.textContent?.trim())).toBe('Arauak');
  });

  // The kit gives the element it focuses on a screen change tabindex -1 for good: on the screen's
  // content that hid everything inside it from Tab once the keyboard had gone round once, and on the
  // wheel's tap area, focused again on coming back, it took the wheel out of the Tab order.
  it('an answer given from the keyboard leaves the focus in the sheet while the result shows, and the result is announced once', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/jokatu`);
    await waitForWheel(page);
    await watchLiveRegions(page);
    const handed = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/categories\/\d+\/question\/$/.test(r.url()));
    await page.locator(`${SHOWN} .spinner-tap-area`).focus();
    await page.keyboard.press('Enter');
    await handed;
    await modal(page, 'adaptative-modal').locator('ion-button.answer-button').first().waitFor({ state: 'visible' });
    await settle(page);
    const onAnswer = () => page.evaluate(() => document.activeElement?.closest('ion-button.answer-button') != null);
    for (let i = 0; i < 5 && !(await onAnswer()); i += 1) await page.keyboard.press('Tab');
    expect(await onAnswer()).toBe(true);
    // The focused answer shows which one Enter sends: the accent's own focus tint is too faint.
    const ring = await page.evaluate(() => {
      const native = document.activeElement?.closest('ion-button')?.shadowRoot?.querySelector('.button-native');
      const css = native ? getComputedStyle(native) : null;
      return css && { style: css.outlineStyle, width: parseFloat(css.outlineWidth) };
    });
    expect(ring).toMatchObject({ style: 'solid' });
    expect(ring!.width).toBeGreaterThanOrEqual(2);
    await page.keyboard.press('Enter');
    await visible(page, 'ion-modal.adaptative-modal .question-result');
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => document.activeElement?.closest('ion-modal.adaptative-modal') != null)).toBe(true);
    expect((await announced(page)).filter((a) => a.where === 'sheet')).toHaveLength(1);
  });

  it.each([
    { name: 'Play, opened by its address', path: '/jokatu', control: '.spinner-tap-area', ready: '.wheel[data-visible=true]', away: false },
    { name: 'the profile, opened by its address', path: '/profila', control: 'ion-fab-button', ready: 'h2.mivra-title', away: false },
    { name: 'Play, back from a screen a link opened over the focused wheel', path: '/jokatu', control: '.spinner-tap-area', ready: '.wheel[data-visible=true]', away: true },
  ])('$name: Tab comes round to the screen\'s controls again', async ({ path, control, ready, away }) => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}${path}`);
    await visible(page, `${SHOWN} ${ready}`);
    if (away) {
      await page.locator(`${SHOWN} ${control}`).focus();
      await openFromOutside(page, '/hasiera');
      await visible(page, `${SHOWN} .home-text`);
      await settle(page);
      await page.locator('ion-tab-button[tab=play]').click();
      await visible(page, `${SHOWN} ${ready}`);
    }
    await settle(page);
    const onControl = () => page.evaluate((selector) => document.activeElement?.closest(selector) !== null, `${SHOWN} ${control}`);
    let reached = 0;
    for (let i = 0; i < 25 && reached < 2; i += 1) {
      await page.keyboard.press('Tab');
      if (await onControl()) reached += 1;
    }
    expect(reached).toBe(2);
  });

  it('at 200 % page zoom the ranking shows the chosen town and keeps avatars off the names', async () => {
    const page = await phoneOf('ane', { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });
    await page.goto(`${server.url}/sailkapena`);
    await visible(page, `${SHOWN} .classification-list .name`);
    await page.waitForTimeout(1000); // the filter bounces in
    const value = page.locator(`${SHOWN} .town-filter ion-select`).locator('.select-text');
    expect(await value.evaluate((el) => [el.textContent, el.scrollWidth <= el.clientWidth])).toEqual([t('All'), true]);
    const overlaps = await page.locator(`${SHOWN} .classification-item-container`).evaluateAll((rows) =>
      rows.filter((row) => {
        const avatar = row.querySelector('.avatar-container')?.getBoundingClientRect();
        const name = row.querySelector('.name')?.getBoundingClientRect();
        return avatar && name && avatar.right > name.left + 1;
      }).length,
    );
    expect(overlaps).toBe(0);
  });

  it.each([
    { zoom: 'no zoom', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, rootFont: null },
    { zoom: '200 % text size', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, rootFont: '200%' },
    { zoom: '200 % page zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, rootFont: null },
  ])('with $zoom, places of up to five digits stay clear of the photos', async ({ viewport, deviceScaleFactor, rootFont }) => {
    const PLACES = [9, 150, 1150, 10000];
    const page = await phoneOf('ane', { viewport, deviceScaleFactor });
    await page.route(/\/api\/seasons\/\d+\/classification\//, async (route) => {
      const body = (await (await route.fetch()).json()) as { data: { position: number }[] };
      body.data.forEach((entry, i) => (entry.position = PLACES[i % PLACES.length]!));
      await route.fulfill({ json: body });
    });
    await page.goto(`${server.url}/sailkapena`);
    if (rootFont) await page.evaluate((size) => (document.documentElement.style.fontSize = size), rootFont);
    await openRanking(page);
    const covered = await page.locator(`${SHOWN} .classification-item-container`).evaluateAll((rows) =>
      rows.flatMap((row) => {
        const place = row.querySelector('.position');
        const photo = row.querySelector('.avatar-container');
        if (!place || !photo) return [];
        const range = document.createRange();
        range.selectNodeContents(place);
        return range.getBoundingClientRect().right > photo.getBoundingClientRect().left ? [place.textContent] : [];
      }),
    );
    expect(covered).toEqual([]);
  });

  const ZOOMS = [
    // The whole page twice as large: a phone of 390 px shows 195 px of layout.
    { zoom: 'page zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, rootFont: null },
    // Text alone twice as large, where the app sizes it relative to the root.
    { zoom: 'text size', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, rootFont: '200%' },
  ] as const;
  const ZOOMED_SCREENS = [
    { screen: 'login', as: null, path: '/login', scopes: [SHOWN], open: (page: Page) => visible(page, `${SHOWN} input[name=password]`) },
    // The town select, empty here, is sized by the kit in pixels like the outlined fields.
    { screen: 'registration', as: null, path: '/register', scopes: [SHOWN], open: (page: Page) => visible(page, `${SHOWN} ion-select`) },
    { screen: 'home', as: 'ane', path: '/hasiera', scopes: [SHOWN, 'ion-tab-bar'], open: (page: Page) => visible(page, `${SHOWN} .home-text`) },
    { screen: 'play', as: 'ane', path: '/jokatu', scopes: [SHOWN, 'ion-tab-bar'], open: waitForWheel },
    { screen: 'question sheet', as: 'ane', path: '/jokatu', scopes: ['ion-modal.adaptative-modal'], open: spinToQuestion },
    { screen: 'ranking', as: 'ane', path: '/sailkapena', scopes: [SHOWN, 'ion-tab-bar'], open: openRanking },
    // The only outlined fields: the kit sizes them in pixels, and their labels fell out of them.
    { screen: 'group form', as: 'jon', path: '/taldea', scopes: ['ion-modal.group-form-modal'], open: (page: Page) => openGroupSheet(page, 'Create group') },
    { screen: 'join sheet', as: 'jon', path: '/taldea', scopes: ['ion-modal.join-group-modal'], open: (page: Page) => openGroupSheet(page, 'Join to group') },
  ] as const;

  it('the ranking\'s town filter keeps its white text while the keyboard is on it', async () => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}/sailkapena`);
    await openRanking(page);
    const select = page.locator(`${SHOWN} .town-filter ion-select`);
    const text = () => select.evaluate((el) => getComputedStyle(el.shadowRoot!.querySelector('.select-text')!).color);
    expect(await text()).toBe('rgb(255, 255, 255)');
    for (let i = 0; i < 6 && !(await select.evaluate((el) => el.classList.contains('has-focus'))); i += 1) await page.keyboard.press('Tab');
    expect(await select.evaluate((el) => el.classList.contains('has-focus'))).toBe(true);
    expect(await text()).toBe('rgb(255, 255, 255)');
  });

  it.each([
    { screen: 'home', path: '/hasiera', ready: '.home-text' },
    { screen: 'profile', path: '/profila', ready: '.group-key' },
  ])('at 200 % text size, each control the keyboard reaches on the $screen is scrolled clear of the header and the tab bar', async ({ path, ready }) => {
    const page = await phoneOf('ane');
    await page.goto(`${server.url}${path}`);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await visible(page, `${SHOWN} ${ready}`);
    await settle(page);
    const hidden: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      // The browser scrolls the focused control into view at once.
      const state = await page.evaluate(() => {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        if (!el || el === document.body) return null;
        // The header's, the tab bar's and the floating buttons stay on the screen themselves.
        for (let up: Element | null = el; up; up = up.parentElement ?? ((up.getRootNode() as ShadowRoot).host || null)) {
          if (up.matches('ion-header, ion-tab-bar, ion-fab')) return null;
        }
        const box = el.getBoundingClientRect();
        const header = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-header')?.getBoundingClientRect();
        const bar = document.querySelector('ion-tab-bar')?.getBoundingClientRect();
        const under = (header && box.top < header.bottom - 1) || (bar && bar.height > 0 && box.bottom > bar.top + 1);
        return under ? `${el.localName} ${(el.textContent ?? '').trim().slice(0, 30)} ${Math.round(box.top)}-${Math.round(box.bottom)}` : null;
      });
      if (state) hidden.push(state);
    }
    expect(hidden).toEqual([]);
  });

  it.each(ZOOMS.flatMap((zoom) => ZOOMED_SCREENS.map((screen) => ({ ...zoom, ...screen }))))(
    '$screen stays readable at 200 % $zoom',
    async ({ zoom, viewport, deviceScaleFactor, rootFont, screen, as, path, scopes, open }) => {
      const page = await phoneOf(as, { viewport, deviceScaleFactor });
      await page.goto(`${server.url}${path}`);
      if (rootFont) await page.evaluate((size) => (document.documentElement.style.fontSize = size), rootFont);
      await open(page);
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/200-${zoom.replace(' ', '-')}-${screen.replace(' ', '-')}.png` });
      expect(await page.evaluate(readabilityFaults, [...scopes])).toEqual([]);
    },
  );
});
