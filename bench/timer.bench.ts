// The question timer's script time per 100 ms tick, against a plain bar moved every 100 ms.
import type { BenchContext } from './run';
import { median, ratioRow } from './lib';

/**
 * ScriptDuration is a running total in seconds, so two readings 5 s apart are subtracted and the
 * difference in ms is divided by the 50 ticks of 100 ms in between. Readings of 120 and 145 ms
 * give 25 / 50 = 0.5 ms per tick.
 */
async function scriptMsPerTick(ctx: BenchContext, url: string) {
  const page = await ctx.browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'networkidle' });
  // One second of settling keeps the script time of loading and first rendering out of the first
  // reading.
  await page.waitForTimeout(1000);
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration')!.value * 1000;
  };
  const before = await read();
  await page.waitForTimeout(5000);
  const after = await read();
  await page.close();
  return (after - before) / 50;
}

export default async function timerBench(ctx: BenchContext) {
  const app: number[] = [];
  const ref: number[] = [];
  for (let i = 0; i < ctx.runs; i++) {
    app.push(await scriptMsPerTick(ctx, `${ctx.appUrl}/dev/timer`));
    ref.push(await scriptMsPerTick(ctx, `${ctx.refUrl}/timer.html`));
  }
  return { title: 'Question timer (app / plain bar)', rows: [ratioRow('script time per tick', median(app), median(ref), 'ms', 2)] };
}
