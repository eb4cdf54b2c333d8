// The two commands, run as a developer runs them, on a database file.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './app';
import { call, DEMO_PASSWORD, login } from './testing/fixture';

/**
 * The parent of this file's folder. Both commands are started with it as their working directory,
 * so 'server/admin.ts' and 'server/main.ts' resolve wherever the test run itself was started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
let dir: string;
let dbPath: string;

// One temporary directory holds all the databases of these tests, so a single recursive removal at
// the end clears them, SQLite's side files included.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'mivra-cli-'));
  dbPath = join(dir, 'mivra.sqlite');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Resolves even when the command fails, so a test can look at the exit code and both outputs. A
 * process that ended without an exit code, as after a signal, counts as 1.
 */
function admin(...args: string[]) {
  return new Promise<{ code: number; out: string; err: string }>((resolve) => {
    // No shell is involved, so an argument such as '<p>Finala laster!</p>' arrives exactly as
    // written.
    execFile(process.execPath, ['--import', 'tsx', 'server/admin.ts', ...args, '--db', dbPath], { cwd: root }, (error, out, err) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
    );
  });
}

describe('npm run admin', () => {
  let server: RunningServer;
  beforeAll(async () => {
    // Stays open on the same file while each admin command writes to it from a process of its own.
    server = await startServer({ port: 0, dbPath, quiet: true });
  });
  afterAll(() => server.close());

  it('switches the running server’s control panel through the database file', async () => {
    const { token } = await login(server, 'ane');
    for (const args of [['status', 'group_stage'], ['ranking', 'off'], ['allowance', '0'], ['home-text', '<p>Finala laster!</p>']]) {
      const res = await admin(...args);
      // The command's error output is passed as the message, so a failed expectation shows why the
      // command refused.
      expect(res.code, res.err).toBe(0);
    }
    const home = (await call(server, 'GET', '/home/', { token })).body;
    // An exact comparison: the allowance and the login message must not turn up in the home
    // record's control panel.
    expect(home.control_panel).toEqual({ status: 'group_stage', show_ranking_button: false, home_text: '<p>Finala laster!</p>' });
    expect(home.can_play).toBe(false);
    const shown = await admin('show');
    expect(shown.out).toMatch(/status:\s+group_stage/);
  });

  it.each([
    [['status', 'final']],
    [['ranking', 'bai']],
    [['allowance', '-1']],
    [['reset-plays', 'inor']],
    [['bogus']],
  ])('refuses %j and changes nothing', async (args) => {
    // Dumped before and after, so a command that wrote something and then failed would be caught
    // too.
    const before = server.admin.dump();
    const res = await admin(...args);
    expect(res.code).not.toBe(0);
    expect(res.err).not.toBe('');
    expect(server.admin.dump()).toEqual(before);
  });
});

/**
 * Settles only when the process ends, so it suits starts that must fail; a server that came up
 * would keep the test waiting.
 */
function serverCommand(...args: string[]) {
  return new Promise<{ code: number; err: string }>((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { cwd: root }, (error, _out, err) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, err }),
    );
  });
}

describe('npm run server', () => {
  it.each([
    { mistake: 'an unknown option', args: ['--prot', '9000'], code: 2, says: /Unknown option '--prot'[\s\S]*Usage: npm run server/ },
    { mistake: 'a port out of range', args: ['--port', '99999'], code: 2, says: /--port must be a port number, got "99999"/ },
  ])('$mistake: the reason and the usage, no stack trace', async ({ args, code, says }) => {
    const res = await serverCommand(...args, '--db', join(dir, 'unused.sqlite'));
    expect(res.code).toBe(code);
    expect(res.err).toMatch(says);
    // Stack frames are indented lines beginning with "at", which is what this pattern looks for.
    expect(res.err).not.toMatch(/\n\s+at /);
  });

  it('a port in use: says so, and leaves', async () => {
    // Port 0 lets the system pick a free port; the number is read back from the URL and asked for
    // a second time below.
    const running = await startServer({ port: 0, dbPath: join(dir, 'busy.sqlite'), quiet: true });
    try {
      const res = await serverCommand('--port', new URL(running.url).port, '--db', join(dir, 'busy.sqlite'));
      // Exit code 1 sets a failed start apart from a mistake in the command line, which gives 2.
      expect(res.code).toBe(1);
      expect(res.err).toMatch(/^Port \d+ is taken: is a game server running already\?/);
    } finally {
      await running.close();
    }
  });

  it('a reset that cannot take the port leaves the database of the server holding it as it was', async () => {
    const shared = join(dir, 'held.sqlite');
    const running = await startServer({ port: 0, dbPath: shared, quiet: true });
    try {
      // Moves the database away from its freshly seeded state. Without this, a reseeded file could
      // look the same as an untouched one.
      running.admin.setStatus('group_stage');
      const before = running.admin.dump();
      const port = Number(new URL(running.url).port);
      await expect(startServer({ port, dbPath: shared, reset: true, quiet: true })).rejects.toThrow(/EADDRINUSE/);
      // Another free port and no reset, so this opening neither clashes with the running server
      // nor changes what is being compared.
      const again = await startServer({ port: 0, dbPath: shared, quiet: true });
      try {
        // Opened afresh: the file itself, not what the running server still holds open.
        expect(again.admin.dump()).toEqual(before);
      } finally {
        await again.close();
      }
    } finally {
      await running.close();
    }
  });

  it('starts on the given port and database, reseeding with --reset', async () => {
    // Uses the file the admin tests left behind, so the reset has something to throw away; their
    // server is closed by now.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', dbPath, '--reset'], {
      cwd: root,
    });
    try {
      const apiUrl = await new Promise<string>((resolve, reject) => {
        let out = '';
        // A chunk may end in the middle of a line, so the text is gathered and searched as a
        // whole. The captured address stops before the last slash, because the paths below bring
        // their own.
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const m = /game server: (http:\/\/127\.0\.0\.1:\d+\/api)\//.exec(out);
          if (m) resolve(m[1]!);
        });
        // Ends the wait if the server dies before printing its address. The exit after the kill
        // below changes nothing, as the promise is already settled by then.
        child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
      });
      const loginRes = await fetch(`${apiUrl}/login/`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'ane', password: DEMO_PASSWORD }),
      });
      const { token } = (await loginRes.json()) as { token: string };
      const home = (await (await fetch(`${apiUrl}/home/`, { headers: { Authorization: `Token ${token}` } })).json()) as {
        control_panel: { status: string };
      };
      // The reset threw away what the admin tests switched.
      expect(home.control_panel.status).toBe('player_stage');
    } finally {
      child.kill('SIGTERM');
    }
  });
});
