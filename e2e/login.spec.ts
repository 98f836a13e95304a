/*
 * Drives the login page, the remembered account and the password reset by SMS in a browser,
 * checking both what the agent sees and which requests reach the fake backend. Every test starts
 * with the local `openLogin`, which lets the launch finish its own requests, so faults and log
 * counts taken afterwards belong to the test. `fillLogin` then prepares an attempt that
 * `loginButton` sends. `sessionExpires` returns to the login page by a reload, which shows what
 * the browser kept.
 */
import type { Page } from '@playwright/test'
import { SMS_CODE } from '../fake-backend/seed.ts'
import {
  agreeToTerms,
  expect,
  expectTopPage,
  openLogin as openLoginPage,
  requests,
  SALESMAN,
  SEED_PASSWORD,
  test,
  visible,
} from './fixtures.ts'
import type { BackendClient } from '../fake-backend/client.ts'

const accountField = (page: Page) => visible(page.getByPlaceholder('请输入您的账号'))
const passwordField = (page: Page) => visible(page.getByPlaceholder('请输入账号密码'))
/**
 * Matches part of a name, so `确认并登录` and `退出登录` would fit too. Use it only while the login page is
 * on top.
 */
const loginButton = (page: Page) => visible(page.getByRole('button', { name: '登录' }))
const rememberBox = (page: Page) => visible(page.getByRole('checkbox', { name: '记住账号密码' }))
const privacyBox = (page: Page) => visible(page.getByRole('checkbox', { name: /我已阅读并同意/ }))

/** The login page of a start without a session, once the launch's profile fetch is done. */
async function openLogin(page: Page, backend: BackendClient) {
  await openLoginPage(page)
  // the launch's profile fetches must not use up a fault meant for the login
  await page.waitForLoadState('networkidle')
  // With no fetch in the log, the idle state came before the app had asked for anything, and a
  // fault set next could still be spent on the launch.
  expect(await requests(backend, 'tenant_salesman.user/getInfo')).not.toHaveLength(0)
}

/**
 * Ticks the consent on each call, because the box starts unticked whenever the login page is
 * opened afresh.
 */
async function fillLogin(page: Page, account: string, password: string) {
  await accountField(page).fill(account)
  await passwordField(page).fill(password)
  await agreeToTerms(page)
}

/** Back to the login page the way an expired session gets there. */
async function sessionExpires(page: Page, backend: BackendClient) {
  // Code 403 on the profile is what ends a session. Without `times: 0` the fault is not kept for
  // good, so it does not stand in the way of later sign-ins.
  await backend.fault({ action: 'tenant_salesman.user/getInfo', kind: 'code', code: 403 })
  await page.reload()
  await expectTopPage(page, 'pages/login/index')
}

test('an agent signs in, lands on the workbench and stays signed in after a reload', async ({
  page,
  backend,
}) => {
  await openLogin(page, backend)
  await fillLogin(page, SALESMAN.account, SEED_PASSWORD)
  await loginButton(page).click()
  // Checked before the page change because the message is shown only briefly.
  await expect(visible(page.getByText('登录成功'))).toBeVisible()
  await expectTopPage(page, 'pages/index/index')
  await page.reload()
  await expectTopPage(page, 'pages/index/index')
  // The agent's name needs the profile, so it shows that the session kept by the browser was
  // accepted after the reload.
  await expect(visible(page.getByText(SALESMAN.name))).toBeVisible()
})

test('a wrong password is refused and the page keeps what was typed', async ({ page, backend }) => {
  await openLogin(page, backend)
  await fillLogin(page, SALESMAN.account, 'not-the-password')
  await loginButton(page).click()
  await expect(visible(page.getByText('账号或密码错误'))).toBeVisible()
  await expectTopPage(page, 'pages/login/index')
  await expect(accountField(page)).toHaveValue(SALESMAN.account)
  await expect(passwordField(page)).toHaveValue('not-the-password')
  await expect(privacyBox(page)).toHaveAttribute('aria-checked', 'true')
})

test('a failing profile fetch after the login shows both messages and still opens the workbench', async ({
  page,
  backend,
}) => {
  await openLogin(page, backend)
  // Set after `openLogin`, or the launch's own profile fetch would use it up.
  await backend.fault({
    action: 'tenant_salesman.user/getInfo',
    kind: 'code',
    code: 500,
    msg: '资料获取失败',
  })
  await fillLogin(page, SALESMAN.account, SEED_PASSWORD)
  await loginButton(page).click()
  await expect(visible(page.getByText('登录成功'))).toBeVisible()
  await expect(visible(page.getByText('资料获取失败'))).toBeVisible()
  // Unlike a 403, a 500 on the profile does not send the agent back to the login page.
  await expectTopPage(page, 'pages/index/index')
})

test('the login button waits for both fields and the privacy box, which starts unticked', async ({
  page,
  backend,
}) => {
  // consent was stored at an earlier start, and still the box starts unticked
  await openLogin(page, backend)
  await expect(privacyBox(page)).toHaveAttribute('aria-checked', 'false')
  await expect(loginButton(page)).toBeDisabled()
  await accountField(page).fill(SALESMAN.account)
  await expect(loginButton(page)).toBeDisabled()
  await passwordField(page).fill(SEED_PASSWORD)
  // Both fields are filled by now, so the missing consent alone holds the button back.
  await expect(loginButton(page)).toBeDisabled()

  // the titles open their pages and leave the box alone
  await visible(page.getByRole('link', { name: '《用户协议》' })).click()
  await expectTopPage(page, 'pages/my/userAgreement')
  await visible(page.locator('.van-nav-bar__left')).click()
  await expectTopPage(page, 'pages/login/index')
  await expect(privacyBox(page)).toHaveAttribute('aria-checked', 'false')

  // The word between the two titles belongs to the label and toggles the box, where the titles
  // themselves do not. `exact` is needed because this single character can occur in other texts.
  await visible(page.getByText('和', { exact: true })).click()
  await expect(privacyBox(page)).toHaveAttribute('aria-checked', 'true')
  await expect(loginButton(page)).toBeEnabled()
  // Emptying a field afterwards must disable the button again, even with the consent given.
  await passwordField(page).fill('')
  await expect(loginButton(page)).toBeDisabled()
})

const PRIVACY_FIRST = '请先阅读并同意隐私政策'
/**
 * Written the way browsers report a computed colour, since `toHaveCSS` compares with that form.
 */
const RED = 'rgb(238, 10, 36)'

// The fourth combination, filled and ticked, is left out because it enables the button and a tap
// would sign in.
for (const { filled, ticked } of [
  { filled: true, ticked: false },
  { filled: false, ticked: false },
  { filled: false, ticked: true },
]) {
  test(`a tap on the pale login button with the fields ${filled ? 'filled' : 'empty'} and the privacy box ${ticked ? 'ticked' : 'unticked'} ${ticked ? 'does nothing' : 'asks for the privacy consent'}`, async ({
    page,
    backend,
  }) => {
    await openLogin(page, backend)
    if (filled) {
      await accountField(page).fill(SALESMAN.account)
      await passwordField(page).fill(SEED_PASSWORD)
    }
    if (ticked) await agreeToTerms(page)
    // Marks the end of the log so far. With 3 entries now, `slice(3)` later is empty only if
    // nothing more was sent.
    const before = (await backend.log()).length
    const storedBefore = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    const rowText = visible(page.getByText('我已阅读并同意', { exact: true }))

    await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true')
    // `boundingBox` gives null for an element that is not visible; the attribute check above has
    // already found the button.
    const box = (await loginButton(page).boundingBox())!
    // `click()` on the locator would wait for the button to become enabled. A raw mouse click at
    // its centre lands regardless: x 20 and width 350 give 195.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    if (ticked) {
      // An absence check passes at once, so a message that came slightly late would go unnoticed
      // without this pause.
      await page.waitForTimeout(500)
      await expect(visible(page.getByText(PRIVACY_FIRST))).toHaveCount(0)
      await expect(rowText).not.toHaveCSS('color', RED)
    } else {
      await expect(visible(page.getByText(PRIVACY_FIRST))).toBeVisible()
      await expect(rowText).toHaveCSS('color', RED)
      // red until the box is ticked
      await agreeToTerms(page)
      await expect(rowText).not.toHaveCSS('color', RED)
    }
    // Compares the whole log, so a request of any kind after the mark fails the test, not just a
    // login.
    expect((await backend.log()).slice(before)).toEqual([])
    // In the unticked cases the box was ticked after the snapshot, so this also shows that ticking
    // alone stores nothing.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe(storedBefore)
  })
}

test('the eye shows and hides the password', async ({ page, backend }) => {
  await openLogin(page, backend)
  await passwordField(page).fill('secret')
  await expect(passwordField(page)).toHaveAttribute('type', 'password')
  // The button's name changes with the state, so finding `隐藏密码` next also proves that the label
  // switched.
  await visible(page.getByRole('button', { name: '显示密码' })).click()
  await expect(passwordField(page)).toHaveAttribute('type', 'text')
  await visible(page.getByRole('button', { name: '隐藏密码' })).click()
  await expect(passwordField(page)).toHaveAttribute('type', 'password')
})

test('a login in flight is sent once, and one that got no reply can be sent again', async ({
  page,
  backend,
}) => {
  await openLogin(page, backend)
  // kept for good: the browser retries a dropped request once by itself
  await backend.fault({ action: 'tenant_salesman.user/login', kind: 'drop', ms: 300, times: 0 })
  await fillLogin(page, SALESMAN.account, SEED_PASSWORD)
  await loginButton(page).click()
  // Disabled has to be seen first. In the other order, enabled could pass before the tap had taken
  // effect.
  await expect(loginButton(page)).toBeDisabled()
  await expect(loginButton(page)).toBeEnabled()
  await expectTopPage(page, 'pages/login/index')
  await backend.clearFaults()
  // Taken as a baseline because the browser may have sent the dropped request once or twice. With
  // 2 here, a correct double tap brings the total to 3.
  const dropped = (await requests(backend, 'tenant_salesman.user/login')).length

  await backend.fault({ action: 'tenant_salesman.user/login', kind: 'delay', ms: 800 })
  // The 800 ms delay keeps the first request in flight while the second tap lands, which is when a
  // duplicate could be sent.
  await loginButton(page).dblclick()
  await expect(loginButton(page)).toBeDisabled()
  await expectTopPage(page, 'pages/index/index')
  const logins = await requests(backend, 'tenant_salesman.user/login')
  // the dropped attempt (maybe retried by the browser), then one for the double tap
  expect(logins.length - dropped).toBe(1)
})

test('a remembered account and password come back at the next visit, never in plain storage', async ({
  page,
  backend,
}) => {
  await openLogin(page, backend)
  await fillLogin(page, SALESMAN.account, SEED_PASSWORD)
  await rememberBox(page).click()
  await loginButton(page).click()
  await expectTopPage(page, 'pages/index/index')
  // A function, because storage has to be read afresh at each check.
  const plain = () => page.evaluate(() => JSON.stringify({ ...localStorage }))
  // Shows that something was stored, so the missing password on the next line means more than
  // empty storage.
  expect(await plain()).toContain(SALESMAN.account)
  expect(await plain()).not.toContain(SEED_PASSWORD)

  await sessionExpires(page, backend)
  await expect(accountField(page)).toHaveValue(SALESMAN.account)
  await expect(passwordField(page)).toHaveValue(SEED_PASSWORD)
  await expect(rememberBox(page)).toHaveAttribute('aria-checked', 'true')
  // Only the account, the password and their box are remembered; consent has to be given again.
  await expect(privacyBox(page)).toHaveAttribute('aria-checked', 'false')
  expect(await plain()).not.toContain(SEED_PASSWORD)

  // unticked, the next attempt forgets both, even when it fails
  await rememberBox(page).click()
  // A wrong password makes the attempt fail, so the forgetting cannot depend on a successful
  // login.
  await passwordField(page).fill('not-the-password')
  await agreeToTerms(page)
  await loginButton(page).click()
  await expect(visible(page.getByText('账号或密码错误'))).toBeVisible()
  // The reload builds the form anew, so empty fields afterwards mean the stored values are gone
  // and not merely cleared on screen.
  await sessionExpires(page, backend)
  await expect(accountField(page)).toHaveValue('')
  await expect(passwordField(page)).toHaveValue('')
  await expect(rememberBox(page)).toHaveAttribute('aria-checked', 'false')
})

test('the phone check refuses a bad number and a wrong code and keeps its fields', async ({
  page,
  backend,
}) => {
  await openLogin(page, backend)
  // Whatever stands in the account field is carried over as the phone number, even when it is not
  // a number.
  await accountField(page).fill('zhang.san')
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  await expectTopPage(page, 'pages/login/verifyPhone')
  const phone = visible(page.getByPlaceholder('请输入您的手机号'))
  await expect(phone).toHaveValue('zhang.san')

  await visible(page.getByRole('button', { name: '发送验证码' })).click()
  await expect(visible(page.getByText('手机号格式不正确'))).toBeVisible()
  await phone.fill(SALESMAN.tel)
  await visible(page.getByPlaceholder('请输入验证码')).fill('000000')
  await visible(page.getByRole('button', { name: '确认', exact: true })).click()
  await expect(visible(page.getByText('验证码错误'))).toBeVisible()
  // Leaves time for a wrong move to the next page to happen; the check below could otherwise pass
  // too early.
  await page.waitForTimeout(1200)
  await expectTopPage(page, 'pages/login/verifyPhone')
  await expect(phone).toHaveValue(SALESMAN.tel)
  // The send button was tapped only with the bad number, so zero requests means it was refused
  // before anything was sent.
  expect(await requests(backend, 'tenant_salesman.user/sendsms')).toHaveLength(0)
})

test('a forgotten password is reset by SMS, signs the agent in and works for the next login', async ({
  page,
  backend,
}) => {
  const NEW_PASSWORD = 'Fresh-2026'
  await openLogin(page, backend)
  await accountField(page).fill(SALESMAN.tel)
  await visible(page.getByRole('link', { name: '忘记密码？' })).click()
  await expectTopPage(page, 'pages/login/verifyPhone')
  await expect(visible(page.getByPlaceholder('请输入您的手机号'))).toHaveValue(SALESMAN.tel)
  const confirm = visible(page.getByRole('button', { name: '确认', exact: true }))
  // The phone number is filled in already, so the empty code field keeps the button disabled.
  await expect(confirm).toBeDisabled()

  await visible(page.getByRole('button', { name: '发送验证码' })).click()
  await expect(visible(page.getByText('验证码已发送'))).toBeVisible()
  await expect(visible(page.getByText('59s后重新发送'))).toBeVisible()
  // A second value shows that the countdown runs. Each label stands for about a second, so nothing
  // slow may come between these two checks.
  await expect(visible(page.getByText('58s后重新发送'))).toBeVisible()
  await visible(page.getByPlaceholder('请输入验证码')).fill(SMS_CODE)
  await confirm.click()
  await expect(visible(page.getByText('验证成功'))).toBeVisible()
  await expectTopPage(page, 'pages/login/setNewPassword')
  // the proof and the phone stay out of the address bar
  expect(page.url()).not.toContain('tmpd')
  expect(page.url()).not.toContain(SALESMAN.tel)

  const first = visible(page.getByPlaceholder('请输入新密码'))
  const second = visible(page.getByPlaceholder('请再次输入新密码'))
  const submit = visible(page.getByRole('button', { name: '确认并登录' }))
  await first.fill(NEW_PASSWORD)
  await expect(submit).toBeDisabled()
  // A different second entry still enables the button; the two are compared only on the tap.
  await second.fill('something-else')
  await submit.click()
  await expect(visible(page.getByText('两次密码输入不一致'))).toBeVisible()
  // The mismatch must be caught in the page, before a request goes out.
  expect(await requests(backend, 'tenant_salesman.user/forgetpassword')).toHaveLength(0)

  await second.fill(NEW_PASSWORD)
  await submit.click()
  await expect(visible(page.getByText('密码修改成功'))).toBeVisible()
  await expectTopPage(page, 'pages/index/index')

  await sessionExpires(page, backend)
  // The reset went by phone number and this login by account name, so it also shows that both
  // belong to the same agent.
  await fillLogin(page, SALESMAN.account, NEW_PASSWORD)
  await loginButton(page).click()
  await expectTopPage(page, 'pages/index/index')
})
