/*
 * Exercises the merchant detail page from its pure display rules through loading, binding and
 * unbinding. Tests build a page with a recorded timer and a recorded push, answer its requests
 * through mocks, and then read its reactive state. Most flows start from a page that has been
 * loaded and shown once, so the detail request count already stands at 1. Delayed steps happen
 * only when a test runs the recorded timers, which lets it look at the state between a successful
 * reply and the reload that follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bindDevice } from '@/api/device'
import type { ApiResponse } from '@/api/http'
import * as merchantApi from '@/api/merchantDetail'
import type { MerchantDetailInfo, MerchantDevice } from '@/api/merchantDetail'
import { pageStack } from '@/platform/pageStack'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { CLOSE_DELAY_MS, EMPTY_CODE } from './deviceBinding'
import {
  MORE_TAB,
  NOT_LOADED,
  NO_STORE,
  RECORDS_TAB,
  contactLine,
  createDetailPage,
  deviceLines,
  devicesOf,
  hidesMoney,
  isStuck,
  logoSrc,
  navBackgroundAt,
  settlementRows,
  unbindRequestOf,
} from './detailPage'
import { deferred } from '@/testing/deferred'
import { noReply } from '@/testing/fixtures'

// No factory is given, so vitest supplies the mocks for these modules itself. The calls are
// hoisted above the imports, so the page and this spec get the same mocked functions.
vi.mock('@/api/merchantDetail')
vi.mock('@/api/device')
vi.mock('@/platform/ui')

// The detail's requests, each a mock the test answers.
const api = vi.mocked(merchantApi)

/**
 * Succeeds by default. Tests write the reply out by hand where data must be missing or the request
 * is refused.
 */
const reply = <T>(data: T, code = 200, msg = '获取成功'): ApiResponse<T> => ({ code, msg, data })

/**
 * Exactly one store, the case in which binding opens the popup instead of the store choice. The
 * ids are numbers here, while the requests are expected to carry them as strings.
 */
const ONE_STORE: MerchantDetailInfo = {
  merchant_id: 9001,
  merchant_name: '杭州湖滨咖啡馆',
  store: [{ id: 7001, store_name: '湖滨咖啡馆' }],
}

/** A page whose delayed steps run when the test says so. */
function openPage() {
  // Timers are only collected, so nothing delayed runs by itself and the requested delay can be
  // checked.
  const timers: { run: () => void; ms: number }[] = []
  const pushed: string[] = []
  const page = createDetailPage({
    later: (run, ms) => timers.push({ run, ms }),
    push: (url) => pushed.push(url),
  })
  return { page, timers, pushed }
}

async function shownPage(detail: MerchantDetailInfo = ONE_STORE) {
  // A standing answer: later shows in the same test get this detail again unless a one-time answer
  // is queued.
  api.getMerchantDetail.mockResolvedValue(reply(detail))
  const opened = openPage()
  // load must come before show, because it stores the merchant id that the detail request reads.
  opened.page.load({ merchant_id: '9001' })
  opened.page.show({})
  // load and show return no promise to await, so the replies are let through here.
  await flushPromises()
  return opened
}

beforeEach(() => {
  // Clearing calls leaves standing answers in place, so the two below are set anew; otherwise a
  // detail or records set by one test would reach the next.
  vi.clearAllMocks()
  api.traderecord.mockResolvedValue(reply([]))
  api.getMerchantDetail.mockResolvedValue(reply(ONE_STORE))
})

describe('what the page shows', () => {
  // Number('') is 0, so a blank show_money has to be ruled out before the comparison, or that
  // salesman would lose the records tab. A missing value does not hide money either, and the rule
  // never applies to a partner.
  it.each([
    [{ type: 'salesman', show_money: 0 }, true],
    [{ type: 'salesman', show_money: '0' }, true],
    [{ type: 'salesman', show_money: 1 }, false],
    [{ type: 'salesman' }, false],
    [{ type: 'salesman', show_money: '' }, false],
    [{ type: 'partner', show_money: 0 }, false],
    [undefined, false],
  ])('%o sees only "更多信息": %s', (info, only) => {
    expect(hidesMoney(info as never)).toBe(only)
  })

  it.each([
    [0, 'transparent'],
    [-12, 'transparent'],
    [1, 'var(--color-white)'],
  ])('a scroll offset of %d gives a %s title bar', (offset, background) => {
    expect(navBackgroundAt(offset)).toBe(background)
  })

  // The limit of 80 is inclusive and sits 2 px below the strip's resting place at 78, so a strip
  // at rest counts as stuck. A failed measurement, null, does not.
  it.each([
    [{ top: 80 }, true],
    [{ top: 78 }, true],
    [{ top: 81 }, false],
    [null, false],
  ])('a tab strip at %o is stuck: %s', (rect, stuck) => {
    // Only top matters to the rule; the other fields complete the type, and null stays null.
    const full = rect && { ...rect, bottom: 0, left: 0, right: 0, width: 390, height: 44 }
    expect(isStuck(full)).toBe(stuck)
  })

  // The inset moves the limit to 80 + 47 = 127, and the resting place to 78 + 47 = 125.
  it.each([
    [127, true],
    [125, true],
    [128, false],
  ])('below a 47 px notch, a tab strip at %d is stuck: %s', (top, stuck) => {
    const rect = { top, bottom: 0, left: 0, right: 0, width: 390, height: 44 }
    expect(isStuck(rect, 47)).toBe(stuck)
  })

  it('writes "无活动" for an empty activity and spaces the contact phone', () => {
    const detail = {
      s_legal_name: '钱多多',
      merchant_phone: '13912340006',
      settlement_period: 'D1',
    }
    // Only the first two rows are compared. The activity falls back to a fixed text, while other
    // missing fields would give an empty value.
    expect(settlementRows(detail).slice(0, 2)).toEqual([
      ['活动报名', '无活动'],
      ['结算方式', 'D1'],
    ])
    expect(contactLine(detail)).toBe('钱多多 139 1234 0006')
  })

  it.each([
    ['https://cdn.example.test/logo.png', 'https://cdn.example.test/logo.png'],
    ['', ''],
    ['uploads/logo.png', 'uploads/logo.png'],
    ['//cdn.example.test/shop.webp', '//cdn.example.test/shop.webp'],
    [null, ''],
  ])('shows the merchant picture %j as %j', (merchant_logo: string | null, src) => {
    expect(logoSrc({ merchant_logo })).toBe(src)
  })

  // An empty serial drops its whole line instead of leaving a bare label. The binding time and
  // store lines are always there.
  it.each<[string, MerchantDevice, string[]]>([
    [
      'a payment code without serial',
      { device_sn: '', codes: '880012345678' },
      ['收款码编号: 880012345678'],
    ],
    [
      'a terminal with both',
      { device_sn: 'SN2', codes: '8800' },
      ['设备SN号: SN2', '收款码编号: 8800'],
    ],
  ])('lists %s with the lines it has', (_case, fields, identity) => {
    const device = { create_time: '2026-03-02 10:30:00', store_name: '湖滨咖啡馆', ...fields }
    expect(deviceLines(device)).toEqual([
      ...identity,
      '绑定时间: 2026-03-02 10:30:00',
      '所属门店: 湖滨咖啡馆',
    ])
  })

  // Each row is a list of arguments, so the array case needs its extra brackets to arrive as one
  // value. Its entries are no records and are filtered out, while the other values are no arrays
  // at all.
  it.each([[undefined], [null], ['none'], [[null, 'x']]])('reads %j as no devices', (devices) => {
    expect(devicesOf({ merchant_device: devices } as never)).toEqual([])
  })
})

describe('loading', () => {
  it('fetches the records once on load and the detail on every show', async () => {
    const years = [{ year: 2026, order_amount: 1, order_count: 1, month_data: [] }]
    api.traderecord.mockResolvedValue(reply(years))
    const { page } = await shownPage()
    // The second show of this page: it repeats the detail request but not the one for the records,
    // which belongs to load.
    page.show({})
    await flushPromises()
    expect(api.traderecord).toHaveBeenCalledTimes(1)
    expect(api.traderecord).toHaveBeenCalledWith('9001')
    expect(api.getMerchantDetail).toHaveBeenCalledTimes(2)
    expect(page.state.records).toEqual(years)
    expect(page.state.detail).toEqual(ONE_STORE)
  })

  it('keeps the last detail on a refusal or without any reply', async () => {
    const { page } = await shownPage()
    api.getMerchantDetail.mockResolvedValueOnce({ code: 201, msg: '商户不存在' })
    page.show({})
    // The refusal must be handled before the next show starts, since a later request overtakes an
    // unfinished one and its message would be lost.
    await flushPromises()
    api.getMerchantDetail.mockRejectedValueOnce(noReply())
    page.show({})
    await flushPromises()
    expect(page.state.detail).toEqual(ONE_STORE)
    expect(vi.mocked(toast).mock.calls).toEqual([['商户不存在'], [TRANSPORT_FAILURE_TEXT]])
  })

  it('shows a detail reply without data as empty fields, and records without data as none', async () => {
    api.traderecord.mockResolvedValue({ code: 200, msg: '' })
    const { page } = await shownPage({ data: undefined } as never)
    // A successful reply without data replaces the detail with an empty record, unlike a refusal,
    // which leaves the old one standing.
    api.getMerchantDetail.mockResolvedValue({ code: 200, msg: '' })
    page.show({})
    await flushPromises()
    expect(page.state.detail).toEqual({})
    expect(page.state.records).toEqual([])
  })

  it('drops a detail reply overtaken by a later show', async () => {
    const early = deferred<ApiResponse<MerchantDetailInfo>>()
    // Only the first show gets the held promise; the second is answered at once and finishes
    // first.
    api.getMerchantDetail.mockReturnValueOnce(early.promise)
    const { page } = openPage()
    page.load({ merchant_id: '9001' })
    page.show({})
    api.getMerchantDetail.mockResolvedValueOnce(reply({ merchant_name: '新' }))
    page.show({})
    await flushPromises()
    // The old reply arrives last and succeeds, so only the order of the requests can keep it out.
    early.resolve(reply({ merchant_name: '旧' }))
    await flushPromises()
    expect(page.state.detail).toEqual({ merchant_name: '新' })
  })

  it('narrows the tabs to "更多信息" on the show that finds money hidden, and never widens them', async () => {
    const { page } = await shownPage()
    expect(page.state.tabs).toEqual([RECORDS_TAB, MORE_TAB])
    page.selectTab(2)
    // Nothing is hidden for a partner, so the tab chosen by hand survives the show.
    page.show({ type: 'partner' })
    expect(page.state.selectedTab).toBe(2)
    // Back to the records tab, so that the forced move to the other one can be seen. The tabs
    // change synchronously within show, hence no wait before the checks.
    page.selectTab(1)
    page.show({ type: 'salesman', show_money: 0 })
    expect(page.state).toMatchObject({ tabs: [MORE_TAB], selectedTab: 2 })
    // Seeing money again does not bring the records tab back: show only ever narrows the list.
    page.show({ type: 'salesman', show_money: 1 })
    expect(page.state.tabs).toEqual([MORE_TAB])
  })

  it('follows the latest measurement of the tab strip', async () => {
    const { page } = openPage()
    const first = deferred<null>()
    // The first measurement stays open while the second one finishes and marks the strip as stuck.
    const scrolling = page.pageScrolled(120, () => first.promise)
    await page.pageScrolled(130, async () => ({
      top: 78,
      bottom: 122,
      left: 0,
      right: 390,
      width: 390,
      height: 44,
    }))
    // A null measurement would clear stuck if it counted; it is ignored because a newer one has
    // started since.
    first.resolve(null)
    await scrolling
    expect(page.state).toMatchObject({ navBackground: 'var(--color-white)', stuck: true })
  })
})

describe('binding', () => {
  it('opens the popup for a merchant with one store and binds to that store', async () => {
    vi.mocked(bindDevice).mockResolvedValue({ code: 200, msg: '绑定成功' })
    const { page, timers, pushed } = await shownPage()
    page.openDeviceBinding()
    expect(page.state.popupShown).toBe(true)
    expect(pushed).toEqual([])

    await page.submitDeviceBinding(' SN1 ')
    // The code goes out as typed, spaces included, and both ids have become strings.
    expect(bindDevice).toHaveBeenCalledWith({ sn: ' SN1 ', store_id: '7001', merchant_id: '9001' })
    expect(toast).toHaveBeenCalledWith('绑定成功')
    // Ignored, because binding stays true after a success until the timer has run. This keeps a
    // second tap from sending the same device again.
    await page.submitDeviceBinding(' SN1 ')
    expect(bindDevice).toHaveBeenCalledTimes(1)
    expect(page.state.popupShown).toBe(true)

    expect(timers.map((timer) => timer.ms)).toEqual([CLOSE_DELAY_MS])
    // Closes the popup, ends the binding state and reloads the detail, which makes two requests
    // along with the one from the first show.
    timers[0].run()
    await flushPromises()
    expect(page.state).toMatchObject({ popupShown: false, binding: false })
    expect(api.getMerchantDetail).toHaveBeenCalledTimes(2)
  })

  it('sends a merchant with several stores to the store choice with the whole list', async () => {
    // The names and address hold characters with a meaning in a URL, such as &, =, # and %. They
    // would cut or corrupt the query if the list were not encoded.
    const store = [
      { id: 7002, store_name: 'A&B=1#2', store_address: '100%路' },
      { id: 7003, store_name: '星河?店' },
    ]
    const { page, pushed } = await shownPage({ merchant_id: 9002, store })
    page.openDeviceBinding()
    expect(page.state.popupShown).toBe(false)
    expect(pushed).toHaveLength(1)
    expect(pageStack.isRoute(pushed[0])).toBe(true)
    // Opening the pushed address on the page stack decodes its query, so the check compares the
    // list as the store choice would receive it.
    pageStack.relaunch(pushed[0])
    expect(pageStack.top()).toMatchObject({
      path: 'pages/business/selectStore',
      query: { merchant_id: '9002', store: JSON.stringify(store) },
    })
  })

  it.each([
    ['before the detail came', undefined, NOT_LOADED],
    ['for a merchant without a store', { merchant_id: 9001, store: [] }, NO_STORE],
  ])('says why it cannot bind %s', async (_case, detail, message) => {
    // Without a detail the page is neither loaded nor shown. That case has no stores either, so
    // the loading check must come first to give the right message.
    const { page, pushed } = detail ? await shownPage(detail) : openPage()
    page.openDeviceBinding()
    expect(toast).toHaveBeenCalledWith(message)
    expect(page.state.popupShown).toBe(false)
    expect(pushed).toEqual([])
  })

  // An undefined answer marks the case that must be stopped before any request is sent.
  it.each([
    ['an empty text', '', undefined, EMPTY_CODE],
    [
      'a refusal',
      'SN9',
      () => Promise.resolve({ code: 201, msg: '该设备已绑定其他商户' }),
      '该设备已绑定其他商户',
    ],
    ['no reply', 'SN9', () => Promise.reject(noReply()), TRANSPORT_FAILURE_TEXT],
  ])('keeps the popup open on %s', async (_case, code, answer, message) => {
    if (answer) vi.mocked(bindDevice).mockImplementation(answer)
    const { page, timers } = await shownPage()
    page.openDeviceBinding()
    await page.submitDeviceBinding(code)
    expect(toast).toHaveBeenCalledWith(message)
    expect(page.state).toMatchObject({ popupShown: true, binding: false })
    // No timer means that nothing will close the popup or reload later, and binding is already
    // false, so the agent can submit again.
    expect(timers).toEqual([])
    if (!answer) expect(bindDevice).not.toHaveBeenCalled()
  })
})

describe('unbinding', () => {
  // The serial decides: with one, the code number is left out of the request. Without one, the
  // code needs its store id too, sent as a string.
  it.each<[string, MerchantDevice, unknown]>([
    [
      'a device with a serial by serial, even with a code',
      { device_sn: 'SN2', device_type: '智能POS', codes: '8800', store_id: 7001 },
      { action: 'unBindDevice', sn: 'SN2', deviceType: '智能POS' },
    ],
    [
      'a payment code by its number and store',
      { device_sn: '', device_type: '收款码', codes: '8800', store_id: 7001 },
      { action: 'delCode', code: '8800', storeId: '7001' },
    ],
  ])('unbinds %s', (_case, device, request) => {
    expect(unbindRequestOf(device)).toEqual(request)
  })

  it('calls the action at once, without asking, and reloads 1000 ms after success', async () => {
    api.unBindDevice.mockResolvedValue({ code: 200, msg: '解绑成功' })
    api.delCode.mockResolvedValue({ code: 200, msg: '解绑成功' })
    const { page, timers } = await shownPage()
    const terminal = { device_sn: 'SN2', device_type: '智能POS' }
    await page.unbindMerchantDevice(terminal)
    // The same device again, still marked as busy under its key sn:SN2, so no second request goes
    // out.
    await page.unbindMerchantDevice(terminal)
    // Another device with its own key, code:8800@7001, so the busy terminal does not block it.
    await page.unbindMerchantDevice({ codes: '8800', store_id: 7001 })
    expect(api.unBindDevice).toHaveBeenCalledExactlyOnceWith('SN2', '智能POS')
    expect(api.delCode).toHaveBeenCalledExactlyOnceWith('8800', '7001')
    // Both devices are unbound by now, yet the count is still the one from the first show:
    // reloading waits for the timers.
    expect(api.getMerchantDetail).toHaveBeenCalledTimes(1)
    // Each timer reloads the detail and then frees its own device, so the count goes from 1 to 3
    // and the busy list ends empty.
    timers.forEach((timer) => timer.run())
    await flushPromises()
    expect(timers.map((timer) => timer.ms)).toEqual([CLOSE_DELAY_MS, CLOSE_DELAY_MS])
    expect(api.getMerchantDetail).toHaveBeenCalledTimes(3)
    expect(page.state.unbinding).toEqual([])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 201, msg: '设备未绑定' }), '设备未绑定'],
    ['no reply', () => Promise.reject(noReply()), TRANSPORT_FAILURE_TEXT],
  ])('changes nothing on %s and lets the agent try again', async (_case, answer, message) => {
    api.unBindDevice.mockImplementation(answer)
    const { page, timers } = await shownPage()
    await page.unbindMerchantDevice({ device_sn: 'SN2' })
    expect(toast).toHaveBeenCalledWith(message)
    expect(timers).toEqual([])
    // A failure frees the device at once, without a timer or a reload, so the next tap sends a new
    // request.
    expect(page.state.unbinding).toEqual([])
  })
})
