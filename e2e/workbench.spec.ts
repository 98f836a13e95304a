/*
 * Checks the workbench for a salesman and for a partner, then the device scan that starts there.
 * The layout tests compare figures, ring, news and links for each role, while the scan tests feed
 * a code from an album picture or from the browser's fake camera and follow it to the merchant or
 * to a new onboarding. Besides the page on top, the proof lies in the onboarding keys in
 * localStorage, read by storedKeys, and in the lookup requests the backend logged. A key that was
 * never written reads as undefined and one that was reset reads as null, and the tests rely on
 * that difference.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import {
  BOUND_DEVICE_SERIAL,
  FREE_DEVICE_SERIAL,
  SMS_SIGNING_RECORD_ID,
  deviceQrText,
} from '../fake-backend/seed.ts'
import {
  expect,
  expectTopPage,
  PARTNER,
  SALESMAN,
  signIn,
  test,
  toastText,
  visible,
} from './fixtures.ts'
import { cameraFilming, qrPicture as picture, ROOT, scanFromAlbum } from './fixtures/scan.ts'

const DECODE_FAILED = '识别二维码失败，请重新上传'

/** The onboarding keys as the app stored them. */
const storedKeys = (page: Page) =>
  page.evaluate(() => {
    // Values are stored as JSON under a prefix. A missing key gives undefined, while a stored null
    // is parsed to null, so the two stay distinct in the comparisons.
    const read = (key: string) => {
      const raw = localStorage.getItem(`velmor:${key}`)
      return raw === null ? undefined : JSON.parse(raw)
    }
    return {
      merchant_id: read('merchant_id'),
      code_data: read('code_data'),
      save_page: read('save_page'),
    }
  })

/**
 * Finds the cell by part of its text. That works for 今日开户数 beside 今日团队开户数, because the shorter
 * label does not occur inside the longer one.
 */
const figure = (page: Page, label: string) =>
  visible(page.locator('.quantity__cell').filter({ hasText: label }))

const lookups = async (backend: { log(): Promise<{ action: string; query: object }[]> }) =>
  (await backend.log()).filter((entry) => entry.action === paths.lookupDeviceCode)

/** Taps the middle of a ring segment, which starts at the top and runs clockwise. */
async function tapRing(page: Page, fromShare: number, toShare: number) {
  const box = (await visible(page.locator('.ring__chart')).boundingBox())!
  // Subtracting a quarter turn moves the start from three o'clock to the top, and since y grows
  // downwards on the screen, a growing angle runs clockwise. For shares 0 to 0.6 the middle is
  // 0.3, or 108° − 90° = 18°, just below the right-hand side.
  const angle = ((fromShare + toShare) / 2) * 2 * Math.PI - Math.PI / 2
  // Thirteen pixels in from the outer edge, so that the tap lands on the coloured band and not in
  // the hole or outside.
  const radius = box.width / 2 - 13
  await page.mouse.click(
    box.x + box.width / 2 + radius * Math.cos(angle),
    box.y + box.height / 2 + radius * Math.sin(angle),
  )
}

/**
 * Returns only once the album button can be seen, so the caller may tap a choice in the sheet
 * straight away.
 */
async function openScanSheet(page: Page) {
  await visible(page.getByRole('button', { name: '扫一扫' })).click()
  await expect(visible(page.getByRole('button', { name: '相册' }))).toBeVisible()
}

// Chromium's fake camera films a bound device's code.
cameraFilming('workbench-bound', deviceQrText(ROOT, BOUND_DEVICE_SERIAL))

test.describe('a salesman at level 3', () => {
  test('sees the greeting, three figures, the analysis ring and the team news', async ({
    page,
    backend,
  }) => {
    void backend
    await signIn(page, SALESMAN)
    await expect(visible(page.getByText('下午好, 王小明', { exact: true }))).toBeVisible()
    await expect(visible(page.locator('img.greeting__badge'))).toHaveAttribute(
      'src',
      '/static/images/level-badge-3.png',
    )
    // The pattern is anchored at both ends, so 12 or 20 would not pass for 2.
    await expect(figure(page, '今日开户数')).toHaveText(/^2\s*今日开户数$/)
    await expect(figure(page, '本月开户数')).toHaveText(/^18\s*本月开户数$/)
    await expect(figure(page, '今日团队开户数')).toHaveText(/^7\s*今日团队开户数$/)
    await expect(visible(page.locator('.quantity__cell'))).toHaveCount(3)
    await expect(visible(page.getByRole('button', { name: '新增商户' }))).toBeVisible()
    await expect(visible(page.getByText('设备管理'))).toHaveCount(0)
    // the to-do page has rows: the bell carries its dot
    await expect(visible(page.locator('.head__bell .van-badge--dot'))).toHaveCount(1)
    const header = await visible(page.locator('.workbench__backdrop')).boundingBox()
    // The backdrop is 500 units high in a design 750 wide, which at a width of 390 px gives 260.
    // Zero decimal places allow a difference of less than half a pixel.
    expect(header!.height).toBeCloseTo((500 * 390) / 750, 0)

    await expect(visible(page.getByRole('img', { name: '商家数 1,000' }))).toBeVisible()
    await expect(visible(page.getByRole('link', { name: /活跃商家\s*600/ }))).toBeVisible()
    // 600 of 1,000 merchants fill the first 0.6 of the ring. The 100 without trades fill the last
    // tenth, hence 0.9 to 1 below.
    await tapRing(page, 0, 0.6)
    await expect(visible(page.getByRole('tooltip'))).toHaveText('活跃商家 : 600')
    await tapRing(page, 0.9, 1)
    await expect(visible(page.getByRole('tooltip'))).toHaveText('7天无交易 : 100')

    await expect(visible(page.getByText('赵强 新增商户 城西便利店'))).toBeVisible()
    await expect(visible(page.getByText('2026-05-16 15:02'))).toBeVisible()
    // The news box carries only the "团队" link, no heading of its own.
    await expect(visible(page.locator('.dynamics h2'))).toHaveCount(0)
    await expect(visible(page.getByText('团队动态'))).toHaveCount(0)
    await visible(page.getByRole('link', { name: '团队' })).click()
    await expectTopPage(page, 'pages/team/team')
  })

  test('an empty to-do page shows the bell without its dot; a row opens its class', async ({
    page,
    backend,
  }) => {
    await backend.seed({ records: [] })
    await signIn(page, SALESMAN)
    // Waiting for the ring first shows that the page has drawn its data. Checked any earlier, the
    // missing dot could simply mean that nothing had loaded yet.
    await expect(visible(page.getByRole('img', { name: '商家数 1,000' }))).toBeVisible()
    await expect(visible(page.locator('.head__bell .van-badge--dot'))).toHaveCount(0)
    await visible(page.getByRole('link', { name: /30天交易低于一万/ })).click()
    await expectTopPage(page, 'pages/business/merchantAnalysis')
  })

  test('"新增商户" opens the basic-data step with the onboarding keys null', async ({
    page,
    backend,
  }) => {
    void backend
    await signIn(page, SALESMAN)
    // Leaves values from an earlier onboarding behind, written as the app stores them: code_data
    // has inner quotes because it is read back as JSON.
    await page.evaluate(() => {
      localStorage.setItem('velmor:merchant_id', '50001')
      localStorage.setItem('velmor:code_data', '"SN-OLD"')
      localStorage.setItem('velmor:save_page', '3')
    })
    await visible(page.getByRole('button', { name: '新增商户' })).click()
    await expectTopPage(page, 'pages/merchantRecord/merchantRecord')
    // Null, not undefined: the keys are overwritten, not removed, and nothing of the old merchant
    // is carried into the new onboarding.
    expect(await storedKeys(page)).toEqual({ merchant_id: null, code_data: null, save_page: null })
  })
})

test.describe('a partner with a wallet', () => {
  test('sees the tag, four figures, the menu, the ring and the news', async ({ page, backend }) => {
    void backend
    await signIn(page, PARTNER)
    await expect(visible(page.getByText('下午好, 陈思远', { exact: true }))).toBeVisible()
    await expect(visible(page.getByText('L2 金牌伙伴', { exact: true }))).toBeVisible()
    await expect(visible(page.locator('img.greeting__badge'))).toHaveCount(0)
    await expect(figure(page, '本月团队开户数')).toHaveText(/^56\s*本月团队开户数$/)
    await expect(figure(page, '今日团队开户数')).toHaveText(/^4\s*今日团队开户数$/)
    await expect(figure(page, '本月开户数')).toHaveText(/^11\s*本月开户数$/)
    await expect(figure(page, '今日开户数')).toHaveText(/^1\s*今日开户数$/)
    // The salesman's button is called 新增商户 and the partner's 新增商家, so this makes sure that only
    // the partner's own version is shown.
    await expect(visible(page.getByRole('button', { name: '新增商户' }))).toHaveCount(0)
    const header = await visible(page.locator('.workbench__backdrop')).boundingBox()
    // The partner's backdrop is taller to hold the menu: 652 × 390 / 750 is about 339 px.
    expect(header!.height).toBeCloseTo((652 * 390) / 750, 0)

    await expect(visible(page.getByRole('img', { name: '商家数 1,505' }))).toBeVisible()
    await expect(visible(page.getByText('吴昊 新增商户 星河茶饮'))).toBeVisible()

    await visible(page.getByRole('button', { name: '设备管理' })).click()
    await expectTopPage(page, 'pages/device/device')
    await page.goBack()
    await expectTopPage(page, 'pages/index/index')
    await visible(page.getByRole('link', { name: '团队' })).click()
    await expectTopPage(page, 'pages/team/partner')
  })

  test('"新增商家" and "新增伙伴" start an onboarding and the invitation', async ({
    page,
    backend,
  }) => {
    void backend
    await signIn(page, PARTNER)
    await visible(page.getByRole('button', { name: '新增伙伴' })).click()
    await expectTopPage(page, 'pages/login/invite')
    await page.goBack()
    await visible(page.getByRole('button', { name: '新增商家' })).click()
    await expectTopPage(page, 'pages/merchantRecord/merchantRecord')
    expect(await storedKeys(page)).toEqual({ merchant_id: null, code_data: null, save_page: null })
  })

  test('a picture without our own device code is refused without a lookup', async ({
    page,
    backend,
  }) => {
    await signIn(page, PARTNER)
    // The picture holds a readable code, but one that points to another site. It gets the same
    // message as a picture that cannot be decoded.
    await scanFromAlbum(page, await picture('foreign', 'https://elsewhere.test/d/SN1'))
    await expect(toastText(page, DECODE_FAILED)).toBeVisible()
    await expectTopPage(page, 'pages/index/index')
    expect(await lookups(backend)).toEqual([])
  })
})

test.describe('a device code from an album picture', () => {
  test('of a bound device opens its merchant', async ({ page, backend }) => {
    await signIn(page, SALESMAN)
    const text = deviceQrText(ROOT, BOUND_DEVICE_SERIAL)
    await scanFromAlbum(page, await picture('bound', text))
    await expectTopPage(page, 'pages/index/setCard')
    // Only two keys are compared, as toMatchObject leaves save_page open. An earlier code is
    // cleared because a bound device leads to an existing merchant.
    expect(await storedKeys(page)).toMatchObject({
      merchant_id: SMS_SIGNING_RECORD_ID,
      code_data: null,
    })
    // The lookup receives the whole text of the code, not just the serial number cut out of it.
    expect((await lookups(backend)).map((entry) => entry.query)).toEqual([{ code: text }])
  })

  test('back right after it opened the merchant returns to the workbench', async ({
    page,
    backend,
  }) => {
    void backend
    await signIn(page, SALESMAN)
    // On a phone the album hides the app, so the sheet's closing can outlast the whole scan.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    // Animations run at a tenth of their speed, so the sheet is still closing when the merchant
    // page opens. Back must then leave that page and not be spent on the sheet.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 })
    await scanFromAlbum(page, await picture('bound', deviceQrText(ROOT, BOUND_DEVICE_SERIAL)))
    await expectTopPage(page, 'pages/index/setCard')
    await page.goBack()
    await expectTopPage(page, 'pages/index/index')
    // The sheet is looked up without the visible filter, and toBeHidden also passes when the
    // element is gone from the page.
    await expect(page.locator('.van-action-sheet')).toBeHidden()
  })

  test('of a free device starts an onboarding that carries the code', async ({ page, backend }) => {
    void backend
    await signIn(page, SALESMAN)
    // A leftover step from another onboarding. It has to be reset, or the new one could resume in
    // the middle.
    await page.evaluate(() => localStorage.setItem('velmor:save_page', '4'))
    await scanFromAlbum(page, await picture('free', deviceQrText(ROOT, FREE_DEVICE_SERIAL)))
    await expectTopPage(page, 'pages/merchantRecord/merchantRecord')
    // Here the bare serial is kept, not the scanned text, so that the onboarding can carry the
    // device along.
    expect(await storedKeys(page)).toEqual({
      merchant_id: null,
      code_data: FREE_DEVICE_SERIAL,
      save_page: null,
    })
  })
})

test.describe('a device code from the camera', () => {
  // Grants the camera to this group alone, so that no permission prompt holds up the scan.
  test.use({ permissions: ['camera'] })

  test('of a bound device opens its merchant', async ({ page, backend }) => {
    void backend
    await signIn(page, SALESMAN)
    await openScanSheet(page)
    await visible(page.getByRole('button', { name: '相机' })).click()
    await expectTopPage(page, 'pages/index/setCard')
    // Searched without the visible filter, so the scan dialog must be gone from the page
    // altogether and not merely covered by the merchant.
    await expect(page.getByRole('dialog', { name: '扫码' })).toHaveCount(0)
    expect(await storedKeys(page)).toMatchObject({
      merchant_id: SMS_SIGNING_RECORD_ID,
      code_data: null,
    })
  })

  test('whose lookup the backend refuses shows its message and stays', async ({
    page,
    backend,
  }) => {
    await signIn(page, SALESMAN)
    // The fault is set before the camera opens because the scan needs no further tap: the lookup
    // follows as soon as the code is read.
    await backend.fault({
      action: paths.lookupDeviceCode,
      kind: 'code',
      code: 500,
      msg: '设备服务繁忙，请稍后再试',
    })
    await openScanSheet(page)
    await visible(page.getByRole('button', { name: '相机' })).click()
    await expect(toastText(page, '设备服务繁忙，请稍后再试')).toBeVisible()
    await expectTopPage(page, 'pages/index/index')
    // Undefined for all three shows that a failed lookup writes nothing. A null here would mean
    // that an onboarding had been started.
    expect(await storedKeys(page)).toEqual({
      merchant_id: undefined,
      code_data: undefined,
      save_page: undefined,
    })
  })
})
