import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { ApiResponse } from '@/api/http'
import { getInfo, type UserInfo } from '@/api/user'
import * as workbenchApi from '@/api/workbench'
import type {
  BacklogPage,
  MerchantAnalysis,
  SalesmanMessage,
  SalesmanStatistics,
} from '@/api/workbench'
import { setActionSheet } from '@/platform/actionSheet'
import { setMedia, type PickImageResult } from '@/platform/media'
import type { PageNav } from '@/platform/pageEvents'
import { setQrImageReader } from '@/platform/qrDecoder'
import { setScanner, type ScanResult } from '@/platform/scanner'
import { storage } from '@/platform/storage'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import { useUserStore } from '@/store/user'
import {
  MERCHANT_RECORD_URL,
  SET_CARD_URL,
  analysisRing,
  createWorkbenchState,
  figureRows,
  greetingOf,
  headerHeight,
  openScannedCode,
  refreshWorkbench,
  reloadBlock,
  startNewMerchant,
  teamLink,
} from './workbench'
import { scanDeviceCode } from './workbenchScan'
import { deferred } from '@/testing/deferred'
import { noReply } from '@/testing/fixtures'

import { DECODE_FAILED, LOOKUP_FAILED } from './scanTexts'
vi.mock('@/api/user', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/user')>()),
  getInfo: vi.fn(),
}))
vi.mock('@/api/workbench')
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn() }))

// The workbench's requests, each a mock the test answers.
const api = vi.mocked(workbenchApi)

const ROOT = 'https://api.example.test/'
const OWN_CODE = `${ROOT}d/SN1001`

/** A reply the test hands over when it chooses. */
function fakeNav(): PageNav {
  return { push: vi.fn(() => true), replace: vi.fn(), relaunch: vi.fn(), back: vi.fn() }
}

const keys = () => ({
  merchant_id: storage.get('merchant_id'),
  code_data: storage.get('code_data'),
  save_page: storage.get('save_page'),
})

const profile = (info: UserInfo): ApiResponse<UserInfo> => ({ code: 200, msg: 'ok', data: info })

beforeEach(() => {
  vi.clearAllMocks()
  const answered = [
    workbenchApi.getBacklogList,
    workbenchApi.getSalesmanMessage,
    workbenchApi.getMerchantAnalysis,
  ]
  for (const call of answered) {
    vi.mocked(call).mockResolvedValue({ code: 200, msg: 'ok' })
  }
  api.getPartnerStatistics.mockResolvedValue({ code: 200, msg: 'ok' })
  api.getSalesmanStatistics.mockResolvedValue({ code: 200, msg: 'ok' })
  setActionSheet(null)
  setScanner(null)
  setMedia(null)
  setQrImageReader(null)
})

describe('refreshWorkbench', () => {
  it('refreshes the profile first, then starts every call of the type without waiting', async () => {
    const info = deferred<ApiResponse<UserInfo>>()
    vi.mocked(getInfo).mockReturnValue(info.promise)
    const pending = () => new Promise<never>(() => undefined)
    api.getBacklogList.mockImplementation(pending)
    api.getSalesmanMessage.mockImplementation(pending)
    api.getMerchantAnalysis.mockImplementation(pending)
    api.getPartnerStatistics.mockImplementation(pending)

    const done = refreshWorkbench(createWorkbenchState())
    await flushPromises()
    expect(api.getBacklogList).not.toHaveBeenCalled()

    info.resolve(profile({ type: 'partner' }))
    await done
    expect(api.getBacklogList).toHaveBeenCalledWith(1, 10)
    const order = [
      api.getBacklogList,
      api.getSalesmanMessage,
      api.getMerchantAnalysis,
      api.getPartnerStatistics,
    ]
    const started = order.map((call) => vi.mocked(call).mock.invocationCallOrder[0])
    expect(started).toEqual([...started].sort((a, b) => a - b))
    expect(api.getSalesmanStatistics).not.toHaveBeenCalled()
  })

  it.each([
    ['salesman', api.getSalesmanStatistics, api.getPartnerStatistics],
    ['partner', api.getPartnerStatistics, api.getSalesmanStatistics],
  ] as const)('asks a %s for their own figures only', async (type, asked, notAsked) => {
    vi.mocked(getInfo).mockResolvedValue(profile({ type }))
    const state = createWorkbenchState()
    vi.mocked(asked).mockResolvedValue({ code: 200, data: { team_today_count_merchant: 4 } })
    await refreshWorkbench(state)
    await flushPromises()
    expect(notAsked).not.toHaveBeenCalled()
    expect(state.figures.value).toEqual({ team_today_count_merchant: 4 })
  })

  it('asks another type for no figures at all', async () => {
    vi.mocked(getInfo).mockResolvedValue(profile({ name: '访客' }))
    await refreshWorkbench(createWorkbenchState())
    expect(api.getSalesmanStatistics).not.toHaveBeenCalled()
    expect(api.getPartnerStatistics).not.toHaveBeenCalled()
    expect(api.getMerchantAnalysis).toHaveBeenCalled()
  })

  it('applies each reply by itself as it arrives; a refused one shows its msg and keeps the old part', async () => {
    vi.mocked(getInfo).mockResolvedValue(profile({ type: 'salesman' }))
    const state = createWorkbenchState()
    state.news.value = [{ content: '旧消息', create_time: '昨天' }]
    const backlog = deferred<BacklogPage>()
    const news = deferred<ApiResponse<SalesmanMessage[]>>()
    const analysis = deferred<ApiResponse<MerchantAnalysis>>()
    const figures = deferred<ApiResponse<SalesmanStatistics>>()
    api.getBacklogList.mockReturnValue(backlog.promise)
    api.getSalesmanMessage.mockReturnValue(news.promise)
    api.getMerchantAnalysis.mockReturnValue(analysis.promise)
    api.getSalesmanStatistics.mockReturnValue(figures.promise)
    await refreshWorkbench(state)

    analysis.resolve({ code: 200, data: { active_merchant_num: 5 } })
    await flushPromises()
    expect(state.analysis.value).toEqual({ active_merchant_num: 5 })
    expect(state.backlog.value).toEqual([])

    news.resolve({ code: 500, msg: '消息服务繁忙' })
    figures.reject(noReply())
    backlog.resolve({ code: 200, rows: [{ id: 1 }], total: 1 })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('消息服务繁忙')
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    expect(state.news.value).toEqual([{ content: '旧消息', create_time: '昨天' }])
    expect(state.backlog.value).toEqual([{ id: 1 }])
    expect(state.figures.value).toEqual({})
  })

  it('stores an empty part for a success whose part is missing or of the wrong kind', async () => {
    vi.mocked(getInfo).mockResolvedValue(profile({ type: 'partner' }))
    const state = createWorkbenchState()
    state.backlog.value = [{ id: 1 }]
    api.getBacklogList.mockResolvedValue({ code: 200, rows: 'none' as never })
    api.getSalesmanMessage.mockResolvedValue({ code: 200, data: { content: 'x' } as never })
    api.getMerchantAnalysis.mockResolvedValue({ code: 200, data: [3, 2, 1] as never })
    api.getPartnerStatistics.mockResolvedValue({ code: 200 })
    await refreshWorkbench(state)
    await flushPromises()
    expect(state.backlog.value).toEqual([])
    expect(state.news.value).toEqual([])
    expect(state.analysis.value).toEqual({})
    expect(state.figures.value).toEqual({})
  })

  it('skips the rest of the show when the profile refresh gets no reply', async () => {
    vi.mocked(getInfo).mockRejectedValue(noReply())
    await refreshWorkbench(createWorkbenchState())
    expect(api.getBacklogList).not.toHaveBeenCalled()
    expect(api.getMerchantAnalysis).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
  })

  it('goes on with the stored profile when the profile refresh is refused', async () => {
    useUserStore().userInfo = { type: 'partner' }
    vi.mocked(getInfo).mockResolvedValue({ code: 500, msg: '服务繁忙' })
    await refreshWorkbench(createWorkbenchState())
    expect(api.getPartnerStatistics).toHaveBeenCalled()
  })

  it('drops a reply that a later show has overtaken', async () => {
    vi.mocked(getInfo).mockResolvedValue(profile({ type: 'salesman' }))
    const state = createWorkbenchState()
    const first = deferred<BacklogPage>()
    const second = deferred<BacklogPage>()
    api.getBacklogList.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await refreshWorkbench(state)
    await refreshWorkbench(state)
    second.resolve({ code: 200, rows: [] })
    first.resolve({ code: 200, rows: [{ id: 'old' }] })
    await flushPromises()
    expect(state.backlog.value).toEqual([])
  })
})

describe('the figures and analysis blocks', () => {
  const statuses = (state: ReturnType<typeof createWorkbenchState>) => [
    state.status.figures.status.value,
    state.status.analysis.status.value,
  ]

  it.each<[string, () => void]>([
    ['refused', () => api.getSalesmanStatistics.mockResolvedValue({ code: 500, msg: '忙' })],
    ['unanswered', () => api.getSalesmanStatistics.mockRejectedValue(noReply())],
  ])(
    'wait in placeholders, and fail only while empty when the figures are %s',
    async (how, fault) => {
      useUserStore().token = `token-${how}`
      vi.mocked(getInfo).mockResolvedValue(profile({ type: 'salesman' }))
      const state = createWorkbenchState()
      expect(statuses(state)).toEqual(['loading', 'loading'])
      fault()
      await refreshWorkbench(state)
      await flushPromises()
      expect(statuses(state)).toEqual(['failed', 'ready'])

      api.getSalesmanStatistics.mockResolvedValue({ code: 200, data: { x: 1 } as never })
      reloadBlock(state, 'figures')
      expect(statuses(state)).toEqual(['loading', 'ready'])
      await flushPromises()
      expect(statuses(state)).toEqual(['ready', 'ready'])

      fault()
      await refreshWorkbench(state)
      await flushPromises()
      expect(statuses(state)).toEqual(['ready', 'ready'])
      expect(state.figures.value).toEqual({ x: 1 })
    },
  )

  it('a new page of the same session starts from the last replies; another token does not', async () => {
    const user = useUserStore()
    user.token = 'token-first'
    vi.mocked(getInfo).mockResolvedValue(profile({ type: 'salesman' }))
    api.getSalesmanStatistics.mockResolvedValue({ code: 200, data: { x: 7 } as never })
    await refreshWorkbench(createWorkbenchState())
    await flushPromises()
    const again = createWorkbenchState()
    expect(again.figures.value).toEqual({ x: 7 })
    expect(statuses(again)).toEqual(['ready', 'ready'])
    user.token = 'token-second'
    const other = createWorkbenchState()
    expect(other.figures.value).toEqual({})
    expect(statuses(other)).toEqual(['loading', 'loading'])
  })

  it('fail together when the profile gets no reply, and a retry runs the whole show', async () => {
    vi.mocked(getInfo).mockRejectedValueOnce(noReply())
    const state = createWorkbenchState()
    await refreshWorkbench(state)
    expect(statuses(state)).toEqual(['failed', 'failed'])
    vi.mocked(getInfo).mockResolvedValue(profile({ type: 'partner' }))
    reloadBlock(state, 'analysis')
    expect(statuses(state)).toEqual(['loading', 'loading'])
    await flushPromises()
    expect(getInfo).toHaveBeenCalledTimes(2)
    expect(api.getBacklogList).toHaveBeenCalled()
    expect(statuses(state)).toEqual(['ready', 'ready'])
  })
})

describe('startNewMerchant', () => {
  it('clears the onboarding keys to null and opens the basic-data step', () => {
    storage.set('merchant_id', 50001)
    storage.set('code_data', 'VMC-1')
    storage.set('save_page', 3)
    const nav = fakeNav()
    startNewMerchant(nav)
    expect(keys()).toEqual({ merchant_id: null, code_data: null, save_page: null })
    expect(nav.push).toHaveBeenCalledWith(MERCHANT_RECORD_URL)
  })
})

describe('openScannedCode', () => {
  beforeEach(() => {
    storage.set('merchant_id', 'earlier')
    storage.set('code_data', 'earlier')
    storage.set('save_page', 2)
  })

  it('sends the text unchanged, without the binding mark', async () => {
    api.lookupDeviceCode.mockResolvedValue({ code: 201, msg: '设备不存在' })
    await openScannedCode('6200 1234', fakeNav())
    expect(api.lookupDeviceCode).toHaveBeenCalledWith('6200 1234')
  })

  it.each<[string, ApiResponse | Error, ReturnType<typeof keys> | null, string | null, string]>([
    [
      'a bound device opens its merchant',
      { code: 200, data: { status: 1, merchant_id: 9001, code_data: 'VMC-1' } },
      { merchant_id: 9001, code_data: null, save_page: 2 },
      SET_CARD_URL,
      '',
    ],
    [
      'a bound device whose status is a text opens its merchant',
      { code: 200, data: { status: '1', merchant_id: '9001' } },
      { merchant_id: '9001', code_data: null, save_page: 2 },
      SET_CARD_URL,
      '',
    ],
    [
      'a free device starts an onboarding that will bind it',
      { code: 200, data: { status: 0, merchant_id: 77, code_data: 'VMC-2' } },
      { merchant_id: null, code_data: 'VMC-2', save_page: null },
      MERCHANT_RECORD_URL,
      '',
    ],
    ['a refusal shows its msg', { code: 201, msg: '设备不存在' }, null, null, '设备不存在'],
    ['a success without data', { code: 200, msg: 'ok' }, null, null, LOOKUP_FAILED],
    ['no reply at all', noReply(), null, null, LOOKUP_FAILED],
    [
      'a bound device without its owner',
      { code: 200, data: { status: 1, merchant_id: '' } },
      null,
      null,
      LOOKUP_FAILED,
    ],
    [
      'a free device without its code',
      { code: 200, data: { status: 0, code_data: null } },
      null,
      null,
      LOOKUP_FAILED,
    ],
  ])('%s', async (_, reply, written, opened, message) => {
    if (reply instanceof Error) api.lookupDeviceCode.mockRejectedValue(reply)
    else api.lookupDeviceCode.mockResolvedValue(reply as never)
    const nav = fakeNav()
    await openScannedCode(OWN_CODE, nav)
    expect(keys()).toEqual(
      written ?? { merchant_id: 'earlier', code_data: 'earlier', save_page: 2 },
    )
    if (opened) expect(nav.push).toHaveBeenCalledWith(opened)
    else expect(nav.push).not.toHaveBeenCalled()
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('scanDeviceCode', () => {
  const choose = (index: number | null) =>
    setActionSheet({
      show: vi.fn(async (items: ReadonlyArray<string>) => {
        expect(items).toEqual(['相机', '相册'])
        return index === null
          ? { kind: 'cancelled' as const }
          : { kind: 'ok' as const, index, text: items[index] }
      }),
    })
  const scanner = (result: ScanResult) => {
    const scanCode = vi.fn(async () => result)
    setScanner({ scanCode })
    return scanCode
  }
  const album = (result: PickImageResult, text: string | null = null) => {
    const pickImage = vi.fn(async () => result)
    setMedia({ pickImage, releaseImage: vi.fn() })
    setQrImageReader({ read: async () => text })
    return pickImage
  }
  const picture: PickImageResult = { kind: 'ok', file: new File([], 'qr.png'), path: 'blob:qr' }

  beforeEach(() => {
    api.lookupDeviceCode.mockResolvedValue({
      code: 200,
      data: { status: 1, merchant_id: 9 },
    })
  })

  it('does nothing when the sheet is dismissed', async () => {
    choose(null)
    const scanCode = scanner({ kind: 'ok', text: OWN_CODE })
    await scanDeviceCode(fakeNav(), ROOT)
    expect(scanCode).not.toHaveBeenCalled()
  })

  it('looks up a camera text even when it lies outside the server root', async () => {
    choose(0)
    const permission = vi.spyOn(usePermissionStore(), 'requstPermission')
    const scanCode = scanner({ kind: 'ok', text: 'https://elsewhere.test/x' })
    const nav = fakeNav()
    await scanDeviceCode(nav, ROOT)
    expect(permission).toHaveBeenCalledWith('CAMERA')
    expect(scanCode).toHaveBeenCalledWith({ onlyFromCamera: true })
    expect(api.lookupDeviceCode).toHaveBeenCalledWith('https://elsewhere.test/x')
    expect(nav.push).toHaveBeenCalledWith(SET_CARD_URL)
  })

  it.each<[string, ScanResult, string[]]>([
    ['cancelled', { kind: 'cancelled' }, []],
    ['denied', { kind: 'denied' }, ['无法使用相机，请在系统设置中允许相机权限']],
    ['unavailable', { kind: 'unavailable' }, ['未检测到可用的相机']],
    ['error', { kind: 'error', error: new Error('camera stopped') }, ['相机启动失败，请重试']],
  ])('after a camera scan ending %s looks nothing up and says %j', async (_, result, texts) => {
    choose(0)
    scanner(result)
    await scanDeviceCode(fakeNav(), ROOT)
    expect(api.lookupDeviceCode).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(texts)
  })

  it('stops without a message when the camera is not permitted', async () => {
    choose(0)
    vi.spyOn(usePermissionStore(), 'requstPermission').mockResolvedValue(false)
    const scanCode = scanner({ kind: 'ok', text: OWN_CODE })
    await scanDeviceCode(fakeNav(), ROOT)
    expect(scanCode).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('looks up an album code under the server root, picked at full size', async () => {
    choose(1)
    const permission = vi.spyOn(usePermissionStore(), 'requstPermission')
    const pickImage = album(picture, OWN_CODE)
    const nav = fakeNav()
    await scanDeviceCode(nav, ROOT)
    expect(permission).toHaveBeenCalledWith('READ_EXTERNAL_STORAGE')
    expect(pickImage).toHaveBeenCalledWith({ sources: ['album'], compressed: false })
    expect(api.lookupDeviceCode).toHaveBeenCalledWith(OWN_CODE)
    expect(nav.push).toHaveBeenCalledWith(SET_CARD_URL)
  })

  it.each([
    ['a text outside the server root', 'https://elsewhere.test/x'],
    ['a typed-looking number', '6200123456'],
    ['a picture without a readable code', null],
  ])('refuses %s from the album without a lookup', async (_, text) => {
    choose(1)
    album(picture, text)
    await scanDeviceCode(fakeNav(), ROOT)
    expect(api.lookupDeviceCode).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(DECODE_FAILED)
  })

  it('tells a failed album picker, and nothing for a cancelled one', async () => {
    choose(1)
    album({ kind: 'error', error: new Error('no picker') })
    await scanDeviceCode(fakeNav(), ROOT)
    expect(toast).toHaveBeenCalledWith(DECODE_FAILED)

    vi.mocked(toast).mockClear()
    album({ kind: 'cancelled' })
    await scanDeviceCode(fakeNav(), ROOT)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the analysis ring', () => {
  it.each<[string, MerchantAnalysis, string, boolean]>([
    [
      'number counts',
      { active_merchant_num: 600, low_money_merchant_num: 300, no_transaction_merchant_num: 100 },
      '1,000',
      true,
    ],
    [
      'text counts, added as numbers',
      {
        active_merchant_num: '600',
        low_money_merchant_num: '300',
        no_transaction_merchant_num: '100',
      },
      '1,000',
      true,
    ],
    [
      'a large total',
      { active_merchant_num: 100000, low_money_merchant_num: 0, no_transaction_merchant_num: 0 },
      '10万',
      true,
    ],
    [
      'zero counts',
      { active_merchant_num: 0, low_money_merchant_num: 0, no_transaction_merchant_num: 0 },
      '0',
      false,
    ],
    ['a missing count', { active_merchant_num: 600, low_money_merchant_num: 300 }, '0', false],
    [
      'a count that is no number',
      { active_merchant_num: 'many', low_money_merchant_num: 300, no_transaction_merchant_num: 1 },
      '0',
      false,
    ],
    ['no record yet', {}, '0', false],
  ])('%s: subtitle %j, ring shown %s', (_, analysis, subtitle, shown) => {
    const ring = analysisRing(analysis)
    expect(ring.subtitle).toBe(subtitle)
    expect(ring.shown).toBe(shown)
  })

  it('names and colours the segments as the rows', () => {
    const ring = analysisRing({
      active_merchant_num: '6',
      low_money_merchant_num: 3,
      no_transaction_merchant_num: 1,
    })
    expect(ring.segments).toEqual([
      { name: '活跃商家 : ', value: 6, color: '#3296FC' },
      { name: '30天交易低于一万 : ', value: 3, color: '#FCA758' },
      { name: '7天无交易 : ', value: 1, color: '#9DA5AD' },
    ])
  })
})

describe('what the header shows', () => {
  it.each<[UserInfo['agent_type'], number]>([
    [1, 652],
    ['1', 652],
    [0, 500],
    [2, 500],
    [undefined, 500],
  ])('agent_type %j gives a header %i units tall', (agentType, height) => {
    expect(headerHeight({ agent_type: agentType })).toBe(height)
  })

  it.each<[UserInfo, { badge: string; tag: string } | null]>([
    [
      { type: 'salesman', level: 4 },
      { badge: '/static/images/level-badge-4.png', tag: '' },
    ],
    [
      { type: 'salesman', level: '1' },
      { badge: '/static/images/level-badge-1.png', tag: '' },
    ],
    [
      { type: 'salesman', level: 5 },
      { badge: '', tag: '' },
    ],
    [
      { type: 'partner', level: 2, partner_level: '金牌' },
      { badge: '', tag: 'L2 金牌伙伴' },
    ],
    [
      { type: 'partner', level: 2, partner_level: '' },
      { badge: '', tag: '' },
    ],
    [
      { level: 2, partner_level: '金牌' },
      { badge: '', tag: '' },
    ],
  ])('%o greets with badge and tag %o', (info, marks) => {
    const greeting = greetingOf({
      ...info,
      name: '王小明',
      greetings: { greeting: '下午好', randomPhrase: '加油' },
    })
    expect(greeting).toEqual({ line: '下午好, 王小明', phrase: '加油', ...marks })
  })

  it('shows no greeting block without greetings', () => {
    expect(greetingOf({ type: 'salesman', level: 3, name: '王小明' })).toBeNull()
  })

  it('lays out the figures by type, each exactly as sent', () => {
    const figures = {
      salesman_today_count_merchant: 0,
      salesman_monthly_count_merchant: '012',
      team_today_count_merchant: 1234567,
      team_monthly_count_merchant: 3.5,
    }
    const texts = (type: string) =>
      figureRows(type, figures).map((row) => row.map((cell) => `${cell.label}=${cell.value}`))
    expect(texts('salesman')).toEqual([
      ['今日开户数=0', '本月开户数=012', '今日团队开户数=1234567'],
    ])
    expect(texts('partner')).toEqual([
      ['本月团队开户数=3.5', '今日团队开户数=1234567'],
      ['本月开户数=012', '今日开户数=0'],
    ])
    expect(texts('')).toEqual([])
  })

  it.each<[UserInfo, string | null]>([
    [{ type: 'salesman', level: 3 }, '/pages/team/team'],
    [{ type: 'salesman', level: 4 }, null],
    [{ type: 'salesman', level: '4' }, null],
    [{ type: 'partner', level: 4 }, '/pages/team/partner'],
    [{}, '/pages/team/partner'],
  ])('%o has the team link %j', (info, link) => {
    expect(teamLink(info)).toBe(link)
  })
})
