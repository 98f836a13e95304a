/*
 * Exercises the business licence step of merchant onboarding in a browser and checks both what the
 * screen shows and what the app sends. Each test enters through `openStep`, where the record's
 * fields decide the starting state, then acts through the small locator helpers. Results come from
 * two sides: toasts, field values and colours on the page, and request bodies from the backend's
 * log. Faults have to be set on the backend before the action meant to meet them, and the phone's
 * `save_page` value shows whether the step was left.
 */
import type { Locator, Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient, FaultSpec } from '../fake-backend/client.ts'
import { RECOGNITION, SEED_PICTURES } from '../fake-backend/seed.ts'
import {
  anyToast as toastText,
  expect,
  expectTopPage,
  PNG,
  sentBodies,
  stored,
  test,
  visible,
} from './fixtures.ts'
import { onboardingRecord, openOnboardingStep, SAVED_LICENCE } from './fixtures/onboarding.ts'

const ROUTE = 'pages/identityCard/identityCard'
/**
 * A number in the record, but expected back as text, hence `String(RECORD_ID)` in the expected
 * bodies.
 */
const RECORD_ID = 50031
const STORE_NAME = '湖畔面包房'

/**
 * The order matters: `values` returns the texts in this order, so the expected arrays and the
 * index 0 for the licence name depend on it.
 */
const LABELS = ['营业执照名', '营业执照号', '营业执照地址', '开始日期', '有效期至']

/**
 * `hasText` matches part of a row's text, so a label must not occur inside another visible row;
 * two matches would make `fill` and `inputValue` throw.
 */
const field = (page: Page, label: string) =>
  visible(page.locator('label.row').filter({ hasText: label }).locator('input'))
/**
 * Reads the inputs once, without retrying. Where texts arrive after a request, wrap it in
 * `expect.poll`.
 */
const values = (page: Page) => Promise.all(LABELS.map((label) => field(page, label).inputValue()))
const forward = (page: Page) => visible(page.getByRole('button', { name: '下一步' }))
const previous = (page: Page) => visible(page.getByRole('button', { name: '上一步' }))
const noLicenceBox = (page: Page) => visible(page.getByRole('checkbox', { name: '没有营业执照' }))
const notice = (page: Page) => visible(page.getByText('温馨提示', { exact: true }))
const tile = (page: Page) => visible(page.locator('figure.tile'))
const status = (page: Page) => tile(page).locator('figcaption')
const sheet = (page: Page) => visible(page.locator('.poper-img'))
/**
 * The group narrows the search first, and `exact` keeps a chip from matching another whose name
 * merely contains the text.
 */
const chip = (page: Page, group: string, name: string) =>
  visible(page.getByRole('group', { name: group }).getByRole('button', { name, exact: true }))
/**
 * Final saves and drafts share this action, so both appear here in sending order; `temp_save`
 * tells them apart, 0 for final and 1 for a draft.
 */
const saves = (backend: BackendClient) => sentBodies(backend, paths.saveMerchantBusinessLicense)
/**
 * `toHaveCSS` compares computed styles, so the colours are written in the browser's rgb form. The
 * colour signals whether the step is complete, but a grey button still takes clicks and answers
 * with a message.
 */
const ACTIVE = 'rgb(19, 134, 251)'
const GREY = 'rgb(200, 205, 210)'

/** Resumes one more open onboarding from the to-do list at this step. */
async function openStep(page: Page, backend: BackendClient, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so a test can override any default here, as the one with
  // `changsha_bank` does for `current_gangway`.
  const record = onboardingRecord({
    id: RECORD_ID,
    save_page: 2,
    store_name: STORE_NAME,
    store_contacts: '陈静',
    s_legal_phone: '13912340009',
    merchant_type: 1,
    current_gangway: 'wangpu',
    ...fields,
  })
  await openOnboardingStep(page, backend, record, ROUTE)
  // Waiting for this heading matters because callers may read the inputs straight away with
  // `values`, which does not retry.
  await expect(visible(page.getByText('营业执照基本信息', { exact: true }))).toBeVisible()
}

async function upload(page: Page, target: Locator) {
  // The wait starts before the click and is awaited after it; awaiting it first would hang, and
  // starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
}

/** Holds the finger on the tile, once nothing covers it, until the picture sheet answers. */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  // The middle is measured once, in viewport coordinates, which both `elementFromPoint` and the
  // mouse use. The tile must therefore be on screen and not move before the press.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // A popup that just closed may still be fading out over the tile.
  await expect
    .poll(() => target.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), at))
    .toBe(true)
  await page.mouse.move(at.x, at.y)
  await page.mouse.down()
  // The button stays down until the sheet appears, so the hold lasts as long as the app needs
  // instead of a fixed time.
  await expect(sheet(page).getByText('编辑图片', { exact: true })).toBeVisible()
  await page.mouse.up()
}

/** "YYYY-MM-DD" of the phone's today plus `days`. */
const dayFromToday = (page: Page, days: number) =>
  page.evaluate((offset) => {
    // Runs inside the page, so the date follows the browser's clock and time zone rather than the
    // test runner's.
    const at = new Date()
    // `setDate` rolls over month ends: on 31 January an offset of 1 gives day 32, which becomes 1
    // February.
    at.setDate(at.getDate() + offset)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  }, days)

/**
 * The part shared by final save and draft for the saved licence. `temp_save` and the position are
 * left out because they differ per request; the three nulls are the facts the `changsha_bank` test
 * fills in.
 */
const savedBody = {
  id: String(RECORD_ID),
  is_business_license: 0,
  merchant_img_electronic_business_license: SEED_PICTURES.shopFront,
  name: '杭州湖畔面包房',
  registration_number: '92330106MA2J8P4Q1W',
  address: '浙江省杭州市西湖区北山街 8 号',
  found_date: '2020年6月1日',
  business_term: '2040-05-31',
  mchtManageStatus: null,
  manageArea: null,
  manageAcreage: null,
}

test('a resumed licence shows its saved data; the final save, its leaving draft, then the legal person', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, SAVED_LICENCE)
  expect(await values(page)).toEqual([
    '杭州湖畔面包房',
    '92330106MA2J8P4Q1W',
    '浙江省杭州市西湖区北山街 8 号',
    '2020年6月1日',
    '2040-05-31',
  ])
  await expect(status(page)).toHaveText('上传成功')
  await expect(tile(page).locator('img.tile__picture')).toBeVisible()
  await expect(noLicenceBox(page)).toHaveAttribute('aria-checked', 'false')
  await expect(notice(page)).toHaveCount(0)
  await expect(visible(page.getByText('补充填写商家信息(必填)'))).toHaveCount(0)
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)

  await field(page, '营业执照名').fill('杭州湖畔面包坊')
  // Saved again after later steps: the step bar's reach goes back to this step.
  await page.evaluate(() => localStorage.setItem('velmor:save_page', '4'))
  await forward(page).click()
  await expect(toastText(page, '保存成功')).toBeVisible()
  await expectTopPage(page, 'pages/corporateIdentityCard/corporateIdentityCard')
  // The 4 planted above must have dropped to 2, the `save_page` this record was opened with.
  expect(await stored(page, 'save_page')).toBe(2)

  const body = { ...savedBody, name: '杭州湖畔面包坊' }
  // The draft is sent on leaving and may reach the backend after the next page is already showing,
  // so the log is polled until both are there.
  await expect.poll(() => saves(backend)).toHaveLength(2)
  const [final, draft] = await saves(backend)
  expect(final).toEqual({ ...body, temp_save: 0, longitude: 120.155, latitude: 30.274 })
  // `toEqual` also rejects extra keys, so this proves that the leaving draft carries no longitude
  // or latitude.
  expect(draft).toEqual({ ...body, temp_save: 1 })
})

test('a record that never said it has a licence opens ticked; an uploaded picture unticks it and recognition fills the fields', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, {
    merchant_img_electronic_business_license: '',
    bus_lic_address: '旧的执照地址',
  })
  await expect(noLicenceBox(page)).toHaveAttribute('aria-checked', 'true')
  await expect(notice(page)).toBeVisible()
  await expect(
    visible(page.getByText('为了获取更多支付功能与支付额度，请提交您的营业执照')),
  ).toBeVisible()
  // The old address stays visible although the box is ticked: opening in this state locks the
  // fields without emptying them, unlike ticking the box by hand.
  expect(await values(page)).toEqual(['', '', '旧的执照地址', '', ''])
  for (const label of LABELS) await expect(field(page, label)).toBeDisabled()
  await expect(status(page)).toHaveText('上传营业执照')
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)

  // The tile's button works while the box is ticked.
  await upload(page, status(page))
  await expect(status(page)).toHaveText('上传成功')
  await expect(noLicenceBox(page)).toHaveAttribute('aria-checked', 'false')
  await expect(notice(page)).toHaveCount(0)
  const read = RECOGNITION.licensePic
  await expect
    .poll(() => values(page))
    .toEqual([
      read.name,
      read.registration_number,
      read.address,
      read.found_date,
      read.business_term,
    ])
  for (const label of LABELS) await expect(field(page, label)).toBeEnabled()
  const [recognition] = (await backend.log()).filter((e) => e.action === paths.huaweicloudImg)
  // The app asks for recognition with the stored path of the uploaded picture, not with the
  // picture itself.
  expect(recognition.body).toEqual({
    type: 'licensePic',
    id: String(RECORD_ID),
    path: expect.stringMatching(/^uploads\//),
  })

  // "删除" keeps the recognised texts; "重新上传" empties them before the new upload.
  await longPress(page, tile(page).locator('.tile__frame'))
  await sheet(page).getByRole('button', { name: '删除' }).click()
  await expect(status(page)).toHaveText('上传营业执照')
  expect((await values(page))[0]).toBe(read.name)

  await upload(page, status(page))
  await expect(status(page)).toHaveText('上传成功')
  await expect.poll(async () => (await values(page))[0]).toBe(read.name)
  // Refuses only the recognition, not the upload. That is why the tile below still reports success
  // while the fields stay empty.
  await backend.fault({ action: paths.huaweicloudImg, kind: 'code', code: 201, msg: '识别失败' })
  await longPress(page, tile(page).locator('.tile__frame'))
  // The chooser is caught but left unanswered for now, so the emptied fields can be checked before
  // a new picture has been picked.
  const chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '重新上传' }).click()
  await expect(sheet(page)).toBeHidden()
  expect(await values(page)).toEqual(['', '', '', '', ''])
  await (await chooser).setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG })
  await expect(toastText(page, '识别失败')).toBeVisible()
  await expect(status(page)).toHaveText('上传成功')
  expect(await values(page)).toEqual(['', '', '', '', ''])
})

test('the checks speak in their order and nothing is sent until they pass', async ({
  page,
  backend,
}) => {
  // The flag comes as the text '0' here, while the final body must carry the number 0.
  // `changsha_bank` brings up the extra section with its three required facts.
  await openStep(page, backend, { current_gangway: 'changsha_bank', is_business_license: '0' })
  await expect(visible(page.getByText('补充填写商家信息(必填)'))).toBeVisible()
  await expect(visible(page.getByText('长沙银行商家必填信息'))).toBeVisible()
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  // Presses the button in its grey state and expects the message of the first check that fails;
  // fixing that one lets the next press reach the following check.
  const expectToast = async (text: string) => {
    await forward(page).click()
    await expect(toastText(page, text)).toBeVisible()
  }

  await expectToast('请上传营业执照或选择没有营业执照')
  // With recognition refused the fields stay empty after the upload, so the checks on the texts
  // can be met one at a time.
  await backend.fault({ action: paths.huaweicloudImg, kind: 'code', code: 201, msg: '识别失败' })
  await upload(page, visible(page.getByRole('button', { name: '上传营业执照' })))
  await expect(toastText(page, '识别失败')).toBeVisible()
  await expectToast('请填写营业执照名')
  await field(page, '营业执照名').fill('长沙橘子洲茶饮店')
  await expectToast('请填写营业执照号')
  await field(page, '营业执照号').fill('92430100MA4L1234XY')
  await expectToast('请填写营业执照地址')
  await field(page, '营业执照地址').fill('湖南省长沙市岳麓区橘子洲头 1 号')
  await expectToast('请填写正确的开始日期格式，如xxxx-xx-xx或xxxx年xx月xx日')
  // Slashes are not an accepted form, so this gets the same message as the empty field did.
  await field(page, '开始日期').fill('2021/03/01')
  await expectToast('请填写正确的开始日期格式，如xxxx-xx-xx或xxxx年xx月xx日')
  await field(page, '开始日期').fill('2021年3月1日')
  await expectToast('请填写正确的有效期至格式，如xxxx-xx-xx、xxxx年xx月xx日或长期')
  // 2021 is not a leap year, so this day has the right shape but does not exist, and it is refused
  // as a format error.
  await field(page, '有效期至').fill('2021-02-29')
  await expectToast('请填写正确的有效期至格式，如xxxx-xx-xx、xxxx年xx月xx日或长期')
  // A real day, but one before the start of 1 March 2021, so the format check passes and the order
  // check answers.
  await field(page, '有效期至').fill('2021-02-28')
  await expectToast('有效期至日期应晚于开始日期')
  // Moving the start back settles the order check and leaves only the comparison with today. Today
  // itself is still refused; tomorrow is the earliest end that passes.
  await field(page, '开始日期').fill('2021-01-01')
  await field(page, '有效期至').fill(await dayFromToday(page, 0))
  await expectToast('有效期至不能低于当前日期')
  await field(page, '有效期至').fill(await dayFromToday(page, 1))
  // The licence is complete; the channel's three facts are still missing.
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  await expectToast('请选择经营状态')
  await chip(page, '经营状态', '差 风险高').click()
  await expect(chip(page, '经营状态', '差 风险高')).toHaveAttribute('aria-pressed', 'true')
  await expectToast('请选择经营区域')
  await chip(page, '经营区域', '商圈和商业街').click()
  await expectToast('请选择经营面积')
  await chip(page, '经营面积', '20-50㎡').click()
  // A second choice in the same group replaces the first, so the earlier chip must no longer be
  // pressed.
  await chip(page, '经营面积', '50㎡以上').click()
  await expect(chip(page, '经营面积', '20-50㎡')).toHaveAttribute('aria-pressed', 'false')
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)
  // An empty log after all the refused presses shows that the checks run before any save or draft
  // is sent.
  expect(await saves(backend)).toEqual([])

  await forward(page).click()
  await expectTopPage(page, 'pages/corporateIdentityCard/corporateIdentityCard')
  // Takes only the first entry, since the leaving draft may or may not have arrived yet.
  const [final] = await saves(backend)
  // The chips are sent as numbers, not as their texts: '差 风险高' gives 0, '商圈和商业街' gives 3 and
  // '50㎡以上' gives 2.
  expect(final).toMatchObject({
    is_business_license: 0,
    merchant_img_electronic_business_license: expect.stringMatching(/^uploads\//),
    name: '长沙橘子洲茶饮店',
    found_date: '2021-01-01',
    business_term: await dayFromToday(page, 1),
    mchtManageStatus: 0,
    manageArea: 3,
    manageAcreage: 2,
    temp_save: 0,
  })
})

test('ticking "没有营业执照" empties and locks the licence; the save sends it ticked', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, SAVED_LICENCE)
  await noLicenceBox(page).click()
  await expect(noLicenceBox(page)).toHaveAttribute('aria-checked', 'true')
  await expect(notice(page)).toBeVisible()
  await expect(status(page)).toHaveText('上传营业执照')
  await expect(tile(page).locator('img.tile__picture')).toHaveCount(0)
  expect(await values(page)).toEqual(['', '', '', '', ''])
  for (const label of LABELS) await expect(field(page, label)).toBeDisabled()

  // Unticking brings nothing back.
  await noLicenceBox(page).click()
  await expect(notice(page)).toHaveCount(0)
  expect(await values(page)).toEqual(['', '', '', '', ''])
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  await forward(page).click()
  await expect(toastText(page, '请上传营业执照或选择没有营业执照')).toBeVisible()

  // Ticked again, the empty licence counts as complete, so the same press that was refused above
  // now saves.
  await noLicenceBox(page).click()
  await forward(page).click()
  await expectTopPage(page, 'pages/corporateIdentityCard/corporateIdentityCard')
  const [final] = await saves(backend)
  // The flag reads inversely to the box's label: 1 means no licence, 0 means there is one. The
  // emptied texts are sent as empty strings rather than left out.
  expect(final).toEqual({
    ...savedBody,
    is_business_license: 1,
    merchant_img_electronic_business_license: '',
    name: '',
    registration_number: '',
    address: '',
    found_date: '',
    business_term: '',
    temp_save: 0,
    longitude: 120.155,
    latitude: 30.274,
  })
})

test('a refused upload shows its failure on an empty tile and keeps a picture already there', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { is_business_license: 0 })
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'code', code: 201, times: 2 })
  await upload(page, status(page))
  await expect(toastText(page, '上传失败!')).toBeVisible()
  await expect(status(page)).toHaveText('无法识别,请重新上传')

  // The fault was set for two calls, so what may remain of it has to be lifted before an upload
  // can succeed.
  await backend.clearFaults()
  await upload(page, status(page))
  await expect(status(page)).toHaveText('上传成功')
  // Kept for comparison, so the end of the test proves that the same picture is still shown, not
  // just some picture.
  const src = await tile(page).locator('img.tile__picture').getAttribute('src')
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'code', code: 201 })
  await upload(page, status(page))
  await expect(toastText(page, '上传失败!')).toBeVisible()
  await expect(status(page)).toHaveText('上传成功')
  await expect(tile(page).locator('img.tile__picture')).toHaveAttribute('src', src!)
})

test('an upload that gets no reply keeps the tile as it was and says the network failed', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { is_business_license: 0 })
  await upload(page, status(page))
  await expect(status(page)).toHaveText('上传成功')
  const src = await tile(page).locator('img.tile__picture').getAttribute('src')

  // Aborting in the browser means no reply at all, in contrast to a refusal with a code, and leads
  // to the network message instead of the upload one.
  await page.route(`**/${paths.uploadMerchantImg}`, (route) => route.abort())
  await upload(page, status(page))
  await expect(toastText(page, '网络异常，请检查网络后重试')).toBeVisible()
  await expect(visible(page.locator('.popper-upload'))).toHaveCount(0)
  await expect(status(page)).toHaveText('上传成功')
  await expect(tile(page).locator('img.tile__picture')).toHaveAttribute('src', src!)
})

test('the upload popup reads "上传中" with the percentage and holds below 100 until the reply', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { is_business_license: 0 })
  // The observer goes in before the upload because the percentage can change faster than
  // assertions poll. The array on `window` is the same one the observer fills, so it can be read
  // back afterwards.
  await page.evaluate(() => {
    const seen: string[] = []
    Object.assign(window, { uploadTexts: seen })
    new MutationObserver(() => {
      const text = document.querySelector('.popper-upload__title')?.textContent?.trim()
      // Any change in the page triggers the callback, so a title equal to the last one recorded is
      // skipped.
      if (text && seen.at(-1) !== text) seen.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  // Holding the reply for 3 seconds gives the counter time to reach its ceiling and wait there.
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'delay', ms: 3000 })
  await upload(page, status(page))
  const popup = visible(page.locator('.popper-upload'))
  await expect(popup.getByText('上传中95%', { exact: true })).toBeVisible()
  await expect(popup.locator('.van-progress__pivot')).toHaveCount(0)
  // The limit has to exceed the 3000 ms delay, as the popup closes only once the reply is in.
  await expect(popup).toBeHidden({ timeout: 6000 })
  await expect(status(page)).toHaveText('上传成功')
  await expect(tile(page).locator('img.tile__picture')).toHaveAttribute('src', /uploads\//)
  const seen = await page.evaluate(
    () => (window as unknown as { uploadTexts: string[] }).uploadTexts,
  )
  expect(seen).toContain('上传中95%')
  // Accepts 0 to 9, 10 to 89 and 90 to 95, so a title with 96% or 100% would be left in the
  // filtered list and fail the test.
  expect(seen.filter((text) => !/^上传中(\d|[1-8]\d|9[0-5])%$/.test(text))).toEqual([])
})

test('"上一步" sends its draft with the position and opens the plan step, also when refused', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, SAVED_LICENCE)
  // An empty address would stop the forward button; going back must send it as it is, without
  // those checks.
  await field(page, '营业执照地址').fill('')
  await backend.fault({
    action: paths.saveMerchantBusinessLicense,
    kind: 'code',
    code: 201,
    msg: '草稿保存失败',
  })
  await previous(page).click()
  await expectTopPage(page, 'pages/solutionSelection/solutionSelection')
  expect(await stored(page, 'save_page')).toBe(2)
  // Refused requests are logged too, so both drafts are counted despite the fault.
  await expect.poll(() => saves(backend)).toHaveLength(2)
  const [draft, leaving] = await saves(backend)
  const body = { ...savedBody, address: '' }
  // Both bodies are drafts; only the first, sent by the button itself, has the position, while the
  // one sent on leaving does not.
  expect(draft).toEqual({ ...body, temp_save: 1, longitude: 120.155, latitude: 30.274 })
  expect(leaving).toEqual({ ...body, temp_save: 1 })
})

test.describe('a backend fault on the final save', () => {
  // Each row holds the test's name, the fault without its action, which is added when it is set,
  // and the message expected on screen.
  const faults: Array<[string, Omit<FaultSpec, 'action'>, string]> = [
    ['an HTTP 500', { kind: 'http500' }, '服务器错误'],
    ['a body that is not JSON', { kind: 'nonjson' }, '服务器返回异常，请稍后重试'],
    // Kept for good: the browser retries a dropped request once by itself.
    ['a lost connection', { kind: 'drop', times: 0 }, '网络异常，请检查网络后重试'],
    ['a refusal', { kind: 'code', code: 201, msg: '营业执照号已被使用' }, '营业执照号已被使用'],
  ]
  for (const [name, fault, message] of faults) {
    // Registered once per row, so every fault gets its own page and backend state. The names must
    // differ, as Playwright rejects duplicate titles in a file.
    test(`${name} keeps the licence on screen with a message`, async ({ page, backend }) => {
      await openStep(page, backend, SAVED_LICENCE)
      // Differs from the saved number, so finding it afterwards proves that the typed text
      // survived and the record was not loaded anew.
      await field(page, '营业执照号').fill('92330106MA2J8P4Q2E')
      await page.evaluate(() => localStorage.setItem('velmor:save_page', '4'))
      await backend.fault({ action: paths.saveMerchantBusinessLicense, ...fault })
      await forward(page).click()
      await expect(toastText(page, message)).toBeVisible()
      await backend.clearFaults()
      await expectTopPage(page, ROUTE)
      expect(await values(page)).toEqual([
        '杭州湖畔面包房',
        '92330106MA2J8P4Q2E',
        '浙江省杭州市西湖区北山街 8 号',
        '2020年6月1日',
        '2040-05-31',
      ])
      await expect(status(page)).toHaveText('上传成功')
      await expect(noLicenceBox(page)).toHaveAttribute('aria-checked', 'false')
      // The planted 4 must remain: a failed final save does not leave the step, so the reach is
      // not set back to 2 as it is after a success.
      expect(await stored(page, 'save_page')).toBe(4)
      // The button has to be usable again after the failure so that the agent can retry.
      await expect(forward(page)).toBeEnabled()
    })
  }
})
