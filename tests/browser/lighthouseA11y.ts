// Ad hoc, too slow for `npm test`: `npx tsx tests/browser/lighthouseA11y.ts [built app dir]` runs Lighthouse 12's
// accessibility audits on the login, home, play and classification screens of the built app (default: the
// browser tests' build) against the dev game server, logged in as the demo player ane, and prints the scores
// with every audit that did not pass.
import { runLighthouse } from '../../bench/lighthouse';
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
    const lhr = await runLighthouse(`${server.url}${path}`, ['accessibility'], session ? { token, userId: String(userId) } : undefined);
    console.log(`${name}: accessibility ${Math.round((lhr.categories.accessibility?.score ?? 0) * 100)} (final address ${lhr.finalDisplayedUrl})`);
    for (const ref of lhr.categories.accessibility?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (audit && audit.score !== null && audit.score < 1) console.log(`  failed: ${ref.id} (weight ${ref.weight}) ${audit.title}`);
    }
  }
} finally {
  await server.close();
}
