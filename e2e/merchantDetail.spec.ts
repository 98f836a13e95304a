/*
 * Drives the merchant detail page in a real browser against the fake backend, covering turnover,
 * settlement, unbinding, binding by typed or scanned code, and the store choice. Helpers sign in
 * and walk through the merchant list to the page. The tests then act on it and compare what is
 * shown with what the backend logged. Seeds go in before sign-in, while faults go in just before
 * the action whose request they should change. Expected request bodies and queries are compared as
 * full lists, so an extra or a missing call fails a test as surely as a wrong field.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import {
  BOUND_DEVICE_SERIAL,
  BOUND_MERCHANT_ID,
  BOUND_PAYMENT_CODE,
  FREE_DEVICE_SERIAL,
  deviceQrText,
} from '../fake-backend/seed.ts'
import {
  expect,
  expectTopPage,
  PARTNER,
  requests,
  SALESMAN,
  signIn,
  test,
  toastText,
  visible,
} from './fixtures.ts'
import { cameraFilming, ROOT } from './fixtures/scan.ts'

/**
 * The two-store test types this serial and expects the binding to succeed, so it has to name a
 * device the fake backend lets the partner bind.
 */
const PARTNER_FREE_SERIAL = 'SN20261228003'

/**
 * These helpers return lazy locators: Playwright looks the elements up again at each use, so the
 * same call still works after the popup has closed and reopened or the device list has changed
 * length.
 */
const popup = (page: Page) => visible(page.getByRole('dialog', { name: '绑定设备' }))
const codeField = (page: Page) => popup(page).getByPlaceholder('请输入收款ID或设备SN')
const tabs = (page: Page) => visible(page.getByRole('tab'))
const devices = (page: Page) => visible(page.getByRole('article', { name: '设备' }))

/** Through the business tab's merchant list, the finished merchant's "商家详情". */
async function tapDetail(page: Page, agent = SALESMAN, name = '杭州湖滨咖啡馆') {
  await signIn(page, agent)
  await visible(page.getByText('业务', { exact: true })).click()
  // Waiting for each page to come on top before the next tap keeps a later lookup from running
  // against the page that is being left.
  await expectTopPage(page, 'pages/business/business')
  await visible(page.getByRole('button', { name: '商家列表' })).click()
  await expectTopPage(page, 'pages/business/merchant')
  await visible(page.getByRole('tab', { name: '全部商家' })).click()
  // The button is looked up inside the card carrying the merchant's name, so another merchant's
  // card in the list cannot receive the tap.
  const card = visible(page.getByRole('article', { name }))
  await card.getByRole('button', { name: '商家详情' }).click()
  await expectTopPage(page, 'pages/business/merchantDetail')
}

/**
 * `tapDetail` waits only for the route. This also waits for the merchant's name in the header,
 * which means the detail reply has been rendered. The refused-detail test calls `tapDetail`
 * directly because it expects a message in place of that data.
 */
async function openDetail(page: Page, agent = SALESMAN, name = '杭州湖滨咖啡馆') {
  await tapDetail(page, agent, name)
  await expect(visible(page.locator('.head__name'))).toHaveText(name)
}

/**
 * Returns only once the device region is visible, so the device counts and taps that follow work
 * on the opened tab.
 */
async function moreInfo(page: Page) {
  await tabs(page).filter({ hasText: '更多信息' }).click()
  await expect(visible(page.getByRole('region', { name: '已绑定设备' }))).toBeVisible()
}

// Chromium's fake camera films the free device's code.
cameraFilming('merchant-detail-free', deviceQrText(ROOT, FREE_DEVICE_SERIAL))

test('a finished merchant shows its header, turnover by year and its more-information cards', async ({
  page,
  backend,
}) => {
  await openDetail(page)
  const head = visible(page.getByRole('region', { name: '商家' }))
  await expect(head).toContainText('个体工商户')
  await expect(head).toContainText('钱多多 139 1234 0006')
  await expect(head).toContainText('浙江省杭州市上城区湖滨路 12 号')
  await expect(head).toContainText('入网时间: 2026-03-02 10:00:00')
  await expect(tabs(page)).toHaveText(['交易记录', '更多信息'])
  // The records tab is selected from the start, which is why the year checks below need no tap
  // first.
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')

  const years = visible(page.locator('article.record'))
  await expect(years.locator('.record__year')).toHaveText(['2026年', '2025年'])
  await expect(years.first().locator('.month__line').first()).toHaveText(/5月\s*¥23.45万\s*1,862笔/)
  // Only the newest year starts unfolded: 2026 lists its months while 2025 has none in the
  // document.
  await expect(years.nth(1).locator('.month')).toHaveCount(0)
  // Tapping an open year folds it. Its month rows leave the document, but the yearly total has to
  // stay.
  await years.first().locator('.record__year').click()
  await expect(years.first().locator('.month')).toHaveCount(0)
  await expect(years.first()).toContainText('总交易额')

  await moreInfo(page)
  const settlement = visible(page.getByRole('region', { name: '结算信息' }))
  // An array given to `toHaveText` checks count and order too, so exactly these seven rows must
  // appear in this sequence. The asterisks are escaped because the card number is shown masked.
  await expect(settlement.locator('.row')).toHaveText([
    /活动报名\s*新店开业通用活动/,
    /结算方式\s*D1/,
    /结算卡\s*6222021202\*\*\*\*5675/,
    /开户行\s*中国工商银行/,
    /开户支行\s*中国工商银行杭州湖滨支行/,
    /账户类型\s*对私法人账户/,
    /费率信息\s*0.55%/,
  ])
  const logo = settlement.getByRole('img', { name: '商家图片' })
  await expect(logo).toHaveAttribute('src', `${ROOT}uploads/seed/shop-front.svg`)
  await expect(devices(page)).toHaveCount(2)
  await expect(devices(page).first()).toContainText(`设备SN号: ${BOUND_DEVICE_SERIAL}`)
  await expect(devices(page).first()).toContainText('所属门店: 湖滨咖啡馆')
  await expect(devices(page).nth(1)).toContainText(`收款码编号: ${BOUND_PAYMENT_CODE}`)
  // The second entry is a payment code, not a terminal, so it is identified by its code number and
  // must not carry a serial line.
  await expect(devices(page).nth(1)).not.toContainText('设备SN号')

  // One entry for the whole visit: opening the other tab uses the detail already loaded. The id is
  // compared as a string because it travels in the query.
  const asked = await requests(backend, paths.getMerchantDetail)
  expect(asked.map((entry) => entry.query)).toEqual([{ merchant_id: String(BOUND_MERCHANT_ID) }])
})

test('the title bar turns white and the tab strip sticks once the page scrolls', async ({
  page,
}) => {
  await openDetail(page)
  await moreInfo(page)
  const bar = visible(page.locator('.van-nav-bar'))
  const strip = visible(page.getByRole('tablist'))
  // Fully transparent black is how the browser reports a bar without a background of its own.
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await expect(strip).not.toHaveClass(/tabs--stuck/)
  await page.mouse.wheel(0, 600)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(strip).toHaveClass(/tabs--stuck/)
  // `boundingBox` is measured from the top of the viewport and `toBe` does not retry, so this
  // comes after the check on the stuck class has waited for the strip to settle.
  expect((await strip.boundingBox())?.y).toBe(78)
  // Scrolling up by more than the 600 pixels scrolled down ends at the top, where the page cannot
  // go further.
  await page.mouse.wheel(0, -2000)
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await expect(strip).not.toHaveClass(/tabs--stuck/)
})

test('a salesman kept from money sees only "更多信息"', async ({ page, backend }) => {
  const state = await backend.state()
  // The current agents are read first and mapped, so only the salesman's `show_money` changes and
  // the others go back as they were. This has to precede `openDetail`, which signs in.
  await backend.seed({
    agents: state.agents.map((agent) =>
      agent.id === SALESMAN.id ? { ...agent, show_money: 0 } : agent,
    ),
  })
  await openDetail(page)
  await expect(tabs(page)).toHaveText(['更多信息'])
  await expect(tabs(page).first()).toHaveAttribute('aria-selected', 'true')
  // `moreInfo` is not called here: with a single tab its content must be open already.
  await expect(visible(page.getByRole('region', { name: '已绑定设备' }))).toBeVisible()
})

test('"解绑" frees a terminal by serial and a payment code by its number and store', async ({
  page,
  backend,
}) => {
  await openDetail(page)
  await moreInfo(page)
  await devices(page).first().getByRole('button', { name: '解绑' }).click()
  await expect(toastText(page, '解绑成功')).toBeVisible()
  // The count has to drop before the next tap. Once the terminal is gone the payment code moves up
  // to first place, so the same `first()` then reaches the other device. Without this wait the
  // second tap could hit the old entry.
  await expect(devices(page)).toHaveCount(1)
  await devices(page).first().getByRole('button', { name: '解绑' }).click()
  await expect(visible(page.getByText('商家还没有绑定设备'))).toBeVisible()
  await expect(visible(page.getByRole('button', { name: '为商家绑定设备' }))).toBeVisible()

  // The two kinds of device go to different actions: a terminal is named by serial and type, a
  // payment code by its number and the store it belongs to.
  expect((await requests(backend, paths.unBindDevice)).map((entry) => entry.query)).toEqual([
    { sn: BOUND_DEVICE_SERIAL, device_type: '智能POS' },
  ])
  expect((await requests(backend, paths.delCode)).map((entry) => entry.query)).toEqual([
    { code: BOUND_PAYMENT_CODE, store_id: '7001' },
  ])
})

test('a refused unbinding shows its message and keeps the device', async ({ page, backend }) => {
  await openDetail(page)
  await moreInfo(page)
  // Set after the page has loaded, so only the unbinding is refused.
  await backend.fault({ action: paths.unBindDevice, kind: 'code', code: 201, msg: '设备使用中' })
  await devices(page).first().getByRole('button', { name: '解绑' }).click()
  await expect(toastText(page, '设备使用中')).toBeVisible()
  // A fixed wait, because the absence of something cannot be polled for. It leaves time for a
  // delayed reload, so a count of one detail request afterwards shows that the refusal triggered
  // none.
  await page.waitForTimeout(1200)
  await expect(devices(page)).toHaveCount(2)
  expect(await requests(backend, paths.getMerchantDetail)).toHaveLength(1)
})

test('a one-store merchant binds a typed serial in the popup and lists it a second later', async ({
  page,
  backend,
}) => {
  await openDetail(page)
  await moreInfo(page)
  // `exact` matters: names are matched as substrings by default, and "为商家绑定设备" contains this
  // label.
  await visible(page.getByRole('button', { name: '绑定设备', exact: true })).click()
  await expect(popup(page).getByText('请输入收款码ID、设备SN')).toBeVisible()
  await expect(popup(page).getByText('或扫码以完成绑定')).toBeVisible()
  // Confirming the untouched field is stopped on the page: the message shows and no bind request
  // is logged.
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '请填写设备信息')).toBeVisible()
  expect(await requests(backend, paths.bindDevice)).toEqual([])

  // This serial does reach the backend and is refused there. The popup stays open with the text
  // kept, ready to be corrected.
  await codeField(page).fill(BOUND_DEVICE_SERIAL)
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '该设备已绑定该商户')).toBeVisible()
  await expect(codeField(page)).toHaveValue(BOUND_DEVICE_SERIAL)

  await codeField(page).fill(FREE_DEVICE_SERIAL)
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '绑定成功')).toBeVisible()
  await expect(popup(page)).toBeHidden()
  await expect(devices(page)).toHaveCount(3)
  await expect(devices(page).nth(2)).toContainText(`设备SN号: ${FREE_DEVICE_SERIAL}`)
  // Both typed serials are logged in order, the refused one first. The confirm on the empty field
  // adds no entry.
  expect((await requests(backend, paths.bindDevice)).map((entry) => entry.body)).toEqual([
    { sn: BOUND_DEVICE_SERIAL, store_id: '7001', merchant_id: String(BOUND_MERCHANT_ID) },
    { sn: FREE_DEVICE_SERIAL, store_id: '7001', merchant_id: String(BOUND_MERCHANT_ID) },
  ])

  // Reopening after a success must start with an empty field, not with the serial just bound.
  await visible(page.getByRole('button', { name: '绑定设备', exact: true })).click()
  await expect(codeField(page)).toHaveValue('')
})

test('the camera reads our own device code into the field through the lookup', async ({
  page,
  backend,
}) => {
  await openDetail(page)
  await moreInfo(page)
  await visible(page.getByRole('button', { name: '绑定设备', exact: true })).click()
  // The camera picture comes from the `cameraFilming` call above the tests, so the scan yields the
  // free device's code.
  await popup(page).getByRole('button', { name: '扫码' }).click()
  await expect(codeField(page)).toHaveValue(FREE_DEVICE_SERIAL)
  // The lookup receives the whole scanned text with `&m=1` appended, and the field then shows the
  // serial from the reply, not the scanned text.
  expect((await requests(backend, paths.lookupDeviceCode)).map((entry) => entry.query)).toEqual([
    { code: `${deviceQrText(ROOT, FREE_DEVICE_SERIAL)}&m=1` },
  ])
})

test('a lookup that names no code empties the field without a message', async ({
  page,
  backend,
}) => {
  await openDetail(page)
  await moreInfo(page)
  await visible(page.getByRole('button', { name: '绑定设备', exact: true })).click()
  // Something has to stand in the field first, or its being emptied could not be noticed.
  await codeField(page).fill('SN-typed')
  // A successful reply, code 200, whose data holds only a status. It differs from a refusal, which
  // would bring a message to show.
  await backend.fault({
    action: paths.lookupDeviceCode,
    kind: 'code',
    code: 200,
    msg: '获取成功',
    data: { status: 0 },
  })
  await popup(page).getByRole('button', { name: '扫码' }).click()
  // The longer timeout covers starting the camera and decoding a frame before the lookup can even
  // be sent.
  await expect(codeField(page)).toHaveValue('', { timeout: 10_000 })
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0)
})

test('a code of blanks goes to the backend as typed', async ({ page, backend }) => {
  await openDetail(page)
  await moreInfo(page)
  await visible(page.getByRole('button', { name: '绑定设备', exact: true })).click()
  await codeField(page).fill('   ')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '请填写设备信息')).toBeVisible()
  // The message is the same one the page shows for an empty field, so only the logged request
  // proves that the three blanks were sent on, untrimmed.
  await expect
    .poll(async () => (await requests(backend, paths.bindDevice)).map((entry) => entry.body))
    .toEqual([{ sn: '   ', store_id: '7001', merchant_id: String(BOUND_MERCHANT_ID) }])
  await expect(popup(page)).toBeVisible()
})

test('a merchant with two stores binds on the store choice and comes back listing the device', async ({
  page,
  backend,
}) => {
  await openDetail(page, PARTNER, '杭州星河便利店')
  await moreInfo(page)
  await visible(page.getByRole('button', { name: '为商家绑定设备' })).click()
  // With more than one store the button leads to a page of its own, and the popup opens from there
  // once a store is chosen.
  await expectTopPage(page, 'pages/business/selectStore')
  await expect(visible(page.getByText('请选择绑定门店'))).toBeVisible()
  const stores = visible(page.locator('button.store'))
  await expect(stores.locator('.store__name')).toHaveText([
    '星河便利店',
    '星河便利店（莫干山路店）',
  ])
  await expect(stores.first()).toContainText('冯晓139 1234 0007')
  await expect(stores.first()).toContainText('地址: 浙江省杭州市拱墅区莫干山路 300 号')

  const next = visible(page.getByRole('button', { name: '下一步' }))
  await expect(next).toBeDisabled()
  // `force` skips Playwright's wait for an enabled button, so the tap really is attempted. It must
  // not open the popup while no store is chosen.
  await next.click({ force: true })
  await expect(popup(page)).toHaveCount(0)
  await stores.nth(1).click()
  await next.click()
  await codeField(page).fill(PARTNER_FREE_SERIAL)
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '绑定成功')).toBeVisible()
  // Success leads back to the detail page, which has to list the new device without being opened
  // again by hand.
  await expectTopPage(page, 'pages/business/merchantDetail')
  await expect(devices(page)).toHaveCount(1)
  await expect(devices(page).first()).toContainText(`设备SN号: ${PARTNER_FREE_SERIAL}`)
  await expect(devices(page).first()).toContainText('所属门店: 星河便利店（莫干山路店）')
  // 7003 is the second store, the one tapped, so the choice made on the other page reached the
  // request.
  expect((await requests(backend, paths.bindDevice)).map((entry) => entry.body)).toEqual([
    { sn: PARTNER_FREE_SERIAL, store_id: '7003', merchant_id: '9002' },
  ])
})

test('store names with "&", "=", "#" and "%" reach the store choice intact', async ({
  page,
  backend,
}) => {
  const state = await backend.state()
  // Each name would be damaged in a query string built without encoding: "&" and "=" split
  // parameters, "#" starts the fragment, a bare "%" cannot be decoded and "+" may come back as a
  // blank.
  const odd = [
    { id: 7002, store_name: 'A&B=1#2 100%' },
    { id: 7003, store_name: '50%+1 店?x=y' },
  ]
  await backend.seed({
    merchants: state.merchants.map((m) => (m.id === 9002 ? { ...m, stores: odd } : m)),
  })
  await openDetail(page, PARTNER, '杭州星河便利店')
  await moreInfo(page)
  await visible(page.getByRole('button', { name: '为商家绑定设备' })).click()
  await expect(visible(page.locator('.store__name'))).toHaveText(odd.map((s) => s.store_name))
})

test('a refused detail shows its message', async ({ page, backend }) => {
  await backend.fault({
    action: paths.getMerchantDetail,
    kind: 'code',
    code: 201,
    msg: '商户信息同步中',
  })
  await tapDetail(page)
  await expect(toastText(page, '商户信息同步中')).toBeVisible()
  // Both years still show, so the turnover does not depend on the refused detail request.
  await expect(visible(page.locator('article.record'))).toHaveCount(2)
})

test('the trade records page sums the agent’s merchants by year', async ({ page, backend }) => {
  await signIn(page, SALESMAN)
  await visible(page.getByText('业务', { exact: true })).click()
  await visible(page.getByRole('button', { name: /查看全部/ })).click()
  await expectTopPage(page, 'pages/business/transaction')
  await expect(visible(page.locator('.van-nav-bar__title'))).toHaveText('交易明细')
  await expect(visible(page.locator('.record__year'))).toHaveText(['2026年', '2025年'])
  // A single request supplies both years.
  expect(await requests(backend, paths.tradeDetail)).toHaveLength(1)
})
