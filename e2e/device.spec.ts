/*
 * Drives a partner's device stock in the browser: the totals, the lists by type, and the transfer
 * of devices gathered by range, pick or scan to a recipient. Every test signs in through
 * openDevicePage and works against the fake backend. Its seeds go in before the page opens and its
 * faults before the request they are meant for, as neither changes a reply already given. The
 * backend's log then shows which requests were sent, where the page alone cannot.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { STOCK_PAYMENT_CODE, STOCK_SPEAKER_SERIAL, deviceQrText } from '../fake-backend/seed.ts'
import { expect, expectTopPage, PARTNER, signIn, test, toastText, visible } from './fixtures.ts'
import { cameraFilming, ROOT } from './fixtures/scan.ts'

// Chromium's fake camera films the first speaker of the partner's stock.
cameraFilming('device-speaker', deviceQrText(ROOT, STOCK_SPEAKER_SERIAL(1)), {
  permissions: ['camera'],
})

/**
 * Seed the backend before calling this, since the stock is loaded on the way in. The label can
 * occur more than once on the page, hence first().
 */
async function openDevicePage(page: Page) {
  await signIn(page, PARTNER)
  await visible(page.getByText('设备管理', { exact: true }))
    .first()
    .click()
  await expectTopPage(page, 'pages/device/device')
}

/** A sheet still sliding in moves under the pointer: wait until it stands. */
const sheetsSettled = (page: Page) =>
  expect(page.locator('.van-slide-up-enter-active')).toHaveCount(0)

/**
 * Rows stand in the order in which devices were added, so after a range of three the next pick is
 * found at index 3.
 */
const rows = (page: Page) => visible(page.locator('[data-test="transfer-row"]'))

test('the stock shows its totals and a type lists its devices ten at a time', async ({
  page,
  backend,
}) => {
  // Playwright sets up a fixture when a test names it in its parameters, so backend has to stay
  // there although the test never calls it; void marks it as used.
  void backend
  await openDevicePage(page)
  await expect(visible(page.locator('[data-figure="total"]'))).toHaveText('29')
  await expect(visible(page.locator('[data-test="device-type"]'))).toHaveCount(3)
  await visible(page.getByRole('button', { name: '查看码牌音箱' })).click()
  await expectTopPage(page, 'pages/device/deviceDetail')
  await expect(visible(page.getByRole('tab', { name: '待绑定(25)' }))).toBeVisible()
  const cards = visible(page.locator('[data-test="device-item"]'))
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('设备来源星河总仓')
  const footer = visible(page.getByRole('status'))
  // Each tap on the footer loads one more page of ten: 10, then 20, then the remaining 5 to make
  // 25. After that the status turns to nomore.
  await footer.click()
  await expect(cards).toHaveCount(20)
  await footer.click()
  await expect(cards).toHaveCount(25)
  await expect(footer).toHaveAttribute('data-status', 'nomore')
  await visible(page.getByRole('tab', { name: '已绑定(0)' })).click()
  await expect(visible(page.getByText('这里还没有内容呢'))).toBeVisible()
})

test('a bound device names its merchant and carries the bound tag', async ({ page, backend }) => {
  const state = await backend.state()
  // The seed carries the whole device list, so the current devices are spread in first and the
  // bound one is added at the end. Number 26 comes after the 25 unbound speakers and does not
  // clash with them.
  await backend.seed({
    devices: [
      ...state.devices,
      {
        serial: STOCK_SPEAKER_SERIAL(26),
        status: 1,
        merchant_id: 9002,
        salesman_id: PARTNER.id,
        device_type: '码牌音箱',
        bind_time: '2026-12-20 10:00:00',
        old_agent_name: '星河总仓',
      },
    ],
  })
  await openDevicePage(page)
  await visible(page.getByRole('button', { name: '查看码牌音箱' })).click()
  await visible(page.getByRole('tab', { name: '已绑定(1)' })).click()
  const card = visible(page.locator('[data-test="device-item"]'))
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('已绑定')
  await expect(card).toContainText('绑定商家杭州星河便利店')
  await expect(card).toContainText('绑定时间2026-12-20 10:00:00')
  // The seeded device does have an old_agent_name. A bound card must leave the source out all the
  // same, and show merchant and binding time instead.
  await expect(card).not.toContainText('设备来源')
})

test('devices gathered by range, pick and scan go to the chosen recipient', async ({
  page,
  backend,
}) => {
  await openDevicePage(page)
  await visible(page.getByRole('button', { name: '设备划拨' })).click()
  await expectTopPage(page, 'pages/device/deviceTransfer')

  // The checks run in order: missing devices are reported first, and a missing recipient only once
  // the list has rows, as the later attempt shows.
  await visible(page.getByRole('button', { name: '确定划拨' })).click()
  await expect(toastText(page, '请添加划拨设备')).toBeVisible()

  await visible(page.getByRole('button', { name: '批量添加' })).click()
  const batch = visible(page.getByRole('dialog', { name: '批量选择' }))
  await batch.getByLabel('起始设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(1))
  await batch.getByLabel('结束设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(3))
  await batch.getByRole('button', { name: '确定添加' }).click()
  // Both ends of the range belong to it: serials 1 to 3 give three rows.
  await expect(rows(page)).toHaveCount(3)

  await visible(page.getByRole('button', { name: '选择添加' })).click()
  const picker = visible(page.getByRole('dialog', { name: '选择设备' }))
  // Without this wait the tap could land on whatever slides past, because the sheet is still
  // moving.
  await sheetsSettled(page)
  await picker.getByRole('button', { name: /收款码/ }).click()
  await picker.locator('[data-test="picker-device"]').first().click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).nth(3)).toContainText(STOCK_PAYMENT_CODE(1))

  // The camera films the first speaker, which is listed already.
  await visible(page.getByRole('button', { name: '扫码添加' })).click()
  // The log proves that the scan was read and looked up. Checking the row count without it could
  // pass before the camera had delivered anything.
  await expect
    .poll(async () => (await backend.log()).some((e) => e.action === paths.getDeviceInfoBySn), {
      timeout: 10_000,
    })
    .toBe(true)
  await expect(page.locator('video')).toHaveCount(0)
  // Still four: a device already in the list is not added a second time, and the first row keeps
  // its place.
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).first()).toContainText(STOCK_SPEAKER_SERIAL(1))

  // Removes the second speaker, which leaves speakers 1 and 3 and the payment code. This is where
  // the count of three in the confirmation comes from.
  await rows(page).nth(1).getByRole('button', { name: '删除' }).click()
  await expect(rows(page)).toHaveCount(3)
  await visible(page.getByRole('button', { name: '确定划拨' })).click()
  await expect(toastText(page, '请选择设备接收人')).toBeVisible()

  await visible(page.getByRole('button', { name: '选择接收人' })).click()
  const recipients = visible(page.getByRole('dialog', { name: '选择接收人' }))
  await recipients.getByPlaceholder('输入姓名或手机号搜索').fill('赵')
  await expect(recipients.locator('[data-test="recipient"]')).toHaveCount(1)
  await expect(recipients).toContainText('联系方式: 139 1111 0003')
  await sheetsSettled(page)
  await recipients.locator('[data-test="recipient"]').click()
  // The chosen recipient is shown with the phone masked, keeping the first three and last four
  // digits: 13911110003 becomes 139****0003.
  await expect(visible(page.getByText('赵一鸣 139****0003'))).toBeVisible()

  // This fault serves one request only. The first confirmation fails and leaves the dialog open,
  // and the second goes through without anything being cleared.
  await backend.fault({
    action: paths.batchTransferDevice,
    kind: 'code',
    code: 500,
    msg: '划拨服务繁忙',
  })
  await visible(page.getByRole('button', { name: '确定划拨' })).click()
  const confirm = visible(page.getByRole('dialog', { name: '确认划拨' }))
  await expect(confirm).toContainText('确认将3个设备划拨')
  await expect(confirm).toContainText('给【赵一鸣】吗？')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '划拨服务繁忙')).toBeVisible()
  await expect(confirm).toBeVisible()

  await confirm.getByRole('button', { name: '确定' }).click()
  await expectTopPage(page, 'pages/device/transferResult')
  await expect(visible(page.getByText('设备已成功划拨给【赵一鸣】，划拨数量: 3'))).toBeVisible()
  const sent = (await backend.log()).filter((entry) => entry.action === paths.batchTransferDevice)
  // The log holds both the refused and the successful attempt, so the last entry is the one to
  // read. It must name the recipient by id, not by the name shown.
  expect((sent.at(-1)?.body as { snList: unknown[]; toAgentId: number }).toAgentId).toBe(2003)

  await visible(page.getByRole('button', { name: '返回' })).click()
  await expectTopPage(page, 'pages/device/device')
  // The stock started at 29 and three devices were sent, so the page has to load its totals afresh
  // to show 26.
  await expect(visible(page.locator('[data-figure="total"]'))).toHaveText('26')
})

/** The transfer page of the partner, with three speakers gathered by range. */
async function openTransferWithRange(page: Page) {
  await openDevicePage(page)
  await visible(page.getByRole('button', { name: '设备划拨' })).click()
  await expectTopPage(page, 'pages/device/deviceTransfer')
  await visible(page.getByRole('button', { name: '批量添加' })).click()
  const batch = visible(page.getByRole('dialog', { name: '批量选择' }))
  await batch.getByLabel('起始设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(1))
  await batch.getByLabel('结束设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(3))
  await batch.getByRole('button', { name: '确定添加' }).click()
  await expect(rows(page)).toHaveCount(3)
}

test('a recipient whose phone comes as a number is listed, chosen and counted by what was sent', async ({
  page,
  backend,
}) => {
  const state = await backend.state()
  // The cast types tel as unknown, so the seed below can put a number where a phone is usually
  // text.
  const team = (state.deviceRecipients as Record<string, { tel: unknown }[]>)[PARTNER.id]
  // Only the first member changes; the rest of the team is passed on unchanged. The number
  // 13800138000 must still be grouped as 138 0013 8000, which fails if the page uses string
  // methods on it directly.
  await backend.seed({
    deviceRecipients: { [PARTNER.id]: [{ ...team[0], tel: 13800138000 }, ...team.slice(1)] },
  })
  await openTransferWithRange(page)
  await visible(page.getByRole('button', { name: '选择接收人' })).click()
  const recipients = visible(page.getByRole('dialog', { name: '选择接收人' }))
  await expect(recipients).toContainText('联系方式: 138 0013 8000')
  await sheetsSettled(page)
  await recipients.locator('[data-test="recipient"]').first().click()
  await expect(visible(page.getByText('林晓峰 138****8000'))).toBeVisible()

  // A success that names no count: the result counts the devices sent.
  await backend.fault({
    action: paths.batchTransferDevice,
    kind: 'code',
    code: 200,
    msg: '划拨成功',
  })
  await visible(page.getByRole('button', { name: '确定划拨' })).click()
  await visible(page.getByRole('dialog', { name: '确认划拨' }))
    .getByRole('button', { name: '确定' })
    .click()
  await expectTopPage(page, 'pages/device/transferResult')
  // The reply held no data to count from, so the 3 can only come from the devices the page sent.
  await expect(visible(page.getByText('设备已成功划拨给【林晓峰】，划拨数量: 3'))).toBeVisible()
})

test('a range that answers after its popup was cancelled adds nothing', async ({
  page,
  backend,
}) => {
  await openDevicePage(page)
  await visible(page.getByRole('button', { name: '设备划拨' })).click()
  // The delay leaves time to cancel while the reply is still on its way. It has to be set before
  // the range is confirmed.
  await backend.fault({ action: paths.getDeviceListBySnRange, kind: 'delay', ms: 1500 })
  await visible(page.getByRole('button', { name: '批量添加' })).click()
  const batch = visible(page.getByRole('dialog', { name: '批量选择' }))
  await batch.getByLabel('起始设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(1))
  await batch.getByLabel('结束设备SN或收款ID').fill(STOCK_SPEAKER_SERIAL(3))
  await batch.getByRole('button', { name: '确定添加' }).click()
  await batch.getByRole('button', { name: '取消' }).click()
  await expect(batch).toHaveCount(0)
  // Makes sure the range was really requested before the popup was cancelled; otherwise an empty
  // list would prove nothing.
  await expect
    .poll(async () =>
      (await backend.log()).filter((e) => e.action === paths.getDeviceListBySnRange),
    )
    .toHaveLength(1)
  // Longer than the delay of 1500 ms, so the late reply has come in by the time the rows are
  // counted.
  await page.waitForTimeout(2000)
  await expect(rows(page)).toHaveCount(0)
})

test('a scanned device whose lookup names no code is asked for by the empty number', async ({
  page,
  backend,
}) => {
  await openDevicePage(page)
  await visible(page.getByRole('button', { name: '设备划拨' })).click()
  // The lookup succeeds but its data has a status and no device code, so the page has nothing to
  // pass on to the next request.
  await backend.fault({
    action: paths.lookupDeviceCode,
    kind: 'code',
    code: 200,
    msg: '获取成功',
    data: { status: 0 },
  })
  await visible(page.getByRole('button', { name: '扫码添加' })).click()
  // The longer timeout covers the camera starting up and the code being read from its picture.
  await expect(toastText(page, '请输入设备SN或收款码编号')).toBeVisible({ timeout: 10_000 })
  const asked = (await backend.log()).filter((e) => e.action === paths.getDeviceInfoBySn)
  // The request goes out once with an empty sn rather than being skipped, and its refusal is what
  // the user sees. No row may be added from it.
  expect(asked.map((e) => e.query)).toEqual([{ sn: '' }])
  await expect(rows(page)).toHaveCount(0)
})

test('a row tap that ends a search still chooses the row', async ({ page, backend }) => {
  await openDevicePage(page)
  await visible(page.getByRole('button', { name: '设备划拨' })).click()
  await visible(page.getByRole('button', { name: '选择接收人' })).click()
  const recipients = visible(page.getByRole('dialog', { name: '选择接收人' }))
  const box = recipients.getByPlaceholder('输入姓名或手机号搜索')
  await box.fill('周')
  await expect(recipients.locator('[data-test="recipient"]')).toHaveCount(1)
  // Past the loading indicator's quiet spell, so a search on blur would raise it again.
  await page.waitForTimeout(3100)
  // The tap takes the focus from the search box first. If leaving the box started a new search,
  // its loading indicator could cover the row and swallow the tap.
  await recipients.locator('[data-test="recipient"]').click()
  await expect(visible(page.getByText('周雨桐 139****0002'))).toBeVisible()
  await visible(page.getByRole('button', { name: '选择接收人' })).click()
  await box.fill('赵')
  await box.press('Enter')
  // The empty keyword is the list's first load. 周 appears once, so leaving the box sent nothing,
  // and opening the sheet again did not reload it. 赵 appears twice: once for the typing and once
  // for Enter, which searches even when the text is unchanged.
  await expect
    .poll(async () =>
      (await backend.log())
        .filter((e) => e.action === paths.getTeamList)
        .map((e) => e.query.keyword ?? ''),
    )
    .toEqual(['', '周', '赵', '赵'])
})
