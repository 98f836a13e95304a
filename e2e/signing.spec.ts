/*
 * Drives the popups that the to-do list opens for its entries: rejection reasons, the signing QR
 * code, face authentication and SMS signing. A test signs in and opens the list with openBacklog,
 * presses the button on one merchant's card and checks the popup, the messages and the requests
 * that went out. Refusals, lost connections and slow replies are set up as backend faults before
 * the press that meets them. The number of list loads tells whether closing a popup has refreshed
 * the list behind it.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient } from '../fake-backend/client.ts'
import {
  BOUND_MERCHANT_ID,
  FACE_AUTH_RECORD_ID,
  FACE_AUTH_URL,
  seedState,
  SIGNING_RECORD_ID,
  SMS_CODE,
  SMS_SIGNING_RECORD_ID,
} from '../fake-backend/seed.ts'
import {
  anyToast as toastText,
  expect,
  expectTopPage,
  signIn,
  stored,
  test,
  visible,
} from './fixtures.ts'

const ROUTE = 'pages/index/backlog'

/**
 * Matches any text inside the article, so a name used here has to be unique on the list.
 */
const card = (page: Page, name: string) =>
  visible(page.getByRole('article').filter({ hasText: name }))
const popup = (page: Page, name: string) => visible(page.getByRole('dialog', { name }))
const closeMark = (page: Page, name: string) =>
  popup(page, name).getByRole('button', { name: '关闭' })
/**
 * Keeps the order of the log and compares the action in full, so the length of the result is the
 * number of requests made to that action.
 */
const bodies = async (backend: BackendClient, action: string) =>
  (await backend.log()).filter((entry) => entry.action === action).map((entry) => entry.body)
/** What the page sent to an action as it left the page: the backend's log masks SMS codes. */
function recordBodies(page: Page, action: string) {
  // The array is returned empty and fills up as requests go out. Call this before the step that
  // sends them, and read the array afterwards.
  const sent: unknown[] = []
  page.on('request', (req) => {
    if (req.url().includes(action)) sent.push(req.postDataJSON())
  })
  return sent
}
/**
 * Requests to the same action with another limit are not counted. The limit comes from the query
 * string, hence the comparison with text.
 */
const listLoads = async (backend: BackendClient) =>
  (await backend.log()).filter(
    (entry) => entry.action === paths.getBacklogList && entry.query.limit === '20',
  ).length

/** The seeded records with one of them changed. */
const recordsWith = (id: number, change: Record<string, unknown>) =>
  seedState().records.map((record) => (record.id === id ? { ...record, ...change } : record))

async function openBacklog(page: Page) {
  await signIn(page)
  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, ROUTE)
  // Waits for the first entry, so that the tests start from a list that has arrived.
  await expect(visible(page.getByRole('article')).first()).toBeVisible()
}

async function setClipboard(page: Page, text: string) {
  // Reading is granted along with writing because the page itself takes the code from the
  // clipboard. The grant has to come before the write below.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.evaluate((value) => navigator.clipboard.writeText(value), text)
}

test.describe('a rejection', () => {
  test('"查看" shows why, and "修改资料" opens the step that corrects it', async ({
    page,
    backend,
  }) => {
    // Naming the fixture is enough for Playwright to set it up. The void keeps the otherwise idle
    // variable from counting as unused.
    void backend
    await openBacklog(page)
    // Puts a known value in place before the popup is opened, to be compared afterwards.
    await page.evaluate(() => localStorage.setItem('velmor:save_page', '2'))
    await card(page, '青柠水果店').getByRole('button', { name: '查看' }).click()
    const dialog = popup(page, '驳回类型')
    await expect(dialog).toContainText('营业执照信息有误')
    await expect(dialog).toContainText('营业执照照片模糊，请重新上传')
    // Looking at a rejection records which merchant it concerns, while save_page must still read
    // the 2 set above.
    expect(await stored(page, 'merchant_id')).toBe(50004)
    expect(await stored(page, 'save_page')).toBe(2)

    await dialog.getByRole('button', { name: '修改资料' }).click()
    await expectTopPage(page, 'pages/identityCard/identityCard')
    await visible(page.locator('.van-nav-bar__left')).click()
    await expectTopPage(page, ROUTE)
    // Coming back from the correction step must show the plain list, not the popup the agent left
    // through.
    await expect(popup(page, '驳回类型')).toHaveCount(0)
  })

  test('of a merchant not admitted only closes', async ({ page, backend }) => {
    // Seeded before the list is opened, so the first load already brings the changed rejection.
    await backend.seed({
      records: recordsWith(50004, { rejection_type: 5, reason_for_rejection: '经营范围不符' }),
    })
    await openBacklog(page)
    await card(page, '青柠水果店').getByRole('button', { name: '查看' }).click()
    const dialog = popup(page, '驳回类型')
    await expect(dialog).toContainText('不予进件')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(popup(page, '驳回类型')).toHaveCount(0)
    await expectTopPage(page, ROUTE)
    // The one load is that of opening the page: confirming this popup does not fetch the list
    // again.
    expect(await listLoads(backend)).toBe(1)
  })
})

test.describe('merchant signing', () => {
  test('shows the signing QR code, and closing it shows whether the entry is still open', async ({
    page,
    backend,
  }) => {
    await openBacklog(page)
    await card(page, '南山书屋').getByRole('button', { name: '去完成' }).click()
    const dialog = popup(page, '商户签约')
    await expect(dialog.getByText('商户扫一扫签约')).toBeVisible()
    const qr = dialog.getByRole('img', { name: '商户签约二维码' })
    await expect(qr).toBeVisible()
    // An image element can be visible although its picture failed to load. A natural width above 0
    // means that the QR code was really decoded.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    expect(await bodies(backend, paths.toDoSign)).toEqual([{ id: String(SIGNING_RECORD_ID) }])
    expect(await stored(page, 'merchant_id')).toBe(SIGNING_RECORD_ID)

    // the merchant signs on their phone meanwhile
    await backend.seed({ records: recordsWith(SIGNING_RECORD_ID, { to_do_items_type: 0 }) })
    // The open page still shows the old entry at this point. Closing the popup is what fetches the
    // list again and makes the card disappear.
    await closeMark(page, '商户签约').click()
    await expect(popup(page, '商户签约')).toHaveCount(0)
    await expect(card(page, '南山书屋')).toHaveCount(0)
    // One load for opening the page and one for closing the popup.
    expect(await listLoads(backend)).toBe(2)
  })

  test('a refusal, even with code 200, tells why and opens nothing', async ({ page, backend }) => {
    await openBacklog(page)
    // The code is 200 and still nothing may open, so the page cannot go by the code alone.
    await backend.fault({ action: paths.toDoSign, kind: 'code', code: 200, msg: '商户已签约' })
    await card(page, '南山书屋').getByRole('button', { name: '去完成' }).click()
    await expect(toastText(page, '商户已签约')).toBeVisible()
    await expect(popup(page, '商户签约')).toHaveCount(0)
  })

  test('a request that gets no reply releases the button with the network message', async ({
    page,
    backend,
  }) => {
    await openBacklog(page)
    // The fault stays up until clearFaults below, after which the same button is pressed again and
    // works.
    await backend.fault({ action: paths.toDoSign, kind: 'drop', times: 0 })
    const entry = card(page, '南山书屋')
    await entry.getByRole('button', { name: '去完成' }).click()
    await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
    // A button left in its loading state would block the entry until the page is reloaded, so its
    // release is checked before the retry.
    await expect(entry.getByRole('button', { name: '去完成' })).toBeEnabled()
    await backend.clearFaults()
    await entry.getByRole('button', { name: '去完成' }).click()
    await expect(popup(page, '商户签约')).toBeVisible()
  })

  test('the button waits for the reply', async ({ page, backend }) => {
    await openBacklog(page)
    // The 1.5 seconds keep the request open long enough to see the loading state and to press a
    // second time.
    await backend.fault({ action: paths.toDoSign, kind: 'delay', ms: 1500 })
    // Found by class and not by its label, so the locator does not depend on what the button shows
    // while loading.
    const button = card(page, '南山书屋').locator('.entry__button')
    await button.click()
    await expect(button).toHaveClass(/van-button--loading/)
    // force skips Playwright's wait for a clickable button, which would otherwise put off the
    // press until the reply is there. The count of one request below shows that this press sent
    // nothing.
    await button.click({ force: true })
    await expect(popup(page, '商户签约')).toBeVisible()
    expect(await bodies(backend, paths.toDoSign)).toHaveLength(1)
  })
})

test.describe('face authentication', () => {
  test('shows the link as a QR code, copies it and opens it in the browser', async ({
    page,
    backend,
  }) => {
    await openBacklog(page)
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await card(page, '云栖花坊').getByRole('button', { name: '去完成' }).click()
    const dialog = popup(page, '人脸认证')
    await expect(dialog.getByText('商户扫一扫或复制链接完成人脸认证')).toBeVisible()
    await expect(dialog.getByRole('img', { name: '人脸认证二维码' })).toBeVisible()
    expect(await stored(page, 'merchant_id')).toBe(FACE_AUTH_RECORD_ID)

    for (const [name, mark] of [
      ['复制认证链接', 'copy-mark'],
      ['打开认证链接', 'link-mark'],
    ]) {
      // The address only has to end in the file name, so the folder the icons are served from does
      // not matter.
      const picture = dialog.getByRole('button', { name }).locator(`img[src$="/${mark}.svg"]`)
      await expect(picture).toBeVisible()
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    }
    // The pattern matches emoji, so the marks on the buttons have to be pictures and not
    // characters in the text.
    expect(await dialog.innerText()).not.toMatch(/\p{Extended_Pictographic}/u)
    await dialog.getByRole('button', { name: '复制认证链接' }).click()
    await expect(toastText(page, '复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(FACE_AUTH_URL)

    await closeMark(page, '人脸认证').click()
    await expect(popup(page, '人脸认证')).toHaveCount(0)
    // Closing this popup fetches the list again: one load from opening the page plus this one
    // makes two.
    await expect.poll(() => listLoads(backend)).toBe(2)

    // The link leads out of the app, so the test answers it itself. The route has to be in place
    // before the button is pressed.
    await page.route(FACE_AUTH_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>人脸认证</title>' }),
    )
    await card(page, '云栖花坊').getByRole('button', { name: '去完成' }).click()
    await popup(page, '人脸认证').getByRole('button', { name: '打开认证链接' }).click()
    // Checked on the same page object: the link replaces the app and does not open in a new tab.
    await expect(page).toHaveURL(FACE_AUTH_URL)
  })

  // The same record without a link is tried on two channels, and the channel alone decides which
  // message explains it.
  for (const [gangway, message] of [
    ['xypay2', '暂无人脸认证链接，请联系管理员'],
    ['icbc_bank', '当前通道不支持D0结算模式'],
  ]) {
    test(`without a link on channel ${gangway} says "${message}"`, async ({ page, backend }) => {
      await backend.seed({
        records: recordsWith(FACE_AUTH_RECORD_ID, {
          current_gangway: gangway,
          face_sign_url: '',
          sign_url: '',
        }),
      })
      await openBacklog(page)
      await card(page, '云栖花坊').getByRole('button', { name: '去完成' }).click()
      await expect(toastText(page, message)).toBeVisible()
      await expect(popup(page, '人脸认证')).toHaveCount(0)
    })
  }
})

test.describe('SMS signing', () => {
  const codeInput = (page: Page) => popup(page, '短信签约').getByPlaceholder('请输入短信验证码')
  const submit = (page: Page) => popup(page, '短信签约').getByRole('button', { name: '提交' })

  test('a refused code offers a new SMS; the right code signs and closes the entry', async ({
    page,
    backend,
  }) => {
    // Listens from the start, since the backend's log cannot show which codes were sent.
    const signed = recordBodies(page, paths.toDoSmsSign)
    await openBacklog(page)
    // Filled before the popup opens, because the popup looks at the clipboard by itself: 135790 is
    // in the field before any button is pressed. The 5 of the five minutes in the same text must
    // not be taken for a code.
    await setClipboard(page, '【Velmor】签约验证码 135790，5分钟内有效')
    await card(page, '湖滨咖啡馆').getByRole('button', { name: '去完成' }).click()
    const dialog = popup(page, '短信签约')
    await expect(dialog.getByText('点击"粘贴"按钮可自动读取剪贴板中的验证码')).toBeVisible()
    await expect(codeInput(page)).toHaveValue('135790')
    await expect(toastText(page, '验证码已粘贴')).toBeVisible()

    await submit(page).click()
    await expect(toastText(page, '验证码错误或已失效')).toBeVisible()
    await expect(dialog.getByText('验证码已失效，请重新获取')).toBeVisible()
    // A refused code stays in the field and is not wiped, so the agent can compare or correct it.
    await expect(codeInput(page)).toHaveValue('135790')

    await dialog.getByRole('button', { name: '重新发送短信' }).click()
    await expect(toastText(page, '验证码已发送')).toBeVisible()
    const waiting = dialog.getByRole('button', { name: /秒后重试$/ })
    // The countdown starts at 60, and 59 is accepted too because a second may pass before the text
    // is read.
    await expect(waiting).toHaveText(/^(60|59)秒后重试$/)
    await waiting.click({ force: true })

    // The trailing letter has to be dropped on input, which leaves exactly the code.
    await codeInput(page).fill(`${SMS_CODE}x`)
    await expect(codeInput(page)).toHaveValue(SMS_CODE)
    await submit(page).click()
    await expect(toastText(page, '签约成功')).toBeVisible()
    await expect(popup(page, '短信签约')).toHaveCount(0)
    await expect(card(page, '湖滨咖啡馆')).toHaveCount(0)

    // Two ids are in play: the requests carry that of the bound merchant, while merchant_id on the
    // phone holds that of the to-do record.
    const merchant = String(BOUND_MERCHANT_ID)
    // One SMS request in all, so opening the popup does not send one; it takes the resend button.
    expect(await bodies(backend, paths.toDoSendSms)).toEqual([{ id: merchant }])
    expect(signed).toEqual([
      { id: merchant, code: '135790' },
      { id: merchant, code: SMS_CODE },
    ])
    expect(await bodies(backend, paths.toDoSmsSign)).toEqual([
      { id: merchant, code: '***' },
      { id: merchant, code: '***' },
    ])
    expect(await stored(page, 'merchant_id')).toBe(SMS_SIGNING_RECORD_ID)
  })

  test('"粘贴" and "提交" check what they get, and a closed popup starts afresh', async ({
    page,
    backend,
  }) => {
    const signed = recordBodies(page, paths.toDoSmsSign)
    await openBacklog(page)
    // A text without digits leaves the field empty and raises no message on opening. The message
    // appears when the agent asks for the paste.
    await setClipboard(page, '没有数字')
    await card(page, '湖滨咖啡馆').getByRole('button', { name: '去完成' }).click()
    const dialog = popup(page, '短信签约')
    await expect(codeInput(page)).toHaveValue('')
    await dialog.getByRole('button', { name: '粘贴' }).click()
    await expect(toastText(page, '未识别到验证码')).toBeVisible()

    await submit(page).click()
    await expect(toastText(page, '请输入验证码')).toBeVisible()
    // Three digits are one short of the minimum of four, so the page answers by itself and sends
    // nothing.
    await codeInput(page).fill('123')
    await submit(page).click()
    await expect(toastText(page, '验证码至少4位')).toBeVisible()

    // Digits parted by a space are joined by the paste button: 12 34 arrives in the field as 1234.
    await setClipboard(page, '验证码 12 34')
    await dialog.getByRole('button', { name: '粘贴' }).click()
    await expect(codeInput(page)).toHaveValue('1234')
    await submit(page).click()
    await expect(dialog.getByText('验证码已失效，请重新获取')).toBeVisible()

    await closeMark(page, '短信签约').click()
    await expect(popup(page, '短信签约')).toHaveCount(0)
    // Opened a second time to see that neither the typed code nor the notice about the expired one
    // has survived the close.
    await card(page, '湖滨咖啡馆').getByRole('button', { name: '去完成' }).click()
    await expect(codeInput(page)).toHaveValue('')
    await expect(popup(page, '短信签约').getByText('验证码已失效，请重新获取')).toHaveCount(0)
    // Out of three presses on 提交 one reached the backend. The empty field and the 123 were stopped
    // on the page.
    expect(signed).toEqual([{ id: String(BOUND_MERCHANT_ID), code: '1234' }])
    expect(await bodies(backend, paths.toDoSmsSign)).toHaveLength(1)
    // Unlike the signing and face popups, closing this one without having signed does not fetch
    // the list again.
    expect(await listLoads(backend)).toBe(1)
  })

  test('a new SMS that gets no reply says so, and its countdown runs on to the end', async ({
    page,
    backend,
  }) => {
    // The fake clock has to be installed before the page sets its timers, or the countdown could
    // not be moved forward by hand.
    await page.clock.install()
    await openBacklog(page)
    await card(page, '湖滨咖啡馆').getByRole('button', { name: '去完成' }).click()
    const dialog = popup(page, '短信签约')
    const paste = dialog.getByRole('button', { name: '粘贴' })
    await expect(paste.locator('img[src$="/copy-mark.svg"]')).toBeVisible()
    expect(await dialog.innerText()).not.toMatch(/\p{Extended_Pictographic}/u)
    await codeInput(page).fill('1111')
    await submit(page).click()
    await expect(dialog.getByText('验证码已失效，请重新获取')).toBeVisible()

    // Kept for good: the browser sends a request again once when its connection drops.
    await backend.fault({ action: paths.toDoSendSms, kind: 'drop', times: 0 })
    await dialog.getByRole('button', { name: '重新发送短信' }).click()
    await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
    const waiting = dialog.getByRole('button', { name: /秒后重试$/ })
    // The countdown runs although the request failed, so a lost connection does not allow an
    // immediate second try.
    await expect(waiting).toHaveText(/^(60|59)秒后重试$/)
    // 60 minus 30 leaves 30, or 29 when the countdown had already moved on by one.
    await page.clock.runFor(30_000)
    await expect(waiting).toHaveText(/^(30|29)秒后重试$/)
    await waiting.click({ force: true })
    // Together with the 30 seconds before, this makes 61, just past the end of the countdown, when
    // the button takes its first label again.
    await page.clock.runFor(31_000)
    await expect(dialog.getByRole('button', { name: '重新发送短信' })).toBeVisible()
    const asked = await bodies(backend, paths.toDoSendSms)
    // A dropped request can appear in the log more than once, so the test compares the different
    // bodies and not their number.
    expect(new Set(asked.map((body) => JSON.stringify(body)))).toEqual(
      new Set([JSON.stringify({ id: String(BOUND_MERCHANT_ID) })]),
    )
  })

  test('a code that gets no reply releases "提交" with the network message', async ({
    page,
    backend,
  }) => {
    await openBacklog(page)
    await card(page, '湖滨咖啡馆').getByRole('button', { name: '去完成' }).click()
    await backend.fault({ action: paths.toDoSmsSign, kind: 'drop', times: 0 })
    await codeInput(page).fill(SMS_CODE)
    await submit(page).click()
    await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
    // The code has to survive the failure, because the second press below sends it without typing
    // it again.
    await expect(codeInput(page)).toHaveValue(SMS_CODE)
    await backend.clearFaults()
    await submit(page).click()
    await expect(toastText(page, '签约成功')).toBeVisible()
  })
})

test('touch moves on a popup and on its overlay are swallowed', async ({ page, backend }) => {
  void backend
  await openBacklog(page)
  // Whether the page would let a vertical swipe starting on the element scroll what is behind it.
  const swallowed = (selector: string) =>
    page.evaluate((target) => {
      // Takes the first match that is laid out, since an element under display: none has no client
      // rects. At least one match must be on screen, as a Touch cannot be made without a target.
      const element = [...document.querySelectorAll<HTMLElement>(target)].find(
        (candidate) => candidate.getClientRects().length > 0,
      )!
      const touch = (y: number) =>
        new Touch({ identifier: 1, target: element, clientX: 195, clientY: y })
      // The event has to be cancelable, or preventDefault would have no effect and the result
      // would be false in every case. It bubbles so that a handler on a parent element sees it
      // too.
      const send = (type: string, y: number) => {
        const event = new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: [touch(y)],
          targetTouches: [touch(y)],
          changedTouches: [touch(y)],
        })
        element.dispatchEvent(event)
        return event.defaultPrevented
      }
      // The start has to come first so that a handler can measure the move against it. The finger
      // then goes from 500 to 380, which is 120 pixels upwards.
      send('touchstart', 500)
      return send('touchmove', 380)
    }, selector)

  // The comparison value, taken before any popup is open: the list itself lets a swipe through, so
  // the true results below are due to the popup.
  expect(await swallowed('article')).toBe(false)
  await card(page, '青柠水果店').getByRole('button', { name: '查看' }).click()
  await expect(popup(page, '驳回类型')).toBeVisible()
  expect(await swallowed('.center-popup__head')).toBe(true)
  expect(await swallowed('.van-overlay')).toBe(true)
})
