/*
 * Walks through the profile tab and the pages behind it: real-name state, editing, avatar,
 * password, account cancellation, logout and the about page. Each test signs in afresh through
 * `openMyTab`, and faults are registered before the request they should answer. Results are
 * checked on screen, in the backend's log or state, and in the stack of open pages. That stack
 * matters because some saves open a fresh page above the old one, while signing out leaves nothing
 * but the login page.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import {
  expect,
  expectTopPage,
  PARTNER,
  SALESMAN,
  SEED_PASSWORD,
  signIn,
  test,
  toastText,
  visible,
} from './fixtures.ts'

/**
 * Signs in as the salesman unless told otherwise. The real-name tests pass the partner, since a
 * salesman has no such entry.
 */
async function openMyTab(page: Page, agent = SALESMAN) {
  await signIn(page, agent)
  await visible(page.getByRole('tab', { name: '我的' })).click()
  await expectTopPage(page, 'pages/my/my')
}

/**
 * Lists every page in the document in order, bottom of the stack first, covered ones included. It
 * is a single reading without retries, so call it after `expectTopPage` has waited for the
 * navigation to end.
 */
const stackPaths = (page: Page) =>
  page.locator('[data-page]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-page')))

/**
 * Handed to the file chooser from memory, so the avatar tests need no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

test.describe('the profile tab', () => {
  test('a salesman sees the badge, the team and no real-name entry', async ({ page, backend }) => {
    await openMyTab(page)
    await expect(visible(page.getByText(SALESMAN.name, { exact: true }))).toBeVisible()
    await expect(visible(page.getByAltText('业务主管'))).toBeVisible()
    await expect(visible(page.getByText(SALESMAN.team_name))).toBeVisible()
    await expect(visible(page.getByText('月均开户数'))).toBeVisible()
    await expect(visible(page.getByText('实名认证'))).toHaveCount(0)
    // Without an avatar of his own the salesman gets the bundled picture, not a broken image.
    await expect(visible(page.getByAltText('头像'))).toHaveAttribute(
      'src',
      '/static/images/noAvatar.png',
    )
    // It is not enough that the entry is hidden: for a salesman the real-name request must not be
    // sent at all.
    expect((await backend.log()).some((entry) => entry.action === paths.getRealNameInfo)).toBe(
      false,
    )
  })

  test('a partner without real-name record is reminded and sent to authenticate', async ({
    page,
    backend,
  }) => {
    // A fault with code 200 serves as a prepared successful answer. `times: 0` keeps it in force
    // for every request, however often the tab asks, and it is set before the tab opens so the
    // first answer is already this one.
    await backend.fault({
      action: paths.getRealNameInfo,
      kind: 'code',
      code: 200,
      data: { id_card: '' },
      times: 0,
    })
    await openMyTab(page, PARTNER)
    await expect(visible(page.getByText('L2 金牌伙伴'))).toBeVisible()
    await expect(visible(page.getByText('您还没有认证信息，请及时认证'))).toBeVisible()
    await visible(page.getByRole('button', { name: '去认证' })).click()
    await expectTopPage(page, 'pages/my/authentication')
  })

  test('an authenticated partner sees no banner and opens the information page', async ({
    page,
    backend,
  }) => {
    await backend.fault({
      action: paths.getRealNameInfo,
      kind: 'code',
      code: 200,
      data: { id_card: '330106199003071527' },
      times: 0,
    })
    await openMyTab(page, PARTNER)
    await expect(visible(page.getByText('实名认证'))).toHaveCount(1)
    // Checked after the entry has been seen, so the missing banner is not merely a page that has
    // yet to load.
    await expect(visible(page.getByText('去认证'))).toHaveCount(0)
    await visible(page.getByText('实名认证')).click()
    await expectTopPage(page, 'pages/my/identity')
  })

  test('customer service offers only its chat, and without a usable link shows nothing', async ({
    page,
    backend,
  }) => {
    // Naming `backend` among the parameters is what makes Playwright set the fixture up for this
    // test. The `void` only marks it as used.
    void backend
    await openMyTab(page)
    await visible(page.getByText('联系客服')).click()
    const sheet = visible(page.locator('.van-action-sheet'))
    await expect(sheet.getByRole('button')).toHaveText(['在线客服'])
    await sheet.getByText('在线客服').click()
    // The sheet closes and nothing else happens: no message and no change of page.
    await expect(sheet).toHaveCount(0)
    await expect(visible(page.locator('.van-toast'))).toHaveCount(0)
    await expectTopPage(page, 'pages/my/my')
  })

  test('logout shows its message at once and lands on the login page a second later', async ({
    page,
    backend,
  }) => {
    void backend
    await openMyTab(page)
    await visible(page.getByRole('button', { name: '退出登录' })).click()
    await expect(toastText(page, '退出登录成功')).toBeVisible()
    // The order of these two checks shows the delay: the profile page is still on top while the
    // message is visible, and only then does the login page replace it.
    await expectTopPage(page, 'pages/my/my')
    await expectTopPage(page, 'pages/login/index')
    // A single entry means the profile was removed rather than covered, so going back cannot reach
    // it.
    expect(await stackPaths(page)).toEqual(['pages/login/index'])
    // The session is gone for good: a fresh start lands on the login page again.
    await page.reload()
    await expectTopPage(page, 'pages/login/index')
  })
})

test.describe('profile editing', () => {
  test('a new name is saved and shown on a new editing page above the old one', async ({
    page,
    backend,
  }) => {
    void backend
    await openMyTab(page)
    await visible(page.getByText('编辑资料')).click()
    await visible(page.getByText('名字', { exact: true })).click()
    const field = visible(page.getByPlaceholder('请输入名字'))
    await expect(field).toHaveValue(SALESMAN.name)
    await field.fill('')
    // An emptied name cannot be submitted: the button stays disabled until something is typed
    // again.
    await expect(visible(page.getByRole('button', { name: '完成' }))).toBeDisabled()
    await field.fill('王晓明')
    await visible(page.getByRole('button', { name: '完成' })).click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    await expectTopPage(page, 'pages/my/editingInfo')
    // The name page is replaced by a new editing page instead of being closed, so the old one
    // remains underneath. The new page is the one that must show the saved name.
    expect(await stackPaths(page)).toEqual([
      'pages/my/my',
      'pages/my/editingInfo',
      'pages/my/editingInfo',
    ])
    await expect(visible(page.getByText('王晓明'))).toBeVisible()
  })

  test('a saved name is sent once, however often "完成" is tapped before the page closes', async ({
    page,
    backend,
  }) => {
    await openMyTab(page)
    await visible(page.getByText('编辑资料')).click()
    await visible(page.getByText('名字', { exact: true })).click()
    const field = visible(page.getByPlaceholder('请输入名字'))
    await field.fill('王晓明')
    const done = visible(page.getByRole('button', { name: '完成' }))
    await done.click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    // After the success the page stays open for a moment. The button has to remain disabled for
    // that time.
    await expect(done).toBeDisabled()
    // Enter is a second way to submit that does not go through the button, so it is tried on its
    // own. The log below must still hold one update.
    await field.press('Enter')
    await expectTopPage(page, 'pages/my/editingInfo')
    const sent = (await backend.log()).filter((entry) => entry.action === paths.updateInfo)
    expect(sent).toHaveLength(1)
  })

  test('choosing 保密 sends sex 0 and the row shows it', async ({ page, backend }) => {
    await openMyTab(page)
    await visible(page.getByText('编辑资料')).click()
    // The row starts with another value, so the later check proves a change and not the initial
    // state.
    await expect(visible(page.getByText('男', { exact: true }))).toBeVisible()
    await visible(page.getByText('性别')).click()
    await visible(page.getByRole('button', { name: '保密' })).click()
    await expect(toastText(page, '修改成功')).toBeVisible()
    await expect(visible(page.locator('.van-cell').filter({ hasText: '性别' }))).toContainText(
      '保密',
    )
    const sent = (await backend.log()).filter((entry) => entry.action === paths.updateInfo)
    // 0 is falsy in JavaScript, so a truthiness test on the way would drop it. The body must hold
    // the agent's id and the changed field, nothing more.
    expect(sent.at(-1)?.body).toEqual({ id: SALESMAN.id, salesman_sex: 0 })
  })

  test('a new avatar from the album is uploaded, saved and the viewer closes', async ({
    page,
    backend,
  }) => {
    await openMyTab(page)
    await visible(page.getByText('编辑资料')).click()
    await visible(page.getByText('头像', { exact: true })).click()
    const viewer = visible(page.getByRole('dialog', { name: '头像' }))
    await viewer.getByRole('button', { name: '更换头像' }).click()
    // Listening starts before the tap, because the event may fire as soon as the button reacts.
    const chooser = page.waitForEvent('filechooser')
    await visible(page.getByRole('button', { name: '手机相册里选择' })).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(toastText(page, '修改成功')).toBeVisible()
    await expect(viewer).toHaveCount(0)
    // Read only after the success message, when the backend has stored the new path.
    const saved = (await backend.state()).agents.find((agent) => agent.id === SALESMAN.id)
    expect(saved?.salesman_avatar).toMatch(/^uploads\//)
    // The backend keeps a relative path and the page puts its base address in front, so the
    // pattern is anchored at the end only.
    await expect(visible(page.getByAltText('头像'))).toHaveAttribute(
      'src',
      new RegExp(`${saved?.salesman_avatar}$`),
    )
  })

  test('a refused avatar upload says so and keeps the sheet open', async ({ page, backend }) => {
    // The upload itself is refused, so no avatar gets saved. The page shows its own wording below,
    // not the backend's message.
    await backend.fault({ action: paths.fileImg, kind: 'code', code: 500, msg: '图片过大' })
    await openMyTab(page)
    await visible(page.getByText('编辑资料')).click()
    await visible(page.getByText('头像', { exact: true })).click()
    await visible(page.getByRole('button', { name: '更换头像' })).click()
    const chooser = page.waitForEvent('filechooser')
    await visible(page.getByRole('button', { name: '拍摄' })).click()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect(toastText(page, '上传失败!')).toBeVisible()
    // The sheet's other choice is still there, so the user can try again without reopening
    // anything.
    await expect(visible(page.getByRole('button', { name: '手机相册里选择' }))).toBeVisible()
  })
})

test.describe('account and security', () => {
  test('the account page spaces the phone number and the password needs all three fields', async ({
    page,
    backend,
  }) => {
    void backend
    await openMyTab(page)
    await visible(page.getByText('账号与安全')).click()
    await expect(visible(page.getByText('138 0000 0001'))).toBeVisible()
    await expect(visible(page.getByText(SALESMAN.salesman_num))).toBeVisible()
    await visible(page.getByText('密码', { exact: true })).click()
    const done = visible(page.getByRole('button', { name: '完成' }))
    await visible(page.getByPlaceholder('请输入旧密码')).fill('wrong-old')
    await visible(page.getByPlaceholder('请输入新密码')).fill('Velmor2027')
    // Two of three fields are filled here and the button must still be disabled. The third one
    // enables it.
    await expect(done).toBeDisabled()
    await visible(page.getByPlaceholder('请输入确认密码')).fill('Velmor2027')
    await done.click()
    await expect(toastText(page, '旧密码错误')).toBeVisible()
    // A refusal keeps what was typed, which is why only the old password is entered again below.
    await expect(visible(page.getByPlaceholder('请输入新密码'))).toHaveValue('Velmor2027')

    await visible(page.getByPlaceholder('请输入旧密码')).fill(SEED_PASSWORD)
    // the refusal's message has its second first, so the success shows as the change ends
    await page.waitForTimeout(1000)
    await done.click()
    await expect(toastText(page, '密码修改成功')).toBeVisible()
    // The fields are cleared on success while the password page is still in front, before the
    // account page opens.
    await expect(visible(page.getByPlaceholder('请输入旧密码'))).toHaveValue('')
    await expectTopPage(page, 'pages/my/account')
    // As with the name, the finished page gives way to a new account page above the first one.
    expect(await stackPaths(page)).toEqual(['pages/my/my', 'pages/my/account', 'pages/my/account'])
  })

  test('cancelling the account asks first, then clears everything and signs out', async ({
    page,
    backend,
  }) => {
    await openMyTab(page)
    await visible(page.getByText('账号与安全')).click()
    await visible(page.getByRole('button', { name: '注销账号' })).click()
    await visible(page.getByRole('button', { name: '取消' })).click()
    // Declining the question must leave the backend untouched, so the log is checked before the
    // second, confirmed attempt.
    expect((await backend.log()).some((entry) => entry.action === paths.cancelAccount)).toBe(false)

    await visible(page.getByRole('button', { name: '注销账号' })).click()
    await expect(visible(page.getByText('您确定要注销账号吗？注销后将无法恢复。'))).toBeVisible()
    await visible(page.getByRole('button', { name: '确定注销' })).click()
    await expect(toastText(page, '账号注销成功')).toBeVisible()
    await expectTopPage(page, 'pages/login/index')
    expect(await stackPaths(page)).toEqual(['pages/login/index'])
    // nothing of the agent: at most the session store's own copy, emptied
    const left = await page.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.startsWith('velmor:')),
    )
    // Only keys with the app's prefix are looked at. A session entry whose user is an empty object
    // may remain, but any other leftover fails the test and is printed with its key.
    expect(left.filter(([, value]) => value !== '{"userInfo":{}}')).toEqual([])
  })

  test('a refused cancellation without message keeps the agent signed in', async ({
    page,
    backend,
  }) => {
    // The refusal brings no text of its own, so the page has to fall back on its standard message.
    await backend.fault({ action: paths.cancelAccount, kind: 'code', code: 201, msg: '' })
    await openMyTab(page)
    await visible(page.getByText('账号与安全')).click()
    await visible(page.getByRole('button', { name: '注销账号' })).click()
    await visible(page.getByRole('button', { name: '确定注销' })).click()
    await expect(toastText(page, '注销失败，请稍后重试')).toBeVisible()
    // A failed cancellation must not sign the agent out: the account page stays on top.
    await expectTopPage(page, 'pages/my/account')
  })
})

test.describe('the about page', () => {
  test('in a browser it is up to date and never asks the backend', async ({ page, backend }) => {
    await openMyTab(page)
    await visible(page.getByText('关于', { exact: true })).click()
    await expectTopPage(page, 'pages/my/about')
    // Two taps show that the check can be repeated. The first message may still be up when the
    // second appears, and `first()` keeps two matches from failing the strict lookup.
    for (let tap = 0; tap < 2; tap++) {
      await visible(page.getByRole('button', { name: '检查新版本' })).click()
      await expect(toastText(page, '已是最新版本').first()).toBeVisible()
    }
    // In a browser the answer is given without the backend, so the log must hold no version
    // request even after both taps.
    expect((await backend.log()).some((entry) => entry.action === paths.getLastAppVersion)).toBe(
      false,
    )
  })

  test('the legal texts open from the about page', async ({ page, backend }) => {
    void backend
    await openMyTab(page)
    await visible(page.getByText('关于', { exact: true })).click()
    await visible(page.getByText('隐私政策', { exact: true })).click()
    await expectTopPage(page, 'pages/my/privacyPolicy')
    await expect(visible(page.getByText('八、如何联系我们'))).toBeAttached()
    // Going back has to land on the about page, from which the second text is then opened.
    await page.goBack()
    await expectTopPage(page, 'pages/my/about')
    await visible(page.getByText('用户协议', { exact: true })).click()
    await expectTopPage(page, 'pages/my/userAgreement')
    await expect(visible(page.getByText('十一、法律适用与争议解决'))).toBeAttached()
  })
})
