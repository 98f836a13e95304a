// The settlement-card change of a finished merchant, reached from its merchant page: loading its
// record, the types by channel, pictures with recognition, the sub-branch chooser, the save.
import type { Page, TestInfo } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient } from '../fake-backend/client.ts'
import { SALESMAN, SEED_PICTURES, SMS_SIGNING_RECORD_ID } from '../fake-backend/seed.ts'
import {
  anyToast as toastText,
  expect,
  expectTopPage,
  longPress,
  sentBodies,
  signIn,
  test,
  visible,
} from './fixtures.ts'
import { LATITUDE, LONGITUDE, positionStored, seedFinishedRecord } from './fixtures/onboarding.ts'
import { openCardChange, qrUpload as picture, uploadQr as upload } from './fixtures/scan.ts'

/**
 * Computed styles are reported as rgb(), so the submit button's two colours are written that way.
 */
const GREY = 'rgb(200, 205, 210)'
const BLUE = 'rgb(19, 134, 251)'

/**
 * The record's fields are spread last and win over the default city. Record and position are in
 * place before the sign-in, so the page finds both when it opens.
 */
async function openChangePage(page: Page, backend: BackendClient, record: Record<string, unknown>) {
  await seedFinishedRecord(backend, { city_name: '杭州市', ...record })
  await positionStored(page)
  await signIn(page, SALESMAN)
  await openCardChange(page)
}

/**
 * Gives the raw stored text, or null when the key is absent.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`velmor:${name}`), key)
const field = (page: Page, label: string) => visible(page.getByLabel(label))
const typeEntry = (page: Page, name: string) => visible(page.getByRole('radio', { name }))
const submitButton = (page: Page) => visible(page.getByRole('button', { name: '提交' }))
const branchRow = (page: Page) => visible(page.getByRole('button', { name: '开户支行' }))
const tiles = (page: Page) => visible(page.locator('figure.tile'))

/**
 * Counts refused saves too, as the log holds what was sent, not what was accepted.
 */
const saves = (backend: BackendClient) => sentBodies(backend, paths.perfectMerchantSettlement)

/**
 * Also waits until the toast is gone, so the next check cannot meet an old message and the toast
 * no longer covers what is tapped next.
 */
async function expectToast(page: Page, text: string) {
  await expect(toastText(page, text)).toBeVisible()
  await expect(toastText(page, text)).toBeHidden()
}

test('an icbc_bank corporate merchant switches to a private card and ends on the end page', async ({
  page,
  backend,
}, testInfo) => {
  // A corporate account: type '00' selects 对公账户, and the permit picture belongs to it. The save at
  // the end must carry neither.
  await openChangePage(page, backend, {
    current_gangway: 'icbc_bank',
    settlement_account_type: '00',
    settlement_account_name: '杭州湖滨咖啡馆',
    settlement_bank: '招商银行',
    merchant_img_permit_for_bank_account: SEED_PICTURES.shopFront,
  })
  // This channel offers two types; changsha_bank below has a third, 对私非法人账户.
  await expect(visible(page.getByRole('radio'))).toHaveText(['对私法人账户', '对公账户'])
  await expect(typeEntry(page, '对公账户')).toHaveAttribute('aria-checked', 'true')
  await expect(visible(page.getByText('上传开户许可证', { exact: true }))).toBeVisible()
  await expect(field(page, '账户名')).toHaveValue('杭州湖滨咖啡馆')
  await expect(field(page, '开户行')).toHaveValue('招商银行')
  // Lets movement on the page end before the picture is taken.
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('corporate.png'), fullPage: true })

  await typeEntry(page, '对私法人账户').click()
  // The company's name must not carry over to a private account.
  await expect(field(page, '账户名')).toHaveValue('')
  await expect(tiles(page)).toHaveCount(2)
  // Tapped with nothing uploaded, to see that the card front is the first thing asked for.
  await submitButton(page).click()
  await expectToast(page, '请上传结算卡正面图片')

  // A different bank on purpose: without it, the recognised 中国工商银行 could not be told from a field
  // that was left alone.
  await field(page, '开户行').fill('中国建设银行')
  await upload(page, testInfo, '上传结算卡正面')
  // The card's own bank overwrites the typed one.
  await expect(field(page, '账户号')).toHaveValue('6222021202012345675')
  await expect(field(page, '开户行')).toHaveValue('中国工商银行')

  await branchRow(page).click()
  const branches = visible(page.getByRole('dialog', { name: '选择开户支行' }))
  // One page of results; the query checked below asked for page 1.
  await expect(branches.getByRole('option')).toHaveCount(20)
  // Remembered from the list rather than written here, so the row and the saved body are compared
  // with whatever branch came first.
  const chosen = (await branches.getByRole('option').first().textContent())!.trim()
  await branches.getByRole('option').first().click()
  await expect(branches).toBeHidden()
  await expect(branchRow(page)).toHaveText(chosen)
  // The last query counts: it must name the bank read from the card, not the typed 中国建设银行.
  const branchQuery = (await backend.log())
    .filter((entry) => entry.action === paths.getcorporbankbranchname)
    .at(-1)!.query
  expect(branchQuery).toMatchObject({ bank_name: '中国工商银行', page: '1' })

  await field(page, '账户名').fill('钱多多')
  // Still grey with the name filled in: the phone number is the last missing entry, and filling it
  // turns the button blue.
  await expect(submitButton(page)).toHaveCSS('background-color', GREY)
  await field(page, '银行预留手机号').fill('13912340006')
  await expect(submitButton(page)).toHaveCSS('background-color', BLUE)

  // A refused save keeps every entry.
  await backend.fault({
    action: paths.perfectMerchantSettlement,
    kind: 'code',
    code: 500,
    msg: '账户校验失败',
  })
  await submitButton(page).click()
  await expectToast(page, '账户校验失败')
  await expect(field(page, '银行预留手机号')).toHaveValue('13912340006')

  // The same tap again without touching the form; the fault has been used up by the first save, so
  // this one goes through.
  await submitButton(page).click()
  await expectTopPage(page, 'pages/accomplish/accomplish')
  const all = await saves(backend)
  // The refused save and the accepted one. The second is checked, which also shows that the
  // refusal changed nothing in what is sent.
  expect(all).toHaveLength(2)
  // The type has gone from '00' to '01' and the permit picture is sent empty, though the record
  // had one. The bank code must be twelve digits and comes with the chosen branch, as nothing here
  // types it.
  expect(all[1]).toMatchObject({
    merchant_id: String(SMS_SIGNING_RECORD_ID),
    temp_save: 0,
    settlement_account_type: '01',
    settlement_account_name: '钱多多',
    settlement_card_number: '6222021202012345675',
    settlement_bank: '中国工商银行',
    settlement_open_subbank: chosen,
    settlement_bank_code: expect.stringMatching(/^\d{12}$/),
    settlement_bank_tel: '13912340006',
    merchant_img_bank_card: expect.stringMatching(/^uploads\//),
    merchant_img_permit_for_bank_account: '',
    longitude: LONGITUDE,
    latitude: LATITUDE,
  })
  // The body must not have these keys at all; an empty value would fail too.
  for (const name of ['codes', 'not_submitted', 'bank_manager_id', 'activity_id']) {
    expect(all[1]).not.toHaveProperty(name)
  }
  // The card change must leave no onboarding step position behind.
  expect(await stored(page, 'save_page')).toBeNull()
  await visible(page.getByRole('button', { name: '回到首页' })).click()
  await expectTopPage(page, 'pages/index/index')
})

test('a changsha_bank merchant keeps a card through a failed re-upload and leaving saves nothing', async ({
  page,
  backend,
}, testInfo) => {
  await openChangePage(page, backend, {
    current_gangway: 'changsha_bank',
    settlement_account_type: '01',
  })
  await expect(visible(page.getByRole('radio'))).toHaveText([
    '对私法人账户',
    '对私非法人账户',
    '对公账户',
  ])
  await expect(typeEntry(page, '对私法人账户')).toHaveAttribute('aria-checked', 'true')
  await expect(field(page, '开户行')).toHaveValue('')
  await expect(tiles(page)).toHaveCount(2)

  await upload(page, testInfo, '上传结算卡正面')
  await expect(field(page, '账户号')).toHaveValue('6222021202012345675')
  // Typed after the recognition, which would otherwise replace it. The failed upload later must
  // leave this value alone.
  await field(page, '开户行').fill('长沙银行')

  // Set only now, because the first upload has to succeed for there to be a card to keep.
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'code', code: 201 })
  // No toast over the tile while it is pressed.
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0)
  await longPress(page, tiles(page).nth(0).locator('.tile__frame'))
  const sheet = visible(page.locator('.poper-img'))
  // Listening starts before the tap; a chooser opened before the wait began would be missed.
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '重新上传' }).click()
  await (await chooser).setFiles(await picture(testInfo, 'again'))
  await expectToast(page, '上传失败!')
  // The tile still shows the uploaded picture and its success caption, so the failure has replaced
  // neither.
  await expect(tiles(page).nth(0).locator('img').first()).toHaveAttribute('src', /uploads\//)
  await expect(tiles(page).nth(0).locator('figcaption')).toHaveText('上传成功')
  await expect(field(page, '账户号')).toHaveValue('6222021202012345675')
  await expect(field(page, '开户行')).toHaveValue('长沙银行')

  await typeEntry(page, '对私非法人账户').click()
  await expect(visible(page.getByText('结算人信息', { exact: true }))).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('settler.png'), fullPage: true })

  await visible(page.locator('.van-nav-bar .van-icon-arrow-left')).click()
  await expectTopPage(page, 'pages/index/setCard')
  // Leaving by the back arrow sends no draft either, although a card, a bank and a new type were
  // entered.
  expect(await saves(backend)).toEqual([])
  expect(await stored(page, 'merchant_id')).toBe(String(SMS_SIGNING_RECORD_ID))
})

/** A new card front over the loaded one: a tap on its label starts a new picture. */
async function retakeCardFront(page: Page, testInfo: TestInfo) {
  const chooser = page.waitForEvent('filechooser')
  await tiles(page).first().getByText('上传成功', { exact: true }).click()
  await (await chooser).setFiles(await picture(testInfo, 'front'))
  // The seeded number is 6222000000000000000, so seeing this one proves that the recognition of
  // the new picture has finished.
  await expect(field(page, '账户号')).toHaveValue('6222021202012345675')
}

/**
 * Each row holds the test's title, the bank on the record, the change made and whether the branch
 * survives. The recognised card is of 中国工商银行: against 招商银行 the bank changes and the branch goes,
 * against the same bank it stays.
 */
const BANK_ROADS: Array<
  [string, string, (page: Page, testInfo: TestInfo) => Promise<void>, boolean]
> = [
  ['a retyped bank', '招商银行', (page) => field(page, '开户行').fill('中国建设银行'), false],
  ['a card of another bank', '招商银行', retakeCardFront, false],
  ['a card of the same bank', '中国工商银行', retakeCardFront, true],
]

for (const [road, bank, change, kept] of BANK_ROADS) {
  test(`${road} ${kept ? 'keeps' : 'empties'} the sub-branch chosen before`, async ({
    page,
    backend,
  }, testInfo) => {
    await openChangePage(page, backend, {
      current_gangway: 'lakala',
      settlement_account_type: '01',
      merchant_img_bank_card: SEED_PICTURES.shopFront,
      settlement_account_name: '钱多多',
      settlement_card_number: '6222000000000000000',
      settlement_bank: bank,
      settlement_open_subbank: '杭州城西支行',
      settlement_bank_code: '308331000011',
      settlement_bank_tel: '13912340006',
    })
    // Waits for the record's branch to show; otherwise an empty row after the change could just
    // mean that nothing had loaded.
    await expect(branchRow(page)).toHaveText('杭州城西支行')
    await change(page, testInfo)
    await expect(branchRow(page)).toHaveText(kept ? '杭州城西支行' : '请选择开户支行')
    await submitButton(page).click()
    // An emptied branch makes the form incomplete, so the tap must end in a toast with nothing
    // sent.
    if (!kept) {
      await expectToast(page, '请填写完整的账户信息')
      expect(await saves(backend)).toEqual([])
      return
    }
    await expectTopPage(page, 'pages/accomplish/accomplish')
    // Name and code of the branch are kept as a pair, just as they were on the record.
    expect((await saves(backend))[0]).toMatchObject({
      settlement_bank: bank,
      settlement_open_subbank: '杭州城西支行',
      settlement_bank_code: '308331000011',
    })
  })
}
