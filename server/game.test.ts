/*
 * Plays the quiz over HTTP and checks questions, answers, the daily allowance and the
 * classification. Each test gets its own server, whose time comes from the variable clock, so a
 * test moves time by adding to clock instead of waiting. A question must be fetched with handOut
 * before answer can score it, because the server remembers what it handed to whom. Through
 * server.admin the tests reach what the API does not tell a player: the right answers, the
 * allowance and the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './app';
import { MSG } from './messages';
import { call, freshServer, login, refusedWithoutChange, register } from './testing/fixture';

let server: RunningServer;
/**
 * Milliseconds since the epoch. The server gets a function that reads this variable, not a copy of
 * its value, so a change made in the middle of a test counts from the next request on.
 */
let clock: number;
beforeEach(async () => {
  // Month 2 is March, as months count from 0. Noon local time leaves room on both sides: adding 50
  // seconds stays within the day, and adding 24 hours lands on the next one.
  clock = new Date(2026, 2, 10, 12, 0, 0).getTime();
  server = await freshServer({ now: () => clock });
});
afterEach(() => server.close());

/**
 * Fetching a question is more than a read: it records the question as handed to this player, and
 * later answers are checked against that record. The response text is passed to expect so that a
 * failure shows what the server said.
 */
async function handOut(token: string, categoryId: number) {
  const res = await call(server, 'GET', `/categories/${categoryId}/question/`, { token });
  expect(res.status, res.text).toBe(200);
  return res.body.data as { id: number; title: string; answers: string[]; photo?: string; category: Record<string, unknown> };
}

/**
 * Returns the whole response without checking the status, since many callers expect a refusal. The
 * answer is typed unknown because it is sent as given, right or wrong.
 */
const answer = (token: string, categoryId: number, question: number, text: unknown) =>
  call(server, 'POST', `/categories/${categoryId}/question/`, { token, body: { question, answer: text } });

/**
 * Picks the first offered answer that differs from the right one. The non-null assertion holds
 * because the four answers of a question are all different, which the first test below checks.
 */
const wrongOf = (q: { id: number; answers: string[] }) => q.answers.find((a) => a !== server.admin.rightAnswer(q.id))!;

describe('categories and questions', () => {
  it('offers at least six categories, each with a colour, its own icon and ten questions', async () => {
    const { token } = await login(server, 'jon');
    const { results } = (await call(server, 'GET', '/categories/', { token })).body;
    expect(results.length).toBeGreaterThanOrEqual(6);
    // A Set drops duplicates, so its size equals the number of categories only when no two share
    // an icon address.
    expect(new Set(results.map((c: { icon: string }) => c.icon)).size).toBe(results.length);
    for (const c of results) {
      expect(c).toMatchObject({ id: expect.any(Number), name: expect.any(String), color: expect.stringMatching(/^#[0-9A-F]{6}$/i) });
      // The address is fetched just as it came, so the API has to give a full URL here and not a
      // path.
      const icon = await fetch(c.icon);
      expect(icon.headers.get('content-type')).toBe('image/svg+xml');
      // The star lets a page of any origin read the picture, unlike the JSON API, which names the
      // origins it allows.
      expect(icon.headers.get('access-control-allow-origin')).toBe('*');
      expect(await icon.text()).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
    }
    // Read from the stored rows because a handed question does not say which answer is right. The
    // answers column holds a JSON text, hence the JSON.parse below.
    const questions = server.admin.dump().questions as { category_id: number; answers: string; right_answer: string; photo: string | null }[];
    for (const c of results) expect(questions.filter((q) => q.category_id === c.id).length).toBeGreaterThanOrEqual(10);
    for (const q of questions) {
      const answers = JSON.parse(q.answers) as string[];
      expect(answers).toHaveLength(4);
      expect(new Set(answers).size).toBe(4);
      expect(answers).toContain(q.right_answer);
    }
    // The right answer must not always sit in the same place.
    expect(new Set(questions.map((q) => JSON.parse(q.answers).indexOf(q.right_answer))).size).toBe(4);
    expect(questions.some((q) => q.photo)).toBe(true);
  });

  it('hands out a question of the chosen category, with its photo when it has one', async () => {
    // The loop below may send up to twelve answers, and each one uses up a play. With a small
    // allowance a 403 would end the search before the photo question turned up.
    server.admin.setAllowance(100);
    const { token } = await login(server, 'jon');
    const q = await handOut(token, 1);
    expect(q.category).toMatchObject({ name: 'Geografia', color: expect.any(String), icon: expect.stringContaining('/api/media/categories/') });
    expect(q.answers).toHaveLength(4);
    // Takes the first row with a photo from all categories, while the loop plays category 1 only.
    // The test therefore needs that row to belong to category 1.
    const withPhoto = (server.admin.dump().questions as { id: number; photo: string | null }[]).find((row) => row.photo)!;
    // Answered questions do not come again while fresh ones are left, so the photo question comes within twelve.
    let seen = q;
    // Each round answers the current question and fetches the next. Answering matters, since only
    // answered questions are held back. The loop also stops after twelve rounds without success,
    // so the id is checked again after it.
    for (let i = 0; i < 12 && seen.id !== withPhoto.id; i++) {
      // The stored row has null for a missing photo, but the response leaves the key out
      // altogether. This also means that no other photo question may come up in category 1 before
      // the expected one.
      expect(seen.photo).toBeUndefined();
      await answer(token, 1, seen.id, seen.answers[0]);
      seen = await handOut(token, 1);
    }
    expect(seen.id).toBe(withPhoto.id);
    expect(seen.photo).toMatch(/\/api\/media\/photos\/[a-z]+\.svg$/);
    expect((await fetch(seen.photo!)).status).toBe(200);
  });

  it('refuses an unknown category', async () => {
    const { token } = await login(server, 'jon');
    const res = await refusedWithoutChange(server, () => call(server, 'GET', '/categories/999/question/', { token }));
    expect(res.status).toBe(404);
    expect(res.body.message).toBe(MSG.categoryUnknown);
  });
});

describe('answers', () => {
  it('gives points for the right answer, to the player and to their group', async () => {
    const { token, id } = await login(server, 'ane');
    // The totals are read first and compared as differences, so the test does not depend on the
    // points that the player and the group start with.
    const before = (await call(server, 'GET', `/users/${id}/`, { token })).body;
    const q = await handOut(token, 2);
    const res = await answer(token, 2, q.id, server.admin.rightAnswer(q.id));
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject({ correct: true, total_points: before.points + 10, can_play: true });
    // The dot does not match a line break, so the message has to be one paragraph on a single
    // line.
    expect(res.body.data.can_play_message).toMatch(/^<p>.*<\/p>$/);
    const after = (await call(server, 'GET', `/users/${id}/`, { token })).body;
    expect(after.points).toBe(before.points + 10);
    expect(after.group.points).toBe(before.group.points + 10);
  });

  it('gives nothing for a wrong answer, and a handed question is answered once', async () => {
    const { token } = await login(server, 'jon');
    const q = await handOut(token, 3);
    const res = await answer(token, 3, q.id, wrongOf(q));
    expect(res.body.data).toMatchObject({ correct: false, total_points: 0 });
    // The second try sends the right answer on purpose. If a wrong answer left the question open,
    // a player could go through all four and still collect the points.
    const twice = await refusedWithoutChange(server, () => answer(token, 3, q.id, server.admin.rightAnswer(q.id)));
    expect(twice.status).toBe(409);
    expect(twice.body.message).toBe(MSG.questionNotHanded);
  });

  // The two rows sit on either side of the limit: 50,000 ms after the hand-out still counts and
  // 50,001 ms does not, so the end of the window is inclusive.
  it.each([
    ['on the last millisecond of the window', 50_000, 200],
    ['a millisecond after it', 50_001, 409],
  ])('takes an answer %s after the question was handed out', async (_case, later, status) => {
    const { token, id } = await login(server, 'jon');
    const q = await handOut(token, 3);
    // Only the clock moves between hand-out and answer. From 12:00:00 the first row answers at
    // 12:00:50.000 and the second at 12:00:50.001.
    clock += later;
    const res = await answer(token, 3, q.id, server.admin.rightAnswer(q.id));
    expect(res.status).toBe(status);
    // The points are read back from the player's record, which shows that a late answer earns
    // nothing even when it is right.
    const points = (await call(server, 'GET', `/users/${id}/`, { token })).body.points;
    expect(points).toBe(status === 200 ? 10 : 0);
    if (status === 409) expect(res.body.message).toBe(MSG.answerTooLate);
  });

  it('refuses answers to questions that were not handed to this player', async () => {
    const jon = await login(server, 'jon');
    const ane = await login(server, 'ane');
    const first = await handOut(jon.token, 1);
    // This second hand-out replaces the first, so from here on only the second question can be
    // answered.
    const second = await handOut(jon.token, 1);
    // The requests are kept as functions so that each is sent inside refusedWithoutChange and not
    // while the list is built. The first question was never answered, so the server may hand out
    // the same one twice; the id -1 then stands in, because the real id would be valid.
    const cases: [string, () => Promise<Awaited<ReturnType<typeof answer>>>][] = [
      ['another player', () => answer(ane.token, 1, second.id, second.answers[0])],
      ['an earlier question replaced by a newer one', () => answer(jon.token, 1, first.id === second.id ? -1 : first.id, first.answers[0])],
      ['the question under another category', () => answer(jon.token, 2, second.id, second.answers[0])],
      ['an unknown question', () => answer(jon.token, 1, 99999, 'Bilbo')],
    ];
    for (const [name, send] of cases) {
      const res = await refusedWithoutChange(server, send);
      // Either status will do here. What counts is that the answer is refused, carries a message
      // and leaves the state alone.
      expect([400, 409], name).toContain(res.status);
      expect(res.body.message, name).toEqual(expect.any(String));
    }
    // The handed question still stands.
    expect((await answer(jon.token, 1, second.id, second.answers[0])).status).toBe(200);
  });

  // Each row spoils one field of a good request. Some need the handed question for this: the first
  // adds a space to an offered answer, which shows that answers are compared exactly and not
  // trimmed.
  it.each([
    ['an answer not among the offered ones', (q: { answers: string[] }) => ({ answer: `${q.answers[0]} ` }), 400, MSG.answerNotOffered],
    ['an answer that is a number', () => ({ answer: 3 }), 400, MSG.missingField('answer')],
    ['no answer', () => ({ answer: undefined }), 400, MSG.missingField('answer')],
    ['an over-long answer', () => ({ answer: 'a'.repeat(1000) }), 400, MSG.tooLong('answer', 240)],
    ['a question id as text', (q: { id: number }) => ({ question: String(q.id) }), 400, MSG.missingField('question')],
  ])('refuses %s and keeps the question open', async (_case, change, status, message) => {
    const { token } = await login(server, 'jon');
    const q = await handOut(token, 4);
    // The spread comes last so that it overrides the good values. An answer of undefined has no
    // form in JSON, so that row tests a missing field.
    const body = { question: q.id, answer: q.answers[0], ...change(q as never) };
    const res = await refusedWithoutChange(server, () => call(server, 'POST', '/categories/4/question/', { token, body }));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    // The same question is still accepted with its right answer, so a malformed request does not
    // use up the hand-out.
    expect((await answer(token, 4, q.id, server.admin.rightAnswer(q.id))).body.data.correct).toBe(true);
  });
});

describe('the daily allowance', () => {
  // Uses one play with a wrong answer, which shows that wrong answers count against the allowance
  // as well.
  async function play(token: string) {
    const q = await handOut(token, 5);
    return (await answer(token, 5, q.id, wrongOf(q))).body.data as { can_play: boolean; can_play_message: string };
  }

  it('ends play after the allowed answers with an HTML message, until the next day', async () => {
    server.admin.setAllowance(3);
    const { token } = await register(server);
    expect((await call(server, 'GET', '/home/', { token })).body).toMatchObject({ can_play: true });
    expect((await play(token)).can_play).toBe(true);
    expect((await play(token)).can_play).toBe(true);
    // With an allowance of 3, the first two answers report can_play true and the third reports
    // false. The client thus learns that play is over from the answer itself, without another
    // request.
    const last = await play(token);
    expect(last.can_play).toBe(false);
    expect(last.can_play_message).toBe(MSG.playsUsed(3));

    const home = (await call(server, 'GET', '/home/', { token })).body;
    expect(home).toMatchObject({ can_play: false, can_play_message: MSG.playsUsed(3) });
    const refused = await refusedWithoutChange(server, () => call(server, 'GET', '/categories/5/question/', { token }));
    expect(refused.status).toBe(403);
    expect(refused.body).toMatchObject({ message: MSG.cannotPlay, can_play: false });

    // Moves from noon on 10 March to noon on 11 March. Nothing else is reset, so the new day alone
    // gives the plays back.
    clock += 24 * 60 * 60 * 1000;
    expect((await call(server, 'GET', '/home/', { token })).body.can_play).toBe(true);
  });

  it('refuses an answer once the allowance is gone, even to a handed question', async () => {
    const { token } = await register(server);
    const q = await handOut(token, 6);
    // The allowance drops after the hand-out, so the check has to run again when the answer
    // arrives. With an allowance of 0 the home record says playClosed and not playsUsed.
    server.admin.setAllowance(0);
    const res = await refusedWithoutChange(server, () => answer(token, 6, q.id, q.answers[0]));
    expect(res.status).toBe(403);
    expect((await call(server, 'GET', '/home/', { token })).body).toMatchObject({ can_play: false, can_play_message: MSG.playClosed });
  });

  it('gives the plays back when the admin resets them', async () => {
    server.admin.setAllowance(1);
    const { token } = await register(server);
    expect((await play(token)).can_play).toBe(false);
    expect(server.admin.resetPlays('miren')).toBe(1);
    expect((await call(server, 'GET', '/home/', { token })).body.can_play).toBe(true);
  });
});

describe('classification', () => {
  // The query is appended as it is, so callers include the question mark. Every call logs in again
  // as jon, whose token is enough to read any ranking.
  const classification = async (query: string) => call(server, 'GET', `/seasons/7/classification/${query}`, { token: (await login(server, 'jon')).token });

  it('ranks players by points with positions, ties sharing a place', async () => {
    // Registered before the ranking is read, so that the check further down can show that a player
    // with no points is left out.
    const { token } = await register(server);
    const rows = (await classification('?group=0')).body.data as { position: number; name: string; points: number; photo: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(20);
    for (let i = 1; i < rows.length; i++) {
      expect(rows[i]!.points).toBeLessThanOrEqual(rows[i - 1]!.points);
      // Equal points share a position, and the next lower score takes its place in the list.
      // Points of 410, 300, 300, 200 give positions 1, 2, 2, 4: at index 3 the points differ, so
      // the position is 3 + 1.
      expect(rows[i]!.position).toBe(rows[i]!.points === rows[i - 1]!.points ? rows[i - 1]!.position : i + 1);
    }
    expect(rows[0]).toMatchObject({ position: 1, name: 'Uxue', points: 410, photo: expect.stringMatching(/^http:\/\/.+\.svg$/) });
    // Players without points are not ranked yet.
    expect(rows.map((r) => r.name)).not.toContain('Miren Agirre');
    // Two newcomers with one right answer each share a place.
    const other = await register(server, { username: 'koldo', name: 'Koldo', email: 'koldo@mivra.test' });
    for (const t of [token, other.token]) {
      const q = await handOut(t, 1);
      await answer(t, 1, q.id, server.admin.rightAnswer(q.id));
    }
    const ranked = (await classification('?group=0')).body.data as { name: string; points: number; position: number }[];
    const tied = ranked.filter((r) => r.points === 10);
    expect(tied.map((r) => r.name).sort()).toEqual(['Koldo', 'Miren Agirre']);
    // Everyone with more than 10 points stands ahead. If 20 players do, both newcomers get
    // position 21. The check also needs nobody else in the ranking to have exactly 10 points.
    const ahead = ranked.filter((r) => r.points > 10).length;
    expect(tied.map((r) => r.position)).toEqual([ahead + 1, ahead + 1]);
  });

  it('narrows players and groups to one town', async () => {
    const towns = (await call(server, 'GET', '/towns/')).body as { id: number; name: string }[];
    const eibar = towns.find((t) => t.name === 'Eibar')!;
    const players = (await classification(`?group=0&town=${eibar.id}`)).body.data;
    // toEqual fixes the order and the length too, so a player of another town or a swapped pair
    // would fail.
    expect(players.map((p: { name: string }) => p.name)).toEqual(['Unai', 'Irati']);
    const groups = (await classification(`?group=1&town=${eibar.id}`)).body.data;
    expect(groups).toEqual([{ position: 1, id: expect.any(Number), name: 'Arranoak', points: 420, photo: expect.stringContaining('/group-avatars/') }]);
    const all = (await classification('?group=1')).body.data as { name: string }[];
    expect(all.map((g) => g.name).slice(0, 3)).toEqual(['Arranoak', 'Olatuak', 'Mendizaleak']);
  });

  it('offers as filter only the towns that have ranked players or groups', async () => {
    const all = (await call(server, 'GET', '/towns/')).body as { id: number; name: string }[];
    const ranked = (await call(server, 'GET', '/towns/?cls=1')).body as { id: number; name: string }[];
    expect(all.length).toBeGreaterThanOrEqual(40);
    for (const name of ['Donostia', 'Bilbo', 'Vitoria-Gasteiz', 'Iruñea', 'Baiona', 'Baztan', 'Aezkoa', 'Erronkari', 'Zaraitzu', 'Leitzaran', 'Urola']) {
      expect(all.map((t) => t.name)).toContain(name);
    }
    expect(ranked.length).toBeLessThan(all.length);
    expect(ranked.map((t) => t.name)).toContain('Eibar');
    // Urola is in the full list but not in this one, which proves that the filter leaves towns
    // out.
    expect(ranked.map((t) => t.name)).not.toContain('Urola');
    expect(ranked.every((t) => all.some((a) => a.id === t.id))).toBe(true);
  });

  // A season that is a number but unknown gets its own message, while one that is not a number
  // gets the general notFound. Both bad towns share one message.
  it.each([
    ['no group parameter', '/seasons/7/classification/', 400, MSG.groupParam],
    ['group=2', '/seasons/7/classification/?group=2', 400, MSG.groupParam],
    ['a town that is not a number', '/seasons/7/classification/?group=0&town=abc', 400, MSG.townUnknown],
    ['an unknown town', '/seasons/7/classification/?group=0&town=9999', 400, MSG.townUnknown],
    ['an unknown season', '/seasons/99/classification/?group=0', 404, MSG.seasonUnknown],
    ['a season that is not a number', '/seasons/siete/classification/?group=0', 404, MSG.notFound],
    ['towns with cls=2', '/towns/?cls=2', 400, MSG.missingField('cls')],
  ])('refuses %s', async (_case, path, status, message) => {
    const { token } = await login(server, 'jon');
    const res = await refusedWithoutChange(server, () => call(server, 'GET', path, { token }));
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });
});
