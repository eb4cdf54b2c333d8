// `npm run server`: the development game server on loopback.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startServer } from './app';
import { DEFAULT_APP_URL, DEFAULT_DB_PATH, DEFAULT_PORT, DEMO_PASSWORD } from './settings';

const USAGE = `Usage: npm run server -- [--port 8000] [--db <file>] [--reset] [--static <dir>] [--app-url <url>]
  --port     port on 127.0.0.1 (env MIVRA_PORT; default 8000)
  --db       SQLite file (env MIVRA_DB; default server/data/mivra.sqlite)
  --reset    delete the database and seed it afresh
  --static   also serve a built app from <dir> (index.html for in-app addresses)
  --app-url  the app's address in password-reset links (default ${DEFAULT_APP_URL})`;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    reset: { type: 'boolean', default: false },
    static: { type: 'string' },
    'app-url': { type: 'string' },
    help: { type: 'boolean', short: 'h', default: false },
  },
});

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}

const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, got "${values.port}"\n\n${USAGE}`);
  process.exit(2);
}

const appUrl = values['app-url'] ?? DEFAULT_APP_URL;
if (!/^(https?|capacitor):\/\/[^/\s]+/.test(appUrl)) {
  console.error(`--app-url must be an address like ${DEFAULT_APP_URL}, got "${appUrl}"`);
  process.exit(2);
}

if (values.static !== undefined && !existsSync(join(values.static, 'index.html'))) {
  console.error(`--static needs a built app: no index.html in "${values.static}" (npm run build makes one in dist/)`);
  process.exit(2);
}

const server = await startServer({
  port,
  dbPath: values.db ?? DEFAULT_DB_PATH,
  reset: values.reset,
  staticDir: values.static,
  appUrl,
});

console.log(`Mivra game server: ${server.apiUrl}/  (database ${values.db ?? DEFAULT_DB_PATH})`);
if (values.static) console.log(`Serving the app from ${values.static} at ${server.url}/`);
console.log(
  `Demo login: ane / ${process.env.MIVRA_DEMO_PASSWORD ? '(MIVRA_DEMO_PASSWORD)' : DEMO_PASSWORD}  ·  admin: npm run admin -- show`,
);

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
