// `npm start`: the development game server and the app's dev server, side by side.
import { spawn } from 'node:child_process';

// Each program runs in a node of its own, with no npx in between: a launcher does not pass on the
// stop signal, and its program would go on holding the port after `npm start` has ended.
const node = (args, env = process.env) => spawn(process.execPath, args, { stdio: 'inherit', env });
const serverArgs = process.argv.slice(2);

// The game server's port (`--port`, `MIVRA_PORT`) is the app's too: a default app calls port 8000.
function chosenPort(args) {
  for (const [i, arg] of args.entries()) {
    if (arg === '--port') return args[i + 1];
    if (arg.startsWith('--port=')) return arg.slice('--port='.length);
  }
  return process.env.MIVRA_PORT;
}
const port = chosenPort(serverArgs);
const appEnv = { ...process.env, VITE_DEV_PAGES: process.env.VITE_DEV_PAGES ?? 'true' };
if (port && port !== '0' && !process.env.VITE_API_BASE_URL) appEnv.VITE_API_BASE_URL = `http://localhost:${port}/api`;

const children = [node(['--import', 'tsx', 'server/main.ts', ...serverArgs]), node(['node_modules/vite/bin/vite.js'], appEnv)];

const stop = (code = 0) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
