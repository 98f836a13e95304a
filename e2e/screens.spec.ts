// Writes a screenshot of each built page to reports/screens/ (npm run screens).
import { SMS_CODE } from '../fake-backend/seed.ts'
import {
  agreeToTerms,
  consentGiven,
  expectTopPage,
  PARTNER,
  SALESMAN,
  SEED_PASSWORD,
  signIn,
  test,
  visible,
} from './fixtures.ts'
import { expect } from '@playwright/test'

const shot = (name: string) => ({ path: `reports/screens/${name}.png`, fullPage: false })

test('consent dialog', async ({ page, backend }) => {
  void backend
  await page.goto('/')
  await expect(visible(page.locator('.van-dialog'))).toBeVisible()
  await page.waitForTimeout(400)
  await page.screenshot(shot('consent-dialog'))
})

test('login page, empty and filled', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await page.waitForTimeout(2200)
  await page.screenshot(shot('login'))
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.account)
  await visible(page.getByPlaceholder('请输入账号密码')).fill(SEED_PASSWORD)
  await visible(page.getByRole('checkbox', { name: '记住账号密码' })).click()
  await agreeToTerms(page)
  await page.waitForTimeout(300)
  await page.screenshot(shot('login-filled'))
})

test('phone check counting down', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.tel)
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  await expectTopPage(page, 'pages/login/verifyPhone')
  await visible(page.getByRole('button', { name: '发送验证码' })).click()
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await expect(visible(page.getByText('59s后重新发送'))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('verify-phone'))
})

test('new password', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.tel)
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await visible(page.getByRole('button', { name: '确认', exact: true })).click()
  await expectTopPage(page, 'pages/login/setNewPassword')
  await visible(page.getByPlaceholder('请输入新密码')).fill('Fresh-2026')
  await visible(page.getByRole('button', { name: '显示密码' }).first()).click()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('set-new-password'))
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
  await page.goto('/')
  await expectTopPage(page, 'pages/login/index')
  await visible(page.getByText('《用户协议》')).click()
  await expectTopPage(page, 'pages/my/userAgreement')
  await page.waitForTimeout(300)
  await page.screenshot(shot('navbar-default'))
})

test('registration page, empty and counting down', async ({ page, backend }) => {
  void backend
  await consentGiven(page)
  await page.goto('/#/pages/login/register?invite_id=AB12')
  await expectTopPage(page, 'pages/login/register')
  await page.waitForTimeout(300)
  await page.screenshot(shot('register'))
  await visible(page.getByPlaceholder('请输入您的手机号')).fill('13912345678')
  await visible(page.getByText('发送验证码', { exact: true })).click()
  await expect(visible(page.getByText('59s后重新发送'))).toBeVisible()
  await page.waitForTimeout(2200)
  await page.screenshot(shot('register-countdown'))
})

test('registration result', async ({ page, backend }) => {
  void backend
  const { SMS_CODE } = await import('../fake-backend/seed.ts')
  await consentGiven(page)
  await page.goto('/#/pages/login/register')
  await visible(page.getByPlaceholder('请输入您的手机号')).fill('13912345678')
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await visible(page.getByRole('checkbox')).click()
  await visible(page.getByRole('button', { name: '注册账号' })).click()
  await expectTopPage(page, 'pages/login/registerSuccess')
  await page.waitForTimeout(2200)
  await page.screenshot(shot('registerSuccess'))
})
