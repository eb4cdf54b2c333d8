import { fileURLToPath } from 'node:url';

/** The app as the browser tests load it: built once, API on the same origin under /api. */
export const E2E_DIST = fileURLToPath(new URL('../../.cache/e2e-dist', import.meta.url));
export const E2E_API_BASE = '/api';
