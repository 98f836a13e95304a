// Everything the entry imports statically goes into one chunk beside it, instead of a dozen small
// shared chunks that a cold start fetches one by one. Lazy pages keep their own chunks.
import type { Plugin } from 'vite'

const BARREL = /node_modules\/vant\/es\/index\.mjs$/

export function entryChunk(): { plugin: Plugin; test: (id: string) => boolean } {
  const closure = new Set<string>()
  const plugin: Plugin = {
    name: 'velmor-entry-chunk',
    apply: 'build',
    buildEnd() {
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      const pending = [...entries]
      while (pending.length) {
        const id = pending.pop()!
        // An index that re-exports a whole library names far more than the entry uses.
        if (closure.has(id) || BARREL.test(id)) continue
        closure.add(id)
        pending.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
      for (const entry of entries) closure.delete(entry)
    },
  }
  return { plugin, test: (id) => closure.has(id) }
}
