// Runs the type checker, the linter and every test suite, and ends with one line
// "N passed, N failed": each check counts as one test. `npm test -- server web` runs only
// the named suites (`types` and `lint` are names too). With TAVELO_TEST_SUMMARY set, the
// totals are also written there as JSON, so CI can add up several runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const resultsDir = join(root, '.test-results');
const checks = { types: ['run', 'typecheck'], lint: ['run', 'lint'] };
const suites = [...Object.keys(checks), 'contract', 'server', 'web', 'e2e'];
const chosen = process.argv.slice(2).filter((a) => suites.includes(a));
const toRun = chosen.length ? chosen : suites;

mkdirSync(resultsDir, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };

function loud(lines) {
  const bar = '!'.repeat(78);
  console.log(`\n${bar}\n${lines.map((l) => `!! ${l}`).join('\n')}\n${bar}\n`);
}

function runVitest(suite, env = {}) {
  const out = join(resultsDir, `${suite}.json`);
  rmSync(out, { force: true });
  console.log(`\n── ${suite} ──`);
  const result = spawnSync(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`],
    { cwd: join(root, suite), stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (!existsSync(out)) {
    console.log(`${suite}: o executor de testes terminou sem relatório (código ${result.status}).`);
    totals.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += report.numPendingTests + report.numTodoTests;
  // A file that fails to load counts as a failure even when no test inside it ran.
  const brokenFiles = report.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
  totals.failed += brokenFiles;
  if (result.status !== 0 && report.numFailedTests === 0 && brokenFiles === 0) totals.failed += 1;
}

/** Vitest strips types without checking them, so the checker and the linter run as tests of their own. */
function runCheck(name) {
  console.log(`\n── ${name} ──`);
  const result = spawnSync('npm', checks[name], { cwd: root, stdio: 'inherit' });
  if (result.status === 0) totals.passed += 1;
  else {
    console.log(`${name}: falhou (código ${result.status}).`);
    totals.failed += 1;
  }
}

for (const suite of toRun) {
  if (suite in checks) {
    runCheck(suite);
    continue;
  }
  if (suite === 'e2e') {
    const chromium = findChromium();
    if (!chromium) {
      if (process.env.CI) {
        console.log('\ne2e: Chromium não encontrado — no CI isto é uma falha.');
        totals.failed += 1;
      } else {
        loud([
          'TESTES DE NAVEGADOR IGNORADOS: Chromium não foi encontrado.',
          'Instale o Chromium (Debian: apt-get install chromium) ou aponte CHROMIUM_PATH',
          'para o executável, e rode npm test de novo.',
        ]);
      }
      continue;
    }
    const build = spawnSync('node', ['scripts/build-if-stale.mjs'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) {
      console.log('e2e: a compilação do app web falhou.');
      totals.failed += 1;
      continue;
    }
    runVitest('e2e', { CHROMIUM_PATH: chromium });
    continue;
  }
  runVitest(suite);
}

if (process.env.TAVELO_TEST_SUMMARY) writeFileSync(process.env.TAVELO_TEST_SUMMARY, JSON.stringify(totals));
const skipped = totals.skipped ? `, ${totals.skipped} skipped` : '';
console.log(`\n${totals.passed} passed, ${totals.failed} failed${skipped}`);
process.exit(totals.failed ? 1 : 0);
