/*
 * Browser tests for the onboarding step that collects a merchant's shop pictures. A test resumes a
 * saved record through openStep, changes pictures in the titled sections, leaves the step with one
 * of its buttons and compares the bodies the backend received with the paths shown in the tiles.
 * Those stored paths join the two sides: what addPicture returns is what a later save must carry.
 * Leaving the step can produce two saves, and the tests read them by position, the one made by the
 * button first and the plain draft second.
 */
import type { Locator, Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient, FaultSpec } from '../fake-backend/client.ts'
import { SEED_PICTURES } from '../fake-backend/seed.ts'
import {
  anyToast as toastText,
  expect,
  expectTopPage,
  longPress as holdOn,
  PNG,
  sentBodies,
  stored,
  test,
  visible,
} from './fixtures.ts'
import { onboardingRecord, openOnboardingStep } from './fixtures/onboarding.ts'

const ROUTE = 'pages/shopScene/shopScene'
const RECORD_ID = 50010
const STORE_NAME = '湖畔小馆'
const COORDINATES = { longitude: 120.155, latitude: 30.274 }
const ACTIVE = 'rgb(19, 134, 251)'
const GREY = 'rgb(200, 205, 210)'

/** Stored paths told apart by their query; all of them show the seeded shop front. */
const storedPicture = (name: string) => `${SEED_PICTURES.shopFront}?${name}`

/** The three sections every record needs, filled. */
const BASIC_PICTURES = {
  merchant_img_door_shot: storedPicture('door'),
  merchant_img_checkout_counter: storedPicture('till'),
  merchant_img_shop_interior: storedPicture('room'),
}

const forward = (page: Page) => visible(page.getByRole('button', { name: '下一步' }))
/**
 * Asks the backend anew at each call, so a test that expects a second save polls this instead of
 * reading it once.
 */
const saves = (backend: BackendClient) => sentBodies(backend, paths.perfectMerchantShopPic)

const sections = (page: Page) => visible(page.getByRole('region'))
/**
 * The title has to match in full: a role name is otherwise matched as a substring, and a section
 * whose longer title contains this one would be found as well.
 */
const section = (page: Page, title: string) =>
  visible(page.getByRole('region', { name: title, exact: true }))
const pictures = (area: Locator) => area.locator('img.tile__picture')
const addTile = (area: Locator) => area.getByRole('button', { name: '上传图片' })
const sheet = (page: Page) => visible(page.locator('.poper-img'))

/** The stored paths a section shows, in tile order. */
const shownPaths = (area: Locator) =>
  pictures(area).evaluateAll((images) =>
    images.map((image) => {
      // src is resolved to an absolute URL, so the host and the leading slash are cut off to get
      // back to the stored form. The query is kept because it alone tells the seeded pictures
      // apart: an image at /a/front.png?door gives a/front.png?door.
      const url = new URL((image as HTMLImageElement).src)
      return url.pathname.slice(1) + url.search
    }),
  )

/** Resumes an open onboarding saved up to the legal person from the to-do list. */
async function openStep(page: Page, backend: BackendClient, fields: Record<string, unknown> = {}) {
  // The caller's fields are spread last and win over these defaults. Passing { merchant_type: 3 }
  // gives a type 3 record that is still on lakala with activity 11.
  const record = onboardingRecord({
    id: RECORD_ID,
    save_page: 4,
    store_name: STORE_NAME,
    store_contacts: '王芳',
    s_legal_phone: '13912340008',
    merchant_type: 1,
    current_gangway: 'lakala',
    activity_id: 11,
    ...fields,
  })
  await openOnboardingStep(page, backend, record, ROUTE)
  // shownPaths reads the tiles without waiting, so the step's heading has to be up before a test
  // goes on.
  await expect(visible(page.getByText('上传商户场景照', { exact: true }))).toBeVisible()
}

/** Adds a picture through a section's add tile and gives its stored path. */
async function addPicture(page: Page, title: string): Promise<string> {
  const area = section(page, title)
  // The old length serves twice: as the count to wait beyond and as the index of the new tile.
  // With two pictures shown, the helper waits for three and returns entry 2.
  const before = await shownPaths(area)
  // The wait has to start before the click; begun afterwards, it could miss the event and hang
  // until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await addTile(area).click()
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PNG })
  // This is the step that waits for the upload. The read after it takes whatever is on the page at
  // that moment.
  await expect(pictures(area)).toHaveCount(before.length + 1)
  return (await shownPaths(area))[before.length]
}

async function longPress(page: Page, target: Locator) {
  // The mouse presses where the tile is on screen, clear of any closing popup.
  await expect(visible(page.locator('.van-overlay'))).toHaveCount(0)
  await holdOn(page, target)
  // The sheet shows that the press was held long enough. Callers press the sheet's buttons
  // straight after this returns.
  await expect(sheet(page).getByText('编辑图片', { exact: true })).toBeVisible()
}

/**
 * Positions count from 0 in tile order, so after a delete position 0 means the picture that has
 * moved up.
 */
const frameOf = (area: Locator, position: number) =>
  area.locator('figure.tile').nth(position).locator('.tile__frame')

test('a new record offers only the three add tiles and asks for every picture', async ({
  page,
  backend,
}) => {
  await openStep(page, backend)
  await expect(sections(page)).toHaveCount(3)
  for (const title of ['上传门头', '商户收银台', '店内场景']) {
    await expect(pictures(section(page, title))).toHaveCount(0)
    await expect(addTile(section(page, title))).toHaveCount(1)
  }
  // Grey is a colour and not a disabled state: the button still takes the click below and answers
  // it with a message.
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  await forward(page).click()
  await expect(toastText(page, '请上传所有图片')).toBeVisible()
  await expectTopPage(page, ROUTE)
  // Read once, without polling, because the message above already shows that the click was
  // handled.
  expect(await saves(backend)).toEqual([])
})

test('pictures added up to each limit are saved in tile order, then the settlement-card step opens', async ({
  page,
  backend,
}) => {
  await openStep(page, backend)
  // The awaits in the array run one after the other, so door[0] belongs to the first tile and
  // door[1] to the second. Run in parallel, the two calls would count the same tiles and wait for
  // the same number.
  const door = [await addPicture(page, '上传门头'), await addPicture(page, '上传门头')]
  // A full section loses its add tile. On this record that happens at two pictures for 上传门头, one
  // for 商户收银台 and three for 店内场景.
  await expect(addTile(section(page, '上传门头'))).toHaveCount(0)
  await expect(section(page, '上传门头').getByText('上传成功', { exact: true })).toHaveCount(2)
  const till = await addPicture(page, '商户收银台')
  await expect(addTile(section(page, '商户收银台'))).toHaveCount(0)
  const room = [
    await addPicture(page, '店内场景'),
    await addPicture(page, '店内场景'),
    await addPicture(page, '店内场景'),
  ]
  await expect(addTile(section(page, '店内场景'))).toHaveCount(0)
  // The same PNG is uploaded 2 + 1 + 3 = 6 times and must get six different paths. With equal
  // paths, the checks on order below would also pass for swapped pictures.
  expect(new Set([...door, till, ...room]).size).toBe(6)
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)

  await forward(page).click()
  await expectTopPage(page, 'pages/debitCard/debitCard')
  expect(await stored(page, 'save_page')).toBe(4)
  // The shop scene's final save says nothing.
  await expect(visible(page.locator('.van-toast'))).toHaveCount(0)

  // These fields are common to both saves. Tiles fill the numbered fields in order, the first door
  // picture is repeated as merchant_img_store_photo, a free slot is sent as null and not left out,
  // and the numeric id travels as a string.
  const pictureFields = {
    id: String(RECORD_ID),
    merchant_img_door_shot: door[0],
    merchant_img_door_shot_2: door[1],
    merchant_img_store_photo: door[0],
    merchant_img_checkout_counter: till,
    merchant_img_checkout_counter_2: null,
    merchant_img_shop_interior: room[0],
    merchant_img_shop_interior_2: room[1],
    merchant_img_shop_interior_3: room[2],
    merchant_img_photoRefereeMerch: null,
    merchant_img_business_confirmation: null,
  }
  // The page can change before the second save has arrived, so the test waits for both bodies
  // before it takes them apart.
  await expect.poll(() => saves(backend)).toHaveLength(2)
  const [final, draft] = await saves(backend)
  // toEqual also fails on a surplus field, which is how the next two checks show that the
  // coordinates go with the final save and not with the draft.
  expect(final).toEqual({ ...pictureFields, temp_save: 0, ...COORDINATES })
  expect(draft).toEqual({ ...pictureFields, temp_save: 1 })

  // Resumed again: the record gives the pictures back in the same places.
  await visible(page.locator('.van-nav-bar__left')).click()
  // The list can hold other merchants, so the entry is picked by the store name that openStep gave
  // the record.
  const entry = visible(page.getByRole('article').filter({ hasText: STORE_NAME }))
  await visible(entry.getByRole('button', { name: '去完成' })).click()
  await expectTopPage(page, ROUTE)
  // Polled, since the step can be on top before the record's pictures have reached the tiles.
  await expect.poll(() => shownPaths(section(page, '上传门头'))).toEqual(door)
  await expect.poll(() => shownPaths(section(page, '商户收银台'))).toEqual([till])
  await expect.poll(() => shownPaths(section(page, '店内场景'))).toEqual(room)
})

test('a resumed record of merchant type 2 shows and sends back every stored picture', async ({
  page,
  backend,
}) => {
  // Door and till have both of their slots filled, while the interior has two pictures out of
  // three. That is why an add tile is expected in the interior section and in neither of the
  // others.
  const record = {
    merchant_img_door_shot: storedPicture('door-1'),
    merchant_img_door_shot_2: storedPicture('door-2'),
    merchant_img_checkout_counter: storedPicture('till-1'),
    merchant_img_checkout_counter_2: storedPicture('till-2'),
    merchant_img_shop_interior: storedPicture('room-1'),
    merchant_img_shop_interior_2: storedPicture('room-2'),
    merchant_img_shop_interior_3: '',
    merchant_img_photoRefereeMerch: storedPicture('signing'),
  }
  await openStep(page, backend, { merchant_type: 2, ...record })
  // With merchant type 2 the till section holds two pictures, where the type 1 record of the test
  // before was full at one.
  await expect
    .poll(() => shownPaths(section(page, '商户收银台')))
    .toEqual([record.merchant_img_checkout_counter, record.merchant_img_checkout_counter_2])
  await expect(addTile(section(page, '商户收银台'))).toHaveCount(0)
  await expect(addTile(section(page, '上传门头'))).toHaveCount(0)
  await expect(addTile(section(page, '店内场景'))).toHaveCount(1)
  // The face-to-face photo belongs to another channel: not shown, kept all the same.
  await expect(sections(page)).toHaveCount(3)
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)

  await forward(page).click()
  await expectTopPage(page, 'pages/debitCard/debitCard')
  // No polling is needed for the first body: the step moves on after its final save has been
  // accepted, and a failed one keeps the page, as the fault tests at the end show.
  const [final] = await saves(backend)
  // The spread comes first so that null can take the place of the third interior slot, which has
  // no picture. The remaining fields must come back as they were loaded, the hidden signing photo
  // among them.
  expect(final).toMatchObject({
    ...record,
    merchant_img_shop_interior_3: null,
    merchant_img_store_photo: record.merchant_img_door_shot,
    temp_save: 0,
  })
})

test('a deleted picture lets the later one move up; a re-upload replaces its picture in place', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, {
    ...BASIC_PICTURES,
    merchant_img_door_shot_2: storedPicture('door-2'),
  })
  const door = section(page, '上传门头')
  await expect(pictures(door)).toHaveCount(2)
  await expect(addTile(door)).toHaveCount(0)

  await longPress(page, frameOf(door, 0))
  await sheet(page).getByRole('button', { name: '删除' }).click()
  await expect(sheet(page)).toBeHidden()
  // The second door picture is now the first tile, and the freed slot brings the add tile back.
  await expect.poll(() => shownPaths(door)).toEqual([storedPicture('door-2')])
  await expect(addTile(door)).toHaveCount(1)

  // A refused upload keeps the old picture.
  const till = section(page, '商户收银台')
  // Without a times value the fault is spent on one upload: the second re-upload below succeeds
  // although clearFaults is not called in between.
  await backend.fault({ action: paths.uploadMerchantImg, kind: 'code', code: 201, msg: '存储失败' })
  await longPress(page, frameOf(till, 0))
  let chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '重新上传' }).click()
  await (await chooser).setFiles({ name: 'till.png', mimeType: 'image/png', buffer: PNG })
  await expect(toastText(page, '上传失败!')).toBeVisible()
  await expect.poll(() => shownPaths(till)).toEqual([storedPicture('till')])
  await expect(till.getByText('上传成功', { exact: true })).toHaveCount(1)
  // The message has to be gone before the next long press, which works with the mouse at the
  // tile's place on screen.
  await expect(toastText(page, '上传失败!')).toBeHidden()

  // The only cashier picture, re-uploaded: replaced, and still no add tile.
  await longPress(page, frameOf(till, 0))
  // One wait catches one chooser, so the second re-upload needs a new one, again started before
  // its click.
  chooser = page.waitForEvent('filechooser')
  await sheet(page).getByRole('button', { name: '重新上传' }).click()
  await (await chooser).setFiles({ name: 'till.png', mimeType: 'image/png', buffer: PNG })
  // The new path cannot be known beforehand. The test waits until the shown path differs from the
  // old one and then keeps it for the comparison with the saved bodies.
  await expect.poll(() => shownPaths(till)).not.toEqual([storedPicture('till')])
  const [newTill] = await shownPaths(till)
  await expect(pictures(till)).toHaveCount(1)
  await expect(addTile(till)).toHaveCount(0)

  // The sheet's close mark only closes it.
  await longPress(page, frameOf(door, 0))
  await sheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(pictures(door)).toHaveCount(1)

  await visible(page.getByRole('button', { name: '上一步' })).click()
  await expectTopPage(page, 'pages/corporateIdentityCard/corporateIdentityCard')
  // The saved fields follow the tiles after the delete: door-2 has moved into the first slot, the
  // second is null, and merchant_img_store_photo has changed along with the first.
  const pictureFields = {
    merchant_img_door_shot: storedPicture('door-2'),
    merchant_img_door_shot_2: null,
    merchant_img_store_photo: storedPicture('door-2'),
    merchant_img_checkout_counter: newTill,
    merchant_img_shop_interior: storedPicture('room'),
  }
  await expect.poll(() => saves(backend)).toHaveLength(2)
  // Going back saves a draft with the coordinates, and a second draft without them follows.
  // Neither is a final save, so temp_save is 1 in both.
  const [back, leaving] = await saves(backend)
  expect(back).toMatchObject({ ...pictureFields, temp_save: 1, ...COORDINATES })
  expect(leaving).toMatchObject({ ...pictureFields, temp_save: 1 })
  expect(leaving).not.toHaveProperty('longitude')
  // toMatchObject looks at the listed fields alone. This compares everything else too: apart from
  // the coordinates, the two drafts must not differ in any field.
  expect(leaving).toEqual(
    Object.fromEntries(Object.entries(back).filter(([name]) => !(name in COORDINATES))),
  )
})

test('activity 14 asks for the authorisation first and sends it under both names', async ({
  page,
  backend,
}) => {
  await openStep(page, backend, { current_gangway: 'xypay', activity_id: 14 })
  const letter = section(page, '法人手持客户授权及业务确认书照')
  await expect(letter.locator('.scene__mark')).toHaveText('*')
  // Nothing is filled yet, so the general 请上传所有图片 would fit as well. The message about the
  // authorisation has to take precedence over it.
  await forward(page).click()
  await expect(toastText(page, '请上传法人手持客户授权及业务确认书照')).toBeVisible()

  await addPicture(page, '上传门头')
  await addPicture(page, '商户收银台')
  await addPicture(page, '店内场景')
  // The three basic sections do not suffice for this activity: the button stays grey and the
  // message is still the one about the letter.
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  await forward(page).click()
  await expect(toastText(page, '请上传法人手持客户授权及业务确认书照')).toBeVisible()
  expect(await saves(backend)).toEqual([])

  const path = await addPicture(page, '法人手持客户授权及业务确认书照')
  await expect(forward(page)).toHaveCSS('background-color', ACTIVE)
  await forward(page).click()
  await expectTopPage(page, 'pages/debitCard/debitCard')
  const [final] = await saves(backend)
  // A single upload fills two fields with the same path. The 长沙银行 test below checks that
  // merchant_img_authorization_docs is not sent there.
  expect(final).toMatchObject({
    merchant_img_business_confirmation: path,
    merchant_img_authorization_docs: path,
    temp_save: 0,
  })
})

test('长沙银行 asks for the face-to-face photo', async ({ page, backend }) => {
  await openStep(page, backend, { current_gangway: 'changsha_bank', ...BASIC_PICTURES })
  // The three basic sections are filled from the start and 面签照 comes as the fourth, so it alone
  // keeps the button grey.
  await expect(sections(page)).toHaveCount(4)
  await expect(forward(page)).toHaveCSS('background-color', GREY)
  await forward(page).click()
  await expect(toastText(page, '请上传所有图片')).toBeVisible()

  const path = await addPicture(page, '面签照')
  await forward(page).click()
  await expectTopPage(page, 'pages/debitCard/debitCard')
  const [final] = await saves(backend)
  expect(final).toMatchObject({ merchant_img_photoRefereeMerch: path, temp_save: 0 })
  expect(final).not.toHaveProperty('merchant_img_authorization_docs')
})

test.describe('the second cashier picture of a 小微商户', () => {
  // Both tests start from this record. Its second till field is filled, and the channel decides
  // whether that picture gets a section of its own or stays out of sight.
  const record = {
    merchant_type: 3,
    ...BASIC_PICTURES,
    merchant_img_checkout_counter_2: storedPicture('settler'),
  }

  test('on xypay2 is the required settler section’s picture', async ({ page, backend }) => {
    await openStep(page, backend, { ...record, current_gangway: 'xypay2' })
    const settler = section(page, '结算人收银台照')
    await expect(settler.locator('.scene__mark')).toHaveText('*')
    await expect.poll(() => shownPaths(settler)).toEqual([storedPicture('settler')])
    // The settler's picture must not turn up here as a second till picture, although it is stored
    // in the till's second field.
    await expect
      .poll(() => shownPaths(section(page, '商户收银台')))
      .toEqual([storedPicture('till')])

    // Without it the step is incomplete.
    await longPress(page, frameOf(settler, 0))
    await sheet(page).getByRole('button', { name: '删除' }).click()
    await forward(page).click()
    await expect(toastText(page, '请上传所有图片')).toBeVisible()
    // The refusal just seen shows that the delete has taken effect, so addPicture counts from an
    // empty section and returns entry 0.
    const path = await addPicture(page, '结算人收银台照')
    await forward(page).click()
    await expectTopPage(page, 'pages/debitCard/debitCard')
    const [final] = await saves(backend)
    expect(final).toMatchObject({
      merchant_img_checkout_counter: storedPicture('till'),
      merchant_img_checkout_counter_2: path,
    })
  })

  test('on another channel is shown nowhere and saved back as loaded', async ({
    page,
    backend,
  }) => {
    // The record names no channel, so the default lakala of openStep applies.
    await openStep(page, backend, record)
    await expect(sections(page)).toHaveCount(3)
    await expect
      .poll(() => shownPaths(section(page, '商户收银台')))
      .toEqual([storedPicture('till')])
    await forward(page).click()
    await expectTopPage(page, 'pages/debitCard/debitCard')
    await expect.poll(async () => (await saves(backend)).length).toBe(2)
    const [final, draft] = await saves(backend)
    // Both saves are checked, because a field the page does not show could get lost in either of
    // them.
    for (const body of [final, draft]) {
      expect(body).toMatchObject({
        merchant_img_checkout_counter: storedPicture('till'),
        merchant_img_checkout_counter_2: storedPicture('settler'),
      })
    }
    expect([final.temp_save, draft.temp_save]).toEqual([0, 1])
  })
})

test.describe('a backend fault on the final save', () => {
  // Each row holds the words for the test title, the fault without its action, and the message the
  // page must show. In the last row the message is the fault's own msg: a refusal is passed on to
  // the user word for word.
  const faults: Array<[string, Omit<FaultSpec, 'action'>, string]> = [
    ['an HTTP 500', { kind: 'http500' }, '服务器错误'],
    ['a body that is not JSON', { kind: 'nonjson' }, '服务器返回异常，请稍后重试'],
    // Kept for good: the browser re-sends a dropped request once by itself.
    ['a lost connection', { kind: 'drop', times: 0 }, '网络异常，请检查网络后重试'],
    ['a refusal', { kind: 'code', code: 201, msg: '门头照不清晰' }, '门头照不清晰'],
  ]
  for (const [name, fault, message] of faults) {
    test(`${name} keeps every picture on the page with a message`, async ({ page, backend }) => {
      await openStep(page, backend, BASIC_PICTURES)
      // The stored pictures have to be on the page before the fault is set, or the counts after
      // the failed save would say nothing about what was kept.
      await expect(pictures(section(page, '店内场景'))).toHaveCount(1)
      // Set apart from the value the to-do list stored, to see that it is not written.
      await page.evaluate(() => localStorage.setItem('velmor:save_page', '3'))
      await backend.fault({ action: paths.perfectMerchantShopPic, ...fault })
      await forward(page).click()
      await expect(toastText(page, message)).toBeVisible()
      await backend.clearFaults()
      await expectTopPage(page, ROUTE)
      for (const title of ['上传门头', '商户收银台', '店内场景']) {
        await expect(pictures(section(page, title))).toHaveCount(1)
      }
      // The 3 written above is still there, so a failed save leaves save_page alone. stored gives
      // it back as a number although it was set as text.
      expect(await stored(page, 'save_page')).toBe(3)
      await expect(forward(page)).toBeEnabled()
    })
  }
})
