// Builds the web app when its build is missing or older than any of its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const built = join(root, 'web/dist/index.html');
const sources = ['web/index.html', 'web/guest.html', 'web/vite.config.ts', 'web/vite.guest.config.ts', 'web/build', 'web/package.json', 'web/src', 'web/public', 'contract/src'];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), stat.mtimeMs);
}

const builtAt = existsSync(built) ? statSync(built).mtimeMs : 0;
const sourcesAt = Math.max(...sources.map((p) => newest(join(root, p))));

if (builtAt < sourcesAt) {
  // One line for a build that went well; the build's own words only when it failed.
  process.stdout.write(builtAt ? 'O app web mudou: compilando… ' : 'Compilando o app web… ');
  const started = Date.now();
  const result = spawnSync('npm', ['run', 'build', '-w', 'web', '--silent'], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) {
    process.stdout.write('falhou.\n');
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    process.exit(result.status ?? 1);
  }
  console.log(`pronto em ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}
