import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toApiResponse, TransportError, UNREADABLE_REPLY, type ApiResponse } from '@/api/http'
import { getMerchantIncomingDetail, perfectMerchantIncoming } from '@/api/incoming'
import * as planApi from '@/api/plan'
import { toTemplates, type Activity, type Channel, type RateTemplate } from '@/api/plan'
import type { IndustryEntry, IndustryTables } from '@/data/industry'
import { pageStack } from '@/platform/pageStack'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { mountStack } from '@/testing/pageStack'
import { createPlan, planProblem, rateText, rowBlocker, type PlanDeps, type Row } from './plan'
import SolutionSelection from './solutionSelection.vue'

vi.mock('@/api/incoming', () => ({
  getMerchantIncomingDetail: vi.fn(),
  perfectMerchantIncoming: vi.fn(),
}))
vi.mock('@/api/plan', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/plan')>()),
  getPlatformGangway: vi.fn(),
  getMerchantActivity: vi.fn(),
  getAgentByRateTemplate: vi.fn(),
  getRateSettlement: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn(async () => ({ confirm: true })) }))

const group = (
  label: string,
  value: string,
  leaves: [string, string][],
  subject_type?: string,
) => ({
  label,
  value,
  ...(subject_type ? { subject_type } : {}),
  children: leaves.map(([leafLabel, leafValue]) => ({ label: leafLabel, value: leafValue })),
})

const TABLES: IndustryTables = {
  mccList: [
    { label: '公立医院', value: '8062' },
    { label: '兽医服务', value: '0742' },
  ],
  storeCategoryTree: [
    group('餐饮', 'md736f10', [
      ['火锅', 'T007'],
      ['中餐', 'T008'],
    ]),
    group('休闲娱乐', 'md736f70', [
      ['KTV/酒吧', 'T072'],
      ['台球', 'T073'],
    ]),
  ],
  subjectCategoryTree: [
    group('综合零售', '1', [['食品', '33']], '1'),
    group('餐饮业', '2', [['中餐', '35']], '1'),
    group('综合零售', '5', [['日用百货', '40']], '4'),
    group('饮品甜点', '26', [['奶茶', '41']], '4'),
  ],
}

const CHANNELS: Channel[] = [
  { id: 'wangpu', name: '网铺', qrurl: '' },
  { id: 'changsha_bank', name: '长沙银行', qrurl: 'uploads/deposit.png' },
  { id: 'xypay', name: '国通星驿付', qrurl: '' },
  { id: 'lakala', name: '拉卡拉', qrurl: '' },
]

const activity = (fields: Partial<Activity>): Activity => ({
  id: '11',
  name: '新店开业通用活动',
  settlement_type: '',
  gangway_config: '',
  gangway_name: '',
  rate_template_id: '',
  rate_template_name: '',
  standard_rate: '',
  ...fields,
})

const TEMPLATES: RateTemplate[] = [
  { id: '301', name: '网铺标准费率', standard_rate: '0.38', instant_arrival_rate: '0.10' },
]

const reply = <T>(data: T, code = 200, msg = '获取成功'): ApiResponse<T> => ({ code, msg, data })

function fakeDeps(overrides: Partial<PlanDeps> = {}) {
  return {
    getMerchantIncomingDetail: vi.fn(async () => reply({})),
    getPlatformGangway: vi.fn(async () => reply(CHANNELS)),
    getMerchantActivity: vi.fn(async () => reply([activity({})])),
    getAgentByRateTemplate: vi.fn(async () => reply(TEMPLATES)),
    getRateSettlement: vi.fn(async () =>
      reply<planApi.RateSettlement | null>({ settlement_type: '' }),
    ),
    tables: vi.fn(async () => TABLES),
    toast: vi.fn(),
    showText: vi.fn(),
    ...overrides,
  } satisfies PlanDeps
}

function planWith(overrides: Partial<PlanDeps> = {}) {
  const deps = fakeDeps(overrides)
  return { plan: createPlan('50001', deps), deps }
}

const chosen = { channelId: '', channelName: '', activityId: '', activityName: '' }
const noPlan = { ...chosen, period: '', templateId: '', templateName: '' }

describe('row taps', () => {
  it.each<[Row, Partial<typeof noPlan>, string]>([
    ['activity', {}, ''],
    ['channel', {}, ''],
    ['deposit', {}, '请先选择通道'],
    ['industry', {}, '请先选择通道'],
    ['period', {}, '请先选择通道'],
    ['template', {}, '请先选择通道'],
    ['deposit', { channelId: 'changsha_bank' }, ''],
    ['industry', { channelId: 'wangpu' }, '请先选择活动'],
    ['period', { channelId: 'wangpu' }, '请先选择活动'],
    ['template', { channelId: 'wangpu' }, '请先选择活动'],
    ['industry', { channelId: 'wangpu', activityId: '11' }, ''],
    ['period', { channelId: 'wangpu', activityId: '11' }, ''],
    ['template', { channelId: 'wangpu', activityId: '11' }, '请先选择结算方式'],
    ['template', { channelId: 'wangpu', activityId: '11', period: 'D1' }, ''],
  ])('"%s" with %o answers %j', (row, state, text) => {
    expect(rowBlocker(row, { ...noPlan, ...state })).toBe(text)
  })

  it('on a new record a blocked row shows its toast and opens nothing', async () => {
    const { plan, deps } = planWith()
    await plan.tapRow('template')
    expect(deps.toast).toHaveBeenCalledWith('请先选择通道')
    expect(plan.state.popup).toBe('')
    expect(deps.getAgentByRateTemplate).not.toHaveBeenCalled()
  })

  it('opens the activity popup at once and fills its list when the reply arrives', async () => {
    let answer: (value: ApiResponse<Activity[]>) => void = () => {}
    const { plan, deps } = planWith({
      getMerchantActivity: vi.fn(
        () => new Promise<ApiResponse<Activity[]>>((resolve) => (answer = resolve)),
      ),
    })
    plan.tapRow('activity')
    expect(plan.state.popup).toBe('activity')
    expect(deps.getMerchantActivity).toHaveBeenCalledWith('50001', undefined)
    answer(reply([activity({})]))
    await flushPromises()
    expect(plan.state.activities).toHaveLength(1)
  })

  it('a lost connection while a list loads says so', async () => {
    const { plan, deps } = planWith({
      getPlatformGangway: vi.fn(async () => {
        throw new TransportError('POST getPlatformGangway', 'network')
      }),
    })
    await plan.tapRow('channel')
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith('网络异常，请检查网络后重试')
  })
})

describe('choices', () => {
  async function filledPlan() {
    const { plan, deps } = planWith()
    plan.chooseChannel(CHANNELS[0])
    plan.chooseActivity(activity({}))
    plan.choosePeriod('D1')
    plan.chooseTemplate(TEMPLATES[0])
    await plan.tapRow('industry')
    plan.tapGroup(TABLES.storeCategoryTree[0])
    plan.tapLeaf(TABLES.storeCategoryTree[0].children![0])
    await flushPromises()
    return { plan, deps }
  }

  it('a filled plan saves every choice under its field', async () => {
    const { plan } = await filledPlan()
    expect(plan.check()).toBe('')
    expect(plan.body()).toEqual({
      id: '50001',
      current_gangway: 'wangpu',
      activity_id: '11',
      rate_template_id: '301',
      type: 'D1',
      mcc1: 'md736f10',
      mcc2: 'T007',
    })
    expect(plan.industryText.value).toBe('餐饮 - 火锅')
  })

  it('a new channel empties the period, the template and the industry and keeps the activity', async () => {
    const { plan } = await filledPlan()
    plan.chooseChannel(CHANNELS[3])
    expect(plan.state).toMatchObject({
      channelId: 'lakala',
      channelName: '拉卡拉',
      activityId: '11',
      activityName: '新店开业通用活动',
      period: '',
      templateId: '',
      templateName: '',
    })
    expect(plan.industryText.value).toBe('')
  })

  it('an activity carrying a channel, a period and a rate fills all three and empties the industry', async () => {
    const { plan } = await filledPlan()
    plan.chooseActivity(
      activity({
        id: '14',
        name: '星驿付秒到活动',
        gangway_config: 'xypay',
        gangway_name: '国通星驿付',
        settlement_type: 'D0',
        rate_template_id: '303',
        rate_template_name: '星驿付秒到费率',
        standard_rate: '0.60',
      }),
    )
    expect(plan.state).toMatchObject({
      channelId: 'xypay',
      channelName: '国通星驿付',
      period: 'D0',
      templateId: '303',
      templateName: '星驿付秒到费率',
    })
    expect(plan.state.industry.level1).toBe('')
  })

  it('an activity without a rate keeps the chosen template', async () => {
    const { plan } = await filledPlan()
    plan.chooseActivity(activity({ id: '15', name: '拉卡拉小微活动' }))
    expect(plan.state.templateId).toBe('301')
  })

  it('a new period empties the template and asks for the templates of that period', async () => {
    const { plan, deps } = await filledPlan()
    plan.choosePeriod('D0')
    expect(plan.state.templateId).toBe('')
    expect(deps.getAgentByRateTemplate).toHaveBeenLastCalledWith({
      settlement_type: 'D0',
      activity_id: '11',
      bank_name: 'wangpu',
      merchant_id: '50001',
    })
  })

  it('under 长沙银行 the industry row gives way to the deposit row and the save needs no activity or industry', () => {
    const { plan } = planWith()
    plan.chooseChannel(CHANNELS[1])
    plan.choosePeriod('D1')
    plan.chooseTemplate(TEMPLATES[0])
    expect(plan.showsIndustry.value).toBe(false)
    expect(plan.showsDeposit.value).toBe(true)
    expect(plan.check()).toBe('')
  })

  it('the deposit popup shows the picture of the changsha_bank channel whatever channel is chosen', async () => {
    const { plan } = planWith()
    await plan.tapRow('channel')
    await flushPromises()
    plan.chooseChannel(CHANNELS[0])
    expect(plan.state.depositPicture).toBe('uploads/deposit.png')
  })
})

describe('final-save checks', () => {
  const industry = { level1: '8062', label1: '公立医院', level2: '', label2: '' }
  const none = { level1: '', label1: '', level2: '', label2: '' }
  const full = {
    ...noPlan,
    channelId: 'lakala',
    channelName: '拉卡拉',
    activityId: '11',
    period: 'D1',
    templateId: '302',
    industry,
  }
  it.each([
    [{ channelId: '' }, '请选择通道'],
    [{ activityId: '', industry: none }, '请选择活动'],
    [{ industry: none, period: '' }, '请选择所属行业'],
    [{ period: '', templateId: '' }, '请选择结算方式'],
    [{ templateId: '' }, '请选择费率模板'],
    [{ channelName: '长沙银行', activityId: '', industry: none }, ''],
    [{}, ''],
  ])('%o answers %j', (change, text) => {
    expect(planProblem({ ...full, ...change })).toBe(text)
  })
})

describe('rate templates', () => {
  it.each([
    ['D0', '0.60% + 0.00%'],
    ['D1', '0.60%'],
  ])('under %s a template without an instant rate reads %j', (period, text) => {
    const [template] = toTemplates([{ id: 304, name: '基础费率', standard_rate: '0.60' }])
    expect(rateText(template, period)).toBe(text)
  })

  it('an empty instant rate also reads "0.00"', () => {
    expect(toTemplates([{ id: 1, instant_arrival_rate: '' }])[0].instant_arrival_rate).toBe('0.00')
  })
})

describe('industry popup', () => {
  async function openOn(channel: Channel) {
    const { plan, deps } = planWith()
    plan.chooseChannel(channel)
    plan.chooseActivity(activity({}))
    await plan.tapRow('industry')
    return { plan, deps }
  }

  const labels = (entries: IndustryEntry[]) => entries.map((entry) => entry.label)

  it('an xypay channel asks for the merchant type first; 小微商户 offers the groups of subject type "4"', async () => {
    const { plan } = await openOn(CHANNELS[2])
    expect(plan.state.popup).toBe('merchantType')
    await plan.chooseMerchantType('4')
    expect(plan.state.popup).toBe('industry')
    expect(labels(plan.finderList.value.entries)).toEqual(['综合零售', '饮品甜点'])
    plan.tapGroup(plan.finderList.value.entries[0])
    plan.tapLeaf(plan.finderList.value.entries[0])
    expect(plan.body()).toMatchObject({ mcc1: '5', mcc2: '40' })
  })

  it('a channel named 国通星驿付 asks for the merchant type whatever its id', async () => {
    const { plan } = await openOn({ id: 'gtxy', name: '国通星驿付', qrurl: '' })
    expect(plan.state.popup).toBe('merchantType')
  })

  it('a search typed in lower case finds a label written in capitals', async () => {
    const { plan } = await openOn(CHANNELS[0])
    plan.tapGroup(TABLES.storeCategoryTree[1])
    plan.search('ktv')
    expect(labels(plan.finderList.value.entries)).toEqual(['KTV/酒吧'])
    expect(plan.finderList.value.noMatch).toBe(false)
  })

  it('with a group open, a search that matches no leaf shows all its leaves and the no-match line', async () => {
    const { plan } = await openOn(CHANNELS[0])
    plan.tapGroup(TABLES.storeCategoryTree[1])
    plan.search('火锅')
    expect(labels(plan.finderList.value.entries)).toEqual(['KTV/酒吧', '台球'])
    expect(plan.finderList.value.noMatch).toBe(true)
    plan.search('')
    expect(plan.finderList.value.noMatch).toBe(false)
  })

  it('without a group the search narrows the groups, and none left shows the no-match line', async () => {
    const { plan } = await openOn(CHANNELS[0])
    plan.search('休闲')
    expect(labels(plan.finderList.value.entries)).toEqual(['休闲娱乐'])
    plan.search('书店')
    expect(plan.finderList.value).toEqual({ entries: [], noMatch: true })
  })

  it('a group chosen after a search opens with its leaves already narrowed', async () => {
    const { plan } = await openOn(CHANNELS[0])
    plan.search('餐')
    plan.tapGroup(plan.finderList.value.entries[0])
    plan.search('')
    plan.search('中')
    expect(labels(plan.finderList.value.entries)).toEqual(['中餐'])
  })

  it('a flat entry is the industry at once, with an empty second code', async () => {
    const { plan } = await openOn(CHANNELS[3])
    plan.tapGroup(TABLES.mccList[1])
    expect(plan.state.popup).toBe('')
    expect(plan.industryText.value).toBe('兽医服务')
    expect(plan.body()).toMatchObject({ mcc1: '0742', mcc2: '' })
  })

  it('a table of one entry without children is chosen without opening the popup', async () => {
    const { plan } = planWith({
      tables: vi.fn(async () => ({ ...TABLES, mccList: [{ label: '公立医院', value: '8062' }] })),
    })
    plan.chooseChannel(CHANNELS[3])
    plan.chooseActivity(activity({}))
    await plan.tapRow('industry')
    expect(plan.state.popup).toBe('')
    expect(plan.industryText.value).toBe('公立医院')
  })

  it.each([
    ['一二三四五六七八九十', false],
    ['一二三四五六七八九十一', true],
  ])('a tap on the industry text %j opens the whole text: %s', (label, opens) => {
    const { plan, deps } = planWith()
    plan.chooseChannel(CHANNELS[3])
    plan.tapGroup({ label, value: '9999' })
    plan.tapIndustryText()
    if (opens) expect(deps.showText).toHaveBeenCalledWith('所属行业', label)
    else expect(deps.showText).not.toHaveBeenCalled()
  })
})

describe('settlement periods', () => {
  it.each<[ApiResponse<planApi.RateSettlement | null>, string[], string]>([
    [reply({ settlement_type: 'D1' }), ['D1'], 'D0'],
    [reply({ settlement_type: '' }), ['D0', 'D1'], 'D0'],
    [reply(null), [], ''],
    [reply(null, 201, '费率模板不存在'), ['D1'], 'D0'],
  ])('the reply %o leaves the periods %o and the chosen %j', async (answer, periods, period) => {
    const { plan, deps } = planWith({ getRateSettlement: vi.fn(async () => answer) })
    plan.state.periods = ['D1']
    plan.chooseChannel(CHANNELS[0])
    plan.chooseActivity(activity({}))
    plan.choosePeriod('D0')
    await plan.tapRow('period')
    await flushPromises()
    expect(plan.state.periods).toEqual(periods)
    expect(plan.state.period).toBe(period)
    expect(deps.toast).not.toHaveBeenCalled()
  })
})

describe('list replies', () => {
  it('when two requests for one list overlap, only the latest reply is applied', async () => {
    const answers: Array<(value: ApiResponse<Channel[]>) => void> = []
    const { plan } = planWith({
      getPlatformGangway: vi.fn(
        () => new Promise<ApiResponse<Channel[]>>((resolve) => answers.push(resolve)),
      ),
    })
    plan.tapRow('channel')
    plan.tapRow('channel')
    answers[1](reply([CHANNELS[3]]))
    answers[0](reply(CHANNELS))
    await flushPromises()
    expect(plan.state.channels).toEqual([CHANNELS[3]])
  })

  it.each([
    ['an empty list', reply([])],
    ['a refusal', reply(null, 201, '活动加载失败')],
  ])('activities answered with %s empty the chosen activity', async (_name, answer) => {
    const { plan, deps } = planWith({ getMerchantActivity: vi.fn(async () => answer as never) })
    plan.chooseActivity(activity({}))
    await plan.tapRow('activity')
    await flushPromises()
    expect(plan.state).toMatchObject({ activities: [], activityId: '', activityName: '' })
    if (answer.code !== 200) expect(deps.toast).toHaveBeenCalledWith('活动加载失败')
  })

  it('a refused channel list empties the list, keeps the chosen channel and shows the message', async () => {
    const { plan, deps } = planWith({
      getPlatformGangway: vi.fn(async () => reply([] as Channel[], 201, '通道加载失败')),
    })
    plan.chooseChannel(CHANNELS[0])
    await plan.tapRow('channel')
    await flushPromises()
    expect(plan.state).toMatchObject({ channels: [], channelId: 'wangpu' })
    expect(deps.toast).toHaveBeenCalledWith('通道加载失败')
  })
})

describe('restore', () => {
  const wangpuRecord = {
    current_gangway: 'wangpu',
    settlement_period: 'D1',
    activity_id: 12,
    rate_template_id: 301,
    merMcc: ['md736f10', 'T007'],
  }
  const activities = [
    activity({ id: '12', name: '网铺商户专享' }),
    activity({ id: '11', name: '新店开业通用活动' }),
  ]

  it('a stored wangpu plan comes back with names from the lists, one request after another', async () => {
    const calls: string[] = []
    const log =
      <T>(name: string, value: T) =>
      async () => {
        calls.push(name)
        return value
      }
    const { plan } = planWith({
      getMerchantIncomingDetail: vi.fn(log('record', reply(wangpuRecord))),
      getAgentByRateTemplate: vi.fn(log('templates', reply(TEMPLATES))),
      getMerchantActivity: vi.fn(log('activities', reply(activities))),
      getPlatformGangway: vi.fn(log('channels', reply(CHANNELS))),
      getRateSettlement: vi.fn(log('periods', reply({ settlement_type: 'D1' }))),
    })
    expect(await plan.restore()).toBe(true)
    expect(calls).toEqual(['record', 'templates', 'activities', 'channels', 'periods', 'channels'])
    expect(plan.state).toMatchObject({
      channelName: '网铺',
      activityName: '网铺商户专享',
      period: 'D1',
      periods: ['D1'],
      templateName: '网铺标准费率',
    })
    expect(plan.industryText.value).toBe('餐饮 - 火锅')
  })

  it('an xypay record takes its subject type from the merchant type', async () => {
    const { plan } = planWith({
      getMerchantIncomingDetail: vi.fn(async () =>
        reply({ current_gangway: 'xypay', merchant_type: 3, merMcc: ['5', '40'] }),
      ),
    })
    await plan.restore()
    expect(plan.state.subjectType).toBe('4')
    expect(plan.industryText.value).toBe('综合零售 - 日用百货')
  })

  it('a record on another channel finds its merType in the flat table', async () => {
    const { plan } = planWith({
      getMerchantIncomingDetail: vi.fn(async () =>
        reply({ current_gangway: 'lakala', merType: 742, rate_template_id: '301' }),
      ),
    })
    await plan.restore()
    expect(plan.industryText.value).toBe('兽医服务')
    expect(plan.state.templateName).toBe('网铺标准费率')
  })

  it('asks for the periods of the stored template, which an empty id would answer without data', async () => {
    const { plan, deps } = planWith({
      getMerchantIncomingDetail: vi.fn(async () =>
        reply({ ...wangpuRecord, current_gangway: 'lakala', merType: 742 }),
      ),
      getRateSettlement: vi.fn(async ({ rate_template_id }: { rate_template_id: string }) =>
        rate_template_id ? reply({ settlement_type: 'D1' }) : reply(null),
      ),
    })
    await plan.restore()
    expect(deps.getRateSettlement).toHaveBeenCalledWith({
      rate_template_id: '301',
      merchant_id: '50001',
    })
    expect(deps.getRateSettlement).not.toHaveBeenCalledWith(
      expect.objectContaining({ rate_template_id: '' }),
    )
    expect(plan.state).toMatchObject({ period: 'D1', periods: ['D1'], templateId: '301' })
  })

  it('a template answered without settlement data empties the restored period', async () => {
    const { plan } = planWith({
      getMerchantIncomingDetail: vi.fn(async () => reply(wangpuRecord)),
      getRateSettlement: vi.fn(async () => reply(null)),
    })
    await plan.restore()
    expect(plan.state.period).toBe('')
    expect(plan.state.templateId).toBe('301')
  })

  it('a record without a channel loads the channels and all activities', async () => {
    const { plan, deps } = planWith()
    await plan.restore()
    expect(deps.getMerchantActivity).toHaveBeenCalledWith('50001', undefined)
    expect(plan.state.channelId).toBe('')
    expect(plan.state.channels).toEqual(CHANNELS)
  })

  it('a refused record load still loads the periods and channels and counts as not loaded', async () => {
    const { plan, deps } = planWith({
      getMerchantIncomingDetail: vi.fn(async () => reply({}, 201, '商户不存在')),
    })
    expect(await plan.restore()).toBe(false)
    expect(deps.getRateSettlement).toHaveBeenCalledTimes(1)
    expect(deps.getPlatformGangway).toHaveBeenCalledTimes(1)
    expect(deps.getMerchantActivity).not.toHaveBeenCalled()
  })

  it('a restore request without a reply ends the restore; the draft leaves out what it never reached', async () => {
    const { plan, deps } = planWith({
      getMerchantIncomingDetail: vi.fn(async () => reply(wangpuRecord)),
      getMerchantActivity: vi.fn(async () => {
        throw new TransportError('GET getMerchantActivity', 'network')
      }),
    })
    expect(await plan.restore()).toBe(true)
    expect(deps.getPlatformGangway).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith('网络异常，请检查网络后重试')
    expect(plan.state).toMatchObject({
      channelId: 'wangpu',
      period: 'D1',
      templateId: '301',
      templateName: '网铺标准费率',
    })
    const draft = JSON.parse(JSON.stringify({ ...plan.body(), ...plan.leavingDraftExtra() }))
    expect(draft).toMatchObject({ rate_template_id: '301' })
    expect(draft).not.toHaveProperty('mcc1')
    plan.choosePeriod('D0')
    expect(plan.leavingDraftExtra()).toEqual({ mcc1: undefined, mcc2: undefined })
  })

  it.each<[Row, 'first' | 'last']>([
    ['channel', 'first'],
    ['channel', 'last'],
    ['template', 'first'],
    ['template', 'last'],
  ])(
    'a "%s" tap during the restore, its reply coming %s, still names the stored choice',
    async (tapped, tapReply) => {
      const held: Array<() => void> = []
      const hold =
        <T>(value: T) =>
        () =>
          new Promise<T>((resolve) => held.push(() => resolve(value)))
      const { plan } = planWith({
        getMerchantIncomingDetail: vi.fn(async () =>
          reply({ ...wangpuRecord, current_gangway: 'changsha_bank' }),
        ),
        ...(tapped === 'channel'
          ? { getPlatformGangway: vi.fn(hold(reply(CHANNELS))) }
          : { getAgentByRateTemplate: vi.fn(hold(reply(TEMPLATES))) }),
      })
      const restored = plan.restore()
      await vi.waitFor(() => expect(held).toHaveLength(1))
      await plan.tapRow(tapped)
      expect(held).toHaveLength(2)
      const [restoreReply, tapReplyOf] = held
      if (tapReply === 'first') tapReplyOf()
      else restoreReply()
      await flushPromises()
      ;(tapReply === 'first' ? restoreReply : tapReplyOf)()
      await flushPromises()
      for (let more = 2; more < 6; more++) {
        held[more]?.()
        await flushPromises()
      }
      await restored
      expect(plan.state.popup).toBe(tapped)
      expect(plan.state).toMatchObject({
        channelId: 'changsha_bank',
        channelName: '长沙银行',
        templateId: '301',
        templateName: '网铺标准费率',
      })
      expect(plan.showsDeposit.value).toBe(true)
      expect(plan.check()).toBe('')
    },
  )

  it("the agent's own choice during the restore is not overwritten by the stored plan", async () => {
    let answer: (value: ApiResponse<Activity[]>) => void = () => {}
    const { plan, deps } = planWith({
      getMerchantIncomingDetail: vi.fn(async () => reply(wangpuRecord)),
      getMerchantActivity: vi.fn(
        () => new Promise<ApiResponse<Activity[]>>((resolve) => (answer = resolve)),
      ),
    })
    const restored = plan.restore()
    await flushPromises()
    plan.chooseChannel(CHANNELS[3])
    answer(reply(activities))
    expect(await restored).toBe(true)
    expect(plan.state.channelId).toBe('lakala')
    expect(deps.getPlatformGangway).not.toHaveBeenCalled()
  })
})

describe('the plan page', () => {
  async function openPage() {
    pageStack.relaunch('/pages/solutionSelection/solutionSelection')
    return mountStack({ 'pages/solutionSelection/solutionSelection': SolutionSelection })
  }

  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.setItem('velmor:merchant_id', JSON.stringify(50001))
    vi.mocked(getMerchantIncomingDetail).mockResolvedValue(
      reply({
        current_gangway: 'lakala',
        settlement_period: 'D1',
        activity_id: '11',
        rate_template_id: '301',
        merType: '8062',
      }),
    )
    vi.mocked(planApi.getPlatformGangway).mockResolvedValue(reply(CHANNELS))
    vi.mocked(planApi.getMerchantActivity).mockResolvedValue(reply([activity({})]))
    vi.mocked(planApi.getAgentByRateTemplate).mockResolvedValue(reply(TEMPLATES))
    vi.mocked(planApi.getRateSettlement).mockResolvedValue(reply({ settlement_type: '' }))
  })

  const rowValue = (wrapper: Awaited<ReturnType<typeof openPage>>, title: string) =>
    wrapper.find(`[aria-label="${title}"] .row__value`).text()

  const noReply = new TransportError('POST perfectMerchantIncoming', 'network')
  it.each<[string, string, string, ApiResponse | TransportError]>([
    ['HTTP 200 {code: 500}', '系统繁忙', '', toApiResponse({ code: 500, msg: '系统繁忙' }, 200)],
    [
      'HTTP 500 {code: 201}',
      '费率模板已停用',
      '',
      toApiResponse({ code: 201, msg: '费率模板已停用' }, 500),
    ],
    ['HTTP 500 HTML', UNREADABLE_REPLY, 'D1', toApiResponse('<html>bad gateway</html>', 500)],
    ['HTTP 502 empty', UNREADABLE_REPLY, 'D1', toApiResponse('', 502)],
    ['no reply', TRANSPORT_FAILURE_TEXT, 'D1', noReply],
  ])(
    'a final save answered by %s shows %j and leaves "结算方式" %j',
    async (_, message, period, answer) => {
      if (answer instanceof TransportError)
        vi.mocked(perfectMerchantIncoming).mockRejectedValue(answer)
      else vi.mocked(perfectMerchantIncoming).mockResolvedValue(answer)
      const wrapper = await openPage()
      // The restore waits for the industry tables to load.
      await vi.waitFor(() => expect(rowValue(wrapper, '所属行业')).toBe('公立医院'), {
        timeout: 5000,
      })
      expect(rowValue(wrapper, '费率模板')).toBe('网铺标准费率')
      expect(rowValue(wrapper, '结算方式')).toBe('D1')

      await wrapper.find('.step-foot__button--forward').trigger('click')
      await flushPromises()
      expect(perfectMerchantIncoming).toHaveBeenCalledWith(
        expect.objectContaining({ id: '50001', temp_save: 0, type: 'D1', mcc1: '8062' }),
      )
      expect(toast).toHaveBeenCalledWith(message)
      expect(rowValue(wrapper, '结算方式')).toBe(period)
      expect(rowValue(wrapper, '费率模板')).toBe('网铺标准费率')
    },
  )

  it('the merchant-type list highlights nothing', async () => {
    vi.mocked(getMerchantIncomingDetail).mockResolvedValue(
      reply({ current_gangway: 'xypay', activity_id: '11', merchant_type: 1, merMcc: ['1', '33'] }),
    )
    const wrapper = await openPage()
    await wrapper.find('[aria-label="所属行业"]').trigger('click')
    await flushPromises()
    const list = wrapper.find('[role="listbox"][aria-label="选择商户类型"]')
    expect(list.findAll('[role="option"]').map((option) => option.text())).toEqual([
      '个体工商户',
      '企业',
      '政府组织及事业单位',
      '小微商户',
      '其他机构组织',
    ])
    expect(list.find('[aria-selected="true"]').exists()).toBe(false)
  })
})
