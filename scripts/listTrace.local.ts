// The merchant list grown to 200 rows, ten at a time, under 4x CPU throttling: prints the longest
// main-thread task each appended page cost. Needs a build in DIST against LIST_BENCH_PORT's root.
//   npx tsx scripts/listBench.ts   (run by npm run bench)
import { spawn } from 'node:child_process'
import { setTimeout as sleep } from 'node:timers/promises'
import { chromium } from '@playwright/test'
import { createBackendClient } from '../fake-backend/client.ts'
import { SALESMAN, SEED_PASSWORD } from '../fake-backend/seed.ts'

const port = Number(process.env.LIST_BENCH_PORT || 5398)
const origin = `http://127.0.0.1:${port}/`
const ROWS = 200
const LIST_ACTION = 'tenant_salesman.business/merchantlist'

const records = Array.from({ length: ROWS }, (_, i) => ({
  id: 71001 + i,
  salesman_id: SALESMAN.id,
  merchant_id: '',
  to_do_items_type: 1,
  save_page: 0,
  create_time: `2026-04-${String((i % 28) + 1).padStart(2, '0')} 09:00:00`,
  bse_lice_nm: `测试商户${i + 1}`,
  s_legal_name: '张三',
  s_legal_phone: '13800001111',
}))

// A server left on the port would be measured in place of this build.
if (
  await fetch(origin).then(
    () => true,
    () => false,
  )
) {
  console.error(`list bench: port ${port} is already taken`)
  process.exit(1)
}
// Node itself runs the server (not npx, which would leave it running when stopped).
const server = spawn(process.execPath, ['--import', 'tsx', 'fake-backend/server.ts'], {
  env: { ...process.env, PORT: String(port), DIST: process.env.DIST || 'dist' },
  stdio: 'ignore',
})
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
})
try {
  for (let tries = 0; ; tries++) {
    try {
      await fetch(origin)
      break
    } catch {
      if (tries > 100) throw new Error('the stand-in backend did not start')
      await sleep(200)
    }
  }
  const backend = createBackendClient(origin, 'list-bench')
  await backend.reset()
  await backend.seed({ records })
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.addCookies([backend.cookie])
  await context.addInitScript(() => localStorage.setItem('velmor:privacyAgreed', 'true'))
  const page = await context.newPage()
  await page.goto('/')
  await page.getByPlaceholder('请输入您的账号').fill(SALESMAN.account)
  await page.getByPlaceholder('请输入账号密码').fill(SEED_PASSWORD)
  await page.getByText('我已阅读并同意', { exact: true }).click()
  await page.getByRole('button', { name: '登录' }).click()
  await page.getByText('业务', { exact: true }).filter({ visible: true }).last().click()
  await page.getByRole('button', { name: '商家列表' }).filter({ visible: true }).click()
  const cards = page.getByRole('article').filter({ visible: true })
  await cards.first().waitFor()

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.evaluate(() => {
    const tasks: number[] = []
    ;(window as { longTasks?: number[] }).longTasks = tasks
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration)
    }).observe({ type: 'longtask' })
  })
  // Counted in the page: a locator's own queries would add tasks of their own to the figure.
  const rowCount = () => page.evaluate(() => document.querySelectorAll('article').length)
  const longest: number[] = []
  let appended = 0
  // Hidden pages below may hold articles of their own.
  const elsewhere = (await rowCount()) - (await cards.count())
  let shown = await rowCount()
  while (shown - elsewhere < ROWS) {
    // The reply is held back until the scroll that asked for it has been drawn, so the tasks read
    // are those of the append alone: the reply, the new rows' render, layout and paint.
    appended++
    if (appended === Number(process.env.TRACE_FROM || 3)) await browser.startTracing(page, { path: process.env.TRACE_OUT || '/tmp/tr/list.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'] })
    await backend.fault({ action: LIST_ACTION, kind: 'delay', ms: 700, times: 1 })
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await sleep(450)
    await page.evaluate(() => ((window as { longTasks?: number[] }).longTasks!.length = 0))
    await page.waitForFunction(
      (before) => document.querySelectorAll('article').length > before,
      shown,
      { timeout: 15000, polling: 100 },
    )
    // Let the appended rows lay out and paint before reading the tasks.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
    )
    longest.push(
      Math.max(0, ...(await page.evaluate(() => (window as { longTasks?: number[] }).longTasks!))),
    )
    shown = await rowCount()
    // Back up a little, so the next scroll to the end arrives at the bottom again.
    await page.evaluate(() => window.scrollBy(0, -600))
    await sleep(150)
  }
  await browser.stopTracing()
  const worst = Math.max(...longest)
  console.log(
    `list: ${ROWS} merchants in ${longest.length} appended pages at 4x CPU; longest task per ` +
      `append ${worst.toFixed(0)} ms (median ${[...longest].sort((a, b) => a - b)[Math.floor(longest.length / 2)].toFixed(0)} ms; 0 = none over 50 ms)`,
  )
  console.log(
    `list: each append's longest task, in order: ${longest.map((ms) => ms.toFixed(0)).join(' ')}`,
  )
} finally {
  // A throwaway server: its graceful close would wait on the browser's idle connections.
  server.kill('SIGKILL')
  await browser.close()
}
