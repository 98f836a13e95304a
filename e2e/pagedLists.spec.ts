/*
 * Checks how the paged lists load, fail, retry and end, against the fake backend. A test seeds its
 * rows or relies on the standing data, sets a fault just before the action whose request it should
 * hit, and then works the screen through visible elements. Afterwards the backend's log often
 * shows which page numbers were really asked for, which the rows alone could not prove. The open
 * helpers sign in and walk to a screen, so they come before faults meant for later pages. The
 * tables further down run one check over several failures or lists.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient } from '../fake-backend/client.ts'
import {
  anyToast as toastText,
  expect,
  expectTopPage,
  PARTNER,
  SALESMAN,
  signIn,
  test,
  visible,
} from './fixtures.ts'

/**
 * Matches the attribute exactly as written, not the resolved address.
 */
const EMPTY_PICTURE = 'img[src="/static/images/empty.png"]'

/**
 * The footer is a button inside a status region; searching there keeps other buttons of the same
 * name out.
 */
const footerButton = (page: Page, name: string) =>
  visible(page.getByRole('status').getByRole('button', { name }))
/**
 * Gives the page numbers in log order, as strings, because they come from the query. Callers
 * compare the whole array, so a repeated or surplus request shows up too.
 */
const pagesAsked = async (backend: BackendClient, action: string, key = 'pageNum') =>
  (await backend.log()).filter((entry) => entry.action === action).map((entry) => entry.query[key])
/**
 * The class sits on a sheet only while it slides in. Waiting for it to go means later taps and
 * scrolls meet a sheet that stands still; with nothing moving, the check passes at once.
 */
const sheetsSettled = (page: Page) =>
  expect(page.locator('.van-slide-up-enter-active')).toHaveCount(0)

/** Merchants of the salesman in the active class of the analysis. */
const activeMerchants = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 9100 + i,
    salesman_id: SALESMAN.id,
    record_id: '',
    bse_lice_nm: `活跃商户${i + 1}`,
    store_contacts: '钱多多',
    store_tel: '13912340006',
    analysis_types: [1],
  }))

/** Members of the partner's own team who can receive devices. */
const recipients = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 700 + i,
    agent_id: 800 + i,
    name: i < 3 ? `李${i + 1}号` : `王${i + 1}号`,
    tel: `1390000${String(i).padStart(4, '0')}`,
    level_name: '金牌',
    salesman_avatar: '',
  }))

async function openAnalysis(page: Page) {
  await signIn(page)
  await visible(page.getByRole('link', { name: /活跃商家/ })).click()
  await expectTopPage(page, 'pages/business/merchantAnalysis')
}

/**
 * Devices are reached as the partner, unlike the merchant lists, which use the default sign-in.
 */
async function openDeviceList(page: Page) {
  await signIn(page, PARTNER)
  await visible(page.getByText('设备管理', { exact: true }))
    .first()
    .click()
  await visible(page.getByRole('button', { name: '查看码牌音箱' })).click()
  await expectTopPage(page, 'pages/device/deviceDetail')
}

async function openTransfer(page: Page) {
  await signIn(page, PARTNER)
  await visible(page.getByText('设备管理', { exact: true }))
    .first()
    .click()
  await visible(page.getByRole('button', { name: '设备划拨' })).click()
  await expectTopPage(page, 'pages/device/deviceTransfer')
}

/**
 * Returns the dialog's locator so that callers look for rows and footer inside it and not on the
 * transfer page behind.
 */
async function openRecipients(page: Page) {
  await openTransfer(page)
  await visible(page.locator('.transfer__recipient')).click()
  await sheetsSettled(page)
  return visible(page.getByRole('dialog', { name: '选择接收人' }))
}

test('the analysis after a failed first page asks page 1 again, then page 2', async ({
  page,
  backend,
}) => {
  await backend.seed({ merchants: activeMerchants(15) })
  await signIn(page)
  // Set after sign-in and before the tap that opens the list. With no times given it hits a single
  // request, so the reload below succeeds without clearing it.
  await backend.fault({ action: paths.merchantAnalysisList, kind: 'http500' })
  await visible(page.getByRole('link', { name: /活跃商家/ })).click()
  await expect(visible(page.getByText('加载失败，请检查网络'))).toBeVisible()
  // A failed load must not look like an empty list, so the empty picture has to be absent.
  await expect(visible(page.locator(EMPTY_PICTURE))).toHaveCount(0)
  await visible(page.getByRole('button', { name: '重新加载' })).click()
  const cards = visible(page.getByRole('article'))
  // A page holds 10 rows, so the 15 seeded merchants arrive as 10 and then 5.
  await expect(cards).toHaveCount(10)
  await footerButton(page, '点击加载更多').click()
  await expect(cards).toHaveCount(15)
  await expect(visible(page.getByRole('status'))).toHaveText('没有更多数据了')
  // The first '1' is the failed request, the second the reload, and '2' the footer tap.
  expect(await pagesAsked(backend, paths.merchantAnalysisList)).toEqual(['1', '1', '2'])
})

test('a footer used by keyboard loads the next page and is inactive at the end', async ({
  page,
  backend,
}) => {
  await backend.seed({ merchants: activeMerchants(15) })
  await openAnalysis(page)
  const cards = visible(page.getByRole('article'))
  await expect(cards).toHaveCount(10)
  // The footer is found by its text, so this locator matches only while more pages remain; at the
  // end the same place is looked up under its other text.
  const more = footerButton(page, '点击加载更多')
  await more.focus()
  await expect(more).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(cards).toHaveCount(15)
  const end = footerButton(page, '没有更多数据了')
  // The end is marked with aria-disabled, and the button can still take focus. Keys therefore
  // still reach it, and the presses below check that they start no request.
  await expect(end).toHaveAttribute('aria-disabled', 'true')
  await end.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Space')
  // A request that must not happen cannot be waited for, so a fixed pause gives a wrong one time
  // to reach the log.
  await page.waitForTimeout(300)
  expect(await pagesAsked(backend, paths.merchantAnalysisList)).toEqual(['1', '2'])
})

test('a refused recipient page 2 is asked for again by the next footer tap', async ({
  page,
  backend,
}) => {
  // Recipients are seeded under the partner's id, matching the account that openRecipients signs
  // in with.
  await backend.seed({ deviceRecipients: { [PARTNER.id]: recipients(15) } })
  const picker = await openRecipients(page)
  const rows = picker.locator('[data-test="recipient"]')
  await expect(rows).toHaveCount(10)
  // Page 1 is already on screen, so the refusal falls on page 2.
  await backend.fault({ action: paths.getTeamList, kind: 'code', code: 500, msg: '系统繁忙' })
  await picker.getByRole('button', { name: '点击加载更多' }).click()
  await expect(toastText(page, '系统繁忙')).toBeVisible()
  // The refusal leaves the loaded rows in place and adds none.
  await expect(rows).toHaveCount(10)
  await picker.getByRole('button', { name: '点击加载更多' }).click()
  await expect(rows).toHaveCount(15)
  await expect(picker.getByRole('status')).toHaveText('没有更多了')
  // The page number moves on only after a success: 1 loaded, 2 refused, 2 asked again. Had it
  // advanced on the refusal, the last entry would be '3' and rows 11 to 15 would be skipped.
  expect(await pagesAsked(backend, paths.getTeamList)).toEqual(['1', '2', '2'])
})

test('a footer tapped while a search loads sends nothing, and the rows are the search’s', async ({
  page,
  backend,
}) => {
  await backend.seed({ deviceRecipients: { [PARTNER.id]: recipients(15) } })
  const picker = await openRecipients(page)
  const rows = picker.locator('[data-test="recipient"]')
  await expect(rows).toHaveCount(10)
  // Holds the search's reply back for 1.5 seconds, long enough to see the loading footer and tap
  // it.
  await backend.fault({ action: paths.getTeamList, kind: 'delay', ms: 1500 })
  await picker.getByPlaceholder('输入姓名或手机号搜索').fill('李')
  const footer = picker.getByRole('status').getByRole('button')
  await expect(footer).toHaveText('加载中...')
  await expect(footer).toHaveAttribute('aria-disabled', 'true')
  // Sends the click straight to the element. A normal click would first wait for the button to be
  // enabled, and the handler's own guard would go untested.
  await footer.dispatchEvent('click')
  // Of the 15 seeded names only the first three begin with 李, so the search fits on one page.
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('李1号')
  // Leaves time for a late reply to add rows; the count must still be three afterwards.
  await page.waitForTimeout(500)
  await expect(rows).toHaveCount(3)
  // A request without a keyword is written as an empty one, so the opening load and the search
  // compare in the same form.
  const asked = (await backend.log())
    .filter((entry) => entry.action === paths.getTeamList)
    .map((entry) => [entry.query.pageNum, entry.query.keyword ?? ''])
  expect(asked).toEqual([
    ['1', ''],
    ['1', '李'],
  ])
})

test('the device list after a refused page offers the same page again', async ({
  page,
  backend,
}) => {
  // Nothing is seeded here, so the standing data must hold at least 20 devices for the two full
  // pages below.
  await openDeviceList(page)
  const cards = visible(page.locator('[data-test="device-item"]'))
  await expect(cards).toHaveCount(10)
  await backend.fault({
    action: paths.getDeviceListByType,
    kind: 'code',
    code: 201,
    msg: '设备查询失败',
  })
  await footerButton(page, '点击加载更多').click()
  await expect(toastText(page, '设备查询失败')).toBeVisible()
  await expect(cards).toHaveCount(10)
  await footerButton(page, '点击加载更多').click()
  await expect(cards).toHaveCount(20)
  // As with the recipients, a refused page does not count as loaded and the next tap asks for it
  // again.
  expect(await pagesAsked(backend, paths.getDeviceListByType)).toEqual(['1', '2', '2'])
})

test('the first card’s node stays in place when the next page is appended', async ({
  page,
  backend,
}) => {
  void backend
  await openDeviceList(page)
  const cards = visible(page.locator('[data-test="device-item"]'))
  await expect(cards).toHaveCount(10)
  // A locator is resolved anew at each use and cannot prove identity, so the node itself is kept
  // on window for the later comparison.
  await cards.first().evaluate((node) => ((window as { kept?: Element }).kept = node))
  await footerButton(page, '点击加载更多').click()
  await expect(cards).toHaveCount(20)
  // Compares the node and not its text: a card drawn again with the same content would fail here,
  // as would one no longer in the document.
  const same = await cards
    .first()
    .evaluate((node) => (window as { kept?: Element }).kept === node && node.isConnected)
  expect(same).toBe(true)
})

test('the device picker after a failed page asks the same page at the next scroll', async ({
  page,
  backend,
}) => {
  await openTransfer(page)
  await visible(page.getByRole('button', { name: '选择添加' })).click()
  const picker = visible(page.getByRole('dialog', { name: '选择设备' }))
  await sheetsSettled(page)
  await picker.getByRole('button', { name: /码牌音箱/ }).click()
  const devices = picker.locator('[data-test="picker-device"]')
  await expect(devices).toHaveCount(10)
  // Chromium asks again once on a dropped connection: drop every request until cleared.
  await backend.fault({ action: paths.getDeviceListByType, kind: 'drop', times: 0 })
  const list = picker.locator('[data-test="picker-devices"]')
  // Going to the top first makes the jump to the end a real change of position. The event is also
  // sent by hand, so the list's listener runs without waiting for the browser's own.
  const scrollToEnd = () =>
    list.evaluate((box) => {
      box.scrollTop = 0
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
    })
  await scrollToEnd()
  await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
  await expect(devices).toHaveCount(10)
  // After the failure the footer still offers more, which is what lets the next scroll ask again.
  await expect(picker.getByRole('status')).toHaveText('上拉加载更多')
  // With times: 0 the fault does not wear off, so it has to be lifted before the retry.
  await backend.clearFaults()
  await scrollToEnd()
  await expect(devices).toHaveCount(20)
  const asked = await pagesAsked(backend, paths.getDeviceListByType)
  // The exact list is not compared, because the browser may repeat a dropped request and the
  // number of '2' entries can vary. What counts is that the last page asked is 2 and that 3 was
  // not asked.
  expect(asked.at(-1)).toBe('2')
  expect(asked.filter((page) => page === '3')).toEqual([])
})

test('a deletion answered without msg says "删除成功"', async ({ page, backend }) => {
  await signIn(page)
  await visible(page.getByText('业务', { exact: true }))
    .last()
    .click()
  await visible(page.getByRole('button', { name: '商家列表' })).click()
  await expectTopPage(page, 'pages/business/merchant')
  // Code 200 is a success, here sent without a msg, so the toast text has to come from the app.
  await backend.fault({ action: paths.delMerchant, kind: 'code', code: 200 })
  await visible(page.getByRole('article', { name: '城西便利店', exact: true }))
    .getByRole('button', { name: '删除' })
    .click()
  await visible(page.getByRole('dialog', { name: '确认删除吗？' }))
    .getByRole('button', { name: '删除商家' })
    .click()
  await expect(toastText(page, '删除成功')).toBeVisible()
  // The missing msg must not be taken for a failure either.
  await expect(visible(page.getByText('操作失败，请稍后重试'))).toHaveCount(0)
})

for (const [road, kind] of [
  ['a refusal', 'code'],
  ['no reply', 'drop'],
] as const) {
  test(`the trade records after ${road} show the empty picture and "暂无交易数据"`, async ({
    page,
    backend,
  }) => {
    await signIn(page, SALESMAN)
    await visible(page.getByText('业务', { exact: true })).click()
    // Both kinds share one object; code and msg belong to the refusal. times: 0 keeps the fault in
    // force for repeated requests as well.
    await backend.fault({ action: paths.tradeDetail, kind, code: 500, msg: '系统繁忙', times: 0 })
    await visible(page.getByRole('button', { name: /查看全部/ })).click()
    await expectTopPage(page, 'pages/business/transaction')
    // This list shows a failure the same way as an empty result, unlike the analysis, which offers
    // a reload.
    await expect(visible(page.getByText('暂无交易数据'))).toBeVisible()
    await expect(visible(page.locator(EMPTY_PICTURE))).toBeVisible()
  })
}

test('a to-do reload failing over its rows keeps them and says why', async ({ page, backend }) => {
  await signIn(page)
  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, 'pages/index/backlog')
  const cards = visible(page.getByRole('article'))
  // The seven cards come from the standing data; the same number must remain after the failed
  // reload.
  await expect(cards).toHaveCount(7)
  await cards.filter({ hasText: '云栖花坊' }).getByRole('button', { name: '去完成' }).click()
  const popup = visible(page.getByRole('dialog', { name: '人脸认证' }))
  // Set once the dialog is open, because closing it is what reloads the list.
  await backend.fault({ action: paths.getBacklogList, kind: 'http500' })
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(toastText(page, '服务器错误')).toBeVisible()
  await expect(cards).toHaveCount(7)
  // With rows on screen a failure is reported by the toast alone; neither the error panel nor the
  // empty text may replace them.
  await expect(visible(page.getByText('加载失败，请检查网络'))).toHaveCount(0)
  await expect(visible(page.getByText('暂无数据', { exact: true }))).toHaveCount(0)
})

/** Each list, opened with its list request answering 200 without rows. */
const emptyLists: {
  /**
   * The list and text fields also build the test's title, so together they must differ from row to
   * row.
   */
  list: string
  action: string
  text: string
  /**
   * Left out for lists seen by the salesman, who is then used for sign-in.
   */
  agent?: { account: string }
  /**
   * Starts from the page shown after sign-in and must cause the request named in action.
   */
  open(page: Page): Promise<void>
}[] = [
  {
    list: 'the to-do list',
    action: paths.getBacklogList,
    text: '暂无数据',
    open: (page) => visible(page.getByText('待办', { exact: true })).click(),
  },
  {
    list: '商家列表',
    action: paths.merchantlist,
    text: '暂无数据',
    async open(page) {
      await visible(page.getByText('业务', { exact: true }))
        .last()
        .click()
      await visible(page.getByRole('button', { name: '商家列表' })).click()
    },
  },
  {
    list: '当月新增',
    action: paths.curmonthmerchantlist,
    text: '暂无数据',
    async open(page) {
      await visible(page.getByText('业务', { exact: true }))
        .last()
        .click()
      await visible(page.getByRole('button', { name: '当月新增' })).click()
    },
  },
  {
    list: 'the search result',
    action: paths.merchantlist,
    text: '暂无数据',
    // The search uses the same action as 商家列表, which is passed on the way and so comes back empty
    // too.
    async open(page) {
      await visible(page.getByText('业务', { exact: true }))
        .last()
        .click()
      await visible(page.getByRole('button', { name: '商家列表' })).click()
      await visible(page.getByRole('button', { name: /搜索/ }))
        .first()
        .click()
      const field = visible(page.getByPlaceholder('输入商家名称或联系人姓名电话'))
      await field.fill('没有这家')
      await field.press('Enter')
      // Waits for the result page, so that the empty state checked afterwards is not the one of
      // the list left behind.
      await expectTopPage(page, 'pages/business/searchResult')
    },
  },
  {
    list: '商家分析',
    action: paths.merchantAnalysisList,
    text: '暂无数据',
    open: (page) => visible(page.getByRole('link', { name: /活跃商家/ })).click(),
  },
  {
    list: '最新商家',
    action: paths.getBusinessIndex,
    text: '暂无数据',
    // The latest merchants are on the 业务 page itself, so one tap is enough.
    open: (page) =>
      visible(page.getByText('业务', { exact: true }))
        .last()
        .click(),
  },
  {
    list: 'the salesman team',
    action: paths.teamList,
    text: '暂无数据',
    open: (page) => visible(page.getByRole('link', { name: '团队' })).click(),
  },
  {
    list: 'the earnings detail',
    action: paths.getProceeds,
    text: '当前筛选条件下没有数据',
    agent: PARTNER,
    async open(page) {
      await visible(page.getByRole('tab', { name: '收益' })).click()
      await visible(page.getByRole('button', { name: '提现记录' })).click()
    },
  },
  {
    list: 'the device list',
    action: paths.getDeviceListByType,
    text: '这里还没有内容呢',
    agent: PARTNER,
    async open(page) {
      await visible(page.getByText('设备管理', { exact: true }))
        .first()
        .click()
      await visible(page.getByRole('button', { name: '查看码牌音箱' })).click()
    },
  },
  {
    list: 'the recipient picker',
    action: paths.getTeamList,
    text: '这里还没有内容呢',
    agent: PARTNER,
    async open(page) {
      await visible(page.getByText('设备管理', { exact: true }))
        .first()
        .click()
      await visible(page.getByRole('button', { name: '设备划拨' })).click()
      await visible(page.locator('.transfer__recipient')).click()
      // The picker slides in over the transfer page, so the checks wait until it rests.
      await sheetsSettled(page)
    },
  },
  {
    list: 'the trade records',
    action: paths.tradeDetail,
    text: '暂无交易数据',
    async open(page) {
      await visible(page.getByText('业务', { exact: true }))
        .last()
        .click()
      await visible(page.getByRole('button', { name: /查看全部/ })).click()
    },
  },
]

for (const { list, action, text, agent, open } of emptyLists) {
  test(`${list} with an empty first page shows the picture and "${text}", no footer`, async ({
    page,
    backend,
  }) => {
    await signIn(page, agent ?? SALESMAN)
    // A success code without rows, set after sign-in. times: 0 matters where a road asks for the
    // same action more than once, as the search does.
    await backend.fault({ action, kind: 'code', code: 200, msg: 'ok', times: 0 })
    await open(page)
    const empty = visible(page.locator('[data-state="empty"]'))
    // Exactly one empty state may be visible; this also waits for the list's reply.
    await expect(empty).toHaveCount(1)
    await expect(empty.locator(EMPTY_PICTURE)).toBeVisible()
    await expect(empty).toContainText(text)
    await expect(visible(page.getByRole('status'))).toHaveCount(0)
    // The pattern covers both end texts used by the lists, 没有更多数据了 and 没有更多了.
    await expect(visible(page.getByText(/没有更多/))).toHaveCount(0)
  })
}
