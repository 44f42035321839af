// Runs the API server in watch mode and the Vite dev server, which proxies /api to it.
import { spawn } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const apiPort = process.env.TAVELO_DEV_API_PORT ?? '3001';
const env = { ...process.env, PORT: apiPort, TAVELO_DEV_API_PORT: apiPort };

const children = [
  spawn('npx', ['tsx', 'watch', 'src/main.ts'], { cwd: `${root}server`, env, stdio: 'inherit' }),
  spawn('npx', ['vite'], { cwd: `${root}web`, env, stdio: 'inherit' }),
];

function stop(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
