// npm start: builds the app against the stand-in backend and serves both on loopback.
// `--no-build` serves the last build. A stop signal reaches whatever runs, and the port is free
// once this script has exited.
import { spawn } from 'node:child_process'
import { PORT, buildEnv } from './env.mjs'

const env = buildEnv()
const dist = process.env.DIST || 'dist'
let current = null
let stopping = false

/** Runs one child as the only process behind it, so a signal to it is a signal to all. */
function run(command, args, options) {
  current = spawn(command, args, { stdio: 'inherit', ...options })
  return new Promise((resolve) => current.once('exit', (code, signal) => resolve({ code, signal })))
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    // A second stop signal does not wait for a clean close.
    if (stopping) current?.kill('SIGKILL')
    else current?.kill(signal)
    stopping = true
    if (!current) process.exit(1)
  })
}

if (!process.argv.includes('--no-build')) {
  const vite = new URL('../node_modules/vite/bin/vite.js', import.meta.url)
  const build = await run(process.execPath, [vite.pathname, 'build', '--outDir', dist], { env })
  if (stopping || build.code !== 0) process.exit(build.code ?? 1)
}

// tsx as a loader of this node, not as its own launcher, which would put a process between.
const served = run(process.execPath, ['--import', 'tsx', 'fake-backend/server.ts'], {
  env: { ...env, PORT: String(PORT), DIST: dist },
})
console.log(`\nOpen http://127.0.0.1:${PORT}/ in a browser (a phone-sized window works best).`)
console.log(
  `Demo accounts: 13800000001 (salesman) and 13800000002 (partner), password Velmor2026.\n`,
)
const { code } = await served
process.exit(code ?? 0)
