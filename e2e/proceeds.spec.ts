/*
 * Drives the earnings tab of a signed-in partner against the fake backend: wallet figures, month
 * picker, period buttons, record lists, withdraw page and failed load. The tests start from
 * openTab, which seeds WALLET, and the amounts they expect are sums over that one list. The dates
 * are built from today's month, so the records stay in the current month or in one of last year
 * whenever the suite runs. What the page asked for is read back from the backend's log through
 * proceedsBodies.
 */
import { paths } from '../src/api/paths.ts'
import type { BackendClient as BackendClientLike } from '../fake-backend/client.ts'
import { expect, expectTopPage, PARTNER, signIn, test, visible } from './fixtures.ts'
import type { Page } from '@playwright/test'

// Dated in the month the tab opens on (UTC), and in a month of last year next to it, which the
// picker shows beside the current selection.
const month = new Date().toISOString().slice(0, 7)
const lastYear = Number(month.slice(0, 4)) - 1
/**
 * The month before the current one, except in January, which takes February: in 2025-06 the picked
 * month is 2024-05, in 2025-01 it is 2024-02.
 */
const pickedMonth = Number(month.slice(5)) === 1 ? 2 : Number(month.slice(5)) - 1
const picked = `${lastYear}-${String(pickedMonth).padStart(2, '0')}`
/**
 * Leaves the audit_status key out altogether when none is given. Amounts stay positive for
 * withdrawals too; the minus sign is the page's work.
 */
const record = (
  id: number,
  type_key: string,
  type: string,
  amount: number,
  day: string,
  audit_status?: number,
) => ({
  id,
  agent_id: PARTNER_ID,
  type_key,
  type,
  amount,
  operate_time: `${day} 10:00:00`,
  ...(audit_status === undefined ? {} : { audit_status }),
})
/**
 * Read by record only when it is called, so it may stand below that function but must stay above
 * WALLET, whose calls need it.
 */
const PARTNER_ID = 1002
/**
 * The expected figures come from here. This month earned 1200.50 + 300 = 1,500.50, and with last
 * year's 88 that makes 1,588.50. Taking off both withdrawals, 500 and 1000, leaves 88.50. A
 * changed amount changes the assertions below.
 */
const WALLET = [
  record(8001, 'service_merchant_profit', '服务商户分润', 1200.5, `${month}-15`),
  record(8002, 'team_merchant_profit', '团队商户分润', 300, `${month}-14`),
  record(8003, 'withdrawal', '提现', 500, `${month}-16`, 0),
  record(8004, 'withdrawal', '提现', 1000, `${month}-10`, 1),
  record(8005, 'dividend', '分红', 88, `${picked}-10`),
]

async function openTab(page: Page, backend: BackendClientLike) {
  await backend.seed({ proceeds: WALLET })
  await signIn(page, PARTNER)
  await visible(page.getByRole('tab', { name: '收益' })).click()
  await expectTopPage(page, 'pages/proceeds/proceeds/index')
}

/**
 * Returns the bodies in log order, from the first request on. A test that cares about one tap must
 * cut off the earlier ones or search the list.
 */
const proceedsBodies = async (backend: BackendClientLike) =>
  (await backend.log())
    .filter((entry) => entry.action === paths.getProceeds)
    .map((entry) => entry.body)

test('the partner sees the wallet and this month’s earnings by category', async ({
  page,
  backend,
}) => {
  await openTab(page, backend)
  const assets = visible(page.getByRole('region', { name: '我的资产' }))
  await expect(assets).toContainText('¥88.50')
  await expect(assets).toContainText('¥1,588.50')
  // Only withdrawal 8004, with audit_status 1, makes up this figure; the 500 of 8003 is already
  // off the 88.50 balance but not counted here.
  await expect(assets).toContainText('¥1,000.00')
  const panel = visible(page.getByRole('region', { name: '收益明细' }))
  await expect(panel).toContainText('+¥1,500.50')
  await expect(panel).toContainText('1,200.50')
  await expect(panel).toContainText('300.00')
  await expect(visible(page.getByRole('tab', { name: '本周' }))).toHaveAttribute(
    'aria-selected',
    'true',
  )
})

test('a month picked on the tab is shown, sent and kept across a restart', async ({
  page,
  backend,
}) => {
  await openTab(page, backend)
  const panel = visible(page.getByRole('region', { name: '收益明细' }))
  await panel.getByRole('button', { name: /月/ }).click()
  // Anchored at both ends, so any title text between the two buttons would fail.
  await expect(visible(page.locator('.van-picker__toolbar'))).toHaveText(/^\s*取消\s*确认\s*$/)
  await visible(page.locator('.van-picker-column').first().getByText(`${lastYear}年`)).click()
  // The match is exact because "1月" is also part of "11月", and "2月" of "12月".
  await visible(
    page.locator('.van-picker-column').nth(1).getByText(`${pickedMonth}月`, { exact: true }),
  ).click()
  await visible(page.getByRole('button', { name: '确认' })).click()
  // Two-digit year and unpadded month, such as 24年5月, while the request carries 2024-05.
  const label = `${String(lastYear).slice(-2)}年${pickedMonth}月`
  await expect(panel).toContainText(`${label}收益`)
  await expect(panel).toContainText('+¥88.00')
  // The period stays on week even with a month picked; only timeValue changes.
  await expect
    .poll(() => proceedsBodies(backend))
    .toContainEqual({ timeType: 'week', timeValue: picked })

  // The reload drops the page's memory, so the label seen afterwards must come from something that
  // outlives it.
  await page.reload()
  await visible(page.getByRole('tab', { name: '收益' })).click()
  await expect(visible(page.getByRole('region', { name: '收益明细' }))).toContainText(
    `${label}收益`,
  )
})

test('a period button fetches that period once; the active one sends nothing', async ({
  page,
  backend,
}) => {
  await openTab(page, backend)
  const analysis = visible(page.getByRole('region', { name: '收益分析' }))
  // Waits for the chart before counting, since a request of the first load that arrived later
  // would be taken for one of the taps.
  await expect(analysis.locator('svg')).toBeVisible()
  const before = (await proceedsBodies(backend)).length
  await analysis.getByRole('tab', { name: '本周' }).click()
  await analysis.getByRole('tab', { name: '本月' }).click()
  await expect(analysis).toContainText('+1,500.50')
  const bodies = (await proceedsBodies(backend)).slice(before)
  // Compares the whole slice: a body with timeType week, sent by the tap on the already active 本周,
  // would fail here.
  expect(bodies).toEqual([
    { timeType: 'month', timeValue: month },
    { timeType: 'month', timeValue: month },
  ])
})

test('withdrawal records lead to the progress of a withdrawal', async ({ page, backend }) => {
  await openTab(page, backend)
  await visible(page.getByRole('button', { name: '提现记录' })).click()
  await expectTopPage(page, 'pages/proceeds/proceeds-detail/index')
  await expect(visible(page.getByRole('tab', { name: '提现' }))).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect.poll(() => proceedsBodies(backend)).toContainEqual({ type: '5' })

  // The month's total is 8004 alone; the pending 500 shows up only as a row once the month is
  // opened.
  const card = visible(page.getByRole('article')).first()
  await expect(card).toContainText('¥1,000.00')
  await card.getByRole('button', { name: /月/ }).click()
  await expect(card).toContainText('待审核')
  await expect(card).toContainText('¥-500.00')
  // The first row is 8003, dated the 16th and so ahead of 8004 on the 10th.
  await card.getByRole('button', { name: '详情' }).first().click()
  await expectTopPage(page, 'pages/proceeds/withdraw-progress/index')
  // The stored value is JSON, so the id is a string with its quotes.
  expect(await page.evaluate(() => localStorage.getItem('velmor:withdraw_progress_id'))).toBe(
    '"8003"',
  )
})

test('the detail lists all earnings, and a kind chosen by its tab', async ({ page, backend }) => {
  await openTab(page, backend)
  await visible(page.getByRole('button', { name: '明细' })).click()
  await expect(visible(page.getByRole('tab', { name: '全部收益' }))).toHaveAttribute(
    'aria-selected',
    'true',
  )
  // Last year's heading exists because of the dividend alone, so it must vanish once the list is
  // narrowed to team profit.
  await expect(visible(page.getByRole('heading', { name: String(lastYear) }))).toBeVisible()
  await visible(page.getByRole('tab', { name: '团队商户分润' })).click()
  await expect(visible(page.getByRole('heading', { name: String(lastYear) }))).toHaveCount(0)
  await expect(visible(page.getByRole('article'))).toHaveCount(1)
  await expect(visible(page.getByRole('article'))).toContainText('¥300.00')
})

test('the withdraw button opens the withdraw page', async ({ page, backend }) => {
  await openTab(page, backend)
  // Without exact the name would match 提现记录 as well.
  await visible(page.getByRole('button', { name: '提现', exact: true })).click()
  await expectTopPage(page, 'pages/proceeds/withdraw-money/index')
})

test('a failing earnings action shows the failed state, never zero, without a crash', async ({
  page,
  backend,
}) => {
  // Set before the tab opens, because opening it already fetches the earnings.
  await backend.fault({
    action: paths.getProceeds,
    kind: 'code',
    code: 500,
    msg: '系统繁忙',
    times: 0,
  })
  await openTab(page, backend)
  const assets = visible(page.getByRole('region', { name: '我的资产' }))
  await expect(assets).toContainText('加载失败，请检查网络')
  // A failed load must not look like an empty wallet. The check is by substring, so it also rules
  // out amounts such as 1,000.00.
  await expect(assets).not.toContainText('0.00')
  await expect(visible(page.getByRole('region', { name: '收益分析' }))).toContainText(
    '加载失败，请检查网络',
  )
})
