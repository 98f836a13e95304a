// npm run bench: builds the app for the bench's server root and runs the side-by-side cold-start
// bench against the bare starter (its three lines), then grows the merchant list to 200 rows on
// the stand-in backend and prints the longest task an appended page cost. Not part of npm test.
//   BENCH_RUNS (default 9), BENCH_DIR (default ../shared/bench)
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

const benchDir = path.resolve(process.env.BENCH_DIR || '../shared/bench')
const runs = process.env.BENCH_RUNS || '9'
if (!existsSync(path.join(benchDir, 'startup.mjs'))) {
  console.error(`bench: no startup.mjs in ${benchDir} (set BENCH_DIR)`)
  process.exit(1)
}
const out = mkdtempSync(path.join(tmpdir(), 'velmor-bench-'))
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0
try {
  const built = run(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      VITE_SERVER_ROOT: 'https://backend.test/',
    },
  )
  if (!built) process.exit(1)
  const benched = run('node', [
    path.join(benchDir, 'startup.mjs'),
    out,
    path.join(benchDir, 'peer-dist'),
    runs,
    '工作台',
  ])
  const listRoot = 'http://127.0.0.1:5398/'
  const listBuilt = run(
    'npx',
    ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'],
    {
      VITE_SERVER_ROOT: listRoot,
    },
  )
  const listed =
    listBuilt && run('npx', ['tsx', 'scripts/listBench.ts'], { DIST: out, LIST_BENCH_PORT: '5398' })
  process.exitCode = benched && listed ? 0 : 1
} finally {
  rmSync(out, { recursive: true, force: true })
}
