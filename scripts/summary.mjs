// Prints "N passed, N failed" from the unit and browser test runners' JSON reports.
import { existsSync, readFileSync } from 'node:fs'

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null)

let passed = 0
let failed = 0

const unit = read('reports/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
}

const e2e = read('reports/e2e.json')
if (e2e) {
  passed += e2e.stats?.expected ?? 0
  failed += (e2e.stats?.unexpected ?? 0) + (e2e.stats?.flaky ?? 0)
}

console.log(`${passed} passed, ${failed} failed`)
