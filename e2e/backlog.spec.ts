import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient } from '../fake-backend/client.ts'
import { SALESMAN_RECORD_ID } from '../fake-backend/seed.ts'
import { expect, expectTopPage, SALESMAN, signIn, stored, test, visible } from './fixtures.ts'

const ROUTE = 'pages/index/backlog'
const PLAN_ROUTE = 'pages/solutionSelection/solutionSelection'

const card = (page: Page, name: string) =>
  visible(page.getByRole('article').filter({ hasText: name }))
// The workbench asks for the list too, 10 at a time.
const listRequests = async (backend: BackendClient) =>
  (await backend.log()).filter(
    (entry) => entry.action === paths.getBacklogList && entry.query.limit === '20',
  )

/** The salesman's open onboardings, one a day in April. */
const manyRecords = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 60001 + i,
    salesman_id: SALESMAN.id,
    merchant_id: '',
    to_do_items_type: 1,
    save_page: 0,
    create_time: `2026-04-${String(i + 1).padStart(2, '0')} 09:00:00`,
    store_name: `商户 ${i + 1}`,
  }))

const scrollToBottom = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

async function openBacklog(page: Page) {
  await signIn(page)
  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, ROUTE)
}

test('the to-do list shows each open entry with its label, merchant and button', async ({
  page,
  backend,
}) => {
  await openBacklog(page)
  const cards = visible(page.getByRole('article'))
  await expect(cards).toHaveCount(7)
  await expect(cards.locator('.entry__label')).toHaveText([
    '完善资料',
    '完善资料',
    '提交结算卡',
    '审核驳回',
    '商户签约',
    '开通D0结算模式',
    '短信签约',
  ])

  const first = card(page, '西湖味道小吃店')
  await expect(first).toContainText('创建时间: 2026-05-18 10:24:00')
  await expect(first).toContainText('联系人:李娜')
  await expect(first).toContainText('联系电话:13912345678')
  await expect(first).toContainText('联系地址:文三路 90 号 1 层 101 室')
  await expect(first.getByRole('button', { name: '去完成' })).toBeVisible()
  await expect(card(page, '青柠水果店').getByRole('button', { name: '查看' })).toBeVisible()
  await expect(visible(page.getByRole('status'))).toHaveAttribute('data-status', 'nomore')
  expect((await listRequests(backend)).map((entry) => entry.query.page)).toEqual(['1'])
})

test('"去完成" on an onboarding saved up to the plan opens the plan step with its keys stored', async ({
  page,
  backend,
}) => {
  void backend
  await openBacklog(page)
  await page.evaluate(() => localStorage.setItem('velmor:code_data', '"SN20261228001"'))
  await card(page, '西湖味道小吃店').getByRole('button', { name: '去完成' }).click()
  await expectTopPage(page, PLAN_ROUTE)
  expect(await stored(page, 'merchant_id')).toBe(SALESMAN_RECORD_ID)
  expect(await stored(page, 'save_page')).toBe(1)
  expect(await stored(page, 'code_data')).toBeNull()
})

test('coming back from a step page finds the list as it was, not asked for again', async ({
  page,
  backend,
}) => {
  await openBacklog(page)
  await card(page, '老街面馆').getByRole('button', { name: '去完成' }).click()
  await expectTopPage(page, 'pages/debitCard/debitCard')
  await visible(page.locator('.van-nav-bar__left')).click()
  await expectTopPage(page, ROUTE)
  await expect(visible(page.getByRole('article'))).toHaveCount(7)
  expect(await listRequests(backend)).toHaveLength(1)
})

test('an empty to-do list shows "暂无数据" and no footer', async ({ page, backend }) => {
  await backend.seed({ records: [] })
  await openBacklog(page)
  await expect(visible(page.getByText('暂无数据', { exact: true }))).toBeVisible()
  await expect(visible(page.getByRole('status'))).toHaveCount(0)
})

test('a refused first page shows the failed state, and "重新加载" lists the to-dos', async ({
  page,
  backend,
}) => {
  await signIn(page)
  await backend.fault({ action: paths.getBacklogList, kind: 'http500', msg: '系统繁忙' })
  await visible(page.getByText('待办', { exact: true })).click()
  await expect(visible(page.getByText('加载失败，请检查网络'))).toBeVisible()
  await expect(visible(page.getByText('暂无数据', { exact: true }))).toHaveCount(0)
  await visible(page.getByRole('button', { name: '重新加载' })).click()
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
  await expect(visible(page.getByText('加载失败，请检查网络'))).toHaveCount(0)
  const sent = (await listRequests(backend)).map((entry) => entry.query.page)
  expect(sent).toEqual(['1', '1'])
})

test('reaching the bottom loads the next 20 until the list is whole', async ({ page, backend }) => {
  await backend.seed({ records: manyRecords(25) })
  await openBacklog(page)
  await expect(visible(page.getByRole('article'))).toHaveCount(20)
  await expect(visible(page.getByRole('status'))).toHaveAttribute('data-status', 'loadmore')
  await scrollToBottom(page)
  await expect(visible(page.getByRole('article'))).toHaveCount(25)
  await expect(visible(page.getByRole('status'))).toHaveAttribute('data-status', 'nomore')
  const sent = (await listRequests(backend)).map((entry) => entry.query.page)
  expect(sent).toEqual(['1', '2'])
})

test('a next page that gets no reply keeps the list and says so', async ({ page, backend }) => {
  await backend.seed({ records: manyRecords(25) })
  await openBacklog(page)
  await expect(visible(page.getByRole('article'))).toHaveCount(20)
  await backend.fault({ action: paths.getBacklogList, kind: 'drop', times: 0 })
  await scrollToBottom(page)
  await expect(visible(page.getByText('网络异常，请检查网络后重试'))).toBeVisible()
  await expect(visible(page.getByRole('article'))).toHaveCount(20)
  await expect(visible(page.getByRole('status'))).toHaveAttribute('data-status', 'loadmore')

  // the same page is asked for again once the network is back
  await backend.clearFaults()
  await page.evaluate(() => window.scrollTo(0, 0))
  await page.waitForTimeout(200)
  await scrollToBottom(page)
  await expect(visible(page.getByRole('article'))).toHaveCount(25)
  const pages = (await listRequests(backend)).map((entry) => entry.query.page)
  expect(pages.at(-1)).toBe('2')
})
