import type { Plugin } from 'vite'
import path from 'node:path'

// Gives each logInfo/logError call its origin ("at src/file.ts:12") at build time,
// so production logs still say where they came from.
const CALL = /\b(logInfo|logError)\(/g

export function logOrigin(root: string): Plugin {
  return {
    name: 'velmor-log-origin',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.includes('/src/') || !/\.(ts|vue)$/.test(file) || file.endsWith('logger.ts')) return
      if (!code.includes('logInfo(') && !code.includes('logError(')) return
      const relative = path.relative(root, file).split(path.sep).join('/')
      const lines = code.split('\n')
      const out = lines.map((line, index) =>
        line.replace(CALL, (_, name: string) => `${name}('at ${relative}:${index + 1}', `),
      )
      return { code: out.join('\n'), map: null }
    },
  }
}
