// What every page shares on a phone: zoom, the pressed look, the title bar's colour.
import type { Page } from '@playwright/test'
import { SMS_CODE } from '../fake-backend/seed.ts'
import {
  expect,
  expectTopPage,
  openLogin,
  PARTNER,
  SALESMAN,
  signIn,
  test,
  visible,
} from './fixtures.ts'
import { scanBoundDevice } from './fixtures/scan.ts'

test('a pinch zooms the page in', async ({ page, backend }) => {
  void backend
  await openLogin(page)
  // Playwright has no pinch of its own, so the gesture goes through the DevTools protocol, which
  // works only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 400, scaleFactor: 2 })
  // Polled while the zoom settles. A page that forbids zooming stays at 1; the bound of 1.5 leaves
  // room below the requested factor of 2.
  await expect.poll(() => page.evaluate(() => window.visualViewport!.scale)).toBeGreaterThan(1.5)
})

/**
 * Reads the value once, without waiting, so a slow fade would be caught halfway and fail the
 * comparisons.
 */
const opacity = (target: ReturnType<typeof visible>) =>
  target.evaluate((element) => getComputedStyle(element).opacity)

// `pressable` sets both the test's title and the opacity expected under the finger, 0.6 or an
// unchanged 1.
for (const { name, pressable, locate } of [
  {
    name: 'the link "忘记密码？"',
    pressable: true,
    locate: (page: Page) => visible(page.getByRole('link', { name: '忘记密码？' })),
  },
  {
    name: 'the eye of the password',
    pressable: true,
    locate: (page: Page) => visible(page.getByRole('button', { name: '显示密码' })),
  },
  {
    name: 'the pale "登录"',
    pressable: false,
    locate: (page: Page) => visible(page.getByRole('button', { name: '登录' })),
  },
]) {
  test(`${name} ${pressable ? 'dims only while pressed' : 'does not dim when pressed'}`, async ({
    page,
    backend,
  }) => {
    void backend
    await openLogin(page)
    const target = locate(page)
    // Raw mouse moves are used because the press has to be held while the opacity is read, and
    // because one of the targets is a disabled button.
    const box = (await target.boundingBox())!
    expect(await opacity(target)).toBe('1')
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    expect(await opacity(target)).toBe(pressable ? '0.6' : '1')
    // slid off before letting go: no tap, and the look comes back
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 300)
    await page.mouse.up()
    expect(await opacity(target)).toBe('1')
  })
}

test('a tab of the tab bar dims only while pressed', async ({ page, backend }) => {
  void backend
  await signIn(page, SALESMAN)
  const tab = visible(page.getByRole('tab', { name: '业务' }))
  const box = (await tab.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  expect(await opacity(tab)).toBe('0.6')
  // Slides off upwards, 300 px above the tab's top edge, so the release lands outside it and opens
  // no tab.
  await page.mouse.move(box.x + box.width / 2, box.y - 300)
  await page.mouse.up()
  expect(await opacity(tab)).toBe('1')
})

const GREY_BAR = 'rgb(240, 242, 245)'
/**
 * Reads the bar of the page now visible; pages kept hidden underneath may have bars of their own.
 */
const barColour = (page: Page) =>
  visible(page.locator('.van-nav-bar')).evaluate((bar) => getComputedStyle(bar).backgroundColor)

async function openProfile(page: Page) {
  await signIn(page, PARTNER)
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await expectTopPage(page, 'pages/my/my')
}

/**
 * Each `open` starts from a fresh page and ends on `route`, so the tests do not depend on one
 * another or on their order.
 */
const TITLE_BAR_PAGES: { route: string; open: (page: Page) => Promise<void> }[] = [
  {
    route: 'pages/my/editingInfo',
    open: async (page) => {
      await openProfile(page)
      await visible(page.getByText('编辑资料')).click()
    },
  },
  {
    route: 'pages/my/changeName',
    open: async (page) => {
      await openProfile(page)
      await visible(page.getByText('编辑资料')).click()
      // `exact` is needed because the default also matches longer texts containing these
      // characters.
      await visible(page.getByText('名字', { exact: true })).click()
    },
  },
  {
    route: 'pages/my/account',
    open: async (page) => {
      await openProfile(page)
      await visible(page.getByText('账号与安全')).click()
    },
  },
  {
    route: 'pages/my/changePassword',
    open: async (page) => {
      await openProfile(page)
      await visible(page.getByText('账号与安全')).click()
      await visible(page.getByText('密码', { exact: true })).click()
    },
  },
  {
    route: 'pages/my/about',
    open: async (page) => {
      await openProfile(page)
      await visible(page.getByText('关于', { exact: true })).click()
    },
  },
  {
    route: 'pages/my/privacyPolicy',
    open: async (page) => {
      await openLogin(page)
      await visible(page.getByRole('link', { name: '《隐私政策》' })).click()
    },
  },
  {
    route: 'pages/my/userAgreement',
    open: async (page) => {
      await openLogin(page)
      await visible(page.getByRole('link', { name: '《用户协议》' })).click()
    },
  },
  {
    route: 'pages/login/verifyPhone',
    open: async (page) => {
      await openLogin(page)
      await visible(page.getByRole('link', { name: '忘记密码？' })).click()
    },
  },
  {
    route: 'pages/login/setNewPassword',
    open: async (page) => {
      await openLogin(page)
      await visible(page.getByRole('link', { name: '忘记密码？' })).click()
      await visible(page.getByPlaceholder('请输入您的手机号')).fill(SALESMAN.tel)
      // The seeded code is accepted without tapping the send button first, which spares this path
      // the countdown.
      await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
      await visible(page.getByRole('button', { name: '确认', exact: true })).click()
    },
  },
  {
    route: 'pages/index/setCard',
    open: async (page) => {
      await signIn(page, SALESMAN)
      // This page is reached by scanning a device, not through a menu, so the scan helper does the
      // opening.
      await scanBoundDevice(page)
    },
  },
]

for (const { route, open } of TITLE_BAR_PAGES) {
  test(`${route} has the grey title bar`, async ({ page, backend }) => {
    void backend
    await open(page)
    // Must come before the colour check, or the bar of the page being left could be measured.
    await expectTopPage(page, route)
    // Polled because the colour may not be final as soon as the page is on top.
    await expect.poll(() => barColour(page)).toBe(GREY_BAR)
  })
}
