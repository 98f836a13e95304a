/*
 * Checks the plan step from the first choice to the save and the later restore. The tests pick
 * options in popups, read the rows back, confirm, and compare the bodies in the backend's log with
 * what was chosen. The choices depend on each other: an activity fills channel, period and
 * template, the channel decides whether an industry or a deposit row is shown, and picking a
 * period empties the template. Steps therefore have to run in that order. The last two groups add
 * failed saves and delayed replies, where the rows must still show the right plan.
 */
import type { Page } from '@playwright/test'
import { paths } from '../src/api/paths.ts'
import type { BackendClient, FaultSpec } from '../fake-backend/client.ts'
import { SALESMAN_RECORD_ID, seedState } from '../fake-backend/seed.ts'
import { anyToast as toastText, expect, expectTopPage, stored, test, visible } from './fixtures.ts'
import {
  choose,
  chooseIndustry,
  openPlanStep,
  option,
  PLAN_ROUTE,
  popup,
  row,
  rowValue,
  store,
  tapRow,
} from './planStep.ts'
const ROW_TITLES = ['活动报名', '通道选择', '设备押金', '所属行业', '结算方式', '费率模板']

/**
 * Finals and drafts use the same action, so both are returned in log order; tests that take only
 * the first entry get the final save.
 */
const saves = async (backend: BackendClient) =>
  (await backend.log())
    .filter((entry) => entry.action === paths.perfectMerchantIncoming)
    .map((entry) => entry.body as Record<string, unknown>)

/**
 * Compares each row's whole text and waits for it, so rows filled by a late reply pass without an
 * extra pause. Rows left out of values are not checked.
 */
async function expectRows(page: Page, values: Record<string, string>) {
  for (const [title, value] of Object.entries(values)) {
    await expect(rowValue(page, title)).toHaveText(value)
  }
}

/** 网铺商户专享 brings its channel, period and template; the industry completes the plan. */
async function fillWangpuPlan(page: Page) {
  await choose(page, '活动报名', '网铺商户专享')
  await chooseIndustry(page, '餐饮', '火锅')
  await expectRows(page, {
    活动报名: '网铺商户专享',
    通道选择: '网铺',
    所属行业: '餐饮 - 火锅',
    结算方式: 'D1',
    费率模板: '网铺标准费率',
  })
}

const confirm = (page: Page) => visible(page.getByRole('button', { name: '确定' })).click()

test('a new plan is chosen through the popups, saved, and the licence step opens', async ({
  page,
  backend,
}) => {
  await openPlanStep(page)
  const id = await stored(page, 'merchant_id')
  await expectRows(page, { 活动报名: '', 通道选择: '', 所属行业: '', 结算方式: '', 费率模板: '' })
  // Without a channel there is no deposit row at all, rather than an empty one.
  await expect(row(page, '设备押金')).toHaveCount(0)
  // These three rows need a channel first and answer a tap with a toast. Confirming, below, gives
  // a differently worded one, so the two messages cannot be confused.
  for (const title of ['所属行业', '结算方式', '费率模板']) {
    await tapRow(page, title)
    await expect(toastText(page, '请先选择通道')).toBeVisible()
  }
  await confirm(page)
  await expect(toastText(page, '请选择通道')).toBeVisible()

  await fillWangpuPlan(page)

  // The activity fixes the channel: the channel list offers it alone, highlighted.
  await tapRow(page, '通道选择')
  await expect(popup(page, '通道选择').getByRole('option')).toHaveText(['网铺'])
  await expect(option(page, '通道选择', '网铺')).toHaveAttribute('aria-selected', 'true')
  await popup(page, '通道选择').getByRole('button', { name: '关闭' }).click()
  await expect(popup(page, '通道选择')).toBeHidden()

  // A new period empties the template; the template list shows the rates of that period.
  await tapRow(page, '结算方式')
  await expect(option(page, '结算方式', 'D1')).toHaveAttribute('aria-selected', 'true')
  // D1 was already selected; picking it again still empties the template, so the reset follows the
  // pick and not a change of value.
  await option(page, '结算方式', 'D1').click()
  await expect(rowValue(page, '费率模板')).toHaveText('')
  await tapRow(page, '费率模板')
  await expect(option(page, '费率模板', '通用费率 0.55%')).toBeVisible()
  await option(page, '费率模板', '网铺标准费率 0.38%').click()
  // The row shows the template's name alone, while the option also carried the rate 0.38%.
  await expect(rowValue(page, '费率模板')).toHaveText('网铺标准费率')

  await confirm(page)
  await expect(toastText(page, '保存成功')).toBeVisible()
  await expectTopPage(page, 'pages/identityCard/identityCard')
  expect(await stored(page, 'save_page')).toBe(1)

  // The fields shared by the final save and the draft. The ids are expected as strings, and the
  // period is sent as type.
  const plan = {
    id: String(id),
    current_gangway: 'wangpu',
    activity_id: '12',
    rate_template_id: '301',
    type: 'D1',
    mcc1: 'md736f10',
    mcc2: 'T007',
  }
  // The licence page can be on top before the draft has reached the log, hence the poll for two
  // entries.
  await expect.poll(() => saves(backend)).toHaveLength(2)
  const [final, draft] = await saves(backend)
  // toEqual also rejects surplus fields, so the draft check below proves that it carries no
  // position.
  expect(final).toEqual({ ...plan, temp_save: 0, longitude: 120.155, latitude: 30.274 })
  expect(draft).toEqual({ ...plan, temp_save: 1 })
})

test('under 长沙银行 the deposit row replaces the industry and the save needs no industry', async ({
  page,
  backend,
}) => {
  // The standing activities are spread into the list, so the new one is offered beside them.
  await backend.seed({
    activities: [
      ...seedState().activities,
      {
        id: 16,
        name: '长沙银行标准活动',
        gangway_config: 'changsha_bank',
        gangway_name: '长沙银行',
        settlement_type: 'D1',
        rate_template_id: 302,
        rate_template_name: '通用费率',
        standard_rate: '0.55',
      },
    ],
  })
  await openPlanStep(page)
  await choose(page, '活动报名', '长沙银行标准活动')
  await expect(row(page, '所属行业')).toHaveCount(0)
  await expectRows(page, { 通道选择: '长沙银行', 结算方式: 'D1', 费率模板: '通用费率' })

  await tapRow(page, '设备押金')
  const picture = popup(page, '收取押金').locator('img.deposit__picture')
  // The attribute only proves the address. The poll after it proves that the picture loaded, since
  // naturalWidth stays 0 until then.
  await expect(picture).toHaveAttribute('src', /uploads\/seed\/deposit-qr\.svg$/)
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  // A tap beside the popup closes it.
  await page.mouse.click(195, 80)
  await expect(popup(page, '收取押金')).toBeHidden()

  // Under D0 a template without an instant rate shows "0.00".
  await choose(page, '结算方式', 'D0')
  // The template must be picked after the period, because choosing D0 has just emptied it.
  await choose(page, '费率模板', '基础费率 0.60% + 0.00%')
  await confirm(page)
  await expectTopPage(page, 'pages/identityCard/identityCard')
  // Only the final save is read here, so there is no wait for the draft that follows it.
  const [final] = await saves(backend)
  expect(final).toMatchObject({
    current_gangway: 'changsha_bank',
    activity_id: '16',
    rate_template_id: '304',
    type: 'D0',
    mcc1: '',
    mcc2: '',
    temp_save: 0,
  })
})

test('国通星驿付 asks for the merchant type, then offers that type’s industries', async ({
  page,
  backend,
}) => {
  await openPlanStep(page)
  await choose(page, '活动报名', '星驿付秒到活动')
  await expectRows(page, { 通道选择: '国通星驿付', 结算方式: 'D0', 费率模板: '星驿付秒到费率' })

  await tapRow(page, '所属行业')
  // For this channel the industry row opens the merchant type first; the industries come in a
  // second popup once a type is picked.
  const types = popup(page, '选择商户类型')
  await expect(types.getByRole('option')).toHaveText([
    '个体工商户',
    '企业',
    '政府组织及事业单位',
    '小微商户',
    '其他机构组织',
  ])
  await expect(types.locator('[aria-selected="true"]')).toHaveCount(0)
  await types.getByRole('option', { name: '小微商户' }).click()

  const industry = popup(page, '所属行业')
  await expect(industry.getByRole('option').first()).toHaveText('综合零售')
  await expect(industry.locator('.tabs__tab--on')).toHaveText('请选择')
  // The search narrows the level that is open. Picking its single hit moves on to the industries
  // below it.
  await industry.getByPlaceholder('搜索行业').fill('汽车')
  await expect(industry.getByRole('option')).toHaveText(['汽车、摩托车、燃料及零配件专门零售'])
  await industry.getByRole('option').click()
  await industry.getByPlaceholder('搜索行业').fill('不存在的行业')
  await expect(industry.getByText('未找到匹配的行业', { exact: true })).toBeVisible()
  // Emptying the field brings the level's options back after a search without hits.
  await industry.getByPlaceholder('搜索行业').fill('')
  const leaf = industry.getByRole('option').first()
  // Read before the tap, because the pick closes the popup. The label is taken from the screen, so
  // the test does not depend on which industry comes first.
  const leafLabel = (await leaf.textContent())!.trim()
  await leaf.click()
  await expect(industry).toBeHidden()

  // A text this long is shown whole in a modal.
  const text = `汽车、摩托车、燃料及零配件专门零售 - ${leafLabel}`
  await expect(rowValue(page, '所属行业')).toHaveText(text)
  // The tap goes to the text and not to the row around it. It must open the modal only, which is
  // why the industry popup is checked to be hidden at the end.
  await rowValue(page, '所属行业').locator('.row__text').click()
  const modal = visible(page.locator('.van-dialog'))
  await expect(modal.getByText('所属行业', { exact: true })).toBeVisible()
  await expect(modal.getByText(text, { exact: true })).toBeVisible()
  await modal.getByRole('button', { name: '知道了' }).click()
  await expect(modal).toBeHidden()
  await expect(popup(page, '所属行业')).toBeHidden()

  await tapRow(page, '费率模板')
  // Under D0 an option shows two rates, here 0.60% and 0.25%; under D1 it shows one, as in 通用费率
  // 0.55%.
  await expect(option(page, '费率模板', '星驿付秒到费率 0.60% + 0.25%')).toBeVisible()
  await popup(page, '费率模板').getByRole('button', { name: '关闭' }).click()

  await confirm(page)
  await expectTopPage(page, 'pages/identityCard/identityCard')
  const [final] = await saves(backend)
  expect(final).toMatchObject({ current_gangway: 'xypay', mcc1: '14', temp_save: 0 })
  // The second code belongs to whichever industry stood first, so only its form is checked.
  expect(final.mcc2).toMatch(/^\d+$/)
})

test('a resumed record shows its stored plan again', async ({ page, backend }) => {
  void backend
  await openPlanStep(page, 1)
  await fillWangpuPlan(page)
  // Picks the same period again to empty the template before another one is chosen.
  await choose(page, '结算方式', 'D1')
  // An option's name holds its rate line too.
  await choose(page, '费率模板', '通用费率 0.55%')

  // Reopened from the step bar: the leaving draft keeps the plan and the new page restores it.
  await visible(page.getByText('方案选择', { exact: true })).click()
  await expectRows(page, {
    活动报名: '网铺商户专享',
    通道选择: '网铺',
    所属行业: '餐饮 - 火锅',
    结算方式: 'D1',
    费率模板: '通用费率',
  })

  // A record stored before: the seeded onboarding of the salesman.
  await store(page, 'merchant_id', SALESMAN_RECORD_ID)
  await visible(page.getByText('方案选择', { exact: true })).click()
  // The template tells the two plans apart: 通用费率 was chosen above, 网铺标准费率 belongs to the stored
  // record. The old rows left on screen would therefore fail here.
  await expectRows(page, {
    活动报名: '网铺商户专享',
    通道选择: '网铺',
    所属行业: '餐饮 - 火锅',
    结算方式: 'D1',
    费率模板: '网铺标准费率',
  })
  // The deposit row is left out because a 网铺 plan shows the industry instead.
  for (const title of ROW_TITLES.filter((title) => title !== '设备押金')) {
    await expect(row(page, title)).toBeVisible()
  }
})

test.describe('a backend fault on the final save', () => {
  // Each entry holds the title, the fault, the toast and the period shown afterwards. After a
  // reply that refuses, the period row is empty; after a lost connection, where no reply came, it
  // still shows D1.
  const faults: Array<[string, Omit<FaultSpec, 'action'>, string, string]> = [
    // A JSON reply refuses, whatever its HTTP status; so does a 200 whose body is not JSON.
    ['an HTTP 500', { kind: 'http500' }, '服务器错误', ''],
    ['a body that is not JSON', { kind: 'nonjson' }, '服务器返回异常，请稍后重试', ''],
    // Kept for good: the browser retries a dropped request once by itself.
    ['a lost connection', { kind: 'drop', times: 0 }, '网络异常，请检查网络后重试', 'D1'],
    ['a refusal', { kind: 'code', code: 201, msg: '费率模板已停用' }, '费率模板已停用', ''],
  ]
  for (const [name, fault, message, period] of faults) {
    test(`${name} keeps the plan on screen with a message`, async ({ page, backend }) => {
      await openPlanStep(page)
      await fillWangpuPlan(page)
      // Set after the plan is filled and only for the save action, so the popups' own requests are
      // untouched.
      await backend.fault({ action: paths.perfectMerchantIncoming, ...fault })
      await confirm(page)
      await expect(toastText(page, message)).toBeVisible()
      await expectTopPage(page, PLAN_ROUTE)
      await expectRows(page, {
        活动报名: '网铺商户专享',
        通道选择: '网铺',
        所属行业: '餐饮 - 火锅',
        结算方式: period,
        费率模板: '网铺标准费率',
      })
      // A failed save must not record the step as done.
      expect(await stored(page, 'save_page')).not.toBe(1)
      // The button is free again for the next try.
      await expect(visible(page.getByRole('button', { name: '确定' }))).toBeEnabled()
    })
  }
})

test.describe('a row tapped while the stored plan is restored', () => {
  // Used for the records of both channels; the channel itself comes from the case.
  const CHANGSHA_RECORD_ID = 50031
  // The row, the record's channel, the delays of the restore's list reply and of the tap's.
  const cases: Array<[string, string, number, number]> = [
    ['通道选择', 'wangpu', 2000, 0],
    ['通道选择', 'wangpu', 1500, 3000],
    ['通道选择', 'changsha_bank', 2000, 0],
    ['通道选择', 'changsha_bank', 1500, 3000],
    ['费率模板', 'wangpu', 2000, 0],
    ['费率模板', 'wangpu', 1500, 3000],
  ]
  for (const [title, channel, restoreMs, tapMs] of cases) {
    // With 2000 and 0 the tap's reply overtakes the restore's; with 1500 and 3000 the restore's
    // arrives first.
    const order = restoreMs > tapMs ? 'the tap’s reply first' : 'the restore’s reply first'
    test(`"${title}" on a ${channel} plan, ${order}, shows the stored plan`, async ({
      page,
      backend,
    }) => {
      // Copies the seeded record under a new id and changes channel, activity and template, so the
      // restored rows differ from the seeded plan.
      await backend.seed({
        records: [
          ...seedState().records,
          {
            ...seedState().records.find((record) => record.id === SALESMAN_RECORD_ID)!,
            id: CHANGSHA_RECORD_ID,
            current_gangway: channel,
            activity_id: 11,
            rate_template_id: 302,
          },
        ],
      })
      await openPlanStep(page, 1)
      await store(page, 'merchant_id', CHANGSHA_RECORD_ID)
      // The channel row and the template row load their lists through different actions, and the
      // delays must hit the one the tapped row uses.
      const action = title === '通道选择' ? paths.getPlatformGangway : paths.getAgentByRateTemplate
      const sent = async () =>
        (await backend.log()).filter((entry) => entry.action === action).length
      // Opening the step may already have sent this request, so the later counts are relative to
      // this number.
      const before = await sent()
      // The two faults are used up in the order they are set: the first delays the restore's
      // request, the second the tap's. Swapping them would turn the case around.
      await backend.fault({ action, kind: 'delay', ms: restoreMs })
      await backend.fault({ action, kind: 'delay', ms: tapMs })
      await visible(page.getByText('方案选择', { exact: true })).click()
      // The tap has to wait until the restore's request is out, or it could take the delay meant
      // for the restore.
      await expect.poll(sent).toBe(before + 1)
      await tapRow(page, title)
      await expect(popup(page, title)).toBeVisible()
      // The tap's request went out while the restore's still waited.
      await expect.poll(sent).toBeGreaterThanOrEqual(before + 2)
      // Both replies must have arrived before the rows are read, because the later one is the one
      // that could overwrite the plan. In the 1500 and 3000 case this waits 3300 ms.
      await page.waitForTimeout(Math.max(restoreMs, tapMs) + 300)
      await popup(page, title).getByRole('button', { name: '关闭' }).click()

      const changsha = channel === 'changsha_bank'
      await expectRows(page, {
        活动报名: '新店开业通用活动',
        通道选择: changsha ? '长沙银行' : '网铺',
        结算方式: 'D1',
        费率模板: '通用费率',
      })
      // The extra rows follow the restored channel: 长沙银行 shows the deposit and no industry, 网铺 the
      // reverse.
      await expect(row(page, '设备押金')).toHaveCount(changsha ? 1 : 0)
      await expect(row(page, '所属行业')).toHaveCount(changsha ? 0 : 1)
    })
  }
})
