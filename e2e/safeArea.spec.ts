/*
 * Checks that pages keep their content out of the band a phone's notch covers. Before each test
 * the browser is given a top safe-area inset; the test then opens a page, lets it settle and
 * probes the band point by point for texts, pictures and controls. An empty list from
 * contentUnderNotch is the pass. Headers, the back arrow and sticky tabs are also measured, since
 * an empty band alone does not show where they ended up.
 */
import type { Page } from '@playwright/test'
import {
  consentGiven,
  expect,
  expectTopPage,
  openLogin,
  PARTNER,
  SALESMAN,
  signIn,
  test,
  visible,
} from './fixtures.ts'

/**
 * In CSS pixels; used for the inset, the probed band and the expected positions, so the three
 * cannot drift apart.
 */
const NOTCH = 47

/** A phone whose status bar and notch take the top 47 px. */
async function notchPhone(page: Page) {
  // The override has no Playwright call of its own and goes through the DevTools protocol, which
  // Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: NOTCH } })
}

/**
 * What a finger or an eye finds in the band under the notch: texts, pictures and controls, where
 * only backgrounds may be.
 */
const contentUnderNotch = (page: Page) =>
  page.evaluate((notch) => {
    // An element counts when it is a picture or control, or has text directly in it. A wrapper
    // whose text sits in a child does not, so a coloured header reaching under the notch is
    // allowed.
    const isContent = (element: Element) =>
      element.matches(
        'img, svg, input, textarea, button, a, i, [role="button"], [role="link"], [role="tab"]',
      ) ||
      [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
      )
    // A set, because one wide element is hit at many points.
    const found = new Set<string>()
    // Rows at 0, 4, up to 44 and columns every 8 px: on a 320 px screen 12 × 40 = 480 points.
    // Something smaller than the gaps can slip between them.
    for (let y = 0; y < notch; y += 4) {
      for (let x = 2; x < window.innerWidth; x += 8) {
        // Gives the topmost element at the point, so content covered by a bar is not reported.
        const hit = document.elementFromPoint(x, y)
        if (hit && isContent(hit)) found.add(`${hit.tagName}.${hit.className} "${hit.textContent}"`)
      }
    }
    return [...found]
  }, NOTCH)

/**
 * The probe looks once and does not retry, so requests and movement must be over before it runs.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
}

test.describe('under a 47 px notch', () => {
  // Runs before the test opens its page, so the first layout already has the inset.
  test.beforeEach(async ({ page }) => notchPhone(page))

  test('on a 320 px phone the sign-in page starts below the notch', async ({ page, backend }) => {
    void backend
    await page.setViewportSize({ width: 320, height: 844 })
    await openLogin(page)
    await settle(page)
    expect(await contentUnderNotch(page)).toEqual([])
    await expect(visible(page.getByRole('heading', { name: '登录' }))).toBeVisible()
  })

  test('on a 320 px phone the registration and its result start below the notch', async ({
    page,
    backend,
  }) => {
    void backend
    await page.setViewportSize({ width: 320, height: 844 })
    const { SMS_CODE } = await import('../fake-backend/seed.ts')
    await consentGiven(page)
    await page.goto('/#/pages/login/register')
    await expectTopPage(page, 'pages/login/register')
    await settle(page)
    expect(await contentUnderNotch(page)).toEqual([])

    await visible(page.getByPlaceholder('请输入您的手机号')).fill('13912345678')
    await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
    await visible(page.getByRole('checkbox')).click()
    await visible(page.getByRole('button', { name: '注册账号' })).click()
    await expectTopPage(page, 'pages/login/registerSuccess')
    await settle(page)
    // The result page is probed anew: it is a different page, and the form's pass says nothing
    // about it.
    expect(await contentUnderNotch(page)).toEqual([])
  })

  test('every tab page keeps its header below the notch', async ({ page, backend }) => {
    void backend
    await signIn(page, PARTNER)
    await settle(page)
    expect(await contentUnderNotch(page)).toEqual([])
    for (const tab of ['业务', '收益', '我的']) {
      await visible(page.getByRole('tab', { name: tab })).click()
      await settle(page)
      // The tab's name goes along as the message, to tell which round of the loop failed.
      expect(await contentUnderNotch(page), tab).toEqual([])
    }
    // the business heading sits below the notch, not under the clock
    await visible(page.getByRole('tab', { name: '业务' })).click()
    const heading = await visible(page.getByRole('heading', { name: '业务' })).boundingBox()
    // Complements the probe, which would also pass if the heading were hidden behind something
    // else.
    expect(heading!.y).toBeGreaterThanOrEqual(NOTCH)
  })

  test('a pushed page shows its back arrow below the notch, and it still goes back', async ({
    page,
    backend,
  }) => {
    void backend
    await signIn(page, SALESMAN)
    await visible(page.getByRole('button', { name: '待办' })).click()
    await expectTopPage(page, 'pages/index/backlog')
    await settle(page)
    expect(await contentUnderNotch(page)).toEqual([])
    const back = await visible(page.locator('.van-nav-bar__left')).boundingBox()
    expect(back!.y).toBeGreaterThanOrEqual(NOTCH)
    // Clicks the bare coordinates at the arrow's centre, so whatever lies on top there takes the
    // tap; a cover over the arrow would keep the page from going back.
    await page.mouse.click(back!.x + back!.width / 2, back!.y + back!.height / 2)
    await expectTopPage(page, 'pages/index/index')
  })

  test('the scrolled merchant detail sticks its tabs below the title bar, under the notch', async ({
    page,
    backend,
  }) => {
    void backend
    await signIn(page, SALESMAN)
    await visible(page.getByText('业务', { exact: true })).click()
    await visible(page.getByRole('button', { name: '商家列表' })).click()
    await visible(page.getByRole('tab', { name: '全部商家' })).click()
    await visible(page.getByRole('article', { name: '杭州湖滨咖啡馆' }))
      .getByRole('button', { name: '商家详情' })
      .click()
    await expectTopPage(page, 'pages/business/merchantDetail')
    await visible(page.getByRole('tab', { name: '更多信息' })).click()
    // Scrolls far enough for the tabs to stick; the class checked next confirms that they did.
    await page.mouse.wheel(0, 700)
    const strip = visible(page.getByRole('tablist'))
    await expect(strip).toHaveClass(/tabs--stuck/)
    await page.waitForTimeout(300)
    expect(await contentUnderNotch(page)).toEqual([])
    // 78 + 47 = 125 px from the top. Precision 0 allows a difference of less than half a pixel.
    expect((await strip.boundingBox())!.y).toBeCloseTo(78 + NOTCH, 0)
  })
})
