// Memory over a play session: 30 spins and answers against the dev game server. The JS heap and
// the listener count after the last turn, against their values after the first.
import type { CDPSession, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { DEMO_PASSWORD } from '../server/settings';
import { phoneContext } from '../tests/browser/harness';
import type { Row } from './lib';
import type { BenchContext } from './run';

/**
 * Plays turns through the interface and measures twice, after the first turn and after the last.
 * Taking the first turn as the reference keeps one-time costs, such as login and opening the first
 * question, out of the growth. Each measurement collects garbage, reads the browser's counters,
 * then splits a heap snapshot by node type, which helps tell kept app objects from compiled code.
 */
const TURNS = Number(process.env.BENCH_TURNS ?? 30);
const sheet = (page: Page) => page.locator('ion-modal.adaptative-modal');

/**
 * Starts with the wheel ready to tap and ends with the sheet hidden, so calls can follow one
 * another directly. It taps the first answer, right or wrong.
 */
async function playTurn(page: Page) {
  // The wait is set up before the tap, since a response that came before anyone listened would be
  // missed. The POST below follows the same order.
  const handed = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/categories\/\d+\/question\/$/.test(r.url()), { timeout: 20_000 });
  await page.locator('.play-page .spinner-tap-area').tap();
  await handed;
  const first = sheet(page).locator('ion-button.answer-button').first();
  await first.waitFor({ state: 'visible', timeout: 10_000 });
  const replied = page.waitForResponse((r) => r.request().method() === 'POST' && /\/api\/categories\/\d+\/question\/$/.test(r.url()));
  await first.tap();
  await replied;
  await sheet(page).waitFor({ state: 'hidden', timeout: 10_000 });
}

/**
 * `nodes` is one flat array: each node takes as many numbers in a row as node_fields has names,
 * and a node's type is an index into node_types[0].
 */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

// Machine code, bytecode and type feedback grow as the engine compiles the functions a longer
// session makes hot; the browser's own objects (DOM, styles, timing buffers) are counted apart.
const KIND: Record<string, 'code' | 'native'> = { code: 'code', native: 'native', synthetic: 'native' };

/** A heap snapshot after GC by kind: the JS objects the app keeps, compiled code, and the browser's native objects. */
async function heapByKind(cdp: CDPSession) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  // The snapshot arrives as events while the command runs, so the listener must be in place first.
  // The pieces are valid JSON only once joined.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const [types] = snapshot.meta.node_types;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const size = { objects: 0, code: 0, native: 0 };
  // With seven fields, type at 0 and self_size at 3, the third node starts at index 14: its type
  // is nodes[14] and its size nodes[17]. Types not listed in KIND count as objects.
  for (let i = 0; i < nodes.length; i += fields.length) size[KIND[types[nodes[i + typeAt]!]!] ?? 'objects'] += nodes[i + sizeAt]! / 1024 / 1024;
  return size;
}

export default async function memoryBench(ctx: BenchContext): Promise<{ title: string; rows: Row[] }> {
  const server = await startServer({ port: 0, dbPath: ':memory:', staticDir: ctx.appDir, quiet: true });
  server.admin.setAllowance(TURNS + 5);
  const context = await phoneContext(ctx.browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // The counters are read before the snapshot is taken, so the work of this snapshot does not show
  // in them.
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
    return { heap: get('JSHeapUsedSize') / 1024 / 1024, listeners: get('JSEventListeners'), nodes: get('Nodes'), ...(await heapByKind(cdp)) };
  };
  try {
    await page.goto(`${server.url}/login`);
    await page.locator('input[name=username]').fill('ane');
    await page.locator('input[name=password]').fill(DEMO_PASSWORD);
    await page.locator('ion-button[type=submit]').click();
    await page.waitForURL('**/hasiera');
    await page.locator('ion-tab-button[tab=play]').click();
    await page.locator('.play-page .wheel[data-visible=true]').waitFor({ state: 'visible', timeout: 15_000 });
    await playTurn(page);
    const first = await measure();
    // Starts at 1 because one turn has already been played: with TURNS at 30, this adds 29.
    for (let i = 1; i < TURNS; i++) await playTurn(page);
    const last = await measure();
    // Multiplying instead of dividing keeps a zero reference meaningful: 0 then allows only 0,
    // while 20 MB allows 22.
    const row = (metric: string, app: number, reference: number, unit: string): Row => ({
      metric,
      app,
      reference,
      unit,
      target: '<= 1.1 x',
      pass: app <= reference * 1.1,
    });
    // What the snapshot is made of, to tell warm-up from a leak.
    const part = (metric: string, app: number, reference: number): Row => ({ metric, app, reference, unit: 'MB', target: '-', pass: true, info: true });
    return {
      title: `Memory after ${TURNS} turns (last / first turn)`,
      rows: [
        row('JS heap used after GC', last.heap, first.heap, 'MB'),
        row('  of which JS objects (compiled code left out)', last.objects, first.objects, 'MB'),
        part('  of which compiled code', last.code, first.code),
        part('native objects (DOM, styles, browser buffers)', last.native, first.native),
        row('event listeners', last.listeners, first.listeners, ''),
        row('DOM nodes', last.nodes, first.nodes, ''),
      ],
    };
  } finally {
    await context.close();
    await server.close();
  }
}
