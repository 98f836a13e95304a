// The app runs under its Content-Security-Policy without a single violation on the main roads.
import path from 'node:path'
import type { Page } from '@playwright/test'
import {
  consentGiven,
  expect,
  expectTopPage,
  PARTNER,
  SALESMAN,
  signIn,
  tabTexts,
  test,
  visible,
} from './fixtures.ts'
import { addMerchantPicture, openNewMerchant } from './fixtures/onboarding.ts'
import { writeQrPng } from './fixtures/qr.ts'

/** Gathers every violation the page reports, from its very first script on. */
async function watchViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __violations: seen })
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    )
  })
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

test('the policy comes in the page and as a header, and it really blocks', async ({
  page,
  backend,
}) => {
  void backend
  const violations = await watchViolations(page)
  await consentGiven(page)
  const res = await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content')
  expect(policy).toContain("default-src 'self'")
  expect(policy).toContain("object-src 'none'")
  expect(res?.headers()['content-security-policy']).toBe(policy)
  expect(res?.headers()['x-content-type-options']).toBe('nosniff')
  expect(res?.headers()['referrer-policy']).toBe('no-referrer')

  // What a hostile reply would try: an inline script is refused and reported.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.ran = true'
    document.body.append(script)
  })
  // Reported once by the page's policy and once by the header's.
  await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src-elem inline'])
  expect(await page.evaluate(() => 'ran' in window)).toBe(false)
})

const roads: { name: string; walk(page: Page, picture: string): Promise<void> }[] = [
  {
    name: 'a partner signing in and opening every tab',
    async walk(page) {
      await signIn(page, PARTNER)
      await expect.poll(() => tabTexts(page)).toEqual(['工作台', '业务', '收益', '我的'])
      for (const [tab, route] of [
        ['业务', 'pages/business/business'],
        ['收益', 'pages/proceeds/proceeds/index'],
        ['我的', 'pages/my/my'],
        ['工作台', 'pages/index/index'],
      ]) {
        await visible(page.getByRole('tab', { name: tab })).click()
        await expectTopPage(page, route)
        await page.waitForLoadState('networkidle')
      }
    },
  },
  {
    name: 'a salesman adding a merchant with its picture',
    async walk(page, picture) {
      await signIn(page, SALESMAN)
      await openNewMerchant(page)
      await addMerchantPicture(page, picture)
      await page.waitForLoadState('networkidle')
      await expect(visible(page.locator('img[src*="uploads/"]'))).not.toHaveCount(0)
    },
  },
  {
    name: 'a reader opening the registration link',
    async walk(page) {
      await consentGiven(page)
      await page.goto('/#/pages/login/register?invite_id=AB12')
      await expectTopPage(page, 'pages/login/register')
      await page.waitForLoadState('networkidle')
    },
  },
]

for (const road of roads) {
  test(`${road.name} meets no policy violation`, async ({ page, backend }, testInfo) => {
    void backend
    const picture = await writeQrPng(path.join(testInfo.outputDir, 'shop.png'), 'shop front')
    const violations = await watchViolations(page)
    await road.walk(page, picture)
    expect(await violations()).toEqual([])
  })
}
