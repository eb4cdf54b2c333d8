import { existsSync } from 'node:fs';
import { build } from 'vite';
import { E2E_API_BASE, E2E_DIST } from './paths';

// One build for every browser test file. E2E_REUSE_BUILD=1 skips it while iterating on tests alone.
export default async function setup() {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${E2E_DIST}/index.html`)) return;
  // The build reads these from the environment; the test workers must not see them afterwards.
  // NODE_ENV: vitest runs with "test", which would give the build React's development bundle.
  const buildEnv = { VITE_API_BASE_URL: E2E_API_BASE, VITE_DEV_PAGES: 'true', NODE_ENV: 'production' };
  const saved = Object.fromEntries(Object.keys(buildEnv).map((name) => [name, process.env[name]]));
  Object.assign(process.env, buildEnv);
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}
