// Ad-hoc: `npx tsx tests/browser/shot.ts <url> <out.png> [token]` screenshots a page at phone size.
import { launchBrowser, phoneContext, seedPreferences } from './harness';

const [url, out, token, userId] = process.argv.slice(2);
const browser = await launchBrowser();
const context = await phoneContext(browser);
// An optional fourth argument, the user id, is stored only along with a token.
if (token) await seedPreferences(context, { session_token: token, ...(userId ? { user_id: userId } : {}) });
const page = await context.newPage();
// Attached before goto, so output from the first load is printed too.
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
await page.goto(url!);
await page.waitForTimeout(1500);
await page.screenshot({ path: out! });
// Read after the wait, so a redirect made by the app shows here.
console.log('at', page.url());
await browser.close();
