// Settings of the development game server, read once from the environment.
import { fileURLToPath } from 'node:url';

const env = process.env;

function intFrom(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return n;
}

export const DEFAULT_PORT = intFrom('MIVRA_PORT', env.MIVRA_PORT, 8000);

/** The embedded database file, kept out of git. */
export const DEFAULT_DB_PATH = env.MIVRA_DB?.trim() || fileURLToPath(new URL('./data/mivra.sqlite', import.meta.url));

export const DEFAULT_APP_URL = 'http://localhost:5173';

/** Password of every seeded demo player; only read when the database is first seeded. */
export const DEFAULT_DEMO_PASSWORD = 'jolastu-eta-ikasi';
export const DEMO_PASSWORD = env.MIVRA_DEMO_PASSWORD?.trim() || DEFAULT_DEMO_PASSWORD;

/** Origins of the app (Vite dev and preview, Capacitor web views) allowed to call the API. */
export const CORS_ORIGINS: readonly string[] = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  ...(env.MIVRA_CORS_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean),
];

/**
 * Host names a request may be addressed to (any port). The server listens on loopback only, so any
 * other name is a web page that pointed its own name at this machine to read the API.
 */
export const ALLOWED_HOSTS: readonly string[] = [
  'localhost',
  '127.0.0.1',
  '[::1]',
  ...(env.MIVRA_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
];

/** Everything the game API serves lives under this path. */
export const API_PREFIX = '/api/';

export const MAX_BODY_BYTES = 64 * 1024;

/** Answers a player may give per day unless the control panel says otherwise. */
export const DEFAULT_DAILY_ALLOWANCE = 5;

export const POINTS_PER_RIGHT_ANSWER = 10;

export const GROUP_SIZE = 3;

/**
 * How long after a question is handed out its answer still counts: the app's 20 s, plus one
 * request time-out (15 s) for the question to arrive and one for the answer.
 */
export const ANSWER_WINDOW_MS = 50_000;

export const RESET_TOKEN_TTL_MS = 60 * 60 * 1000;

export const AGE_RANGE = { youngest: 12, oldest: 18 } as const;

export const CONTROL_STATUSES = ['player_stage', 'group_stage', 'group_final'] as const;
export type ControlStatus = (typeof CONTROL_STATUSES)[number];

/** Characters of a group key: no 0/O, 1/I/L, so a key read aloud or copied by hand stays right. */
export const GROUP_KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const GROUP_KEY_LENGTH = 6;

export const LIMITS = {
  usernameMin: 3,
  usernameMax: 30,
  name: 60,
  email: 254,
  passwordMin: 8,
  passwordMax: 128,
  phone: 20,
  groupName: 40,
  /** Longest answer text accepted; every seeded answer is far shorter. */
  answer: 240,
  /** Names are measured after trimming; this bounds the untrimmed text. */
  rawName: 1000,
  pageUrl: 200,
  pushToken: 4096,
  html: 20_000,
} as const;
