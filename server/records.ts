// The records the API answers with, built from the database rows.
import { readControlPanel } from './controlPanel';
import type { Db } from './db';
import { mediaUrl } from './media/media';
import { MSG } from './messages';
import { GROUP_SIZE } from './settings';
import { localDay } from './validate';

/**
 * A full row of users, password hash included. Build answers with userRecord, which copies chosen
 * fields, and don't send the row itself.
 */
export interface UserRow {
  id: number;
  username: string;
  name: string;
  email: string;
  password_hash: string;
  birth_date: string | null;
  town_id: number;
  phone: string;
  avatar_id: number | null;
  points: number;
}

/**
 * Both the name and the key can reach players, but `points` is a stored running total: the answer
 * handler raises it together with the member's own.
 */
export interface GroupRow {
  id: number;
  season_id: number;
  name: string;
  hash_code: string;
  avatar_id: number;
  town_id: number;
  points: number;
}

const avatarSlug = (db: Db, id: number | null) =>
  id === null
    ? undefined
    : (db.prepare('SELECT slug, kind FROM avatars WHERE id = ?').get(id) as { slug: string; kind: string } | undefined);

/**
 * Any kind other than 'user' falls into the group folder. The classification query writes these
 * same two folder names itself, so a renamed folder must change there too.
 */
const avatarFolder = (kind: string) => (kind === 'user' ? 'avatars' : 'group-avatars');

/**
 * Null means either no avatar chosen or an id without a row. Callers that need a bare address turn
 * it into an empty string.
 */
export function avatarRecord(db: Db, apiBase: string, id: number | null): { id: number; url: string } | null {
  const row = avatarSlug(db, id);
  if (!row || id === null) return null;
  return { id, url: mediaUrl(apiBase, avatarFolder(row.kind), row.slug) };
}

export function avatarList(db: Db, apiBase: string, kind: 'user' | 'group') {
  const rows = db.prepare('SELECT id, slug FROM avatars WHERE kind = ? ORDER BY position').all(kind) as { id: number; slug: string }[];
  return rows.map((r) => ({ id: r.id, url: mediaUrl(apiBase, avatarFolder(kind), r.slug) }));
}

/**
 * Reads a single row, which is enough because creating and joining are both refused while this
 * finds a group.
 */
export function groupOfUser(db: Db, userId: number): GroupRow | undefined {
  return db
    .prepare('SELECT g.* FROM groups g JOIN group_members m ON m.group_id = g.id WHERE m.user_id = ?')
    .get(userId) as GroupRow | undefined;
}

/**
 * COUNT gives a row even when nothing matches, so an unknown or empty group yields 0 and `.n` can
 * be read directly.
 */
export const memberCount = (db: Db, groupId: number) =>
  (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(groupId) as { n: number }).n;

const townRecord = (db: Db, id: number) => db.prepare('SELECT id, name FROM towns WHERE id = ?').get(id) as { id: number; name: string };

export function userRecord(db: Db, apiBase: string, user: UserRow) {
  const group = groupOfUser(db, user.id);
  return {
    id: user.id,
    username: user.username,
    name: user.name,
    email: user.email,
    phone: user.phone,
    points: user.points,
    avatar: avatarRecord(db, apiBase, user.avatar_id),
    town: townRecord(db, user.town_id),
    birth_date: user.birth_date ?? '',
    group: group
      ? {
          name: group.name,
          points: group.points,
          hash_code: group.hash_code,
          avatar: { url: avatarRecord(db, apiBase, group.avatar_id)?.url ?? '' },
        }
      : null,
  };
}

export function groupRecord(db: Db, apiBase: string, group: GroupRow) {
  // Oldest member first; the user id settles equal join times, so the order stays the same between
  // requests.
  const members = db
    .prepare(
      'SELECT u.name, u.avatar_id FROM group_members m JOIN users u ON u.id = m.user_id WHERE m.group_id = ? ORDER BY m.joined_at, u.id',
    )
    .all(group.id) as { name: string; avatar_id: number | null }[];
  return {
    id: group.id,
    name: group.name,
    hash_code: group.hash_code,
    points: group.points,
    avatar: avatarRecord(db, apiBase, group.avatar_id),
    town: townRecord(db, group.town_id),
    users_amount: `${members.length}/${GROUP_SIZE}`,
    users: members.map((m) => ({ name: m.name, avatar: avatarRecord(db, apiBase, m.avatar_id)?.url ?? '' })),
  };
}

/** Whether the player may answer another question today, and the text that says so. */
export function playState(db: Db, userId: number, now: number) {
  const { daily_allowance: allowance } = readControlPanel(db);
  // Counts today's answers, with the day taken from `now` by localDay, so the total starts again
  // at 0 when that day changes.
  const used = (
    db.prepare('SELECT COUNT(*) AS n FROM answers WHERE user_id = ? AND day = ? AND counts = 1').get(userId, localDay(now)) as {
      n: number;
    }
  ).n;
  // Must come before the subtraction: an allowance of 0 would otherwise be reported as used up
  // instead of closed.
  if (allowance <= 0) return { can_play: false, can_play_message: MSG.playClosed, left: 0 };
  // With 5 allowed and 3 used, 2 are left. If the allowance is lowered to 2 after 3 answers, the
  // floor gives 0 and not -1.
  const left = Math.max(0, allowance - used);
  return left > 0
    ? { can_play: true, can_play_message: MSG.playsLeft(left), left }
    : { can_play: false, can_play_message: MSG.playsUsed(allowance), left };
}

/**
 * can_join_group repeats the two conditions the group routes enforce, no group yet and no group
 * final. Change them together, or the app offers a step the server refuses.
 */
export function homeRecord(db: Db, userId: number, now: number) {
  const panel = readControlPanel(db);
  const group = groupOfUser(db, userId);
  const pages = db.prepare('SELECT title, url FROM flatpages ORDER BY position, id').all() as { title: string; url: string }[];
  const play = playState(db, userId, now);
  return {
    control_panel: {
      status: panel.status,
      home_text: panel.home_text,
      show_ranking_button: panel.show_ranking_button,
    },
    current_season: panel.current_season,
    flatpages: pages,
    can_play: play.can_play,
    can_play_message: play.can_play_message,
    can_join_group: !group && panel.status !== 'group_final',
    group: group?.hash_code ?? null,
  };
}
