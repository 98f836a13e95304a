// npm run screens: a fresh build, then a screenshot of each built page in reports/screens/.
import { spawnSync } from 'node:child_process'
import { buildEnv } from './env.mjs'

const env = buildEnv()
const step = (args) => spawnSync('npx', args, { stdio: 'inherit', env }).status === 0
if (!step(['vite', 'build']) || !step(['playwright', 'test', '--project=screens'])) process.exit(1)
console.log('screenshots in reports/screens/')
