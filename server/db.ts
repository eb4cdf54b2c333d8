// The game database: one SQLite file (or ":memory:" in tests), created and seeded on first open.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedDatabase } from './seed/seed';

export type Db = Database.Database;

/**
 * Run on every open, so each statement must be harmless on a filled database. IF NOT EXISTS also
 * means that a column changed here does not reach a file that already has the table. The keys
 * carry some game rules: user_id is unique in group_members, so a player is in one group at most,
 * and it is the primary key of handed_questions, so a new question has to replace the old one.
 * Deleting a user removes their sessions, answers and membership, but keeps devices with user_id
 * set to null.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS towns (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS avatars (
  id   INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('user', 'group')),
  slug TEXT NOT NULL,
  position INTEGER NOT NULL,
  UNIQUE (kind, slug)
);
CREATE TABLE IF NOT EXISTS seasons (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL,
  email         TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  birth_date    TEXT,
  town_id       INTEGER NOT NULL REFERENCES towns(id),
  phone         TEXT NOT NULL DEFAULT '',
  avatar_id     INTEGER REFERENCES avatars(id),
  points        INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS password_resets (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at    INTEGER
);
CREATE TABLE IF NOT EXISTS categories (
  id        INTEGER PRIMARY KEY,
  season_id INTEGER NOT NULL REFERENCES seasons(id),
  name      TEXT NOT NULL,
  color     TEXT NOT NULL,
  icon      TEXT NOT NULL,
  position  INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS questions (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  title       TEXT NOT NULL,
  photo       TEXT,
  answers     TEXT NOT NULL,
  right_answer TEXT NOT NULL
);
-- The one question a player was last handed; an answer must name it.
CREATE TABLE IF NOT EXISTS handed_questions (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  handed_at   INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS answers (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  season_id   INTEGER NOT NULL REFERENCES seasons(id),
  answer      TEXT NOT NULL,
  correct     INTEGER NOT NULL,
  points      INTEGER NOT NULL,
  day         TEXT NOT NULL,
  -- 0 once the admin has given the day's plays back
  counts      INTEGER NOT NULL DEFAULT 1,
  answered_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS answers_by_user_day ON answers (user_id, day);
CREATE TABLE IF NOT EXISTS groups (
  id         INTEGER PRIMARY KEY,
  season_id  INTEGER NOT NULL REFERENCES seasons(id),
  name       TEXT NOT NULL,
  hash_code  TEXT NOT NULL UNIQUE,
  avatar_id  INTEGER NOT NULL REFERENCES avatars(id),
  town_id    INTEGER NOT NULL REFERENCES towns(id),
  points     INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS group_members (
  group_id  INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
  user_id   INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE IF NOT EXISTS flatpages (
  id       INTEGER PRIMARY KEY,
  url      TEXT NOT NULL UNIQUE,
  title    TEXT NOT NULL,
  content  TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS devices (
  uuid       TEXT PRIMARY KEY,
  token      TEXT NOT NULL DEFAULT '',
  enabled    INTEGER,
  user_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  updated_at INTEGER NOT NULL
);
`;

export interface OpenOptions {
  /** A file path, or ":memory:". */
  path: string;
  /** Delete the file first, so it is seeded afresh. */
  reset?: boolean;
  /**
   * Clock in milliseconds, read only when the database is seeded; a test can pass a fixed one.
   */
  now?: () => number;
}

/**
 * The order matters: old files go before the connection is opened, and the tables are created
 * before the seed marker is looked up. An in-memory database starts empty, so reset has no effect
 * on it.
 */
export function openDatabase({ path, reset = false, now = Date.now }: OpenOptions): Db {
  const inMemory = path === ':memory:';
  if (!inMemory) {
    // SQLite keeps recent changes in files beside the database, so these must go with it; a
    // leftover one does not belong to the new file. With force, a missing file is no error. The
    // caller has to make sure that no running server is using the database.
    if (reset) for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
    // SQLite creates a missing file but not a missing directory.
    if (!existsSync(dirname(path))) mkdirSync(dirname(path), { recursive: true });
  }
  const db = new Database(path);
  // With a write-ahead log, readers and a writer do not block each other, which helps when the
  // admin command works on the file of a running server.
  if (!inMemory) db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file. Without it the REFERENCES and ON
  // DELETE clauses of the schema have no effect.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Only the presence of the row counts, not its value. An existing database that has it keeps its
  // data and skips the seed.
  const seeded = db.prepare("SELECT value FROM settings WHERE key = 'seeded'").get();
  if (!seeded) seedDatabase(db, now());
  return db;
}
