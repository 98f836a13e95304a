import type { Locator, Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient, FaultSpec } from '../fake-backend/client.ts'
import { RECOGNITION, SEED_PICTURES } from '../fake-backend/seed.ts'
import {
  anyToast as toastText,
  expect,
  expectTopPage,
  longPress,
  PNG,
  sentBodies as bodies,
  stored,
  test,
  visible,
} from './fixtures.ts'
import { onboardingRecord, openOnboardingStep, SAVED_LEGAL_PERSON } from './fixtures/onboarding.ts'

const ROUTE = 'pages/corporateIdentityCard/corporateIdentityCard'
const RECORD_ID = 50007
const STORE_NAME = '江南布艺店'

const field = (page: Page, label: string) =>
  visible(page.locator('label.row').filter({ hasText: label }).locator('input'))
const forward = (page: Page) => visible(page.getByRole('button', { name: '下一步' }))
const saves = (backend: BackendClient) => bodies(backend, paths.saveMerchantLegalPerson)

const tile = (page: Page, label: string) =>
  visible(page.locator('figure.tile').filter({ has: page.getByText(label, { exact: true }) }))
const tiles = (page: Page) => visible(page.locator('figure.tile'))
const ACTIVE = 'rgb(19, 134, 251)'
const GREY = 'rgb(200, 205, 210)'

/** Resumes one more open onboarding from the to-do list at this step. */
async function openStep(page: Page, backend: BackendClient, fields: Record<string, unknown> = {}) {
  const record = onboardingRecord({
    id: RECORD_ID,
    save_page: 3,
    store_name: STORE_NAME,
    store_contacts: '王芳',
    s_legal_phone: '13912340008',
    merchant_type: 1,
    ...fields,
  })
  await openOnboardingStep(page, backend, record, ROUTE)
  await expect(visible(page.getByText('身份证基本信息', { exact: true }))).toBeVisible()
}

async function upload(page: Page, target: Locator) {
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
}

/** "YYYY-MM-DD" of the phone's today plus `days`. */
const dayFromToday = (page: Page, days: number) =>
  page.evaluate((offset) => {
    const at = new Date()
    at.setDate(at.getDate() + offset)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`
  }, days)

test('a resumed 小微商户 shows its saved card; the final save, its leaving draft, then the shop scene', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { ...SAVED_LEGAL_PERSON, merchant_type: 3 })
  await expect(field(page, '姓名')).toHaveValue('王芳')
  await expect(field(page, '身份证号')).toHaveValue('330106198805121234')
  await expect(field(page, '生效日期')).toHaveValue('2018-05-12')
  await expect(field(page, '有效期至')).toHaveValue('2038-05-12')
  await expect(visible(page.getByText('请上传法人手持身份证', { exact: true }))).toBeVisible()
  await expect(tiles(page).locator('figcaption')).toHaveText(['上传成功', '上传成功', '上传成功'])
  await expect(tiles(page).locator('img.tile__picture')).toHaveCount(3)
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)

  await field(page, '姓名').fill('王芳芳')
  // Saved further once: this save brings the step bar's reach back to this step.
  await page.evaluate(() => localStorage.setItem('velmor:save_page', '4'))
  await forward(page).click()
  await expect(toastText(page, '保存成功')).toBeVisible()
  await expectTopPage(page, 'pages/shopScene/shopScene')
  expect(await stored(page, 'save_page')).toBe(3)

  const body = {
    id: String(RECORD_ID),
    merchant_img_corporate_id_card_front: SEED_PICTURES.shopFront,
    merchant_img_corporate_id_card_obverse: SEED_PICTURES.shopFront,
    merchant_img_holding_photo: SEED_PICTURES.shopFront,
    name: '王芳芳',
    number: '330106198805121234',
    crp_start_dt: '2018-05-12',
    crp_exp_dt: '2038-05-12',
  }
  await expect.poll(() => saves(backend)).toHaveLength(2)
  const [final, draft] = await saves(backend)
  expect(final).toEqual({ ...body, temp_save: 0, longitude: 120.155, latitude: 30.274 })
  expect(draft).toEqual({ ...body, temp_save: 1 })
})

test('uploads fill the fields by recognition, and the checks speak in their order', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { merchant_type: 3 })
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  await forward(page).click()
  await expect(toastText(page, '请上传法人手持身份证照片')).toBeVisible()

  // A refused upload marks the tile it was meant for.
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'code', code: 500, msg: '文件过大' })
  await upload(page, tile(page, '上传法人手持身份证').locator('.tile__frame'))
  await expect(toastText(page, '上传失败!')).toBeVisible()
  await expect(tile(page, '上传失败!')).toBeVisible()
  await upload(page, tile(page, '上传失败!').locator('figcaption'))
  await expect(tiles(page).nth(2).locator('figcaption')).toHaveText('上传成功')
  await forward(page).click()
  await expect(toastText(page, '请上传完整的身份证照片')).toBeVisible()

  await upload(page, tile(page, '上传人像页').locator('.tile__frame'))
  await expect(field(page, '姓名')).toHaveValue(RECOGNITION.idcardFrontPic.name)
  await expect(field(page, '身份证号')).toHaveValue(RECOGNITION.idcardFrontPic.number)
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  await forward(page).click()
  await expect(toastText(page, '请上传完整的身份证照片')).toBeVisible()
  await upload(page, tile(page, '上传国徽页').locator('figcaption'))
  await expect(field(page, '生效日期')).toHaveValue(RECOGNITION.idcardBackPic.valid_from)
  await expect(field(page, '有效期至')).toHaveValue(RECOGNITION.idcardBackPic.valid_to)
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)

  const recognised = await bodies(backend, paths.huaweicloudImg)
  expect(recognised.map(({ type, id }) => [type, id])).toEqual([
    ['idcardFrontPic', String(RECORD_ID)],
    ['idcardBackPic', String(RECORD_ID)],
  ])
  expect(recognised.every((body) => typeof body.path === 'string' && body.path !== '')).toBe(true)

  for (const [validTo, text] of [
    ['2036/08/01', '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写'],
    ['', '身份证有效期格式不正确，请按照xxxx-xx-xx或xxxx年xx月xx日或长期格式填写'],
    [await dayFromToday(page, 0), '身份证有效期不能小于当前日期'],
  ]) {
    await field(page, '有效期至').fill(validTo)
    await forward(page).click()
    await expect(toastText(page, text)).toBeVisible()
    await expect(visible(page.locator('.van-toast'))).toHaveCount(0, { timeout: 4000 })
  }
  expect(await saves(backend)).toEqual([])

  // Name and number are not checked: the step goes through without them.
  await field(page, '姓名').fill('')
  await field(page, '身份证号').fill('')
  const tomorrow = await dayFromToday(page, 1)
  await field(page, '有效期至').fill(tomorrow)
  await forward(page).click()
  await expectTopPage(page, 'pages/shopScene/shopScene')
  const [final] = await saves(backend)
  expect(final).toMatchObject({
    name: '',
    number: '',
    crp_start_dt: RECOGNITION.idcardBackPic.valid_from,
    crp_exp_dt: tomorrow,
    temp_save: 0,
  })
  expect(final.merchant_img_holding_photo).toMatch(/\S/)
  expect(final.merchant_img_corporate_id_card_front).toMatch(/\S/)
})

test('an enterprise needs no hand-held photo, yet the one on record is saved again', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { ...SAVED_LEGAL_PERSON, merchant_type: 2, crp_exp_dt: '长期' })
  await expect(visible(page.getByText('请上传法人手持身份证', { exact: true }))).toHaveCount(0)
  await expect(tiles(page)).toHaveCount(2)
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)
  await forward(page).click()
  await expectTopPage(page, 'pages/shopScene/shopScene')
  const [final] = await saves(backend)
  expect(final).toMatchObject({
    merchant_img_holding_photo: SEED_PICTURES.shopFront,
    crp_exp_dt: '长期',
    temp_save: 0,
  })
})

test('"上一步" sends a draft with the coordinates and opens the licence step', async ({
  page,
  backend,
}) => {
  await openStep(page, backend)
  await field(page, '姓名').fill('赵六')
  await visible(page.getByRole('button', { name: '上一步' })).click()
  await expectTopPage(page, 'pages/identityCard/identityCard')
  await expect.poll(() => saves(backend)).toHaveLength(2)
  const [previous, leaving] = await saves(backend)
  const draft = {
    id: String(RECORD_ID),
    merchant_img_corporate_id_card_front: '',
    merchant_img_corporate_id_card_obverse: '',
    merchant_img_holding_photo: '',
    name: '赵六',
    number: '',
    crp_start_dt: '',
    crp_exp_dt: '',
    temp_save: 1,
  }
  expect(previous).toEqual({ ...draft, longitude: 120.155, latitude: 30.274 })
  expect(leaving).toEqual(draft)
})

test('the sheet: "删除" keeps the recognised texts, "重新上传" empties them first', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { ...SAVED_LEGAL_PERSON, merchant_type: 3 })
  const sheet = visible(page.locator('.poper-img'))

  await longPress(page, tiles(page).nth(0).locator('.tile__frame'))
  await expect(sheet.getByText('编辑图片', { exact: true })).toBeVisible()
  await sheet.getByRole('button', { name: '删除' }).click()
  await expect(sheet).toBeHidden()
  await expect(tile(page, '上传人像页')).toBeVisible()
  await expect(field(page, '姓名')).toHaveValue('王芳')
  await expect(forward(page)).toHaveCSS('background-color', GREY)

  // A re-upload whose recognition fails leaves the pair empty.
  await backend.fault({ action: paths.huaweicloudImg, kind: 'code', code: 500, msg: '识别失败' })
  await longPress(page, tiles(page).nth(1).locator('.tile__frame'))
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: '重新上传' }).click()
  await expect(field(page, '生效日期')).toHaveValue('')
  await expect(field(page, '有效期至')).toHaveValue('')
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  await expect(toastText(page, '识别失败')).toBeVisible()
  await expect(tiles(page).nth(1).locator('figcaption')).toHaveText('上传成功')
  await expect(field(page, '有效期至')).toHaveValue('')
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0)

  // The hand-held photo: a long press only edits it, a tap over the picture uploads a new one.
  let choosers = 0
  const count = () => (choosers += 1)
  page.on('filechooser', count)
  await longPress(page, tiles(page).nth(2).locator('.tile__frame'))
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  page.off('filechooser', count)
  expect(choosers).toBe(0)
  await upload(page, tiles(page).nth(2).locator('.tile__frame'))
  const holding = tiles(page).nth(2).locator('img.tile__picture')
  await expect(holding).not.toHaveAttribute('src', /shop-front/)
  await expect(tiles(page).nth(2).locator('figcaption')).toHaveText('上传成功')
})

const FAULTS: Array<[string, FaultSpec, string]> = [
  ['an HTTP 500', { action: paths.saveMerchantLegalPerson, kind: 'http500' }, '服务器错误'],
  [
    'a body that is not JSON',
    { action: paths.saveMerchantLegalPerson, kind: 'nonjson' },
    '服务器返回异常，请稍后重试',
  ],
  [
    'a refusal',
    { action: paths.saveMerchantLegalPerson, kind: 'code', code: 400, msg: '身份证信息有误' },
    '身份证信息有误',
  ],
  [
    'no reply at all',
    { action: paths.saveMerchantLegalPerson, kind: 'drop' },
    '网络异常，请检查网络后重试',
  ],
]

for (const [what, fault, message] of FAULTS) {
  test(`a final save answered by ${what} keeps everything in place`, async ({ page, backend }) => {
    await openStep(page, backend, SAVED_LEGAL_PERSON)
    await field(page, '身份证号').fill('330106198805121235')
    await page.evaluate(() => localStorage.setItem('velmor:save_page', '2'))
    // for good: the browser itself sends a POST again once when its connection was dropped
    await backend.fault({ ...fault, times: 0 })
    await forward(page).click()
    await expect(toastText(page, message)).toBeVisible()
    await expectTopPage(page, ROUTE)
    await expect(field(page, '姓名')).toHaveValue('王芳')
    await expect(field(page, '身份证号')).toHaveValue('330106198805121235')
    await expect(tiles(page).locator('figcaption')).toHaveText(['上传成功', '上传成功'])
    await expect(forward(page)).toBeEnabled()
    expect(await stored(page, 'save_page')).toBe(2)

    await backend.clearFaults()
    await forward(page).click()
    await expectTopPage(page, 'pages/shopScene/shopScene')
    const finals = (await saves(backend)).filter((body) => body.temp_save === 0)
    expect(finals.length).toBeGreaterThanOrEqual(2)
    expect(finals.every((body) => body.number === '330106198805121235')).toBe(true)
  })
}
