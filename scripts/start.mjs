// `npm start`: the development game server and the app's dev server, side by side.
import { spawn } from 'node:child_process';

// Each program runs in a node of its own, with no npx in between: a launcher does not pass on the
// stop signal, and its program would go on holding the port after `npm start` has ended.
const node = (args, env = process.env) => spawn(process.execPath, args, { stdio: 'inherit', env });
const children = [
  node(['--import', 'tsx', 'server/main.ts', ...process.argv.slice(2)]),
  node(['node_modules/vite/bin/vite.js'], { ...process.env, VITE_DEV_PAGES: process.env.VITE_DEV_PAGES ?? 'true' }),
];

const stop = (code = 0) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
