// Size budget of the production build: what the entry loads (JavaScript and CSS, gzipped), all
// that a cold start fetches before the workbench's first paint (everything index.html names: the
// entry and the preloaded workbench), and each page's own chunk. Libraries that only some pages
// load lazily (QR decoding, region data, industry tables) are listed but are not page chunks.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = path.resolve(process.argv[2] ?? 'dist')
const LIMITS = {
  entryJs: 60 * 1024,
  entryCss: 40 * 1024,
  pageChunk: 30 * 1024,
  firstPaint: 110 * 1024,
}
const manifestFile = path.join(dist, '.vite', 'manifest.json')

if (!existsSync(path.join(dist, 'index.html')) || !existsSync(manifestFile)) {
  console.error(`budget: no build in ${dist}; run the build first`)
  process.exit(1)
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))
const gz = (file) => gzipSync(readFileSync(path.join(dist, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const chunkOf = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk]))
// The entry: the page's script and what it imports statically, with their styles.
const entryJs = []
const entryCss = new Set()
const addEntry = (file) => {
  const chunk = chunkOf.get(file)
  if (entryJs.includes(file)) return
  entryJs.push(file)
  chunk?.css?.forEach((css) => entryCss.add(css))
  chunk?.imports?.forEach((key) => addEntry(manifest[key].file))
}
for (const match of html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)) addEntry(match[1])
const sum = (files) => files.reduce((total, file) => total + gz(file), 0)

const failures = []
const report = (label, bytes, limit) => {
  const ok = bytes <= limit
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label}: ${kb(bytes)} (limit ${kb(limit)})`)
  if (!ok) failures.push(label)
}

report('entry JavaScript', sum(entryJs), LIMITS.entryJs)
report('entry CSS', sum([...entryCss]), LIMITS.entryCss)
report('JavaScript and CSS before the first paint', sum(refs), LIMITS.firstPaint)

const entryFiles = new Set(refs)
const lazy = Object.values(manifest).filter(
  (chunk) => chunk.file.endsWith('.js') && !entryFiles.has(chunk.file),
)
let pages = 0
for (const chunk of lazy) {
  if (!chunk.src?.startsWith('src/pages/')) continue
  pages++
  report(`page ${chunk.src}`, gz(chunk.file), LIMITS.pageChunk)
}
const libraries = lazy
  .filter((chunk) => !chunk.src?.startsWith('src/pages/'))
  .map((chunk) => ({ name: chunk.src ?? chunk.file, bytes: gz(chunk.file) }))
  .sort((a, b) => b.bytes - a.bytes)
  .slice(0, 5)
console.log(`     ${pages} page chunks; largest lazy libraries:`)
for (const { name, bytes } of libraries) console.log(`       ${name} ${kb(bytes)}`)

if (failures.length) {
  console.error(`budget: ${failures.length} over`)
  process.exit(1)
}
console.log('budget: within limits')
