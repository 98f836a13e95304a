// The whole road of a new merchant so far: workbench, basic data, plan, and on to the licence.
import path from 'node:path'
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import { SALESMAN, SEED_PICTURES } from '../fake-backend/seed.ts'
import { expect, expectTopPage, signIn, test, visible } from './fixtures.ts'
import {
  addMerchantPicture,
  fillBasicData,
  openNewMerchant,
  positionStored,
  resumeFromBacklog,
  seedRecords,
} from './fixtures/onboarding.ts'
import { writeQrPng } from './fixtures/qr.ts'
import {
  choose,
  chooseIndustry,
  openPlanStep,
  PLAN_ROUTE,
  popup,
  rowValue,
  tapRow,
} from './planStep.ts'

/**
 * The backend log also holds other requests, so the test filters it by these three actions. The
 * order here has no effect, because the list is only used with includes; the expected order stands
 * in the test itself.
 */
const SAVES: string[] = [
  paths.addMerchantInfo,
  paths.editMerchantInfo,
  paths.perfectMerchantIncoming,
]

test('a new merchant goes from the workbench through basic data and plan to the licence step', async ({
  page,
  backend,
}, testInfo) => {
  // Written into this test's own output directory, so that tests running in parallel do not share
  // the file.
  const picture = await writeQrPng(path.join(testInfo.outputDir, 'shop.png'), 'shop front')
  await positionStored(page)
  await signIn(page)
  await openNewMerchant(page)

  await fillBasicData(page)
  await addMerchantPicture(page, picture)
  await visible(page.getByRole('button', { name: '确定' })).click()

  await expectTopPage(page, PLAN_ROUTE)
  await choose(page, '活动报名', '网铺商户专享')
  await chooseIndustry(page, '餐饮', '火锅')
  await choose(page, '结算方式', 'D1')
  await choose(page, '费率模板', '网铺标准费率 0.38%')
  // The channel was not picked by hand: choosing the activity filled this row.
  await expect(rowValue(page, '通道选择')).toHaveText('网铺')
  await visible(page.getByRole('button', { name: '确定' })).click()
  await expectTopPage(page, 'pages/identityCard/identityCard')

  // Each step's final save, then the leaving draft of the same step, in that order.
  await expect
    .poll(async () => (await backend.log()).filter((entry) => SAVES.includes(entry.action)).length)
    .toBe(4)
  // Read only after the poll has seen four entries, since a draft is sent on leaving a step and
  // may reach the log after the next page is already on top.
  const saves = (await backend.log())
    .filter((entry) => SAVES.includes(entry.action))
    .map((entry) => ({ action: entry.action, body: entry.body as Record<string, unknown> }))
  // temp_save is 0 on a step's final save and 1 on its draft. Basic data adds the merchant first
  // and sends its draft as an edit, while the plan step uses one action for both.
  expect(saves.map((save) => [save.action, save.body.temp_save])).toEqual([
    [paths.addMerchantInfo, 0],
    [paths.editMerchantInfo, 1],
    [paths.perfectMerchantIncoming, 0],
    [paths.perfectMerchantIncoming, 1],
  ])
  // Taking the bodies by position relies on the order checked just above.
  const [add, basicDraft, plan, planDraft] = saves.map((save) => save.body)
  expect(add).toMatchObject({
    store_name: '湖畔小馆',
    address: '浙江省杭州市西湖区',
    area_code: ['330000', '330100', '330106'],
    merchant_logo: expect.stringMatching(/^uploads\//),
    longitude: 120.155,
    latitude: 30.274,
  })
  // Both sides are turned into strings below, so a number in storage and a string in the body
  // still compare equal.
  const id = await page.evaluate(() => JSON.parse(localStorage.getItem('velmor:merchant_id')!))
  expect(String(basicDraft.merchant_id)).toBe(String(id))
  // The position goes with the final saves only: add and plan carry longitude 120.155, the two
  // drafts have no such key.
  expect(basicDraft).not.toHaveProperty('longitude')
  expect(plan).toMatchObject({ id: String(id), mcc1: 'md736f10', mcc2: 'T007', longitude: 120.155 })
  expect(planDraft).not.toHaveProperty('longitude')
  // This is the raw storage text, hence the string '1' and not a number.
  expect(await page.evaluate(() => localStorage.getItem('velmor:save_page'))).toBe('1')
})

test('the back action closes an open popup first, then leaves the step', async ({
  page,
  backend,
}) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; void merely marks the
  // unused value as intended.
  void backend
  await openPlanStep(page)
  await tapRow(page, '活动报名')
  await expect(popup(page, '活动报名')).toBeVisible()
  // This back step is used up by the popup, so the route stays the same; the second one leads to
  // the index page.
  await page.goBack()
  await expect(popup(page, '活动报名')).toBeHidden()
  await expectTopPage(page, PLAN_ROUTE)
  await page.goBack()
  await expectTopPage(page, 'pages/index/index')
})

/** A record with something of every step in it, open on the to-do list. */
const RESUMED = {
  id: 50041,
  salesman_id: SALESMAN.id,
  merchant_id: '',
  to_do_items_type: 1,
  create_time: '2026-05-20 08:00:00',
  store_name: '湖畔小馆',
  store_contacts: '陈静',
  s_legal_phone: '13912340009',
  merchant_type: 1,
  current_gangway: 'wangpu',
  bse_lice_nm: '杭州湖畔小馆',
  crp_nm: '陈静',
  merchant_img_door_shot: SEED_PICTURES.shopFront,
  settlement_account_type: '01',
  not_submitted: 0,
  settlement_account_name: '陈静的账户',
}

/** What is on screen: the texts, the fields' values and the pictures' addresses. */
const onScreen = (page: Page) =>
  page.evaluate(() => {
    // An element under display: none has no client rects, so fields and pictures of hidden pages
    // are left out.
    const shown = (element: Element) => element.getClientRects().length > 0
    const inputs = [...document.querySelectorAll('input')].filter(shown).map((i) => i.value)
    const pictures = [...document.querySelectorAll('img')].filter(shown).map((i) => i.src)
    // innerText holds neither field values nor picture addresses, so they are appended and one
    // containing check covers all three.
    return [document.body.innerText, ...inputs, ...pictures].join('\n')
  })

// Each row pairs a save_page with the page it must reopen and one value of RESUMED that this page
// shows. Step 4, for example, is recognised by a picture address instead of a text.
for (const [savePage, route, shown] of [
  [0, 'pages/merchantRecord/merchantRecord', '湖畔小馆'],
  [1, 'pages/solutionSelection/solutionSelection', '网铺'],
  [2, 'pages/identityCard/identityCard', '杭州湖畔小馆'],
  [3, 'pages/corporateIdentityCard/corporateIdentityCard', '陈静'],
  [4, 'pages/shopScene/shopScene', SEED_PICTURES.shopFront],
  [5, 'pages/debitCard/debitCard', '陈静的账户'],
] as const) {
  test(`an onboarding resumed at step ${savePage} shows what its record holds`, async ({
    page,
    backend,
  }) => {
    // The six runs share one record and differ only in save_page.
    await seedRecords(backend, { ...RESUMED, save_page: savePage })
    await signIn(page)
    await resumeFromBacklog(page, '湖畔小馆', route)
    await expect.poll(() => onScreen(page)).toContain(shown)
    const loads = (await backend.log()).filter(
      (entry) => entry.action === paths.getMerchantIncomingDetail,
    )
    // The detail is loaded exactly once, and although the method is POST, the id travels in the
    // query and the body is null.
    expect(loads.map(({ method, query, body }) => ({ method, query, body }))).toEqual([
      { method: 'POST', query: { id: String(RESUMED.id) }, body: null },
    ])
  })
}
