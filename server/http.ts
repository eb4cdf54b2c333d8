// The small HTTP layer of the game API: routing by exact path, JSON bodies, errors as values.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_BODY_BYTES } from './settings';
import { MSG } from './messages';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json | undefined };

/** A refusal: the status and the JSON body the client gets. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: { [key: string]: Json | undefined },
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

export const fail = (status: number, message: string, extra: Record<string, Json> = {}) =>
  new HttpError(status, { ...extra, message });

export interface Reply {
  status?: number;
  body?: unknown;
  /** Raw text answers (HTML pages, SVG pictures). */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface RequestContext<User> {
  method: string;
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON object of the request, {} when none was sent. */
  body: Record<string, unknown>;
  user: User;
  /** The session token the request carried, when it named a live session. */
  authToken: string | null;
  /** The API's address as this client reached it (e.g. "http://localhost:8000/api"), for absolute media addresses. */
  apiBase: string;
}

export type Access = 'player' | 'public' | 'optional';

export interface Route<User> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path below the API prefix, e.g. "categories/:id/question/"; ":id" takes decimal ids only, "*key" any one segment. */
  path: string;
  access: Access;
  handler: (ctx: RequestContext<User | null>) => Reply | Promise<Reply>;
}

export interface Match<User> {
  route: Route<User>;
  params: Record<string, string>;
}

/**
 * Finds the route for a raw path. Segments are split before decoding and each is decoded once,
 * so an escaped "/" or "?" inside a group key stays part of that one segment.
 */
export function matchRoute<User>(routes: Route<User>[], method: string, rawPath: string): Match<User> | 'method' | null {
  const segments = rawPath.split('/');
  let methodMismatch = false;
  for (const route of routes) {
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const want = pattern[i]!;
      const got = segments[i]!;
      if (want.startsWith(':')) {
        ok = /^[0-9]{1,9}$/.test(got);
        params[want.slice(1)] = got;
      } else if (want.startsWith('*')) {
        const decoded = decodeSegment(got);
        ok = decoded !== null && decoded !== '';
        params[want.slice(1)] = decoded ?? '';
      } else {
        ok = want === got;
      }
    }
    if (!ok) continue;
    if (route.method !== method) {
      methodMismatch = true;
      continue;
    }
    return { route, params };
  }
  return methodMismatch ? 'method' : null;
}

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Reads the raw body, refusing one over the size limit. */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = declared > MAX_BODY_BYTES;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      // Keep draining so the client sees our answer; give up on a sender that never stops.
      if (size > MAX_BODY_BYTES * 16) req.destroy();
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('error', reject);
    req.on('end', () => (tooLarge ? reject(fail(413, MSG.bodyTooLarge)) : resolve(Buffer.concat(chunks).toString('utf8'))));
  });
}

/** A JSON object body; no body gives {}. Refuses non-JSON and non-object bodies. */
export function parseJsonObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw fail(400, MSG.invalidJson);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw fail(400, MSG.bodyNotObject);
  return parsed as Record<string, unknown>;
}

export function send(res: ServerResponse, reply: Reply, extraHeaders: Record<string, string> = {}): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  if (reply.text !== undefined) {
    res.writeHead(status, { 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8', ...headers });
    res.end(reply.text);
    return;
  }
  const body = reply.body === undefined ? '' : JSON.stringify(reply.body);
  res.writeHead(status, {
    ...(body === '' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}
