/*
 * Takes a reader through registration by invitation link, from the prefilled code to the first
 * sign-in, and checks the refusals and the app download offer. Each test enters through
 * openInvitation and finds inputs by placeholder, with submit as the shared tap on the register
 * button. The backend's log shows whether a registration was sent and with which body. The
 * download tests differ only in the browser's user agent, which decides the store button on show.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { SMS_CODE } from '../fake-backend/seed.ts'
import {
  consentGiven,
  expect,
  expectTopPage,
  PARTNER,
  test,
  toastText,
  visible,
} from './fixtures.ts'

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Redmi K70) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36'
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const DOWNLOAD_TEXT = '推荐下载Velmor联盟APP，体验更完整的功能'

/**
 * Consent is put in place before the page loads. The default query carries an invite code; pass an
 * empty string for a visit without one.
 */
async function openInvitation(page: Page, query = '?invite_id=AB12') {
  await consentGiven(page)
  await page.goto(`/#/pages/login/register${query}`)
  await expectTopPage(page, 'pages/login/register')
}

const field = (page: Page, placeholder: string) => visible(page.getByPlaceholder(placeholder))
const submit = (page: Page) => visible(page.getByRole('button', { name: '注册账号' })).click()

test('an invited reader registers from the link and the new account signs in', async ({
  page,
  backend,
}) => {
  const mobile = '13912345678'
  await openInvitation(page)
  // the launch route and its query leave the address bar
  expect(page.url()).not.toContain('invite_id')
  await expect(field(page, '请输入邀请码')).toHaveValue('AB12')

  await field(page, '请输入您的手机号').fill(mobile)
  await visible(page.getByText('发送验证码', { exact: true })).click()
  await expect(toastText(page, '验证码已发送')).toBeVisible()
  // The seconds are matched as any number, since the countdown runs on while the test looks.
  await expect(visible(page.getByText(/^\d+s后重新发送$/))).toBeVisible()

  await field(page, '请输入验证码').fill(SMS_CODE)
  await visible(page.getByRole('checkbox')).click()
  await submit(page)
  await expect(toastText(page, '注册成功')).toBeVisible()

  await expectTopPage(page, 'pages/login/registerSuccess')
  await expect(visible(page.getByText('你已注册成功'))).toBeVisible()
  await expect(visible(page.getByText('账号: 139 1234 5678'))).toBeVisible()
  // The first password is "vm." and the last six digits of the mobile: 13912345678 gives
  // vm.345678.
  await expect(visible(page.getByText('密码: vm.345678'))).toBeVisible()
  const sent = (await backend.log()).find((entry) => entry.action === paths.partnerRegister)
  // the log masks the code; the registration itself shows it was the right one
  expect(sent?.body).toEqual({ mobile, sms_code: '***', invite_code: 'AB12' })

  await visible(page.getByRole('button', { name: '去登录' })).click()
  await expectTopPage(page, 'pages/login/index')

  // Asks the backend directly instead of filling the sign-in form. The x-fake-ns header must carry
  // this test's namespace, or the request would not be tied to the data the registration wrote to.
  const login = await page.request.post(`/platform_api/${paths.login}`, {
    headers: { 'x-fake-ns': backend.ns },
    data: { account: mobile, password: 'vm.345678' },
  })
  expect(await login.json()).toMatchObject({ code: 200 })
})

test('注册账号 names the first thing missing on every tap', async ({ page, backend }) => {
  void backend
  await openInvitation(page, '')
  // The steps build on each other: each change stays in the form, so the next tap gets one check
  // further. The order is mobile missing, mobile of ten digits, code missing, consent missing.
  // Reordering the rows breaks the expected messages.
  const steps: Array<[() => Promise<void>, string]> = [
    [async () => {}, '请输入手机号'],
    [() => field(page, '请输入您的手机号').fill('1391234567'), '手机号格式不正确'],
    [() => field(page, '请输入您的手机号').fill('13912345678'), '请输入验证码'],
    [() => field(page, '请输入验证码').fill(SMS_CODE), '请先阅读并同意隐私政策'],
  ]
  for (const [change, message] of steps) {
    await change()
    await submit(page)
    await expect(toastText(page, message)).toBeVisible()
  }
  // Four taps, and none of them may have reached the backend.
  expect((await backend.log()).some((entry) => entry.action === paths.partnerRegister)).toBe(false)
})

test('a number that is already registered keeps the filled form', async ({ page, backend }) => {
  // Playwright sets up a fixture when a test names it, so backend is asked for even where its
  // value is not used; void marks it as used.
  void backend
  await openInvitation(page)
  // The seeded partner's own number, so the refusal comes from the backend after the form's checks
  // have passed.
  await field(page, '请输入您的手机号').fill(PARTNER.account)
  await field(page, '请输入验证码').fill(SMS_CODE)
  await visible(page.getByRole('checkbox')).click()
  await submit(page)
  await expect(toastText(page, '该手机号已注册')).toBeVisible()
  await expectTopPage(page, 'pages/login/register')
  await expect(field(page, '请输入您的手机号')).toHaveValue(PARTNER.account)
  await expect(field(page, '请输入验证码')).toHaveValue(SMS_CODE)
})

test('a desktop browser shows the download text without a store button', async ({
  page,
  backend,
}) => {
  void backend
  await openInvitation(page)
  await expect(visible(page.getByText(DOWNLOAD_TEXT))).toBeVisible()
  // The pattern ends in 下载 to cover the Apple and the Android button at once.
  await expect(visible(page.getByRole('button', { name: /下载$/ }))).toHaveCount(0)
})

test.describe('on an Android phone', () => {
  // Set inside a describe block so that the other tests keep the default desktop browser.
  test.use({ userAgent: ANDROID_UA })

  test('only the Android button shows, and a build without store link says so', async ({
    page,
    backend,
  }) => {
    void backend
    await openInvitation(page)
    await expect(visible(page.getByText(DOWNLOAD_TEXT))).toBeVisible()
    // The absence is checked after the download text is visible, as a count of zero would also
    // pass on a page not yet drawn.
    await expect(visible(page.getByRole('button', { name: '苹果下载' }))).toHaveCount(0)
    await visible(page.getByRole('button', { name: '安卓下载' })).click()
    await expect(toastText(page, '暂未提供下载地址')).toBeVisible()
    // The tap must leave the reader on the form, not on an empty address.
    await expectTopPage(page, 'pages/login/register')
  })
})

test.describe('on an iPhone', () => {
  test.use({ userAgent: IPHONE_UA })

  test('only the iPhone button shows', async ({ page, backend }) => {
    void backend
    // The invite link is the same as on the other devices; just the user agent has changed.
    await openInvitation(page)
    await expect(visible(page.getByRole('button', { name: '苹果下载' }))).toBeVisible()
    await expect(visible(page.getByRole('button', { name: '安卓下载' }))).toHaveCount(0)
  })
})
