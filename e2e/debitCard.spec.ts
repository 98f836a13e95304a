// The settlement-card step: loading a resumed record, pictures with recognition, the bank
// pickers over the bank directory, the checks, the saves and the end page.
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient, FaultSpec } from '../fake-backend/client.ts'
import { ICBC_HANGZHOU_COUNT } from '../fake-backend/bankDirectory.ts'
import { SEED_PICTURES } from '../fake-backend/seed.ts'
import {
  anyToast as toastText,
  expect,
  expectTopPage,
  requests,
  sentBodies,
  test,
  visible,
} from './fixtures.ts'
import {
  LATITUDE,
  LONGITUDE,
  openOnboardingStep,
  settlementStepRecord,
  type OnboardingRecord,
} from './fixtures/onboarding.ts'
import { uploadQr as upload } from './fixtures/scan.ts'

/**
 * The settlement step itself. After a refused or failed save it must still be the top page, which
 * is how the tests tell staying from leaving.
 */
const ROUTE = 'pages/debitCard/debitCard'
const ACCOMPLISH_ROUTE = 'pages/accomplish/accomplish'
const SHOP_SCENE_ROUTE = 'pages/shopScene/shopScene'

/**
 * The given fields are spread last, so a fixture can replace the channel, as CHANGSHA_RECORD does
 * with changsha_bank. The activity id 11 set here is what the leaving drafts are later checked
 * for.
 */
const record = (fields: OnboardingRecord) =>
  settlementStepRecord({ current_gangway: 'lakala', activity_id: 11, ...fields })

/** A private account of the legal person, the card not deferred, the card still to upload. */
const PRIVATE_RECORD = record({
  id: 50021,
  store_name: '湖畔小馆',
  settlement_account_type: '01',
  settlement_account_type_to: 0,
  not_submitted: 0,
  settlement_account_name: '李娜',
  settlement_bank: '招商银行',
  settlement_open_subbank: '招商银行股份有限公司杭州城西支行',
  settlement_bank_code: '308331000011',
})

/** Everything a private account needs: its final save passes every check. */
const COMPLETE_RECORD = record({
  id: 50022,
  store_name: '湖畔茶室',
  settlement_account_type: '01',
  not_submitted: 0,
  merchant_img_bank_card: SEED_PICTURES.shopFront,
  settlement_account_name: '李娜',
  settlement_card_number: '6222021202012345675',
  settlement_bank: '中国工商银行',
  settlement_open_subbank: '中国工商银行股份有限公司杭州文三路支行',
  settlement_bank_code: '102331000001',
  settlement_bank_tel: '13912345678',
})

/** 长沙银行's merchants have no bank to choose and two account types. */
const CHANGSHA_RECORD = record({
  id: 50023,
  store_name: '橘子洲小吃',
  current_gangway: 'changsha_bank',
  settlement_account_type: '00',
  not_submitted: 0,
  settlement_bank: '中国建设银行',
})

/**
 * The parameter type is taken from what record() returns, so a fixture has to be built through it
 * and cannot be a bare object of fields.
 */
const openStep = (page: Page, backend: BackendClient, stepRecord: ReturnType<typeof record>) =>
  openOnboardingStep(page, backend, stepRecord, ROUTE)

/**
 * Returns the raw stored text, or null when the key is absent. Strings are stored as JSON, so an
 * expected bank name carries its own double quotes: '"招商银行"'.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`velmor:${name}`), key)
const field = (page: Page, label: string) => visible(page.getByLabel(label))
/**
 * A row is found by its label but its text is the chosen value or a placeholder, so toHaveText on
 * it checks the value. The exact match keeps out buttons whose name merely contains the label.
 */
const row = (page: Page, label: string) =>
  visible(page.getByRole('button', { name: label, exact: true }))
/**
 * The name matches as a substring, which is enough here: 对私法人账户 is not contained in 对私非法人账户,
 * because 非 stands in between.
 */
const typeEntry = (page: Page, name: string) => visible(page.getByRole('radio', { name }))
const submitButton = (page: Page) => visible(page.getByRole('button', { name: '提交' }))
const picker = (page: Page, title: string) => visible(page.getByRole('dialog', { name: title }))

/**
 * Final saves and drafts go to the same path, so this list mixes them. Tell them apart by
 * temp_save: 0 for a final save, 1 for a draft.
 */
const saves = (backend: BackendClient) => sentBodies(backend, paths.perfectMerchantSettlement)
/**
 * The values are those of a query string, so numbers come back as text: page is '2', not 2.
 */
const lookups = async (backend: BackendClient, action: string) =>
  (await requests(backend, action)).map((entry) => entry.query)

/**
 * Waiting for the toast to go matters as much as seeing it: the same text is expected twice in the
 * refusals test, and a toast left over from the first time would satisfy the second check.
 */
async function expectToast(page: Page, text: string) {
  await expect(toastText(page, text)).toBeVisible()
  await expect(toastText(page, text)).toBeHidden()
}

/**
 * The browser clamps scrollTop to the largest possible offset, so assigning the full scrollHeight
 * lands at the bottom and fires the scroll that loads the next page.
 */
async function scrollToEnd(page: Page, dialog: string) {
  await picker(page, dialog)
    .locator('.picker__body')
    .evaluate((list) => (list.scrollTop = list.scrollHeight))
}

// PRIVATE_RECORD lacks the card picture, the card number and the reserved phone. The test supplies
// these one after another and swaps the bank on the way, so the submit button turns from grey to
// blue only near the end.
test('a resumed card is completed through the pickers, submitted, and the end page leads home', async ({
  page,
  backend,
}, testInfo) => {
  await openStep(page, backend, PRIVATE_RECORD)
  await expect(typeEntry(page, '对私法人账户')).toHaveAttribute('aria-checked', 'true')
  await expect(visible(page.getByRole('checkbox', { name: '暂不提交结算卡' }))).toHaveAttribute(
    'aria-checked',
    'false',
  )
  await expect(field(page, '账户名')).toHaveValue('李娜')
  await expect(row(page, '开户行')).toHaveText('招商银行')
  // The row shows the first ten characters and three dots, and the cut is in the text itself, not
  // in the styling. The save is checked further down for the full name.
  await expect(row(page, '开户支行')).toHaveText('招商银行股份有限公司...')
  // The record's bank filters the sub-branch picker.
  expect(await stored(page, 'selectedBank')).toBe('"招商银行"')
  // Grey marks an incomplete form, but the button still takes clicks in this state; the refusals
  // test relies on that to reach the messages.
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(200, 205, 210)')

  await upload(page, testInfo, '上传结算卡正面')
  await expect(visible(page.getByText('上传成功', { exact: true }))).toHaveCount(1)
  // The record has no card number, so this value can only come from the recognition of the
  // uploaded picture. Waiting for it also makes sure the recognition has finished before the test
  // goes on.
  await expect(field(page, '账户号')).toHaveValue('6222021202012345675')

  await row(page, '开户行').click()
  await expect(picker(page, '选择银行').getByRole('option')).toHaveCount(7)
  // Keys are sent one by one, unlike fill, so the search has two inputs to merge. The request list
  // below would show an extra keyword if each character sent its own lookup.
  await picker(page, '选择银行').getByPlaceholder('请输入名称搜索').pressSequentially('工商')
  await expect(picker(page, '选择银行').getByRole('option')).toHaveText(['中国工商银行'])
  await picker(page, '选择银行').getByRole('option', { name: '中国工商银行' }).click()
  await expect(picker(page, '选择银行')).toBeHidden()
  await expect(row(page, '开户行')).toHaveText('中国工商银行')
  // Choosing a bank must rewrite the stored name at once, since the sub-branch picker opened next
  // asks for the branches of this bank.
  expect(await stored(page, 'selectedBank')).toBe('"中国工商银行"')
  // Typed without a pause: one request after the mount's.
  expect((await lookups(backend, paths.getcorporbanktrunkname)).map((q) => q.keywords)).toEqual([
    '',
    '工商',
  ])

  await row(page, '开户支行').click()
  const branches = picker(page, '选择开户支行')
  // Twenty is one full page, matching the limit sent with the request, so the status line still
  // offers more.
  await expect(branches.getByRole('option')).toHaveCount(20)
  await expect(branches.getByRole('status')).toHaveText('上拉加载更多')
  // No province is chosen yet, so there are no cities to offer: pressing this button has to leave
  // the sub-branch list showing.
  await branches.getByRole('button', { name: '城市' }).click()
  await expect(branches.getByRole('listbox', { name: '开户支行' })).toBeVisible()
  // The province has to come before the city. Each choice narrows the list, and the city button
  // then carries the chosen name instead of its label.
  await branches.getByRole('button', { name: '省份' }).click()
  await branches.getByRole('option', { name: '浙江省' }).click()
  await branches.getByRole('button', { name: '城市' }).click()
  await branches.getByRole('option', { name: '杭州市' }).click()
  await expect(branches.getByRole('button', { name: '城市' })).toHaveText('杭州市')
  await expect(branches.getByRole('option')).toHaveCount(20)
  // The first page holds 20 rows; reaching the end asks for page 2, whose rows are added below the
  // first ones. The count then covers all Hangzhou branches of the bank, and the status line says
  // nothing is left.
  await scrollToEnd(page, '选择开户支行')
  await expect(branches.getByRole('option')).toHaveCount(ICBC_HANGZHOU_COUNT)
  await expect(branches.getByRole('status')).toHaveText('没有更多数据了')
  // toEqual allows no extra or absent key, so this fixes the whole query: both filters stay in
  // force on the second page, and the empty search is still sent as keywords ''.
  expect((await lookups(backend, paths.getcorporbankbranchname)).at(-1)).toEqual({
    bank_name: '中国工商银行',
    province_name: '浙江省',
    city_name: '杭州市',
    keywords: '',
    page: '2',
    limit: '20',
  })
  // Taking the last row checks that a row at the end of the scrolled list can be chosen. Its long
  // name is the one the final save must carry in full.
  await branches.getByRole('option').last().click()
  await expect(branches).toBeHidden()
  await expect(row(page, '开户支行')).toHaveText('中国工商银行股份有限...')

  // The phone is the last empty entry, so filling it is what turns the button blue.
  await field(page, '银行预留手机号').fill('13912345678')
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(19, 134, 251)')
  await submitButton(page).click()
  await expectTopPage(page, ACCOMPLISH_ROUTE)

  // The final save, then the leaving draft of the same data with the activity.
  await expect.poll(async () => (await saves(backend)).length).toBe(2)
  // The poll above is needed because the page can change before the draft is logged. The order
  // counts too: the first body is the final save, the second the draft sent on leaving.
  const [final, draft] = await saves(backend)
  // The patterns stand for values the test cannot know beforehand: a twelve-digit code that came
  // with the chosen sub-branch, and an upload path made when the picture was stored.
  expect(final).toMatchObject({
    merchant_id: '50021',
    temp_save: 0,
    longitude: LONGITUDE,
    latitude: LATITUDE,
    settlement_account_type: '01',
    not_submitted: 0,
    settlement_bank: '中国工商银行',
    settlement_open_subbank: '中国工商银行股份有限公司杭州钱江新城科技园区金融服务中心支行',
    settlement_bank_code: expect.stringMatching(/^\d{12}$/),
    settlement_card_number: '6222021202012345675',
    settlement_bank_tel: '13912345678',
    merchant_img_bank_card: expect.stringMatching(/^uploads\//),
  })
  expect(final).not.toHaveProperty('activity_id')
  // Built from the final body, so the draft may differ in exactly two places: temp_save turns to 1
  // and activity_id is added. Any other difference fails the test.
  expect(draft).toEqual({ ...final, temp_save: 1, activity_id: 11 })
  // The stored bank must go when the step is left, or it could filter the sub-branches of the next
  // record opened.
  expect(await stored(page, 'selectedBank')).toBeNull()
  // A successful final save moves the stored step to 5; the failure tests below expect it to stay
  // at 4.
  expect(await stored(page, 'save_page')).toBe('5')

  await expect(visible(page.getByText('信息提交成功', { exact: true }))).toBeVisible()
  await expect(visible(page.locator('.van-nav-bar .van-icon-arrow-left'))).toHaveCount(0)
  // The pause only lets the page come to rest for the screenshot; no check depends on it.
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('accomplish.png') })
  await visible(page.getByRole('button', { name: '回到首页' })).click()
  await expectTopPage(page, 'pages/index/index')
})

test('the sub-branches offered are those of the loaded bank, and another bank empties the sub-branch', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, PRIVATE_RECORD)
  await row(page, '开户支行').click()
  const branches = picker(page, '选择开户支行')
  // An array in toHaveText fixes the number, order and text of the options, so a branch of another
  // bank slipping in would fail here.
  await expect(branches.getByRole('option')).toHaveText([
    '招商银行股份有限公司杭州城西支行',
    '招商银行股份有限公司广州天河支行',
  ])
  expect((await lookups(backend, paths.getcorporbankbranchname)).at(-1)).toMatchObject({
    bank_name: '招商银行',
  })
  // Closing without a choice must leave the record's sub-branch as it was; the next steps depend
  // on it still being set.
  await branches.getByRole('button', { name: '关闭' }).click()
  await expect(branches).toBeHidden()

  // The same bank again keeps the sub-branch; another one empties it.
  await row(page, '开户行').click()
  await picker(page, '选择银行').getByRole('option', { name: '招商银行' }).click()
  await expect(row(page, '开户支行')).toHaveText('招商银行股份有限公司...')
  await row(page, '开户行').click()
  await picker(page, '选择银行').getByRole('option', { name: '中国银行' }).click()
  await expect(row(page, '开户行')).toHaveText('中国银行')
  await expect(row(page, '开户支行')).toHaveText('请选择开户支行')

  await visible(page.getByRole('button', { name: '上一步' })).click()
  await expectTopPage(page, SHOP_SCENE_ROUTE)
  const [draft] = await saves(backend)
  // The bank code belongs to the sub-branch, so both are emptied together. A code left behind
  // would pair the new bank with a branch of the old one.
  expect(draft).toMatchObject({
    settlement_bank: '中国银行',
    settlement_open_subbank: '',
    settlement_bank_code: '',
  })
})

// For xypay the field merchant_img_authorization_statement holds the group photo and
// merchant_img_agreement the letter. For lakala, as the refusals test shows, the letter itself
// goes into merchant_img_authorization_statement. Mixing the two up would show the photo in the
// letter's tile.
test('an xypay settler account with only the group photo shows an empty letter tile', async ({
  page,
  backend,
}) => {
  await openStep(
    page,
    backend,
    record({
      id: 50025,
      store_name: '星驿小馆',
      current_gangway: 'xypay',
      settlement_account_type: '02',
      not_submitted: 0,
      merchant_img_authorization_statement: SEED_PICTURES.shopFront,
    }),
  )
  await expect(typeEntry(page, '对私非法人账户')).toHaveAttribute('aria-checked', 'true')
  // A tile with a picture has the role of an image, an empty one that of a button. The role
  // therefore tells whether the tile is filled, even though the label stays the same.
  await expect(visible(page.getByRole('img', { name: '上传合影照' }))).toBeVisible()
  await expect(visible(page.getByRole('button', { name: '上传授权结算书' }))).toBeVisible()
  await expect(page.getByRole('img', { name: '上传授权结算书' })).toHaveCount(0)

  await visible(page.getByRole('button', { name: '上一步' })).click()
  await expectTopPage(page, SHOP_SCENE_ROUTE)
  const [draft] = await saves(backend)
  expect(draft).toMatchObject({
    merchant_img_agreement: '',
    merchant_img_authorization_statement: SEED_PICTURES.shopFront,
  })
})

// The record arrives with not_submitted 1 and leaves with 0: a corporate account does not keep the
// deferral, so its form is shown, counts as complete and is saved as submitted.
test('a corporate account saved with the card deferred shows its account form and is saved with it', async ({
  page,
  backend,
}) => {
  await openStep(
    page,
    backend,
    record({
      id: 50026,
      store_name: '湖畔公司',
      settlement_account_type: '00',
      not_submitted: 1,
      merchant_img_permit_for_bank_account: SEED_PICTURES.shopFront,
      settlement_account_name: '杭州湖畔餐饮有限公司',
      settlement_card_number: '571908123410201',
      settlement_bank: '招商银行',
      settlement_open_subbank: '招商银行股份有限公司杭州城西支行',
      settlement_bank_code: '308331000011',
      settlement_bank_tel: '13912345678',
    }),
  )
  await expect(typeEntry(page, '对公账户')).toHaveAttribute('aria-checked', 'true')
  await expect(field(page, '账户名')).toHaveValue('杭州湖畔餐饮有限公司')
  await expect(field(page, '账户号')).toHaveValue('571908123410201')
  await expect(row(page, '开户支行')).toHaveText('招商银行股份有限公司...')
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(19, 134, 251)')
  await submitButton(page).click()
  await expectTopPage(page, ACCOMPLISH_ROUTE)
  const [final] = await saves(backend)
  expect(final).toMatchObject({
    temp_save: 0,
    settlement_account_type: '00',
    not_submitted: 0,
    settlement_account_name: '杭州湖畔餐饮有限公司',
    merchant_img_permit_for_bank_account: SEED_PICTURES.shopFront,
  })
})

test('"提交" stops at the first missing part of each account type, in order', async ({
  page,
  backend,
}, testInfo) => {
  // Eight uploads, three of them recognised, and eleven refusals, each message readable for
  // a second before the next.
  test.slow()
  // The record names no account type of its own. The first refusal asks for the front of the card,
  // which is the check of a private account of the legal person.
  await openStep(page, backend, record({ id: 50024, store_name: '湖畔书店', not_submitted: 0 }))
  await submitButton(page).click()
  await expectToast(page, '请上传结算卡正面图片')
  await upload(page, testInfo, '上传结算卡正面')
  // Only the number is recognised. The name, bank and phone are still missing, so the next refusal
  // moves on from the picture to the account details.
  await expect(field(page, '账户号')).toHaveValue('6222021202012345675')
  await submitButton(page).click()
  await expectToast(page, '请填写完整的账户信息')

  await typeEntry(page, '对公账户').click()
  // Switching the type drops the number recognised from the card, so a private card number cannot
  // end up in a corporate account.
  await expect(field(page, '账户号')).toHaveValue('')
  await submitButton(page).click()
  await expectToast(page, '请上传必需的开户许可证图片')
  await upload(page, testInfo, '开户许可证')
  await submitButton(page).click()
  await expectToast(page, '请填写完整的账户信息')

  await typeEntry(page, '对私非法人账户').click()
  await submitButton(page).click()
  await expectToast(page, '请上传所有必需的授权书和身份证图片')
  await upload(page, testInfo, '上传授权结算书')
  await upload(page, testInfo, '上传人像页')
  // The portrait side fills both name and number, and the emblem side fills the expiry date. Each
  // value is awaited before the next step, since a late recognition would overwrite what the test
  // types afterwards.
  await expect(field(page, '结算人姓名')).toHaveValue('李娜')
  await expect(field(page, '结算人身份证号')).toHaveValue('330106199003071527')
  await upload(page, testInfo, '上传国徽页')
  await expect(field(page, '结算人身份证有效期')).toHaveValue('2036-08-01')
  await upload(page, testInfo, '上传结算人手持身份证')
  // Four marks for the four pictures of this account type: letter, portrait, emblem and hand-held
  // card. The pictures uploaded under the other two types must not be counted here.
  await expect(visible(page.getByText('上传成功', { exact: true }))).toHaveCount(4)

  await field(page, '结算人姓名').fill('')
  await submitButton(page).click()
  await expectToast(page, '请填写完整的结算人信息')
  await field(page, '结算人姓名').fill('李娜')
  // Only the check digit is changed. The weighted sum of the first seventeen digits is 236, which
  // leaves 5 when divided by 11, and 5 calls for a final 7; the 8 typed here is well formed but
  // wrong.
  await field(page, '结算人身份证号').fill('330106199003071528')
  await submitButton(page).click()
  await expectToast(page, '请输入正确的身份证号')
  await field(page, '结算人身份证号').fill('330106199003071527')
  // The date is taken inside the browser so that it follows the same clock and time zone as the
  // page. Month and day are not padded, as in 2026年8月1日, which covers the second format named in
  // the message.
  const today = await page.evaluate(() => {
    const now = new Date()
    return `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`
  })
  await field(page, '结算人身份证有效期').fill(today)
  await submitButton(page).click()
  await expectToast(
    page,
    '结算人身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日格式填写，并且有效期不能小于当前日期',
  )
  // 长期 stands for a card without an end date. It passes in place of a date and is saved unchanged
  // in s_legal_exp_dt.
  await field(page, '结算人身份证有效期').fill('长期')
  // The account form is not checked for this type, though the button stays grey without it.
  await expect(submitButton(page)).toHaveCSS('background-color', 'rgb(200, 205, 210)')
  await submitButton(page).click()
  await expectTopPage(page, ACCOMPLISH_ROUTE)
  const [final] = await saves(backend)
  // The permit was uploaded earlier under the corporate type, yet its field is saved empty:
  // pictures of a type that is no longer chosen are not sent.
  expect(final).toMatchObject({
    temp_save: 0,
    settlement_account_type: '02',
    merchant_img_agreement: '',
    merchant_img_authorization_statement: expect.stringMatching(/^uploads\//),
    merchant_img_permit_for_bank_account: '',
    s_legal_name: '李娜',
    s_legal_exp_dt: '长期',
  })
})

test('"上一步" saves a draft with the position and opens the shop scene', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, PRIVATE_RECORD)
  await field(page, '银行预留手机号').fill('13700001111')
  await visible(page.getByRole('button', { name: '上一步' })).click()
  await expectTopPage(page, SHOP_SCENE_ROUTE)
  await expect.poll(async () => (await saves(backend)).length).toBe(2)
  // Going back sends two drafts to the same path, both with temp_save 1. The first comes from the
  // button and has no activity; the second is sent on leaving and adds it.
  const [previous, leaving] = await saves(backend)
  expect(previous).toMatchObject({
    merchant_id: '50021',
    temp_save: 1,
    longitude: LONGITUDE,
    latitude: LATITUDE,
    settlement_bank_tel: '13700001111',
  })
  expect(previous).not.toHaveProperty('activity_id')
  expect(leaving).toEqual({ ...previous, activity_id: 11 })
  expect(await stored(page, 'selectedBank')).toBeNull()
})

/**
 * Each row holds the wording for the test title, the fault to set and the toast expected. For the
 * refusal the toast is the backend's own msg, so the two texts must be kept equal.
 */
const FAULTS: Array<[string, FaultSpec, string]> = [
  ['an HTTP 500', { action: paths.perfectMerchantSettlement, kind: 'http500' }, '服务器错误'],
  [
    'a body that is not JSON',
    { action: paths.perfectMerchantSettlement, kind: 'nonjson' },
    '服务器返回异常，请稍后重试',
  ],
  [
    'a refusal',
    { action: paths.perfectMerchantSettlement, kind: 'code', code: 201, msg: '结算卡信息有误' },
    '结算卡信息有误',
  ],
  [
    'no reply at all',
    // for good: the browser itself sends a POST again once when its connection was dropped
    { action: paths.perfectMerchantSettlement, kind: 'drop', times: 0 },
    '网络异常，请检查网络后重试',
  ],
]

// The loop runs while the file is loaded and registers one test per row, so each title has to be
// unique.
for (const [what, fault, message] of FAULTS) {
  test(`a final save answered by ${what} keeps every entry and can be sent again`, async ({
    page,
    backend,
  }) => {
    // The complete record passes every check on the page, so only the faulty reply can stop the
    // save.
    await openStep(page, backend, COMPLETE_RECORD)
    // This number differs from the one in the record. If the page reloaded the record after the
    // failure, the old 13912345678 would come back and the check below would notice.
    await field(page, '银行预留手机号').fill('13700002222')
    await backend.fault(fault)
    await submitButton(page).click()
    await expect(toastText(page, message)).toBeVisible()
    await expectTopPage(page, ROUTE)
    await expect(field(page, '银行预留手机号')).toHaveValue('13700002222')
    await expect(field(page, '账户号')).toHaveValue('6222021202012345675')
    await expect(row(page, '开户支行')).toHaveText('中国工商银行股份有限...')
    await expect(visible(page.getByText('上传成功', { exact: true }))).toHaveCount(1)
    expect(await stored(page, 'save_page')).toBe('4')
    // Needed for the dropped connection, which is set to go on until cleared; without this the
    // second attempt would fail as well.
    await backend.clearFaults()
    await expect(submitButton(page)).toBeEnabled()
    await submitButton(page).click()
    await expectTopPage(page, ACCOMPLISH_ROUTE)
  })
}

test('长沙银行 keeps its bank fixed and lists its own sub-branches', async ({ page, backend }) => {
  // The record names 中国建设银行, but this channel allows only its own bank. Row, stored name and saved
  // draft must all say 长沙银行 instead.
  await openStep(page, backend, CHANGSHA_RECORD)
  await expect(visible(page.getByRole('radio'))).toHaveText(['对私法人账户', '对公账户'])
  await expect(typeEntry(page, '对公账户')).toHaveAttribute('aria-checked', 'true')
  await expect(row(page, '开户行')).toHaveText('长沙银行')
  expect(await stored(page, 'selectedBank')).toBe('"长沙银行"')
  await row(page, '开户行').click()
  await expect(page.getByRole('dialog', { name: '选择银行' })).toHaveCount(0)

  await row(page, '开户支行').click()
  const branches = picker(page, '选择开户支行')
  await expect(branches.getByRole('option')).toHaveText([
    '长沙银行股份有限公司芙蓉支行',
    '长沙银行股份有限公司岳麓支行',
    '长沙银行股份有限公司株洲分行',
  ])
  await branches.getByPlaceholder('请输入支行名称搜索').fill('岳麓')
  await expect(branches.getByRole('option')).toHaveText(['长沙银行股份有限公司岳麓支行'])
  // The option is taken without a name, which works only because the search has left a single one;
  // with more, Playwright would refuse the ambiguous click.
  await branches.getByRole('option').click()
  await expect(row(page, '开户支行')).toHaveText('长沙银行股份有限公司...')

  await visible(page.getByRole('button', { name: '上一步' })).click()
  await expectTopPage(page, SHOP_SCENE_ROUTE)
  const [draft] = await saves(backend)
  expect(draft).toMatchObject({ settlement_bank: '长沙银行', settlement_account_type: '00' })
})

test('a bank list that failed while the step opened offers "重试"', async ({ page, backend }) => {
  // Set before the step opens, because the bank list is requested during opening. The fault is
  // used up by that one request, so the retry below succeeds without clearing it.
  await backend.fault({ action: paths.getcorporbanktrunkname, kind: 'code', code: 500 })
  await openStep(page, backend, PRIVATE_RECORD)
  await expect(toastText(page, '获取银行数据失败')).toBeVisible()
  await row(page, '开户行').click()
  const banks = picker(page, '选择银行')
  await expect(banks.getByText('获取银行数据失败，请重试', { exact: true })).toBeVisible()
  await banks.getByRole('button', { name: '重试' }).click()
  await expect(banks.getByRole('option')).toHaveCount(7)
  await banks.getByRole('button', { name: '关闭' }).click()
  await expect(banks).toBeHidden()
  // The bank comes from the record and not from the list, so a failed list followed by closing the
  // picker must not lose it.
  await expect(row(page, '开户行')).toHaveText('招商银行')
})

test('a payment code typed into the popup is bound and saved', async ({ page, backend }) => {
  await openStep(page, backend, COMPLETE_RECORD)
  await expect(visible(page.getByText('暂无', { exact: true }))).toBeVisible()
  await visible(page.getByRole('button', { name: '去绑定' })).click()
  const popup = picker(page, '绑定付款码')
  // Confirming with an empty field must keep the popup open, so that an empty code is never bound.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeVisible()
  await popup.getByPlaceholder('请输入收款ID').fill('QR20261228009')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(popup).toBeHidden()
  await expect(visible(page.getByText('QR20261228009', { exact: true }))).toBeVisible()
  await submitButton(page).click()
  await expectTopPage(page, ACCOMPLISH_ROUTE)
  const [final] = await saves(backend)
  expect(final.codes).toBe('QR20261228009')
})
