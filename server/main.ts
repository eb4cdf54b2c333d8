// `npm run server`: the development game server on loopback.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from './app';
import { parseCommandLine } from './cliArgs';
import { DEFAULT_APP_URL, DEFAULT_DB_PATH, DEFAULT_DEMO_PASSWORD, DEFAULT_PORT, DEMO_PASSWORD } from './settings';

/**
 * Command-line options are checked one by one, then the server starts, its address and demo login
 * are printed, and two signals are hooked to close it. A bad option ends the process with code 2
 * before startServer is called, while a taken port or a failed close ends it with 1.
 */
const USAGE = `Usage: npm run server -- [--port 8000] [--db <file>] [--reset] [--static <dir>] [--app-url <url>]
  --port     port on 127.0.0.1 (env MIVRA_PORT; default 8000)
  --db       SQLite file (env MIVRA_DB; default server/data/mivra.sqlite)
  --reset    delete the database and seed it afresh
  --static   also serve a built app from <dir> (index.html for in-app addresses)
  --app-url  the app's address in password-reset links (default ${DEFAULT_APP_URL})`;

const { values } = parseCommandLine(
  {
    options: {
      port: { type: 'string' },
      db: { type: 'string' },
      reset: { type: 'boolean', default: false },
      static: { type: 'string' },
      'app-url': { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
  },
  USAGE,
);

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

/**
 * Number() turns text such as "80a" into NaN, which the integer test below rejects. The default
 * goes through the same test, and 0 and 65535 both pass.
 */
const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, got "${values.port ?? process.env.MIVRA_PORT}"\n\n${USAGE}`);
  process.exit(2);
}

const appUrl = values['app-url'] ?? DEFAULT_APP_URL;
// Only the start is anchored: a scheme and a host are required and a path may follow.
// "localhost:3000" fails for want of a scheme.
if (!/^(https?|capacitor):\/\/[^/\s]+/.test(appUrl)) {
  console.error(`--app-url must be an address like ${DEFAULT_APP_URL}, got "${appUrl}"`);
  process.exit(2);
}

if (values.static !== undefined && !existsSync(join(values.static, 'index.html'))) {
  console.error(`--static needs a built app: no index.html in "${values.static}" (npm run build makes one in dist/)`);
  process.exit(2);
}

const dbPath = values.db ?? DEFAULT_DB_PATH;
// The demo players get the password when the database is seeded, not at every start.
const seeded = values.reset || dbPath === ':memory:' || !existsSync(dbPath);

/**
 * The seeded flag is worked out before this call, so that existsSync sees the disk as it was
 * before the start.
 */
const server = await startServer({
  port,
  dbPath,
  reset: values.reset,
  staticDir: values.static,
  appUrl,
}).catch((err: unknown) => {
  if ((err as { code?: unknown }).code !== 'EADDRINUSE') throw err;
  console.error(`Port ${port} is taken: is a game server running already? --port or MIVRA_PORT chooses another.`);
  process.exit(1);
});

console.log(`Mivra game server: ${server.apiUrl}/  (database ${dbPath})`);
// The address a default build calls its API at: another host name would be another origin.
if (values.static) console.log(`Serving the app from ${values.static} at http://localhost:${new URL(server.url).port}/`);
/**
 * With an existing file and no --reset, the current setting may differ from the stored password,
 * so the text points back to the seeding. A password from the environment is named, not printed.
 */
const password = !seeded
  ? `the password of its seeding (${DEFAULT_DEMO_PASSWORD} unless MIVRA_DEMO_PASSWORD was set)`
  : process.env.MIVRA_DEMO_PASSWORD
    ? '(MIVRA_DEMO_PASSWORD)'
    : DEMO_PASSWORD;
console.log(`Demo login: ane / ${password}  ·  admin: npm run admin -- show`);

/**
 * A second Ctrl+C during a slow close must not call close() again.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
