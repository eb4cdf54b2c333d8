// The control panel and other switches kept in the settings table; shared by the API, the admin command and tests.
import type { Db } from './db';
import { CONTROL_STATUSES, LIMITS, type ControlStatus } from './settings';
import { localDay } from './validate';

export interface ControlPanelState {
  status: ControlStatus;
  show_ranking_button: boolean;
  home_text: string;
  login_message: string;
  daily_allowance: number;
  current_season: number;
}

function get(db: Db, key: string): string {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value ?? '';
}

function put(db: Db, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, value);
}

export function readControlPanel(db: Db): ControlPanelState {
  const status = get(db, 'status');
  return {
    status: (CONTROL_STATUSES as readonly string[]).includes(status) ? (status as ControlStatus) : 'player_stage',
    show_ranking_button: get(db, 'show_ranking_button') === 'true',
    home_text: get(db, 'home_text'),
    login_message: get(db, 'login_message'),
    daily_allowance: Number(get(db, 'daily_allowance')) || 0,
    current_season: Number(get(db, 'current_season')),
  };
}

export const readSetting = get;

function checkHtml(html: string): string {
  if ([...html].length > LIMITS.html) throw new Error(`HTML text longer than ${LIMITS.html} characters`);
  return html;
}

/** The switches an operator may turn; each checks its value and throws on a wrong one. */
export function controlPanelAdmin(db: Db, now: () => number = Date.now) {
  return {
    read: () => readControlPanel(db),
    setStatus(status: string) {
      if (!(CONTROL_STATUSES as readonly string[]).includes(status)) {
        throw new Error(`status must be one of ${CONTROL_STATUSES.join(', ')}`);
      }
      put(db, 'status', status);
    },
    setRankingButton(on: boolean) {
      put(db, 'show_ranking_button', on ? 'true' : 'false');
    },
    setAllowance(answersPerDay: number) {
      if (!Number.isInteger(answersPerDay) || answersPerDay < 0 || answersPerDay > 1000) {
        throw new Error('allowance must be a whole number from 0 to 1000');
      }
      put(db, 'daily_allowance', String(answersPerDay));
    },
    setHomeText(html: string) {
      put(db, 'home_text', checkHtml(html));
    },
    setLoginMessage(html: string) {
      put(db, 'login_message', checkHtml(html));
    },
    /** Gives today's plays back: to every player, or to one user name. Returns how many answers were freed. */
    resetPlays(username?: string): number {
      const day = localDay(now());
      const info = username
        ? db
            .prepare('UPDATE answers SET counts = 0 WHERE day = ? AND counts = 1 AND user_id = (SELECT id FROM users WHERE username = ?)')
            .run(day, username)
        : db.prepare('UPDATE answers SET counts = 0 WHERE day = ? AND counts = 1').run(day);
      return info.changes;
    },
    /** Adds or replaces an info page; `url` is its address as GET /flatpages/detail takes it. */
    setFlatpage(page: { url: string; title: string; content: string }) {
      const position = (db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM flatpages').get() as { p: number }).p;
      db.prepare(
        `INSERT INTO flatpages (url, title, content, position) VALUES (?, ?, ?, ?)
         ON CONFLICT (url) DO UPDATE SET title = excluded.title, content = excluded.content`,
      ).run(page.url, page.title, checkHtml(page.content), position);
    },
  };
}

