import { existsSync } from 'node:fs';
import { build } from 'vite';
import { E2E_API_BASE, E2E_DIST } from './paths';

// One build for every browser test file. E2E_REUSE_BUILD=1 skips it while iterating on tests alone.
export default async function setup() {
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(`${E2E_DIST}/index.html`)) return;
  process.env.VITE_API_BASE_URL = E2E_API_BASE;
  process.env.VITE_DEV_PAGES = 'true';
  // Vitest runs with NODE_ENV=test, which would give the build React's development bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'production', logLevel: 'warn', build: { outDir: E2E_DIST, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
