// A cold start fetches the entry and the first page in parallel, as two chunks named in
// index.html, instead of the entry first and then a dozen small shared chunks one by one. Other
// pages keep their own chunks.
import type { Plugin } from 'vite'

// An index that re-exports a whole library names far more than a page uses.
const BARREL = /node_modules\/vant\/es\/index\.mjs$/

export interface FirstPageChunks {
  plugin: Plugin
  groups: Array<{ name: string; test: (id: string) => boolean; priority: number }>
}

/** `firstPage` is the path of the page every start opens, e.g. "src/pages/index/index.vue". */
export function firstPageChunks(firstPage: string): FirstPageChunks {
  const entry = new Set<string>()
  const page = new Set<string>()
  const plugin: Plugin = {
    name: 'velmor-first-page-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const walk = (starts: string[], into: Set<string>, skip: Set<string>) => {
        const pending = [...starts]
        while (pending.length) {
          const id = pending.pop()!
          if (into.has(id) || skip.has(id) || BARREL.test(id)) continue
          into.add(id)
          pending.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      walk(entries, entry, new Set())
      entries.forEach((id) => entry.delete(id))
      walk(
        ids.filter((id) => id.endsWith(firstPage)),
        page,
        entry,
      )
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle
        if (!bundle) return html
        const chunk = Object.values(bundle).find(
          (item) => item.type === 'chunk' && item.moduleIds.some((id) => id.endsWith(firstPage)),
        )
        if (!chunk || chunk.type !== 'chunk') return html
        // The page's chunk and every chunk it imports statically, with their styles.
        const files = new Set<string>()
        const styles = new Set<string>()
        const visit = (name: string) => {
          const item = bundle[name]
          if (!item || item.type !== 'chunk' || files.has(name)) return
          files.add(name)
          item.viteMetadata?.importedCss.forEach((file) => styles.add(file))
          item.imports.forEach(visit)
        }
        visit(chunk.fileName)
        const tags = [
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
          })),
        ].filter((tag) => !html.includes(`"${tag.attrs.href}"`))
        return { html, tags: tags.map((tag) => ({ ...tag, injectTo: 'head' as const })) }
      },
    },
  }
  return {
    plugin,
    groups: [
      { name: 'app', test: (id) => entry.has(id), priority: 20 },
      { name: 'workbench', test: (id) => page.has(id), priority: 10 },
    ],
  }
}
