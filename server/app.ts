// The development game server, started in-process.
//
//   const server = await startServer({ port: 0, dbPath: ':memory:', quiet: true });
//   fetch(`${server.apiUrl}/login/`)          // apiUrl = `${url}/api`, the app's API_BASE_URL
//   server.admin.setStatus('group_stage')     // control panel, play allowance, pages (see ServerAdmin)
//   server.outbox.last('ane@mivra.test')      // password-reset mails, with their `link`
//   await server.close()
//
// Each call opens its own connection; with dbPath ':memory:' also its own database, so tests running
// side by side do not meet.
import { closeSync, createReadStream, existsSync, fstatSync, openSync, realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { controlPanelAdmin } from './controlPanel';
import { openDatabase, type Db } from './db';
import { fail, HttpError, matchRoute, parseJsonObject, readBody, send, type Reply } from './http';
import { mediaSvg } from './media/media';
import { MSG } from './messages';
import { createOutbox, type Outbox } from './outbox';
import type { UserRow } from './records';
import { contentRoutes } from './routes/content';
import type { ApiRoute, Deps } from './routes/deps';
import { gameRoutes } from './routes/game';
import { groupRoutes } from './routes/groups';
import { sessionRoutes } from './routes/session';
import { userRoutes } from './routes/users';
import { sha256 } from './secrets';
import { ALLOWED_HOSTS, API_PREFIX, CORS_ORIGINS, DEFAULT_APP_URL, DEFAULT_DB_PATH } from './settings';

export interface ServerOptions {
  /** 0 picks a free port. Default 8000. */
  port?: number;
  /** A database file, or ':memory:'. Default: the embedded file. */
  dbPath?: string;
  /** Delete the database file first and seed it afresh. */
  reset?: boolean;
  /** Also serve a built app from this folder, with index.html for in-app addresses. */
  staticDir?: string;
  /** The app's address, used in the password-reset link. */
  appUrl?: string;
  /** No console output (outbox mails, request errors). */
  quiet?: boolean;
  /** The clock, for tests of expiry and of the daily allowance. */
  now?: () => number;
  /** Sees every API request as it arrived: request line and raw body. */
  onRequest?: (request: SeenRequest) => void;
}

export interface SeenRequest {
  method: string;
  /** The request target exactly as sent, e.g. "/api/groups/AB%2FC/join/". */
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface RunningServer {
  /** e.g. "http://127.0.0.1:41234" */
  url: string;
  /** `${url}/api` */
  apiUrl: string;
  admin: ServerAdmin;
  outbox: Outbox;
  close(): Promise<void>;
}

export type ServerAdmin = ReturnType<typeof createAdmin>;

function createAdmin(db: Db, now: () => number) {
  return {
    ...controlPanelAdmin(db, now),
    /** The right answer of a question, so tests can answer on purpose. */
    rightAnswer(questionId: number): string {
      const row = db.prepare('SELECT right_answer FROM questions WHERE id = ?').get(questionId) as { right_answer: string } | undefined;
      if (!row) throw new Error(`no question ${questionId}`);
      return row.right_answer;
    },
    /** The stored row of a player (password hash included), or undefined. */
    user(username: string): UserRow | undefined {
      return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    },
    /** Every table's rows, to show that a refused request changed nothing. */
    dump(): Record<string, unknown[]> {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[];
      return Object.fromEntries(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]));
    },
  };
}

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A Host header without its port, if the name is one we answer to; no header is a client that is not a browser. */
function hostAllowed(header: string | undefined): boolean {
  if (header === undefined) return true;
  const name = /^(\[[0-9A-Fa-f:.]{2,45}\]|[A-Za-z0-9.-]{1,253})(?::[0-9]{1,5})?$/.exec(header)?.[1];
  return name !== undefined && ALLOWED_HOSTS.includes(name.toLowerCase());
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const staticRoot = options.staticDir ? realpathSync(resolve(options.staticDir)) : null;
  const servers: Server[] = [];
  // Until the database is open, a request is turned away.
  let serve: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.writeHead(503).end();
  const listen = (port: number, host: string) =>
    new Promise<Server>((resolveListen, rejectListen) => {
      const server = createServer((req, res) => serve(req, res));
      server.once('error', rejectListen);
      server.listen(port, host, () => resolveListen(server));
    });
  const stopListening = () => {
    for (const s of servers) s.close();
  };
  // The port first: a reset must not wipe the database of a server that already runs on it.
  const main = await listen(options.port ?? 8000, '127.0.0.1');
  servers.push(main);

  const now = options.now ?? Date.now;
  const log = options.quiet ? null : (line: string) => console.log(line);
  let db: Db;
  try {
    db = openDatabase({ path: options.dbPath ?? DEFAULT_DB_PATH, reset: options.reset, now });
  } catch (err) {
    stopListening();
    throw err;
  }
  const outbox = createOutbox(log);
  const deps: Deps = { db, now, outbox, appUrl: options.appUrl ?? DEFAULT_APP_URL };
  const routes: ApiRoute[] = [
    ...sessionRoutes(deps),
    ...userRoutes(deps),
    ...gameRoutes(deps),
    ...groupRoutes(deps),
    ...contentRoutes(deps),
  ];
  let ownAddress = '127.0.0.1';

  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    if (!origin || !CORS_ORIGINS.includes(origin)) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  };

  const sessionUser = (req: IncomingMessage): { user: UserRow; token: string } | 'none' | 'unknown' => {
    const header = req.headers.authorization;
    if (header === undefined || header.trim() === '') return 'none';
    const m = /^Token ([A-Za-z0-9_-]{1,200})$/.exec(header.trim());
    if (!m) return 'unknown';
    const user = db
      .prepare('SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?')
      .get(sha256(m[1]!)) as UserRow | undefined;
    return user ? { user, token: m[1]! } : 'unknown';
  };

  async function handleApi(req: IncomingMessage, rawPath: string, rawQuery: string): Promise<Reply> {
    const method = req.method ?? 'GET';
    const body = await readBody(req);
    options.onRequest?.({ method, url: req.url ?? '', headers: req.headers, body });

    if (rawPath.startsWith('media/') && (method === 'GET' || method === 'HEAD')) {
      const [, kind = '', file = '', ...rest] = rawPath.split('/');
      const svg = rest.length === 0 ? mediaSvg(kind, file) : undefined;
      if (!svg) throw fail(404, MSG.notFound);
      // Any origin may draw these on a canvas.
      return {
        text: svg,
        contentType: 'image/svg+xml',
        headers: { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=86400' },
      };
    }

    const match = matchRoute(routes, method, rawPath);
    if (match === 'method') throw fail(405, MSG.methodNotAllowed);
    if (match === null) throw fail(404, MSG.notFound);
    const { route, params } = match;

    let user: UserRow | null = null;
    let authToken: string | null = null;
    if (route.access !== 'public') {
      const session = sessionUser(req);
      if (typeof session === 'object') {
        user = session.user;
        authToken = session.token;
      } else if (route.access === 'player') {
        throw fail(401, session === 'none' ? MSG.loginRequired : MSG.sessionInvalid);
      }
    }
    const json = method === 'POST' || method === 'PUT' ? parseJsonObject(body) : {};
    const host = req.headers.host ?? ownAddress;
    return route.handler({
      method,
      params,
      query: new URLSearchParams(rawQuery),
      body: json,
      user,
      authToken,
      apiBase: `http://${host}${API_PREFIX.replace(/\/$/, '')}`,
    });
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    if (!staticRoot || (req.method !== 'GET' && req.method !== 'HEAD')) {
      send(res, { status: 404, body: { message: MSG.notFound } });
      return;
    }
    let file: string | null = null;
    try {
      const candidate = resolve(staticRoot, `.${decodeURIComponent(rawPath)}`);
      if ((candidate === staticRoot || candidate.startsWith(staticRoot + sep)) && existsSync(candidate) && statSync(candidate).isFile()) {
        // A link inside the folder must not lead out of it.
        const real = realpathSync(candidate);
        if (real.startsWith(staticRoot + sep)) file = real;
      }
    } catch {
      file = null;
    }
    // In-app addresses (a page the browser navigates to) get the app itself.
    if (!file && (rawPath === '/' || (req.headers.accept ?? '').includes('text/html'))) file = resolve(staticRoot, 'index.html');
    // Opened before the answer starts: a file a rebuild removes meanwhile is a 404, not a crash.
    const fd = file ? openFile(file) : null;
    if (!file || fd === null) {
      send(res, { status: 404, text: 'Not found' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      closeSync(fd);
      res.end();
    } else {
      createReadStream('', { fd }).on('error', () => res.destroy()).pipe(res);
    }
  }

  const handler = (req: IncomingMessage, res: ServerResponse) => {
    if (!hostAllowed(req.headers.host)) {
      send(res, { status: 403, body: { message: MSG.hostNotAllowed } });
      return;
    }
    const target = req.url ?? '/';
    const q = target.indexOf('?');
    const path = q === -1 ? target : target.slice(0, q);
    const query = q === -1 ? '' : target.slice(q + 1);
    if (!path.startsWith(API_PREFIX)) {
      serveStatic(req, res, path);
      return;
    }
    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    handleApi(req, path.slice(API_PREFIX.length), query)
      .then((reply) => send(res, reply, cors))
      .catch((err: unknown) => {
        if (err instanceof HttpError) {
          send(res, { status: err.status, body: err.body }, cors);
          return;
        }
        if (!options.quiet) console.error('[server] request failed:', req.method, path, err);
        send(res, { status: 500, body: { message: MSG.internal } }, cors);
      });
  };

  serve = handler;
  try {
    const { port } = main.address() as AddressInfo;
    ownAddress = `127.0.0.1:${port}`;
    // "localhost" may resolve to ::1 first; answer there too when the port is a fixed one.
    if (options.port !== 0) {
      await listen(port, '::1').then(
        (s) => servers.push(s),
        () => undefined,
      );
    }
    const url = `http://127.0.0.1:${port}`;
    return {
      url,
      apiUrl: `${url}${API_PREFIX.replace(/\/$/, '')}`,
      admin: createAdmin(db, now),
      outbox,
      close: async () => {
        await Promise.all(
          servers.map(
            (s) =>
              new Promise<void>((done) => {
                s.close(() => done());
                s.closeAllConnections();
              }),
          ),
        );
        db.close();
      },
    };
  } catch (err) {
    stopListening();
    db.close();
    throw err;
  }
}

/** A descriptor of the regular file at `path`, or null when there is none to read. */
function openFile(path: string): number | null {
  let fd: number;
  try {
    fd = openSync(path, 'r');
  } catch {
    return null;
  }
  if (fstatSync(fd).isFile()) return fd;
  closeSync(fd);
  return null;
}
