import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { BOUND_MERCHANT_ID, PARTNER } from '../fake-backend/seed.ts'
import { expect, expectTopPage, SALESMAN, signIn, stored, test, visible } from './fixtures.ts'

const TAB = 'pages/business/business'
const LIST = 'pages/business/merchant'

const card = (page: Page, name: string) => visible(page.getByRole('article', { name, exact: true }))
const footer = (page: Page) => visible(page.getByRole('status')).last()
const scrollToBottom = (page: Page) =>
  page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))

const thisMonth = () => {
  const now = new Date()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}

/** Records in onboarding for the salesman, newest first by their number. */
const openRecords = (count: number, month = '2026-04') =>
  Array.from({ length: count }, (_, i) => ({
    id: 61001 + i,
    salesman_id: SALESMAN.id,
    merchant_id: '',
    to_do_items_type: 1,
    save_page: 0,
    create_time: `${month}-${String(i + 1).padStart(2, '0')} 09:00:00`,
    bse_lice_nm: `测试商户${i + 1}`,
    s_legal_name: '张三',
    s_legal_phone: '13800001111',
  }))

async function openTab(page: Page, agent: { account: string } = SALESMAN) {
  await signIn(page, agent)
  await visible(page.getByText('业务', { exact: true }))
    .last()
    .click()
  await expectTopPage(page, TAB)
}

async function openList(page: Page) {
  await openTab(page)
  await visible(page.getByRole('button', { name: '商家列表' })).click()
  await expectTopPage(page, LIST)
}

test('a salesman sees the trade amounts, the counts and the latest merchants', async ({ page }) => {
  await openTab(page)
  const trade = visible(page.getByRole('region', { name: '交易记录' }))
  await expect(trade).toContainText('¥86,520.5')
  await expect(trade).toContainText('直属商家本年交易额: ¥512,300')
  const merchants = visible(page.getByRole('region', { name: '商家管理' }))
  await expect(merchants.getByRole('button', { name: '商家数' })).toContainText('8')
  await expect(merchants.getByRole('button', { name: '进件中' })).toContainText('7')
  await expect(merchants).toContainText('城西便利店')
  await expect(visible(page.getByRole('region', { name: '团队管理' }))).toBeVisible()
  await expect(visible(page.getByRole('region', { name: '合作伙伴管理' }))).toHaveCount(0)
})

test('a partner sees the partner box instead of the team box', async ({ page }) => {
  await openTab(page, PARTNER)
  const box = visible(page.getByRole('region', { name: '合作伙伴管理' }))
  await expect(box).toContainText('12')
  await expect(box).toContainText('¥863,200')
  await expect(visible(page.getByRole('region', { name: '团队管理' }))).toHaveCount(0)
  await box.getByRole('button', { name: '立即邀请' }).click()
  await expectTopPage(page, 'pages/login/invite')
})

test('an unfinished latest merchant goes back into its onboarding step', async ({ page }) => {
  await openTab(page)
  const latest = visible(page.getByRole('listitem').filter({ hasText: '城西便利店' }))
  await expect(latest).toContainText('进件中')
  await latest.getByRole('button', { name: '去进件' }).click()
  await expectTopPage(page, 'pages/solutionSelection/solutionSelection')
  expect(await stored(page, 'merchant_id')).toBe(50002)
})

test('a finished merchant opens its detail page', async ({ page }) => {
  await openList(page)
  await visible(page.getByRole('tab', { name: '全部商家' })).click()
  const merchant = card(page, '杭州湖滨咖啡馆')
  await expect(merchant.getByRole('button', { name: '删除' })).toHaveCount(0)
  await merchant.getByRole('button', { name: '商家详情' }).click()
  await expectTopPage(page, 'pages/business/merchantDetail')
  expect(await stored(page, 'merchant_id')).toBe(BOUND_MERCHANT_ID)
})

test('the merchant list pages ten at a time and switches tabs', async ({ page, backend }) => {
  await backend.seed({ records: openRecords(12) })
  await openList(page)
  await expect(visible(page.getByRole('tab', { name: '进件中(12)' }))).toBeVisible()
  await expect(visible(page.getByRole('article'))).toHaveCount(10)
  const bar = visible(page.locator('.van-nav-bar'))
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await scrollToBottom(page)
  await expect(visible(page.getByRole('article'))).toHaveCount(12)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(footer(page)).toHaveText('没有更多数据了')
  await visible(page.getByRole('tab', { name: '全部商家' })).click()
  await expect(visible(page.getByRole('tab', { name: '进件中(12)' }))).toBeVisible()
  await expect(visible(page.getByRole('article'))).toHaveCount(10)
  await footer(page).click()
  await expect(card(page, '杭州湖滨咖啡馆')).toBeVisible()
})

test('deleting a merchant in onboarding reloads the list', async ({ page, backend }) => {
  await openList(page)
  await expect(visible(page.getByRole('tab', { name: '进件中(7)' }))).toBeVisible()
  await card(page, '城西便利店').getByRole('button', { name: '删除' }).click()
  const popup = visible(page.getByRole('dialog', { name: '确认删除吗？' }))
  await popup.getByRole('button', { name: '删除商家' }).click()
  await expect(popup).toHaveCount(0)
  await expect(visible(page.getByText('删除成功'))).toBeVisible()
  await expect(visible(page.getByRole('tab', { name: '进件中(6)' }))).toBeVisible()
  await expect(card(page, '城西便利店')).toHaveCount(0)
  const deletions = (await backend.log()).filter((entry) => entry.action === paths.delMerchant)
  expect(deletions.map((entry) => entry.query.id)).toEqual(['50002'])
})

test('cancelling the deletion sends nothing', async ({ page, backend }) => {
  await openList(page)
  await card(page, '城西便利店').getByRole('button', { name: '删除' }).click()
  const popup = visible(page.getByRole('dialog', { name: '确认删除吗？' }))
  await popup.getByRole('button', { name: '取消' }).click()
  await expect(popup).toHaveCount(0)
  await expect(card(page, '城西便利店')).toBeVisible()
  expect((await backend.log()).some((entry) => entry.action === paths.delMerchant)).toBe(false)
})

test('a merchant list without reply shows the failed state, and "重新加载" lists the merchants', async ({
  page,
  backend,
}) => {
  await backend.fault({ action: paths.merchantlist, kind: 'drop', times: 0 })
  await openList(page)
  await expect(visible(page.getByText('获取数据失败'))).toBeVisible()
  await expect(visible(page.getByText('加载失败，请检查网络'))).toBeVisible()
  await expect(visible(page.getByText('暂无数据', { exact: true }))).toHaveCount(0)
  await backend.clearFaults()
  await visible(page.getByRole('button', { name: '重新加载' })).click()
  await expect(card(page, '城西便利店')).toBeVisible()
})

test('a search keeps its keyword in the history and lists the matches', async ({ page }) => {
  await openList(page)
  await visible(page.getByRole('button', { name: /搜索/ }))
    .first()
    .click()
  await expectTopPage(page, 'pages/business/search')
  const field = visible(page.getByPlaceholder('输入商家名称或联系人姓名电话'))
  await expect(field).toBeFocused()
  await field.fill('湖滨')
  await field.press('Enter')
  await expectTopPage(page, 'pages/business/searchResult')
  await expect(visible(page.getByText('数量:2'))).toBeVisible()
  await expect(card(page, '杭州湖滨咖啡馆')).toBeVisible()
  expect(await stored(page, 'searchHistory')).toBe('["湖滨"]')
  await visible(page.locator('.van-nav-bar__left')).click()
  await expectTopPage(page, 'pages/business/search')
  await expect(visible(page.getByRole('region', { name: '搜索历史' }))).toContainText('湖滨')
  await visible(page.getByRole('button', { name: '清空记录' })).click()
  await expect(visible(page.getByRole('region', { name: '搜索历史' }))).toHaveCount(0)
  expect(await stored(page, 'searchHistory')).toBe('')
})

test('this month shows only the merchants added this month', async ({ page, backend }) => {
  await backend.seed({ records: openRecords(3, thisMonth()) })
  await openTab(page)
  await visible(page.getByRole('button', { name: '当月新增' })).click()
  await expectTopPage(page, 'pages/business/monthlyNew')
  await expect(visible(page.getByText('数量:3'))).toBeVisible()
  await expect(visible(page.getByRole('article'))).toHaveCount(3)
  await expect(footer(page)).toHaveText('没有更多数据了')
})

test('the workbench opens the analysis on the class tapped', async ({ page, backend }) => {
  await backend.seed({
    merchants: [
      {
        id: BOUND_MERCHANT_ID,
        salesman_id: SALESMAN.id,
        record_id: '',
        bse_lice_nm: '杭州湖滨咖啡馆',
        store_contacts: '钱多多',
        store_tel: '13912340006',
        analysis_types: [1],
      },
      {
        id: 9010,
        salesman_id: SALESMAN.id,
        record_id: '',
        bse_lice_nm: '安静小馆',
        analysis_types: [7],
      },
    ],
  })
  await signIn(page)
  await visible(page.getByRole('link', { name: /活跃商家/ })).click()
  await expectTopPage(page, 'pages/business/merchantAnalysis')
  await expect(visible(page.getByRole('tab', { name: '活跃商家' }))).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(card(page, '杭州湖滨咖啡馆')).toContainText('139 1234 0006')
  await visible(page.getByRole('tab', { name: '7天无交易' })).click()
  await expect(card(page, '安静小馆')).toBeVisible()
  await expect(card(page, '杭州湖滨咖啡馆')).toHaveCount(0)
  await card(page, '安静小馆').getByRole('button', { name: '商家详情' }).click()
  await expectTopPage(page, 'pages/business/merchantDetail')
})

test('a card whose save_page is the text "2" opens the licence step, its bar reaching no further', async ({
  page,
  backend,
}) => {
  await backend.seed({ records: [{ ...openRecords(1)[0], save_page: '2' }] })
  await openTab(page)
  const latest = visible(page.getByRole('listitem').filter({ hasText: '测试商户1' }))
  await latest.getByRole('button', { name: '去进件' }).click()
  await expectTopPage(page, 'pages/identityCard/identityCard')
  expect(await stored(page, 'save_page')).toBe(2)

  const bar = (text: string) => visible(page.locator('.steps__item').filter({ hasText: text }))
  await bar('法人身份证').click()
  await page.waitForTimeout(300)
  await expectTopPage(page, 'pages/identityCard/identityCard')
  await bar('方案选择').click()
  await expectTopPage(page, 'pages/solutionSelection/solutionSelection')
  await bar('营业执照').click()
  await expectTopPage(page, 'pages/identityCard/identityCard')
})
