// Fills a new database: control panel, towns, avatars, the season with its questions, pages, demo players.
import type Database from 'better-sqlite3';
import { GROUP_AVATARS, USER_AVATARS } from '../media/avatars';
import { hashPasswordSync } from '../secrets';
import { DEFAULT_DAILY_ALLOWANCE, DEMO_PASSWORD, GROUP_KEY_ALPHABET, GROUP_KEY_LENGTH } from '../settings';
import { DEMO_GROUPS, DEMO_PLAYERS } from './demo';
import { DELETE_ACCOUNT_PAGE, FLATPAGES, HOME_TEXT, LOGIN_MESSAGE } from './pages';
import { CATEGORIES } from './questions';
import { TOWNS } from './towns';

/** The season's id; the app writes it into the classification path. */
export const SEASON_ID = 7;

/** Same order on every seed, so question ids and answer order stay stable between resets. */
function mixed<T>(items: T[], seed: number): T[] {
  // Shuffles a copy, so the caller's array keeps its order.
  const out = [...items];
  // Forces the seed into an unsigned 32-bit integer, the range the generator's state stays in.
  let s = seed >>> 0;
  const next = () => {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of each product, which plain multiplication would lose to
    // rounding.
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last >>> 0 makes the value unsigned; dividing by 2^32 then gives a number from 0 up to
    // but not including 1, so j below can't exceed i.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Fisher-Yates from the end: four answers take three draws. With i = 3 and a draw of 0.6, j is
  // floor(0.6 * 4) = 2. Changing the number or order of draws reorders the seeded answers.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/**
 * Before July the birthday is still to come, so one more year is taken off: age 15 seeded in March
 * 2026 gives 2010-07-01, in September 2026 2011-07-01.
 */
function birthDateForAge(age: number, now: number): string {
  const d = new Date(now);
  // Mid-year birthdays keep the demo ages valid for months after the seed.
  const year = d.getFullYear() - age - (d.getMonth() < 6 ? 1 : 0);
  return `${year}-07-01`;
}

function demoKey(index: number): string {
  // Fixed keys, so a README or a test can name them; all from the group-key alphabet.
  const keys = ['TXANT7', 'ARRAN4', 'UHAR5B', 'TXMK6E', 'MEND8K', 'SUZR9A'];
  const key = keys[index] ?? `DEMO${index}`;
  // The fallback can't pass this check, since its O is outside the alphabet. A seventh demo group
  // therefore stops the seed until a key is added to the list.
  if (key.length !== GROUP_KEY_LENGTH || [...key].some((c) => !GROUP_KEY_ALPHABET.includes(c))) {
    throw new Error(`demo group key ${key} is not a valid key`);
  }
  return key;
}

/**
 * Everything is written in one synchronous transaction, so a throw from any step rolls the whole
 * seed back. Towns and avatars go in before the players and groups that look up their ids.
 */
export function seedDatabase(db: Database.Database, now: number): void {
  const demoHash = hashPasswordSync(DEMO_PASSWORD);
  db.transaction(() => {
    const setting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries({
      status: 'player_stage',
      show_ranking_button: 'true',
      home_text: HOME_TEXT,
      login_message: LOGIN_MESSAGE,
      daily_allowance: String(DEFAULT_DAILY_ALLOWANCE),
      current_season: String(SEASON_ID),
      delete_account_page: DELETE_ACCOUNT_PAGE,
    })) {
      setting.run(key, value);
    }

    const town = db.prepare('INSERT INTO towns (name) VALUES (?)');
    // Copied first because sort works in place.
    const sortedTowns = [...TOWNS].sort((a, b) => a.localeCompare(b, 'eu'));
    for (const name of sortedTowns) town.run(name);
    // The name must match a seeded town exactly: for an unknown one get() returns undefined, and
    // reading its id throws.
    const townId = (name: string) => (db.prepare('SELECT id FROM towns WHERE name = ?').get(name) as { id: number }).id;

    const avatar = db.prepare('INSERT INTO avatars (kind, slug, position) VALUES (?, ?, ?)');
    // Positions restart at 0 for each kind, so a position identifies an avatar only together with
    // its kind.
    USER_AVATARS.forEach((a, i) => avatar.run('user', a.slug, i));
    GROUP_AVATARS.forEach((a, i) => avatar.run('group', a.slug, i));
    const avatarId = (kind: string, slug: string) =>
      (db.prepare('SELECT id FROM avatars WHERE kind = ? AND slug = ?').get(kind, slug) as { id: number }).id;
    const userAvatarIds = (db.prepare("SELECT id FROM avatars WHERE kind = 'user' ORDER BY position").all() as { id: number }[]).map(
      (r) => r.id,
    );

    db.prepare('INSERT INTO seasons (id, name) VALUES (?, ?)').run(SEASON_ID, '2025-2026 denboraldia');

    const category = db.prepare('INSERT INTO categories (season_id, name, color, icon, position) VALUES (?, ?, ?, ?, ?)');
    const question = db.prepare('INSERT INTO questions (category_id, title, photo, answers, right_answer) VALUES (?, ?, ?, ?, ?)');
    // Runs on across categories, giving each question its own shuffle seed, starting at 1. A
    // question inserted in the middle shifts the seeds of those after it, and with them their
    // answer order.
    let n = 0;
    CATEGORIES.forEach((c, i) => {
      const categoryId = Number(category.run(SEASON_ID, c.name, c.color, c.icon, i).lastInsertRowid);
      for (const q of c.questions) {
        // The right answer goes in first, so only the shuffle hides it; it is also stored as text,
        // so its position need not be recorded.
        const answers = mixed([q.right, ...q.wrong], ++n);
        question.run(categoryId, q.title, q.photo ?? null, JSON.stringify(answers), q.right);
      }
    });

    const page = db.prepare('INSERT INTO flatpages (url, title, content, position) VALUES (?, ?, ?, ?)');
    FLATPAGES.forEach((p, i) => page.run(p.url, p.title, p.content, i));

    const user = db.prepare(
      `INSERT INTO users (username, name, email, password_hash, birth_date, town_id, phone, avatar_id, points, created_at)
       VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    );
    const userIds = new Map<string, number>();
    // Avatars are dealt in turn and wrap round: with 8 of them, the ninth player (i = 8) gets the
    // first again.
    DEMO_PLAYERS.forEach((p, i) => {
      const info = user.run(
        p.username,
        p.name,
        `${p.username}@mivra.test`,
        // One hash for the shared demo password; real accounts each get their own salt.
        demoHash,
        birthDateForAge(p.age, now),
        townId(p.town),
        userAvatarIds[i % userAvatarIds.length],
        p.points,
        now,
      );
      userIds.set(p.username, Number(info.lastInsertRowid));
    });

    const group = db.prepare(
      'INSERT INTO groups (season_id, name, hash_code, avatar_id, town_id, points, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const member = db.prepare('INSERT INTO group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)');
    // The group's place in the list picks its key, so reordering the groups changes their keys.
    // Members must be usernames from the demo players, the only ones the map holds.
    DEMO_GROUPS.forEach((g, i) => {
      const groupId = Number(
        group.run(SEASON_ID, g.name, demoKey(i), avatarId('group', g.avatar), townId(g.town), g.points, now).lastInsertRowid,
      );
      for (const username of g.members) member.run(groupId, userIds.get(username), now);
    });

    // Written last and in the same transaction, so the mark is stored only together with a
    // complete seed.
    setting.run('seeded', String(now));
  })();
}
