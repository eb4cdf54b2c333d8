// Every setting of the app, read once from build-time variables and checked here.

function readUrl(name: string, value: string | undefined, fallback: string): string {
  const url = (value ?? '').trim() || fallback;
  // A relative base ("/api") is allowed so one build can be served next to its server.
  if (!url.startsWith('/') && !/^https?:\/\/[^/]/.test(url)) {
    throw new Error(`${name} must be an http(s) address or a path, got "${url}"`);
  }
  return url;
}

const env = import.meta.env;

/** The game server's base address; request paths are joined to it with one "/". */
export const API_BASE_URL = readUrl('VITE_API_BASE_URL', env.VITE_API_BASE_URL, 'http://localhost:8000/api');

/** Everything after this text in an opened app address is a route path. */
export const DEEP_LINK_SUFFIX: string = env.VITE_DEEP_LINK_SUFFIX || 'mivra.eus';

/** Handed to the analytics service when it starts. */
export const ANALYTICS_CONFIG: Readonly<Record<string, unknown>> = Object.freeze({
  appName: 'Mivra',
});

export const CONTENT_URLS = Object.freeze({
  DELETE_ACCOUNT: readUrl(
    'VITE_DELETE_ACCOUNT_URL',
    env.VITE_DELETE_ACCOUNT_URL,
    `${API_BASE_URL.replace(/\/+$/, '')}/content/delete-account/`,
  ),
});

/** Control-panel statuses under which the server ranks groups instead of players. */
export const GROUP_CONTEST_STATUSES: readonly [string, string] = ['group_stage', 'group_final'];

/** Youngest and oldest age, in whole years, of a player. */
export const AGE_RANGE: readonly [youngest: number, oldest: number] = [12, 18];

export const RESULT_EMOJIS: Readonly<{ happy: readonly string[]; sad: readonly string[] }> = Object.freeze({
  happy: ['🎉', '🥳', '🤩', '💪', '🔥', '🏆'],
  sad: ['😅', '🙈', '😬', '🤔', '😮', '🫣'],
});

export const SESSION_TOKEN_KEY = 'session_token';
export const USER_ID_KEY = 'user_id';
export const NOTIFICATION_SETTINGS_KEY = 'notification_settings';
export const PUSH_REFRESH_DATE_KEY = 'push_refresh_date';

/** The pointer over the category wheel: its centre on the wheel's vertical centre line, 6 % below the top. */
export const WHEEL_POINTER: Readonly<{ src: string; style: Readonly<Record<string, string>> }> = Object.freeze({
  src: '/assets/icons/arrow.png',
  // Replaces the default upper-right placement: centred on the point, and no right edge.
  style: Object.freeze({ top: '6%', left: '50%', right: 'auto', transform: 'translate(-50%, -50%)' }),
});

/** Development pages (a wheel to spin, an HTML sandbox) exist only in development and test builds. */
export const DEV_PAGES: boolean = env.DEV || env.VITE_DEV_PAGES === 'true';
