/*
 * Drives the pages/index/setCard page, which shows the merchant behind a scanned device and binds
 * further devices through a popup. Most tests sign in, scan the bound device and wait for its two
 * device cards, then fill the popup by typing, album picture or camera. Results are read both on
 * screen and from the backend's request log. The entry scan is itself a device lookup, so it
 * counts in checks of the lookup log.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import {
  BOUND_DEVICE_SERIAL,
  BOUND_MERCHANT_ID,
  BOUND_PAYMENT_CODE,
  FREE_DEVICE_SERIAL,
  SMS_SIGNING_RECORD_ID,
  deviceQrText,
} from '../fake-backend/seed.ts'
import {
  expect,
  expectTopPage,
  requests,
  SALESMAN,
  signIn,
  test,
  toastText,
  visible,
} from './fixtures.ts'
import { cameraFilming, qrPicture as picture, ROOT, scanBoundDevice } from './fixtures/scan.ts'

const STORE_ID = 7001

const popup = (page: Page) => visible(page.getByRole('dialog', { name: '绑定设备' }))
const codeField = (page: Page) => popup(page).getByPlaceholder('请输入收款码号或设备SN号')
const deviceCards = (page: Page) => visible(page.getByRole('article', { name: '设备' }))

/** The workbench's album scan of the bound device opens its merchant. */
async function openMerchantPage(page: Page) {
  // Signing in comes first because the scan starts from the workbench. Two cards mean the merchant
  // has loaded, and they are the base for later counts: 3 after a binding, still 2 after a refused
  // one.
  await signIn(page, SALESMAN)
  await scanBoundDevice(page)
  await expect(deviceCards(page)).toHaveCount(2)
}

async function openPopup(page: Page) {
  await visible(page.getByRole('button', { name: '绑定设备' })).click()
  await expect(popup(page)).toBeVisible()
}

async function scanFromAlbum(page: Page, file: string) {
  await popup(page).getByRole('button', { name: '扫码' }).click()
  const choice = visible(page.locator('.van-dialog')).filter({ hasText: '请选择扫码方式' })
  // Exact matching is needed because the dialog's own prompt, 请选择扫码方式, also contains 扫码.
  await expect(choice.getByText('扫码', { exact: true })).toBeVisible()
  // The wait starts before the click and is awaited after it; begun later, it could miss the file
  // chooser event and run into the timeout.
  const chooser = page.waitForEvent('filechooser')
  await choice.getByRole('button', { name: '相册选择' }).click()
  await (await chooser).setFiles(file)
}

// Chromium's fake camera films the free device's code.
cameraFilming('setcard-free', deviceQrText(ROOT, FREE_DEVICE_SERIAL))

test('the merchant of a scanned bound device shows its summary, details and devices', async ({
  page,
  backend,
}) => {
  await openMerchantPage(page)
  const summary = visible(page.getByRole('region', { name: '商户' }))
  await expect(summary).toContainText('湖滨咖啡馆')
  await expect(summary.locator('.summary__tag')).toHaveText('个体工商户')
  await expect(summary).toContainText('钱多多 139 1234 0006')
  await expect(summary).toContainText('浙江省杭州市上城区湖滨路 12 号')

  const details = visible(page.getByRole('region', { name: '支付详情' }))
  await expect(details.locator('.row')).toHaveText([
    /费率模版\s*通用费率/,
    /活动报名\s*新店开业通用活动/,
    /所属行业\s*餐饮\/咖啡厅/,
    /结算类型\s*对私法人账户/,
  ])
  const door = details.getByRole('img', { name: '商户图片' })
  await expect(door).toHaveAttribute('src', `${ROOT}uploads/seed/shop-front.svg`)
  // The src attribute can be right even when the file fails to load; naturalWidth stays 0 until
  // the picture has loaded, hence the polling.
  await expect
    .poll(() => door.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)

  await expect(deviceCards(page).nth(0)).toContainText(`设备SN${BOUND_DEVICE_SERIAL}`)
  await expect(deviceCards(page).nth(0)).toContainText('设备类型智能POS- VP-N86')
  await expect(deviceCards(page).nth(1)).toContainText(`设备二维码${BOUND_PAYMENT_CODE}`)
  await expect(deviceCards(page).nth(1)).not.toContainText('设备SN')

  // Comparing the whole list also proves that the merchant was requested just once. The id sent
  // here is SMS_SIGNING_RECORD_ID as text, not the BOUND_MERCHANT_ID that a binding sends as
  // merchant_id.
  expect((await requests(backend, paths.getMerchant)).map((entry) => entry.query)).toEqual([
    { merchant_id: String(SMS_SIGNING_RECORD_ID) },
  ])

  await visible(page.getByRole('button', { name: '更换结算卡' })).click()
  await expectTopPage(page, 'pages/replaceDebitCard/replaceDebitCard')
  await page.goBack()
  await expectTopPage(page, 'pages/index/setCard')
  // Coming back does not load the merchant again.
  expect(await requests(backend, paths.getMerchant)).toHaveLength(1)
})

test('a merchant the backend would not give binds nothing and says why', async ({
  page,
  backend,
}) => {
  await signIn(page, SALESMAN)
  // The fault goes in before the scan, since the scan opens the page that loads the merchant.
  // openMerchantPage does not fit here: it would wait for two device cards.
  await backend.fault({ action: paths.getMerchant, kind: 'code', code: 201, msg: '商户不存在' })
  await scanBoundDevice(page)
  await expect(toastText(page, '商户不存在')).toBeVisible()

  await openPopup(page)
  // The empty field is reported first, although the merchant is missing as well; the missing store
  // comes up only once a code is filled in. Neither attempt sends a bind request.
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '请填写设备信息')).toBeVisible()
  await codeField(page).fill(FREE_DEVICE_SERIAL)
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '未获取到商户门店信息，无法绑定设备')).toBeVisible()
  await expect(popup(page)).toBeVisible()
  await expect(codeField(page)).toHaveValue(FREE_DEVICE_SERIAL)
  expect(await requests(backend, paths.bindDevice)).toEqual([])
})

test('a typed serial number binds the device and the list shows it a second later', async ({
  page,
  backend,
}) => {
  await openMerchantPage(page)
  await openPopup(page)
  await expect(popup(page).getByText('请扫码或输入')).toBeVisible()
  await expect(popup(page).getByText('设备收款码ID、设备SN号绑定')).toBeVisible()

  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '请填写设备信息')).toBeVisible()
  expect(await requests(backend, paths.bindDevice)).toEqual([])

  await codeField(page).fill(FREE_DEVICE_SERIAL)
  // the refusal's message has its second first, so the success shows as the binding ends
  await page.waitForTimeout(1000)
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '绑定成功')).toBeVisible()
  // The popup must still stand when the success message is seen and close afterwards; toBeHidden
  // retries until it does.
  await expect(popup(page)).toBeVisible()
  await expect(popup(page)).toBeHidden()
  await expect(deviceCards(page)).toHaveCount(3)
  await expect(deviceCards(page).nth(2)).toContainText(`设备SN${FREE_DEVICE_SERIAL}`)
  expect((await requests(backend, paths.bindDevice)).map((entry) => entry.body)).toEqual([
    { sn: FREE_DEVICE_SERIAL, store_id: STORE_ID, merchant_id: BOUND_MERCHANT_ID },
  ])

  // The next opening starts empty.
  await openPopup(page)
  await expect(codeField(page)).toHaveValue('')
})

test('an album QR of the free device fills the field with its code and binds it', async ({
  page,
  backend,
}) => {
  await openMerchantPage(page)
  await openPopup(page)
  const text = deviceQrText(ROOT, FREE_DEVICE_SERIAL)
  await scanFromAlbum(page, await picture('free', text))
  await expect(codeField(page)).toHaveValue(FREE_DEVICE_SERIAL)
  // The first lookup is the workbench scan on the way in, with the bare QR text; the second is the
  // popup's scan, sent with &m=1 added. The field gets the serial number, not the scanned text.
  expect((await requests(backend, paths.lookupDeviceCode)).map((entry) => entry.query)).toEqual([
    { code: deviceQrText(ROOT, BOUND_DEVICE_SERIAL) },
    { code: `${text}&m=1` },
  ])

  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '绑定成功')).toBeVisible()
  await expect(deviceCards(page)).toHaveCount(3)
  await expect(popup(page)).toBeHidden()
})

test('a refused binding keeps the popup and its text with the message', async ({
  page,
  backend,
}) => {
  await openMerchantPage(page)
  await openPopup(page)
  await codeField(page).fill('SN000')
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '设备不存在')).toBeVisible()

  await backend.fault({ action: paths.bindDevice, kind: 'drop', times: 0 })
  await popup(page).getByRole('button', { name: '确定' }).click()
  await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
  await backend.clearFaults()

  // A successful binding closes the popup about a second after its message. Waiting 1200 ms goes
  // past that moment, so a delayed close after a failure would be caught below.
  await page.waitForTimeout(1200)
  await expect(popup(page)).toBeVisible()
  await expect(codeField(page)).toHaveValue('SN000')
  await expect(deviceCards(page)).toHaveCount(2)
})

test('a lookup refusal shows its message and leaves the field; a foreign code goes in as read', async ({
  page,
  backend,
}) => {
  await openMerchantPage(page)
  await openPopup(page)
  await codeField(page).fill('typed')
  // Set only after openMerchantPage, because the entry scan uses the same lookup and would meet
  // the fault first. The text typed beforehand tells an untouched field from a cleared one.
  await backend.fault({
    action: paths.lookupDeviceCode,
    kind: 'code',
    code: 201,
    msg: '设备服务繁忙，请稍后再试',
  })
  await scanFromAlbum(page, await picture('free', deviceQrText(ROOT, FREE_DEVICE_SERIAL)))
  await expect(toastText(page, '设备服务繁忙，请稍后再试')).toBeVisible()
  await expect(codeField(page)).toHaveValue('typed')

  const foreign = 'https://elsewhere.test/d/SN1'
  await scanFromAlbum(page, await picture('foreign', foreign))
  await expect(codeField(page)).toHaveValue(foreign)
  // Two lookups: the entry scan and the refused one. The foreign address went into the field
  // without a third.
  expect(await requests(backend, paths.lookupDeviceCode)).toHaveLength(2)
})

test.describe('with the camera', () => {
  test.use({ permissions: ['camera'] })

  test('a scanned device code is looked up into the field', async ({ page, backend }) => {
    await openMerchantPage(page)
    await openPopup(page)
    await popup(page).getByRole('button', { name: '扫码' }).click()
    await visible(page.getByRole('button', { name: '相机扫码' })).click()
    await expect(codeField(page)).toHaveValue(FREE_DEVICE_SERIAL)
    // The entry scan is in the log too, so only the newest lookup belongs to the camera.
    const last = (await requests(backend, paths.lookupDeviceCode)).at(-1)
    expect(last?.query).toEqual({ code: `${deviceQrText(ROOT, FREE_DEVICE_SERIAL)}&m=1` })
  })
})
