// The app's own request functions against the development server: what goes over the wire, and what comes back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApi, type Api } from '../src/api/api';
import { createApiClient, type RequestFailure } from '../src/api/apiClient';
import { CONTENT_URLS, SESSION_TOKEN_KEY } from '../src/settings';
import { createMemoryPreferences } from '../src/testing/memoryPreferences';
import type { RunningServer, SeenRequest } from './app';
import { DEMO_PASSWORD, freshServer } from './testing/fixture';

let server: RunningServer;
/**
 * Grows through the whole file and is never emptied. The helpers note its length before a call and
 * take what came after, which works only while calls do not overlap.
 */
const seen: SeenRequest[] = [];
/**
 * Filled by wire and failing, and compared with the full list of request functions in the last
 * test.
 */
const covered = new Set<keyof Api>();

beforeAll(async () => {
  server = await freshServer({ onRequest: (r) => seen.push(r) });
});
afterAll(() => server.close());

/**
 * Builds a separate client with its own preferences, signed in from the start if a token is given.
 * The count of onUnauthorized calls sits in an object because a plain number would be copied on
 * return and stay at 0 for the caller.
 */
function app(token?: string) {
  const preferences = createMemoryPreferences(token ? { [SESSION_TOKEN_KEY]: token } : {});
  const state = { unauthorized: 0 };
  const client = createApiClient({ baseURL: server.apiUrl, preferences, onUnauthorized: () => state.unauthorized++ });
  return { api: createApi(client), preferences, state };
}

/** Runs one request function and returns what it gave and the requests the server saw meanwhile. */
async function wire<T>(name: keyof Api, run: () => Promise<T>) {
  // The type only makes sure that the name exists in Api. Nothing ties it to the call made inside
  // run, so the two must be kept in step by hand.
  covered.add(name);
  const from = seen.length;
  const result = await run();
  return { result, requests: seen.slice(from) };
}

/**
 * The counterpart of wire for calls that must be refused: it returns the rejection instead of the
 * result, together with the requests seen, retries included.
 */
async function failing(name: keyof Api, run: () => Promise<unknown>) {
  covered.add(name);
  const from = seen.length;
  try {
    await run();
  } catch (failure) {
    // The cast is not checked. An error without a response still fails the test, because the
    // callers then compare failure.response with an expected status.
    return { failure: failure as RequestFailure, requests: seen.slice(from) };
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and handed
  // back as the expected failure.
  throw new Error(`${name} did not fail`);
}

const line = (r: SeenRequest) => `${r.method} ${r.url}`;
/**
 * Parses the raw text the server received, so the tests compare what was really sent. An empty
 * body makes it throw.
 */
const json = (r: SeenRequest) => JSON.parse(r.body) as Record<string, unknown>;

/**
 * Checks the whole list of requests, so a missing call, a retry or an extra call fails. Without a
 * token the authorization header must be absent, not merely empty. The request is returned for
 * checks on its body.
 */
function expectOne(requests: SeenRequest[], requestLine: string, token?: string) {
  expect(requests.map(line)).toEqual([requestLine]);
  const [r] = requests;
  expect(r!.headers.accept).toBe('application/json');
  expect(r!.headers.authorization).toBe(token ? `Token ${token}` : undefined);
  return r!;
}

/**
 * A request without a body may leave out content-length or send it as 0; both are accepted.
 */
function expectNoBody(r: SeenRequest) {
  expect(r.body).toBe('');
  expect(r.headers['content-length'] ?? '0').toBe('0');
}

/**
 * Logs in with an anonymous client, then hands back a second one that holds the token. Called
 * before wire, so the login request falls ahead of the mark and is not among the requests being
 * checked.
 */
async function loggedIn(username: string, password = DEMO_PASSWORD) {
  const { data } = await app().api.login({ username, password });
  return { token: data.token, id: data.user_id, api: app(data.token).api };
}

describe('session', () => {
  it('login sends the two texts as typed and reads token and user_id', async () => {
    const { api } = app();
    const { result, requests } = await wire('login', () => api.login({ username: 'ane', password: DEMO_PASSWORD }));
    const r = expectOne(requests, 'POST /api/login/');
    // An exact comparison, so any further member in the body would fail the test.
    expect(json(r)).toEqual({ username: 'ane', password: DEMO_PASSWORD });
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(result.data).toMatchObject({ token: expect.any(String), user_id: expect.any(Number) });

    // A wrong password is answered with 400 and not 401, so it is not mistaken for an expired
    // session.
    const { failure } = await failing('login', () => api.login({ username: 'ane', password: 'okerra' }));
    expect(failure.response).toMatchObject({ status: 400, data: { message: expect.any(String) } });
  });

  it('getLoginInfo reads login_message', async () => {
    const { result, requests } = await wire('getLoginInfo', () => app().api.getLoginInfo());
    expectNoBody(expectOne(requests, 'GET /api/login/'));
    expect(result.data.login_message).toMatch(/^<p>/);
  });

  it('logout sends no body and revokes the token, which the client then drops', async () => {
    const { token } = await loggedIn('jon');
    // A client of its own instead of the one from loggedIn, because the test needs to see the
    // stored token and the onUnauthorized count.
    const { api, preferences, state } = app(token);
    const { result, requests } = await wire('logout', () => api.logout());
    expectNoBody(expectOne(requests, 'POST /api/logout/', token));
    expect(result.data.success).toBe(true);

    // The client still holds the token after logout. Its next call is sent with the revoked token,
    // then once more without any, which gives the two request lines expected below. The stored
    // token is gone afterwards and onUnauthorized has run once, not once for each request.
    const { failure, requests: retried } = await failing('getHome', () => api.getHome());
    expect(retried.map(line)).toEqual(['GET /api/home/', 'GET /api/home/']);
    expect(retried.map((r) => r.headers.authorization)).toEqual([`Token ${token}`, undefined]);
    expect(state.unauthorized).toBe(1);
    expect(await preferences.get(SESSION_TOKEN_KEY)).toBeNull();
    expect(failure.response).toMatchObject({ status: 401, data: { message: expect.any(String) } });
  });
});

describe('users', () => {
  it('registerUser sends exactly the eight members, never avatar, and reads data.token and data.id', async () => {
    // The birth year is counted back from the current one, so the player is 13 or 14 whenever the
    // test runs.
    const form = {
      username: 'irune',
      name: 'Irune',
      email: 'irune@mivra.test',
      birth_date: `${new Date().getFullYear() - 14}-04-02`,
      town: 12,
      phone: '600 000 000',
      password: 'pasahitz-luzea',
      password2: 'pasahitz-luzea',
      avatar: 3, // the form holds one; it must not travel
    };
    const { result, requests } = await wire('registerUser', () => app().api.registerUser(form));
    const r = expectOne(requests, 'POST /api/users/');
    // Takes avatar out and keeps the other eight members. The comparison is exact, so the test
    // fails if avatar travels or one of the eight is lost.
    const { avatar: _left, ...sent } = form;
    expect(json(r)).toEqual(sent);
    expect(result.data).toMatchObject({ success: true, data: { token: expect.any(String), id: expect.any(Number) } });

    // The user name and the email are new, so they cannot clash with the player just registered.
    // Town 0 is the value meant to be refused, as the remaining ones were accepted a moment ago.
    const { failure } = await failing('registerUser', () => app().api.registerUser({ ...sent, username: 'bestea', email: 'b@mivra.test', town: 0 }));
    expect(failure.response).toMatchObject({ status: 400, data: { success: false, message: expect.any(String) } });
  });

  it('getUser reads the whole user record', async () => {
    const { token, id, api } = await loggedIn('ane');
    const { result, requests } = await wire('getUser', () => api.getUser(id));
    expectOne(requests, `GET /api/users/${id}/`, token);
    // Names only the members the app relies on; further ones in the record do not fail the test.
    // The avatar address must be absolute, while its port may be any.
    expect(result.data).toMatchObject({
      id,
      name: 'Ane',
      username: 'ane',
      points: expect.any(Number),
      avatar: { id: expect.any(Number), url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/media\//) },
      town: { id: expect.any(Number) },
      birth_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      group: { name: expect.any(String), points: expect.any(Number), avatar: { url: expect.any(String) } },
    });
  });

  it('updateUser sends town, username (the typed name), avatar, birth_date and reads data', async () => {
    const { token, id, api } = await loggedIn('garazi');
    const avatars = (await wire('getUserAvatars', () => api.getUserAvatars())).result.data;
    // The body below takes the ninth avatar, at index 8, so a shorter list should fail here with a
    // clear message.
    expect(avatars.length).toBeGreaterThanOrEqual(9);
    // The member called username carries the display name. The answer shows it: name becomes
    // 'Garazi Etxeberria' while the login name stays 'garazi'.
    const body = { town: 12, username: 'Garazi Etxeberria', avatar: avatars[8]!.id, birth_date: `${new Date().getFullYear() - 16}-09-09` };
    const { result, requests } = await wire('updateUser', () => api.updateUser(id, body));
    expect(json(expectOne(requests, `PUT /api/users/${id}/`, token))).toEqual(body);
    expect(result.data.data).toMatchObject({ id, name: 'Garazi Etxeberria', username: 'garazi', town: { id: 12 }, avatar: { id: avatars[8]!.id } });
  });

  it('getUserAvatars, getTowns and getClassificationTowns read their lists', async () => {
    // An anonymous client: expectOne is called without a token below, so these three lists must be
    // readable before login.
    const { api } = app();
    const avatars = await wire('getUserAvatars', () => api.getUserAvatars());
    expectOne(avatars.requests, 'GET /api/users/avatars/');
    expect(avatars.result.data[0]).toEqual({ id: expect.any(Number), url: expect.stringContaining('.svg') });
    const towns = await wire('getTowns', () => api.getTowns());
    expectOne(towns.requests, 'GET /api/towns/');
    const ranked = await wire('getClassificationTowns', () => api.getClassificationTowns());
    expectOne(ranked.requests, 'GET /api/towns/?cls=1');
    // The list asked for with cls=1 must be strictly shorter than the full one; equal lengths
    // would mean the parameter had no effect.
    expect(towns.result.data.length).toBeGreaterThan(ranked.result.data.length);
    expect(ranked.result.data[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });

  it('deleteUser sends no body and reads success', async () => {
    // Registers a player only to delete it, so no account that other tests log in with is lost.
    // The empty birth date and phone show that both may be left blank.
    const { data } = await app().api.registerUser({
      username: 'joanen',
      name: 'Joanen',
      email: 'joanen@mivra.test',
      birth_date: '',
      town: 3,
      phone: '',
      password: 'pasahitz-luzea',
      password2: 'pasahitz-luzea',
    });
    const { token, id } = data.data!;
    const { result, requests } = await wire('deleteUser', () => app(token).api.deleteUser(id));
    expectNoBody(expectOne(requests, `DELETE /api/users/${id}/`, token));
    expect(result.data.success).toBe(true);
  });

  it('the delete-account page of CONTENT_URLS is served under the API', async () => {
    // The setting is a full address. Only its path is kept and asked of the test server, so the
    // test does not depend on the host named there.
    const { pathname } = new URL(CONTENT_URLS.DELETE_ACCOUNT);
    const res = await fetch(`${server.url}${pathname}`);
    expect(pathname).toBe('/api/content/delete-account/');
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^<h2>/);
  });
});

describe('password reset', () => {
  it('requestPasswordReset sends the email; a failure carries an email list', async () => {
    const { api } = app();
    const { requests } = await wire('requestPasswordReset', () => api.requestPasswordReset('nerea@mivra.test'));
    expect(json(expectOne(requests, 'POST /api/password_reset/'))).toEqual({ email: 'nerea@mivra.test' });
    // Here the failure is a list under the field's name, not a message as in the other requests.
    const { failure } = await failing('requestPasswordReset', () => api.requestPasswordReset('inor@mivra.test'));
    expect(failure.response).toMatchObject({ status: 400, data: { email: [expect.any(String)] } });
  });

  it('confirmPasswordReset sends password and the link token; a failure carries a password list', async () => {
    const { api } = app();
    // Asks for a link of its own, so the test does not lean on the one before it.
    await api.requestPasswordReset('nerea@mivra.test');
    // The token travels only in the emailed link, so it is read from the server's outbox, out of
    // the link's query string.
    const token = new URL(server.outbox.last('nerea@mivra.test')!.link!).searchParams.get('token')!;
    const { failure } = await failing('confirmPasswordReset', () => api.confirmPasswordReset('labur', token));
    expect(failure.response).toMatchObject({ status: 400, data: { password: [expect.any(String)] } });
    // The same token as in the refused try: a password that is too short must not use up the link.
    const { requests } = await wire('confirmPasswordReset', () => api.confirmPasswordReset('nerea-berria', token));
    expect(json(expectOne(requests, 'POST /api/password_reset/confirm/'))).toEqual({ password: 'nerea-berria', token });
    // Logging in is the proof that the password changed, as loggedIn rejects otherwise. From here
    // on nerea no longer has DEMO_PASSWORD.
    await loggedIn('nerea', 'nerea-berria');
  });
});

describe('home and content', () => {
  it('getHome reads the home record', async () => {
    const { token, api } = await loggedIn('ane');
    const { result, requests } = await wire('getHome', () => api.getHome());
    expectOne(requests, 'GET /api/home/', token);
    // Compared in full, so an added or missing member fails. The next test adds another info page,
    // so this list of two is checked before that.
    expect(result.data).toEqual({
      control_panel: { status: 'player_stage', home_text: expect.stringMatching(/^</), show_ranking_button: true },
      current_season: 7,
      flatpages: [
        { title: 'Arauak', url: '/info/arauak/' },
        { title: 'Sariak', url: '/info/sariak/' },
      ],
      can_play: true,
      can_play_message: expect.any(String),
      can_join_group: false,
      group: 'TXANT7',
    });
  });

  it('getFlatpage sends the address as one query value, whatever "/", "?" or "&" it holds', async () => {
    const { api } = app();
    const plain = await wire('getFlatpage', () => api.getFlatpage('/info/arauak/'));
    expectOne(plain.requests, 'GET /api/flatpages/detail?url=%2Finfo%2Farauak%2F');
    expect(plain.result.data.data).toMatchObject({ title: 'Arauak', content: expect.stringContaining('<') });

    // This address holds the characters that have a meaning in a query string. Left unencoded,
    // "&nola=2/" would be read as a parameter of its own and the page would not be found.
    server.admin.setFlatpage({ url: '/info/galdera?zein=1&nola=2/', title: 'Galdera bitxia', content: '<p>Bai!</p>' });
    const odd = await wire('getFlatpage', () => api.getFlatpage('/info/galdera?zein=1&nola=2/'));
    // Traced by character: "/" becomes %2F, "?" becomes %3F, "=" becomes %3D and "&" becomes %26,
    // so the server sees a single url parameter.
    expectOne(odd.requests, 'GET /api/flatpages/detail?url=%2Finfo%2Fgaldera%3Fzein%3D1%26nola%3D2%2F');
    expect(odd.result.data.data).toEqual(expect.objectContaining({ title: 'Galdera bitxia', content: '<p>Bai!</p>' }));
  });

  it.each([
    [{ season: 7, isGroup: false }, 'GET /api/seasons/7/classification/?group=0'],
    [{ season: 7, isGroup: false, town: 0 }, 'GET /api/seasons/7/classification/?group=0'],
    [{ season: 7, isGroup: true, town: 12 }, 'GET /api/seasons/7/classification/?group=1&town=12'],
  ])('getClassification %j sends %s and reads data', async (query, requestLine) => {
    // The rows show that town 0 is treated like no town and leaves the parameter out, while town
    // 12 adds "&town=12". The flag isGroup travels as 0 or 1.
    const { token, api } = await loggedIn('julen');
    const { result, requests } = await wire('getClassification', () => api.getClassification(query));
    expectOne(requests, requestLine, token);
    // An empty list passes this loop unchecked, which is allowed for a single town.
    for (const entry of result.data.data) {
      expect(entry).toMatchObject({ position: expect.any(Number), name: expect.any(String), photo: expect.any(String), points: expect.any(Number) });
    }
    // Only the classification without a town must have more than three entries. The "in" check is
    // there because the first row has no town member at all.
    if (!("town" in query) || !query.town) expect(result.data.data.length).toBeGreaterThan(3);
  });
});

describe('game', () => {
  it('getCategories, getQuestion and answerQuestion', async () => {
    const { token, api } = await loggedIn('julen');
    const categories = await wire('getCategories', () => api.getCategories());
    expectOne(categories.requests, 'GET /api/categories/', token);
    const [first] = categories.result.data.results;
    expect(first).toEqual({ id: expect.any(Number), name: expect.any(String), color: expect.any(String), icon: expect.any(String) });

    const question = await wire('getQuestion', () => api.getQuestion(first!.id));
    expectOne(question.requests, `GET /api/categories/${first!.id}/question/`, token);
    const q = question.result.data.data;
    // The question repeats the icon, color and name of its category, which must match the entry
    // chosen from the list.
    expect(q).toMatchObject({ id: expect.any(Number), title: expect.any(String), category: { icon: first!.icon, color: first!.color, name: first!.name } });
    expect(q.answers).toHaveLength(4);

    // The right answer is taken from the server's admin side, so the test does not depend on which
    // question was handed out.
    const right = server.admin.rightAnswer(q.id);
    const answered = await wire('answerQuestion', () => api.answerQuestion(first!.id, q.id, right));
    expect(json(expectOne(answered.requests, `POST /api/categories/${first!.id}/question/`, token))).toEqual({ question: q.id, answer: right });
    // The total is an exact number, so a test placed earlier that lets julen answer could upset
    // it.
    expect(answered.result.data.data).toMatchObject({ correct: true, total_points: 180, can_play: true, can_play_message: expect.any(String) });

    // Sends the very same answer again. A question counts once, so the second try is a conflict,
    // 409, even though the answer is right.
    const { failure } = await failing('answerQuestion', () => api.answerQuestion(first!.id, q.id, right));
    expect(failure.response).toMatchObject({ status: 409, data: { message: expect.any(String) } });
  });
});

describe('groups', () => {
  it('addGroup, getGroup, updateGroup and quitGroup', async () => {
    const { token, id, api } = await loggedIn('eneko');
    const avatars = await wire('getGroupAvatars', () => api.getGroupAvatars());
    expectOne(avatars.requests, 'GET /api/groups/avatars/', token);
    const avatar = avatars.result.data[4]!.id;

    // The new group is placed in the player's own town, read from the user record.
    const user = (await api.getUser(id)).data;
    const added = await wire('addGroup', () => api.addGroup('Kaioak', user.town!.id, avatar));
    expect(json(expectOne(added.requests, 'POST /api/groups/', token))).toEqual({ name: 'Kaioak', town: user.town!.id, avatar });
    expect(added.result.data.success).toBe(true);

    // The key of the new group is read from the home record, as the app would find it after
    // creating one.
    const hash = (await api.getHome()).data.group!;
    const group = await wire('getGroup', () => api.getGroup(hash));
    expectOne(group.requests, `GET /api/groups/${hash}/`, token);
    // The player who creates the group is its first member, hence '1/3' and a single entry in
    // users.
    expect(group.result.data).toMatchObject({
      id: expect.any(Number),
      name: 'Kaioak',
      avatar: { id: avatar, url: expect.any(String) },
      hash_code: hash,
      points: 0,
      users_amount: '1/3',
      users: [{ name: 'Eneko', avatar: expect.stringContaining('/api/media/avatars/') }],
    });

    // An update sends only the name and the avatar; the town is not part of it.
    const updated = await wire('updateGroup', () => api.updateGroup(hash, 'Kaio Hegalariak', avatars.result.data[1]!.id));
    expect(json(expectOne(updated.requests, `PUT /api/groups/${hash}/`, token))).toEqual({ name: 'Kaio Hegalariak', avatar: avatars.result.data[1]!.id });
    expect(updated.result.data.success).toBe(true);

    const quit = await wire('quitGroup', () => api.quitGroup(hash));
    expectNoBody(expectOne(quit.requests, `POST /api/groups/${hash}/quit/`, token));
    expect(quit.result.data).toMatchObject({ success: true, message: expect.any(String) });
  });

  it('joinGroup sends no body; a typed key holding "/" or "?" stays one path segment', async () => {
    const { token, api } = await loggedIn('asier');
    // Unencoded, the slash would split the key into two path segments and "?" would start a query.
    // Encoded as ab%2Fc%3Fd it arrives whole and is answered as an unknown group.
    const { failure, requests } = await failing('joinGroup', () => api.joinGroup('ab/c?d'));
    expectNoBody(expectOne(requests, 'POST /api/groups/ab%2Fc%3Fd/join/', token));
    expect(failure.response).toMatchObject({ status: 404, data: { message: expect.any(String) } });

    // The key goes out in lower case as typed; finding the group regardless of case is left to the
    // server.
    const joined = await wire('joinGroup', () => api.joinGroup('suzr9a'));
    expectNoBody(expectOne(joined.requests, 'POST /api/groups/suzr9a/join/', token));
    expect(joined.result.data.success).toBe(true);
    const full = await loggedIn('haizea');
    // Read through another player's login and with the key in upper case: '2/3' shows that the
    // join reached this same group.
    expect((await full.api.getGroup('SUZR9A')).data.users_amount).toBe('2/3');
  });
});

describe('devices', () => {
  it('registerDevice leaves out members without a value and reads uuid', async () => {
    const { api } = app();
    // Neither uuid nor enabled is given, so neither may appear in the body. The empty token is a
    // value and is sent.
    const first = await wire('registerDevice', () => api.registerDevice({ token: '' }));
    expect(json(expectOne(first.requests, 'POST /api/register-device/'))).toEqual({ token: '' });
    const { uuid } = first.result.data;
    expect(uuid).toEqual(expect.any(String));

    const { token, api: player } = await loggedIn('ane');
    // Sending the uuid back must return the same one, so the device keeps its identity when a
    // player logs in on it.
    const again = await wire('registerDevice', () => player.registerDevice({ uuid, token: '', enabled: true }));
    expect(json(expectOne(again.requests, 'POST /api/register-device/', token))).toEqual({ uuid, token: '', enabled: true });
    expect(again.result.data.uuid).toBe(uuid);
  });
});

// Has to stay last and needs the whole file to run: the set is filled by the tests above, so
// running this one alone fails. A new request function fails here until a test passes its name to
// wire or failing.
it('covers every request function of the app', () => {
  // This client is built only to list its functions. No request is sent, so nothing has to answer
  // at the address.
  const all = Object.keys(createApi(createApiClient({ baseURL: 'http://127.0.0.1:9', preferences: createMemoryPreferences(), onUnauthorized: () => {} })));
  expect([...covered].sort()).toEqual(all.sort());
});
