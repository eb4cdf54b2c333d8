// @vitest-environment node
// The typed key crosses a real socket: what the server sees is the path the app really sends.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApi } from '../api/api';
import { createApiClient } from '../api/apiClient';
import { createMemoryPreferences } from '../testing/memoryPreferences';

/**
 * A request as the server got it: url is the raw path with its query, still percent-encoded, which
 * is what the key test has to look at.
 */
interface Seen {
  method: string;
  url: string;
  contentLength: string | undefined;
  authorization: string | undefined;
  body: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Read when a request arrives, so a test can replace it at any point before its call.
 */
let answer: { status: number; body: unknown } = { status: 200, body: { success: true } };

/**
 * Resolves at the end of the request; one without a body gives '', as no data event comes before
 * the end.
 */
const read = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => resolve(body));
  });

beforeAll(async () => {
  server = createServer((req, res) => {
    void read(req).then((body) => {
      // Recorded before the answer is sent, so a caller that has its answer can rely on finding
      // its request in seen.
      seen.push({ method: req.method!, url: req.url!, contentLength: req.headers['content-length'], authorization: req.headers.authorization, body });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen = [];
  answer = { status: 200, body: { success: true } };
});

/**
 * Built anew for each call, with base read then, since it is unset until beforeAll has run. The
 * stored session_token is what the Authorization header "Token tok-1" is checked against.
 */
const api = () => createApi(createApiClient({ baseURL: base, preferences: createMemoryPreferences({ session_token: 'tok-1' }), onUnauthorized: () => {} }));

/** The one segment between "/groups/" and "/join/", or null when the path has another shape. */
const keySegment = (url: string) => /^\/api\/groups\/([^/?#]+)\/join\/$/.exec(url)?.[1] ?? null;

describe('joining by a typed key', () => {
  it.each([
    ['a plain key', 'K7Q2ZP'],
    ['a slash', 'ab/cd'],
    ['a question mark and a query', 'ab?x=1&y=2'],
    ['a hash sign', 'ab#cd'],
    ['a percent sign', 'ab%2Fcd'],
    ['blanks', ' ab cd '],
    ['a path climb', '../../users/1'],
    ['Basque letters', 'Txañañu'],
  ])('%s reaches the server as one path segment, with no body', async (_name, key) => {
    const { status, data } = await api().joinGroup(key);
    expect({ status, data }).toEqual({ status: 200, data: { success: true } });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request!.method).toBe('POST');
    // For 'ab/cd' the path must be /api/groups/ab%2Fcd/join/, a single segment that decodes to the
    // key. The key 'ab%2Fcd' must have its percent sign escaped too, as ab%252Fcd: sent bare, it
    // would decode to 'ab/cd' and fail the comparison.
    const segment = keySegment(request!.url);
    expect(segment).not.toBeNull();
    expect(decodeURIComponent(segment!)).toBe(key);
    expect(request!.body).toBe('');
    // A POST without a body may carry a content-length of 0 or leave the header out; both pass.
    expect(request!.contentLength ?? '0').toBe('0');
    expect(request!.authorization).toBe('Token tok-1');
  });

  it('a refusal reaches the caller with the server message in its body', async () => {
    answer = { status: 404, body: { success: false, message: 'Ez dago talderik gako horrekin' } };
    await expect(api().joinGroup('nope')).rejects.toMatchObject({ response: { status: 404, data: { message: 'Ez dago talderik gako horrekin' } } });
  });
});
