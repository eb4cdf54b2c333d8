// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_TOKEN_KEY, USER_ID_KEY } from '../settings';
import { createMemoryPreferences } from '../testing/memoryPreferences';
import { createApiClient, joinUrl, type ApiClient, type RequestFailure } from './apiClient';
import { isHomeRecord } from './checks';

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  accept?: string;
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Each test that reaches the server sets its own answer; only the list of seen requests is emptied
 * between tests, so an answer stays in place until it is replaced.
 */
let answer: (req: IncomingMessage, res: ServerResponse, seen: Seen) => void = (_q, res) => res.end('{}');

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const entry = { method: req.method!, url: req.url!, authorization: req.headers.authorization, accept: req.headers.accept, body };
      // Recorded before answering, so a request that never gets an answer still counts.
      seen.push(entry);
      answer(req, res, entry);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL is known only after listening has
  // begun. The client helper reads it when called, not when the module loads.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));
afterEach(() => {
  seen = [];
});

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Passing undefined gives the default store with the token "tok"; an empty object means no session
 * at all. The removed list gains one entry for each call of onUnauthorized.
 */
function client(stored: Record<string, unknown> = { [SESSION_TOKEN_KEY]: 'tok' }, timeoutMs = 2000) {
  const preferences = createMemoryPreferences(stored);
  const removed: string[] = [];
  const api = createApiClient({ baseURL: base, preferences, onUnauthorized: () => removed.push('REMOVE_TOKEN'), timeoutMs });
  return { api, preferences, removed };
}

/**
 * Turns the expected rejection into a value to inspect. An unexpected success throws in the first
 * handler, which the second handler of the same then does not catch, so the test fails.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => { throw new Error('expected a failure'); }, (f: RequestFailure) => f);

describe('joining the base URL', () => {
  // Exactly one slash ends up between the two parts, whichever side brings it, and a base that is
  // only a path stays one.
  it.each([
    ['http://h/api', '/home/', 'http://h/api/home/'],
    ['http://h/api/', '/home/', 'http://h/api/home/'],
    ['http://h/api', 'seasons/7/classification/?group=0', 'http://h/api/seasons/7/classification/?group=0'],
    ['/api', '/login/', '/api/login/'],
  ])('%s + %s', (b, p, url) => expect(joinUrl(b, p)).toBe(url));
});

describe('ApiClient over HTTP', () => {
  it('asks for JSON and adds the stored token; without one, no Authorization', async () => {
    answer = (_q, res) => json(res, 200, { ok: 1 });
    await client().api.get('/home/');
    await client({}).api.get('seasons/7/classification/?group=0');
    expect(seen.map((s) => [s.url, s.authorization, s.accept])).toEqual([
      ['/api/home/', 'Token tok', 'application/json'],
      ['/api/seasons/7/classification/?group=0', undefined, 'application/json'],
    ]);
  });

  it('a post without body sends none; a body is JSON', async () => {
    answer = (_q, res) => json(res, 200, { success: true });
    const { api } = client();
    await api.post('/logout/');
    await api.post('/groups/', { name: 'Itsasoa', town: 1, avatar: 2 });
    expect(seen.map((s) => s.body)).toEqual(['', '{"name":"Itsasoa","town":1,"avatar":2}']);
  });

  it('401 on GET /home/: clears the session, one REMOVE_TOKEN, one resend without the token', async () => {
    // The server refuses whatever carries a token, so the resend can succeed only if it goes out
    // without one.
    answer = (_q, res, s) => (s.authorization ? json(res, 401, { detail: 'no' }) : json(res, 200, { fine: true }));
    const { api, preferences, removed } = client({ [SESSION_TOKEN_KEY]: 'tok', [USER_ID_KEY]: '7' });
    const res = await api.get('/home/');
    expect(res.data).toEqual({ fine: true });
    expect(seen.map((s) => [s.method, s.url, s.authorization])).toEqual([
      ['GET', '/api/home/', 'Token tok'],
      ['GET', '/api/home/', undefined],
    ]);
    expect(removed).toEqual(['REMOVE_TOKEN']);
    expect(preferences.values.has(SESSION_TOKEN_KEY)).toBe(false);
  });

  it('a second 401 after the resend goes to the caller', async () => {
    answer = (_q, res) => json(res, 401, { detail: 'no' });
    const { api, removed } = client();
    const f = await failureOf(api.get('/home/'));
    expect(f.response?.status).toBe(401);
    // The mark on the request shows that its one resend is used up, which is what keeps a server
    // that refuses everything from causing an endless loop.
    expect(f.request._retry).toBe(true);
    expect(seen).toHaveLength(2);
    expect(removed).toEqual(['REMOVE_TOKEN']);
  });

  // The token is stored here too, yet a refusal on the login path is neither resent nor taken as
  // the end of the session, whatever the method.
  it.each(['get', 'post'] as const)('401 on %s /login/ fails at once and keeps the session', async (method) => {
    answer = (_q, res) => json(res, 401, { message: 'Ez' });
    const { api, preferences, removed } = client();
    const f = await failureOf(method === 'get' ? api.get('/login/') : api.post('/login/', { username: 'a', password: 'b' }));
    expect(f.response).toEqual({ status: 401, data: { message: 'Ez' } });
    expect(seen).toHaveLength(1);
    expect(removed).toEqual([]);
    expect(preferences.values.get(SESSION_TOKEN_KEY)).toBe('tok');
  });

  it('two 401s in flight: each resends its own request once', async () => {
    answer = (req, res, s) => {
      if (!s.authorization) return json(res, 200, { url: req.url });
      // The delay keeps the first refusal back long enough for both requests to leave with the
      // token. Clearing the session for one must not stop the other from being resent, which makes
      // four requests in all.
      setTimeout(() => json(res, 401, {}), 30);
    };
    const { api, removed } = client();
    const [a, b] = await Promise.all([api.get('/home/'), api.get('/categories/')]);
    expect([a.data, b.data]).toEqual([{ url: '/api/home/' }, { url: '/api/categories/' }]);
    expect(seen.filter((s) => !s.authorization).map((s) => s.url).sort()).toEqual(['/api/categories/', '/api/home/']);
    expect(seen).toHaveLength(4);
    // Each refusal reports on its own, so the callback has to cope with being called twice for one
    // lost session.
    expect(removed).toEqual(['REMOVE_TOKEN', 'REMOVE_TOKEN']);
  });

  it('a late 401 for an older token does not clear the session a newer login stored', async () => {
    const { api, preferences, removed } = client({ [SESSION_TOKEN_KEY]: 'old' });
    answer = (_q, res, s) => {
      if (s.authorization === 'Token old') {
        // The new token is stored before the refusal of the old one goes out, as if a login had
        // finished in between. The client then finds a token other than the one it sent, keeps it,
        // and resends with it.
        void preferences.set(SESSION_TOKEN_KEY, 'new').then(() => json(res, 401, {}));
        return;
      }
      json(res, 200, { with: s.authorization });
    };
    const res = await api.get('/home/');
    expect(res.data).toEqual({ with: 'Token new' });
    expect(removed).toEqual([]);
    expect(preferences.values.get(SESSION_TOKEN_KEY)).toBe('new');
  });

  // These statuses say nothing about the session, so the token stays and the caller gets the
  // status and body as they came.
  it.each([403, 404, 500])('%i is passed on without a resend', async (status) => {
    answer = (_q, res) => json(res, status, { message: 'Ez dago' });
    const { api, removed } = client();
    const f = await failureOf(api.get('/groups/abc/'));
    expect(f.response).toEqual({ status, data: { message: 'Ez dago' } });
    expect(seen).toHaveLength(1);
    expect(removed).toEqual([]);
  });

  it('no answer (a server that never answers): one failure after the time-out, no resend, session kept', async () => {
    answer = () => {};
    // Undefined selects the default store with its token; the short time-out keeps the test quick.
    const { api, preferences, removed } = client(undefined, 200);
    const f = await failureOf(api.get('/home/'));
    expect(f.response).toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(removed).toEqual([]);
    expect(preferences.values.get(SESSION_TOKEN_KEY)).toBe('tok');
  });

  it('a connection that drops is a failure without an answer', async () => {
    answer = (req) => req.socket.destroy();
    const f = await failureOf(client().api.get('/home/'));
    expect(f.response).toBeUndefined();
    // Only the presence of a message is checked, not its wording.
    expect(f.message).toBeTruthy();
  });

  it.each([
    ['a success body that is not JSON', 200, '<html>hello</html>'],
    ['JSON of the wrong shape', 200, JSON.stringify({ control_panel: null, flatpages: 'no' })],
    ['a JSON list where a record is expected', 200, '[1,2]'],
  ])('%s ends as a failure value', async (_name, status, raw) => {
    answer = (_q, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(raw);
    };
    // The first body fails at parsing, the other two parse but do not pass the shape check. All
    // three end in the same message, so a caller handles them alike.
    const f = await failureOf(client().api.get('/home/', isHomeRecord));
    expect(f.message).toBe('Unexpected answer from the server');
    // The record keeps the path as the caller gave it, not the joined URL.
    expect(f.request.path).toBe('/home/');
  });

  it('a failure body that is not JSON is kept as text', async () => {
    answer = (_q, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<h1>Bad gateway</h1>');
    };
    const f = await failureOf(client().api.get('/home/'));
    // With a failure status, an unreadable body must not hide the status: 502 and the raw text
    // both reach the caller.
    expect(f.response).toEqual({ status: 502, data: '<h1>Bad gateway</h1>' });
  });

  it.each([
    ['a request without a body', (api: ApiClient) => api.get('/home/')],
    ['a request with a body', (api: ApiClient) => api.put('/users/7/', { name: 'Ane' })],
  ])('a preferences failure fails %s before it is sent, with that failure', async (_, call) => {
    // This store fails on every read. The token is read before sending, so the server sees
    // nothing, and the storage error itself reaches the caller, not a network failure.
    const api = createApiClient({
      baseURL: base,
      preferences: createMemoryPreferences({}, { get: true }),
      onUnauthorized: () => {},
    });
    const f = await failureOf(call(api));
    expect(f.message).toBe('storage failure: get');
    expect(f.response).toBeUndefined();
    expect(seen).toHaveLength(0);
  });

  it('the failure record never carries the token', async () => {
    answer = (_q, res) => json(res, 500, {});
    const f = await failureOf(client().api.get('/home/'));
    // The whole record is searched, request headers included, since a failure may end up in a log
    // or in the store.
    expect(JSON.stringify(f)).not.toContain('tok');
  });
});
