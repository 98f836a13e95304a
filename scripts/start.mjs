// npm start: builds the app against the stand-in backend and serves both on loopback.
import { spawn, spawnSync } from 'node:child_process'
import { PORT, buildEnv } from './env.mjs'

const env = buildEnv()
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'fake-backend/server.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: String(PORT), DIST: 'dist' },
})
console.log(`\nOpen http://127.0.0.1:${PORT}/ in a browser (a phone-sized window works best).`)
console.log(
  `Demo accounts: 13800000001 (salesman) and 13800000002 (partner), password Velmor2026.\n`,
)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
