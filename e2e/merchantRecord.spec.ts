/*
 * Checks the basic-data step of onboarding a merchant, in a browser against the fake backend: the
 * final save, the drafts written when the page is left, locating, failures and resuming. The tests
 * fill the form through shared helpers, then read the logged add and edit bodies. `temp_save`
 * tells the two kinds of save apart, 0 for the confirmed one and 1 for a draft. The stored
 * `merchant_id` links them: an add creates the record and stores its id, and later saves go out as
 * edits of that id. Drafts are sent while the page is closing, so several checks poll for them.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { FaultSpec } from '../fake-backend/client.ts'
import { LOCATED_ADDRESS } from '../fake-backend/seed.ts'
import {
  expect,
  expectTopPage,
  PNG as SHOP_PNG,
  requests,
  sentBodies as bodies,
  signIn,
  stored,
  test,
  toastText,
  visible,
} from './fixtures.ts'
import {
  openNewMerchant as openBasicData,
  positionStored as storeCoordinates,
} from './fixtures/onboarding.ts'

const ROUTE = 'pages/merchantRecord/merchantRecord'
const PLAN_ROUTE = 'pages/solutionSelection/solutionSelection'

const field = (page: Page, placeholder: string) => visible(page.getByPlaceholder(placeholder))
const confirmButton = (page: Page) => visible(page.getByRole('button', { name: '确定' }))

async function openNewMerchant(page: Page) {
  await signIn(page)
  await openBasicData(page)
}

/**
 * Fills only the text fields. The region has its own helper, and the tests that skip the picture
 * show that a save goes through without it.
 */
async function fillIn(page: Page) {
  await field(page, '请输入您的商户名称').fill('湖畔小馆')
  await field(page, '详细地址，如1层101室').fill('文三路 90 号')
  await field(page, '请输入联系人姓名').fill('李娜')
  await field(page, '请输入联系电话').fill('13912345678')
}

/**
 * `names` runs from province down to district, since each choice opens the options of the next
 * level. The picker closes by itself after the last one, so a list that stops too early fails at
 * the final check.
 */
async function chooseRegion(page: Page, names: string[]) {
  await visible(page.getByText('请选择地址', { exact: true })).click()
  const picker = visible(page.locator('.van-cascader'))
  await expect(picker).toBeVisible()
  for (const name of names) {
    await visible(picker.getByRole('menuitemradio', { name, exact: true })).click()
  }
  await expect(picker).toBeHidden()
}

async function addPicture(page: Page) {
  // The wait is started before the tap and awaited after it. Started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await visible(page.getByRole('button', { name: '商户图片' })).click()
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: SHOP_PNG })
  // Without waiting for the upload to finish, a save could go out before the picture's path is
  // known.
  await expect(visible(page.getByText('上传成功', { exact: true }))).toBeVisible()
}

test('a new merchant with a picture and a region is saved and the plan step opens', async ({
  page,
  backend,
}) => {
  // Stores a position before sign-in. The coordinates expected in the add below come from it, as
  // this test never taps the locate mark.
  await storeCoordinates(page)
  await openNewMerchant(page)
  await expect(confirmButton(page)).toHaveCSS('background-color', 'rgb(179, 216, 255)')
  await fillIn(page)
  await chooseRegion(page, ['浙江省', '杭州市', '西湖区'])
  // The row shortens the region to seven characters and dots: the nine of "浙江省杭州市西湖区" become
  // "浙江省杭州市西...". The request further down still carries the full text.
  await expect(visible(page.getByText('浙江省杭州市西...', { exact: true }))).toBeVisible()
  await addPicture(page)
  // The colour deepens once the required data is there, so both shades are checked, before and
  // after filling.
  await expect(confirmButton(page)).toHaveCSS('background-color', 'rgb(19, 134, 251)')

  await confirmButton(page).click()
  await expect(toastText(page, '保存成功')).toBeVisible()
  await expectTopPage(page, PLAN_ROUTE)

  const [added] = await bodies(backend, paths.addMerchantInfo)
  expect(added).toMatchObject({
    merchant_id: '',
    store_name: '湖畔小馆',
    address: '浙江省杭州市西湖区',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    area_code: ['330000', '330100', '330106'],
    merchant_address: '文三路 90 号',
    s_legal_name: '李娜',
    s_legal_phone: '13912345678',
    codes: '',
    temp_save: 0,
    longitude: 120.155,
    latitude: 30.274,
  })
  // The path is given out at upload and cannot be known in advance, so it only has to be non-blank
  // here. The edit below must repeat the same value.
  expect(added.merchant_logo).toMatch(/\S/)
  const id = await stored(page, 'merchant_id')
  expect(id).toBeTruthy()
  // Moving on to the plan step closes the form, which writes one draft edit under the id just
  // stored. It may arrive after the new page is on top, hence the poll.
  await expect
    .poll(() => bodies(backend, paths.editMerchantInfo))
    .toEqual([
      expect.objectContaining({
        merchant_id: String(id),
        store_name: '湖畔小馆',
        merchant_logo: added.merchant_logo,
        temp_save: 1,
      }),
    ])
  // The position belongs to the add alone and is not sent again with the edit.
  expect((await bodies(backend, paths.editMerchantInfo))[0]).not.toHaveProperty('longitude')
})

test('a new merchant left at once by the back mark still gets its record', async ({
  page,
  backend,
}) => {
  await openNewMerchant(page)
  await visible(page.locator('.van-nav-bar__left')).click()
  await expectTopPage(page, 'pages/index/index')

  await expect.poll(() => bodies(backend, paths.addMerchantInfo)).toHaveLength(1)
  const [draft] = await bodies(backend, paths.addMerchantInfo)
  expect(draft).toMatchObject({ merchant_id: '', store_name: '', address: '', temp_save: 1 })
  const { records } = await backend.state()
  const created = (records as Array<{ id: number }>).at(-1)!
  // The page is already gone when the reply arrives, yet the new record's id must still be stored.
  // The fake backend keeps its newest record last.
  await expect.poll(() => stored(page, 'merchant_id')).toBe(created.id)
})

test.describe('with the position allowed', () => {
  // Inside the describe block, so the permission and position apply to this test alone.
  test.use({
    geolocation: { latitude: 30.27, longitude: 120.15 },
    permissions: ['geolocation'],
  })

  test('the locate mark fills the address and keeps the position for later', async ({
    page,
    backend,
  }) => {
    await openNewMerchant(page)
    await visible(page.getByRole('button', { name: '定位' })).click()
    await expect(field(page, '详细地址，如1层101室')).toHaveValue(LOCATED_ADDRESS)

    const longitude = await stored(page, 'longitude')
    const latitude = await stored(page, 'latitude')
    // GCJ-02 lies a few hundred metres off the browser's WGS-84 position
    expect(longitude).toBeCloseTo(120.15, 1)
    // Precision 1 accepts any difference below 0.05 degrees, so closeness alone would also pass
    // for an unconverted value. This line proves that the conversion took place.
    expect(longitude).not.toBe(120.15)
    expect(latitude).toBeCloseTo(30.27, 1)
    expect(await bodies(backend, paths.getMerchantLocationAddress)).toEqual([
      { longitude, latitude },
    ])

    // a second tap only asks for the address of the stored position
    await field(page, '详细地址，如1层101室').fill('')
    // Moves the browser far away. If the second tap read the position again, the last request
    // would carry other coordinates than the stored pair.
    await page.context().setGeolocation({ latitude: 0, longitude: 0 })
    await visible(page.getByRole('button', { name: '定位' })).click()
    await expect(field(page, '详细地址，如1层101室')).toHaveValue(LOCATED_ADDRESS)
    expect((await bodies(backend, paths.getMerchantLocationAddress)).at(-1)).toEqual({
      longitude,
      latitude,
    })
  })
})

/**
 * The 1500 ms delay keeps the add pending while the page is left. After a success the id is known,
 * so the closing draft is an edit: one add, one edit. After a refusal there is no record to edit,
 * so a draft can only be another add, sent just when the form has changed since: two adds, no
 * edit.
 */
const QUICK_BACKS: Array<[string, Omit<FaultSpec, 'action'>, boolean, number, number]> = [
  // what happened, the add's reply, the form edited meanwhile, adds and edits sent in all
  [
    'a successful add is followed by one edit of its record',
    { kind: 'delay', ms: 1500 },
    false,
    1,
    1,
  ],
  [
    'a refused add with the form untouched sends nothing more',
    { kind: 'code', code: 201, msg: '保存失败', ms: 1500 },
    false,
    1,
    0,
  ],
  [
    'a refused add with the form edited since is followed by the draft add',
    { kind: 'code', code: 201, msg: '保存失败', ms: 1500 },
    true,
    2,
    0,
  ],
]

for (const [what, reply, edited, adds, edits] of QUICK_BACKS) {
  test(`a back while the final add waits: ${what}`, async ({ page, backend }) => {
    await openNewMerchant(page)
    await fillIn(page)
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区'])
    // Set after the form is filled, right before the save it should hold up.
    await backend.fault({ action: paths.addMerchantInfo, ...reply })
    await confirmButton(page).click()
    // Typed while the add is under way. The first body must still hold the old name, and only the
    // draft the new one.
    if (edited) await field(page, '请输入您的商户名称').fill('湖畔小馆二店')
    // The phone's back: the loading overlay keeps taps off the back mark meanwhile.
    await page.goBack()
    await expectTopPage(page, 'pages/index/index')

    // Long enough for the reply and whatever follows it.
    await page.waitForTimeout(2500)
    const added = await bodies(backend, paths.addMerchantInfo)
    const changed = await bodies(backend, paths.editMerchantInfo)
    expect([added.length, changed.length]).toEqual([adds, edits])
    expect(added[0]).toMatchObject({ store_name: '湖畔小馆', temp_save: 0 })
    if (adds === 2) expect(added[1]).toMatchObject({ store_name: '湖畔小馆二店', temp_save: 1 })
    if (edits) {
      const { records } = await backend.state()
      const created = (records as Array<{ id: number }>).at(-1)!
      expect(changed[0]).toMatchObject({ merchant_id: String(created.id), temp_save: 1 })
      expect(await stored(page, 'merchant_id')).toBe(created.id)
    }
    // Checked again after the late reply: a success arriving now must not pull the user over to
    // the plan step.
    await expectTopPage(page, 'pages/index/index')
  })
}

const FAULTS: Array<[string, FaultSpec['kind'], string]> = [
  ['an HTTP 500', 'http500', '服务器错误'],
  ['a body that is not JSON', 'nonjson', '服务器返回异常，请稍后重试'],
  ['no reply at all', 'drop', '网络异常，请检查网络后重试'],
]

for (const [what, kind, message] of FAULTS) {
  test(`a final save answered by ${what} keeps the input and can be sent again`, async ({
    page,
    backend,
  }) => {
    await openNewMerchant(page)
    await fillIn(page)
    await chooseRegion(page, ['浙江省', '杭州市', '西湖区'])
    // for good: the browser itself sends a POST again once when its connection was dropped
    await backend.fault({ action: paths.addMerchantInfo, kind, times: 0 })

    await confirmButton(page).click()
    await expect(toastText(page, message)).toBeVisible()
    await expectTopPage(page, ROUTE)
    await expect(field(page, '请输入您的商户名称')).toHaveValue('湖畔小馆')
    await expect(field(page, '请输入联系电话')).toHaveValue('13912345678')
    await expect(visible(page.getByText('浙江省杭州市西...', { exact: true }))).toBeVisible()
    // The button has to leave its busy state after a failure, or the input could not be sent
    // again.
    await expect(confirmButton(page)).toBeEnabled()
    await expect(confirmButton(page)).toHaveCSS('background-color', 'rgb(19, 134, 251)')

    await backend.clearFaults()
    await confirmButton(page).click()
    await expectTopPage(page, PLAN_ROUTE)
    const sent = await bodies(backend, paths.addMerchantInfo)
    // At least two, not exactly two, because the browser may repeat a dropped POST on its own.
    // Every copy must still be the final save with the same name.
    expect(sent.length).toBeGreaterThanOrEqual(2)
    expect(sent.every((body) => body.temp_save === 0 && body.store_name === '湖畔小馆')).toBe(true)
  })
}

test('an onboarding resumed from the to-do list shows its basic data again', async ({
  page,
  backend,
}) => {
  await signIn(page)
  await visible(page.getByText('待办', { exact: true })).click()
  await expectTopPage(page, 'pages/index/backlog')
  const entry = visible(page.getByRole('article').filter({ hasText: '城西便利店' }))
  await visible(entry.getByText('去完成', { exact: true })).click()
  await expectTopPage(page, ROUTE)

  await expect(field(page, '请输入您的商户名称')).toHaveValue('城西便利店')
  await expect(field(page, '详细地址，如1层101室')).toHaveValue('古墩路 218 号')
  await expect(field(page, '请输入联系人姓名')).toHaveValue('赵强')
  await expect(field(page, '请输入联系电话')).toHaveValue('13712340001')
  await expect(visible(page.getByText('浙江省杭州市西...', { exact: true }))).toBeVisible()

  // One field is changed and the page left by the back mark, so the draft has to combine the new
  // name with the untouched rest. The region codes below were never chosen in this test and come
  // from the loaded record.
  await field(page, '请输入联系人姓名').fill('赵强强')
  await visible(page.locator('.van-nav-bar__left')).click()
  await expect
    .poll(() => bodies(backend, paths.editMerchantInfo))
    .toEqual([
      expect.objectContaining({
        merchant_id: '50002',
        s_legal_name: '赵强强',
        area_code: ['330000', '330100', '330106'],
        temp_save: 1,
      }),
    ])
  // The resumed record already has an id, so leaving must edit it and never create a second one.
  expect(await requests(backend, paths.addMerchantInfo)).toHaveLength(0)
})
