// npm test: lint, type check, unit tests, build, native sync, budget and browser tests, in order.
// Installs Debian's chromium and a Chinese font first where they are missing and it may.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { buildEnv } from './env.mjs'

const run = (label, command, args, env = {}) => {
  console.log(`\n== ${label}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function hasChineseFont() {
  const dirs = ['/usr/share/fonts/truetype/wqy', '/usr/share/fonts/wqy-microhei']
  return dirs.some((dir) => existsSync(dir) && readdirSync(dir).length > 0)
}

function ensureBrowser() {
  const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  const missing = []
  if (!existsSync(chromium)) missing.push('chromium')
  if (!hasChineseFont()) missing.push('fonts-wqy-microhei')
  if (!existsSync('/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf')) {
    missing.push('fonts-noto-color-emoji')
  }
  if (!missing.length) return
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) {
    console.warn(`missing ${missing.join(', ')}: install them or set CHROMIUM_PATH`)
    return
  }
  console.log(`\n== installing ${missing.join(' ')}`)
  const apt = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  execSync('apt-get update -qq', apt)
  execSync(`apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, apt)
}

mkdirSync('reports', { recursive: true })
ensureBrowser()

const steps = [
  () => run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  () => run('format', 'npx', ['prettier', '--check', '.']),
  () => run('type check', 'npx', ['vue-tsc', '-b']),
  () =>
    run('unit tests', 'npx', [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/unit.json',
    ]),
  () => run('build', 'npx', ['vite', 'build'], buildEnv()),
  // The native projects take the new build; their settings must still match src/buildSettings.ts.
  () =>
    run('native sync', 'npx', ['cap', 'sync']) &&
    run('native settings', 'npx', ['tsx', 'scripts/nativeSettings.ts', '--check']),
  () => run('budget', 'node', ['scripts/budget.mjs']),
  () => run('browser tests', 'npx', ['playwright', 'test', '--project=e2e']),
]

const failed = []
for (const [index, step] of steps.entries()) {
  if (!step()) failed.push(index)
  // nothing to test in a browser without a build
  if (index === 4 && failed.includes(4)) break
}
run('summary', 'node', ['scripts/summary.mjs'])
process.exit(failed.length ? 1 : 0)
