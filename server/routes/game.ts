// The game: categories, handing out a question, checking the answer, and the classification.
import { randomInt } from 'node:crypto';
import { readControlPanel } from '../controlPanel';
import { fail } from '../http';
import { mediaUrl } from '../media/media';
import { MSG } from '../messages';
import { groupOfUser, playState, type UserRow } from '../records';
import { ANSWER_WINDOW_MS, LIMITS, POINTS_PER_RIGHT_ANSWER } from '../settings';
import { id, localDay, text } from '../validate';
import type { ApiRoute, Deps } from './deps';

interface CategoryRow {
  id: number;
  name: string;
  color: string;
  icon: string;
}

/**
 * `answers` holds a JSON array as text and has to be parsed before use. `right_answer` is compared
 * with the player's text exactly, so it must match one of those strings character for character.
 * It must not go out with the question.
 */
interface QuestionRow {
  id: number;
  category_id: number;
  title: string;
  photo: string | null;
  answers: string;
  right_answer: string;
}

export function gameRoutes(deps: Deps): ApiRoute[] {
  const { db } = deps;
  // Read on every call and not once at start, so a new current season in the control panel takes
  // effect without rebuilding the routes.
  const season = () => readControlPanel(db).current_season;

  // Matches only categories of the current season. One from another season gets the same 404 as
  // one that doesn't exist.
  const category = (idParam: string | undefined) => {
    const row = db
      .prepare('SELECT id, name, color, icon FROM categories WHERE id = ? AND season_id = ?')
      .get(Number(idParam), season()) as CategoryRow | undefined;
    if (!row) throw fail(404, MSG.categoryUnknown);
    return row;
  };
  const categoryRecord = (c: CategoryRow, apiBase: string) => ({
    id: c.id,
    name: c.name,
    color: c.color,
    icon: mediaUrl(apiBase, 'categories', c.icon),
  });
  // Stops the request with a 403 when playState says no, and passes its text along so that the app
  // can show the reason. It runs both when a question is handed out and when it is answered.
  const mustPlay = (user: UserRow) => {
    const play = playState(db, user.id, deps.now());
    if (!play.can_play) throw fail(403, MSG.cannotPlay, { can_play: false, can_play_message: play.can_play_message });
  };

  return [
    {
      method: 'GET',
      path: 'categories/',
      access: 'player',
      handler: ({ apiBase }) => {
        const rows = db
          .prepare('SELECT id, name, color, icon FROM categories WHERE season_id = ? ORDER BY position, id')
          .all(season()) as CategoryRow[];
        return { body: { count: rows.length, results: rows.map((c) => categoryRecord(c, apiBase)) } };
      },
    },
    {
      method: 'GET',
      path: 'categories/:id/question/',
      access: 'player',
      handler: ({ user, params, apiBase }) => {
        const me = user!;
        const c = category(params.id);
        mustPlay(me);
        // Only a row in answers makes a question seen. One that was handed out but not answered
        // stays in the pool and may be drawn again.
        const fresh = db
          .prepare('SELECT * FROM questions q WHERE category_id = ? AND NOT EXISTS (SELECT 1 FROM answers a WHERE a.user_id = ? AND a.question_id = q.id)')
          .all(c.id, me.id) as QuestionRow[];
        // Once every question of the category has been seen, they come round again.
        const pool = fresh.length > 0 ? fresh : (db.prepare('SELECT * FROM questions WHERE category_id = ?').all(c.id) as QuestionRow[]);
        // Reached only when the category has no questions at all. It also guards the draw below,
        // since randomInt throws on a range of 0.
        if (pool.length === 0) throw fail(404, MSG.categoryEmpty);
        // The upper bound is excluded, so the index runs from 0 to length - 1.
        const q = pool[randomInt(pool.length)]!;
        // A new question replaces any earlier one that was never answered.
        db.prepare('INSERT OR REPLACE INTO handed_questions (user_id, question_id, handed_at) VALUES (?, ?, ?)').run(me.id, q.id, deps.now());
        // The fields are picked one by one to keep right_answer out of the reply. The photo key is
        // absent, not empty, when a question has none.
        return {
          body: {
            data: {
              id: q.id,
              title: q.title,
              ...(q.photo ? { photo: mediaUrl(apiBase, 'photos', q.photo) } : {}),
              answers: JSON.parse(q.answers) as string[],
              category: { id: c.id, name: c.name, color: c.color, icon: mediaUrl(apiBase, 'categories', c.icon) },
            },
          },
        };
      },
    },
    {
      method: 'POST',
      path: 'categories/:id/question/',
      access: 'player',
      handler: ({ user, params, body }) => {
        const me = user!;
        const c = category(params.id);
        const questionId = id(body, 'question');
        const answer = text(body, 'answer', LIMITS.answer);
        // This row is the server's own record of what was asked and when; the time limit rests on
        // it and not on anything the app sends.
        const handed = db.prepare('SELECT question_id, handed_at FROM handed_questions WHERE user_id = ?').get(me.id) as
          | { question_id: number; handed_at: number }
          | undefined;
        const q = db.prepare('SELECT * FROM questions WHERE id = ? AND category_id = ?').get(questionId, c.id) as QuestionRow | undefined;
        // One 409 covers a question outside this category, one never handed out, one already
        // answered and one replaced since. If 12 was handed out and then 15, an answer to 12 stops
        // here.
        if (!q || handed?.question_id !== q.id) throw fail(409, MSG.questionNotHanded);
        // An answer at exactly ANSWER_WINDOW_MS still counts; one millisecond more is too late.
        if (deps.now() - handed.handed_at > ANSWER_WINDOW_MS) throw fail(409, MSG.answerTooLate);
        // The handed row stays when this fails, so the player can send a listed answer while the
        // time lasts.
        if (!(JSON.parse(q.answers) as string[]).includes(answer)) throw fail(400, MSG.answerNotOffered);
        // Checked again because the allowance in the control panel may have been lowered since the
        // question was handed out.
        mustPlay(me);
        const correct = answer === q.right_answer;
        const points = correct ? POINTS_PER_RIGHT_ANSWER : 0;
        // One reading serves both the day and the time of the answer, so the two can't fall on
        // different sides of midnight.
        const now = deps.now();
        // The answer, the removal of the handed row and the points are stored together or not at
        // all. Removing the row is what stops the same question from being scored twice; a
        // repeated request then ends in the 409 above.
        db.transaction(() => {
          db.prepare(
            'INSERT INTO answers (user_id, question_id, season_id, answer, correct, points, day, answered_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          ).run(me.id, q.id, season(), answer, correct ? 1 : 0, points, localDay(now), now);
          db.prepare('DELETE FROM handed_questions WHERE user_id = ?').run(me.id);
          if (points > 0) {
            db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(points, me.id);
            // Points scored as a member count for the group too.
            const group = groupOfUser(db, me.id);
            if (group) db.prepare('UPDATE groups SET points = points + ? WHERE id = ?').run(points, group.id);
          }
        })();
        // Read after the transaction, so the total includes the points just won.
        const total = (db.prepare('SELECT points FROM users WHERE id = ?').get(me.id) as { points: number }).points;
        const play = playState(db, me.id, deps.now());
        return {
          body: {
            data: { correct, total_points: total, points, can_play: play.can_play, can_play_message: play.can_play_message },
          },
        };
      },
    },
    {
      method: 'GET',
      path: 'seasons/:season/classification/',
      // It names the players, who are minors, town by town: for players of the contest only.
      access: 'player',
      handler: ({ params, query, apiBase }) => {
        const seasonId = Number(params.season);
        if (!db.prepare('SELECT 1 FROM seasons WHERE id = ?').get(seasonId)) throw fail(404, MSG.seasonUnknown);
        const group = query.get('group');
        if (group !== '0' && group !== '1') throw fail(400, MSG.groupParam);
        const townParam = query.get('town');
        let town: number | null = null;
        if (townParam !== null) {
          // At most nine digits keeps the number small and exact before it reaches the query. A
          // malformed town and an unknown one get the same answer.
          if (!/^[0-9]{1,9}$/.test(townParam) || !db.prepare('SELECT 1 FROM towns WHERE id = ?').get(Number(townParam))) {
            throw fail(400, MSG.townUnknown);
          }
          town = Number(townParam);
        }
        // The town is bound twice, once for the null test and once for the comparison: null turns
        // the filter off and lists every town. Entries without points are left out. Players need
        // the LEFT JOIN because avatar_id may be null; a plain join would drop those without a
        // picture.
        const rows = (
          group === '1'
            ? db
                .prepare(
                  `SELECT g.id, g.name, g.points, a.slug, 'group-avatars' AS kind FROM groups g JOIN avatars a ON a.id = g.avatar_id
                   WHERE g.season_id = ? AND g.points > 0 AND (? IS NULL OR g.town_id = ?)`,
                )
                .all(seasonId, town, town)
            : db
                .prepare(
                  `SELECT u.id, u.name, u.points, a.slug, 'avatars' AS kind FROM users u LEFT JOIN avatars a ON a.id = u.avatar_id
                   WHERE u.points > 0 AND (? IS NULL OR u.town_id = ?)`,
                )
                .all(town, town)
        ) as { id: number; name: string; points: number; slug: string | null; kind: 'avatars' | 'group-avatars' }[];
        // Most points first, then name in Basque order, then id, so ties come out in the same
        // order each time. The places below rely on equal points standing next to each other.
        rows.sort((a, b) => b.points - a.points || a.name.localeCompare(b.name, 'eu') || a.id - b.id);
        // Equal points share a place: 1, 2, 2, 4.
        let position = 0;
        const data = rows.map((r, i) => {
          // With 30, 20, 20 and 10 points, the third row keeps place 2 and the fourth takes its
          // index plus one, 4.
          if (i === 0 || rows[i - 1]!.points !== r.points) position = i + 1;
          return { position, id: r.id, name: r.name, points: r.points, photo: r.slug ? mediaUrl(apiBase, r.kind, r.slug) : '' };
        });
        return { body: { data } };
      },
    },
  ];
}
