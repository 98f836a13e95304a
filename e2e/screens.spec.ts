// Writes a screenshot of each built page to reports/screens/ (npm run screens).
import {
  consentGiven,
  expectTopPage,
  PARTNER,
  SALESMAN,
  signIn,
  test,
  visible,
} from './fixtures.ts'
import { expect } from '@playwright/test'

const shot = (name: string) => ({ path: `reports/screens/${name}.png`, fullPage: false })

test('consent dialog', async ({ page, backend }) => {
  void backend
  await page.goto('/')
  await expect(visible(page.getByRole('dialog'))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('consent-dialog'))
})

test('login page', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await page.waitForTimeout(2200)
  await page.screenshot(shot('login'))
})

test('workbench with three tabs', async ({ page, backend }) => {
  void backend
  await signIn(page, SALESMAN)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('workbench-salesman-3-tabs'))
})

test('tab pages with four tabs', async ({ page, backend }) => {
  void backend
  await signIn(page, PARTNER)
  await page.waitForTimeout(2200)
  await page.screenshot(shot('workbench-partner-4-tabs'))
  for (const [tab, name] of [
    ['业务', 'business'],
    ['收益', 'proceeds'],
    ['我的', 'my'],
  ]) {
    await visible(page.getByRole('tab', { name: tab })).click()
    await page.waitForTimeout(300)
    await page.screenshot(shot(`tab-${name}`))
  }
})

test('a page with its title bar', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/#/pages/login/register')
  await expectTopPage(page, 'pages/login/register')
  await page.waitForTimeout(300)
  await page.screenshot(shot('navbar-register'))
})
