// Helpers of the server tests: a fresh server on a free loopback port, and plain fetch calls to it.
import { expect } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../app';
import { DEMO_PASSWORD } from '../settings';

export { DEMO_PASSWORD };

export async function freshServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startServer({ port: 0, dbPath: ':memory:', quiet: true, ...options });
}

export interface Answer {
  status: number;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read whatever came back
  text: string;
  headers: Headers;
}

export interface CallOptions {
  token?: string | null;
  /** A JSON body (left out of GET requests); give `raw` instead to send text as it is. */
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

/** One request to the API; `path` is relative to the API base, e.g. "/home/". */
export async function call(server: RunningServer, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.token) headers.Authorization = `Token ${options.token}`;
  let payload: string | undefined = options.raw;
  if (options.body !== undefined && method !== 'GET' && method !== 'HEAD') payload = JSON.stringify(options.body);
  if (payload !== undefined) headers['Content-Type'] ??= 'application/json';
  const res = await fetch(`${server.apiUrl}${path}`, { method, headers, body: payload });
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text === '' ? null : JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: res.status, body, text, headers: res.headers };
}

export async function login(server: RunningServer, username: string, password = DEMO_PASSWORD): Promise<{ token: string; id: number }> {
  const res = await call(server, 'POST', '/login/', { body: { username, password } });
  expect(res.status, res.text).toBe(200);
  return { token: res.body.token, id: res.body.user_id };
}

/** A valid registration body: a 15-year-old from the first town. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const year = new Date().getFullYear() - 15;
  return {
    username: 'miren',
    name: 'Miren Agirre',
    email: 'miren@mivra.test',
    birth_date: `${year}-01-01`,
    town: 1,
    phone: '',
    password: 'pasahitz-luzea',
    password2: 'pasahitz-luzea',
    ...overrides,
  };
}

export async function register(server: RunningServer, overrides: Record<string, unknown> = {}) {
  const res = await call(server, 'POST', '/users/', { body: registration(overrides) });
  expect(res.status, res.text).toBe(201);
  return { token: res.body.data.token as string, id: res.body.data.id as number };
}

/** Runs a refused request and checks that the database is exactly as before. */
export async function refusedWithoutChange(server: RunningServer, request: () => Promise<Answer>): Promise<Answer> {
  const before = server.admin.dump();
  const res = await request();
  expect(res.status, res.text).toBeGreaterThanOrEqual(400);
  expect(res.status).toBeLessThan(500);
  expect(server.admin.dump()).toEqual(before);
  return res;
}
