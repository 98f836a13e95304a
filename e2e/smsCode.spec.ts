// The "发送验证码" control of the reset and registration pages, tapped twice in a hurry.
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import {
  consentGiven,
  expect,
  expectTopPage,
  openLogin,
  SALESMAN,
  test,
  visible,
} from './fixtures.ts'

/**
 * Each entry's open stops on a page that shows the control, and action names the request that
 * page's sending is logged under, so one test body serves both.
 */
const roads: { page: string; action: string; open(page: Page): Promise<void> }[] = [
  {
    page: 'the password reset',
    action: paths.sendsms,
    async open(page) {
      await openLogin(page)
      // The number is typed on the sign-in page before the link is followed; nothing is typed on
      // the reset page itself.
      await visible(page.getByPlaceholder('请输入您的账号')).fill(SALESMAN.tel)
      await visible(page.getByRole('link', { name: '忘记密码？' })).click()
      await expectTopPage(page, 'pages/login/verifyPhone')
    },
  },
  {
    page: 'the registration',
    action: paths.partnerSendSms,
    async open(page) {
      await consentGiven(page)
      await page.goto('/#/pages/login/register?invite_id=AB12')
      await expectTopPage(page, 'pages/login/register')
      await visible(page.getByPlaceholder('请输入您的手机号')).fill('13912345678')
    },
  },
]

for (const road of roads) {
  test(`a double tap on 发送验证码 of ${road.page} sends one SMS`, async ({ page, backend }) => {
    await road.open(page)
    // With the answer held for 800 ms, the second tap lands while the first request is still
    // pending.
    await backend.fault({ action: road.action, kind: 'delay', ms: 800 })
    await visible(page.getByText('发送验证码', { exact: true })).dblclick()
    await expect(visible(page.getByText('59s后重新发送'))).toBeVisible()
    // A missing second request can't be awaited, so it gets 300 ms to reach the log first.
    await page.waitForTimeout(300)
    const sent = (await backend.log()).filter((entry) => entry.action === road.action)
    expect(sent).toHaveLength(1)
  })
}
