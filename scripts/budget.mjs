// Size budget of the production build: what the entry page loads (JavaScript and CSS,
// gzipped) and each page's own chunk.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = path.resolve(process.argv[2] ?? 'dist')
const LIMITS = { entryJs: 60 * 1024, entryCss: 40 * 1024, pageChunk: 30 * 1024 }

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`budget: no build in ${dist}; run npm run build first`)
  process.exit(1)
}

const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const gz = (file) => gzipSync(readFileSync(path.join(dist, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const entryJs = refs.filter((f) => f.endsWith('.js'))
const entryCss = refs.filter((f) => f.endsWith('.css'))
const sum = (files) => files.reduce((total, file) => total + gz(file), 0)

const failures = []
const report = (label, bytes, limit) => {
  const ok = bytes <= limit
  console.log(`${ok ? 'ok  ' : 'OVER'} ${label}: ${kb(bytes)} (limit ${kb(limit)})`)
  if (!ok) failures.push(label)
}

report('entry JavaScript', sum(entryJs), LIMITS.entryJs)
report('entry CSS', sum(entryCss), LIMITS.entryCss)

const entrySet = new Set(entryJs.map((f) => path.basename(f)))
const chunks = readdirSync(path.join(dist, 'assets')).filter(
  (f) => f.endsWith('.js') && !entrySet.has(f),
)
let largest = { file: '', bytes: 0 }
for (const file of chunks) {
  const bytes = gz(path.join('assets', file))
  if (bytes > largest.bytes) largest = { file, bytes }
  if (bytes > LIMITS.pageChunk) report(`chunk ${file}`, bytes, LIMITS.pageChunk)
}
console.log(`     largest lazy chunk: ${largest.file} ${kb(largest.bytes)} of ${chunks.length}`)

if (failures.length) {
  console.error(`budget: ${failures.length} over`)
  process.exit(1)
}
console.log('budget: within limits')
