/*
 * Checks the month labels, the picker's columns, the tab's state and two mounted components
 * against a mocked `getProceeds`. Before each test the mock is reset to answer with a complete
 * successful reply, and a test then queues or replaces replies to create its own case. The tab
 * tests make the user a partner first, because the tab sends no summary request for other types.
 * Where a date matters they pass in a clock, and after each action they compare the state, the
 * stored keys and the arguments of the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getProceeds, type ProceedsReply } from '@/api/proceeds'
import { storage } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import ProceedsAnalysis from './components/ProceedsAnalysis.vue'
import ProceedsDetail from './components/ProceedsDetail.vue'
import SelectYearMonth from './components/SelectYearMonth.vue'
import { createProceedsTab, defaultMonth, monthLabel } from './proceeds'
import { initialSelection, monthColumn, yearColumn } from './yearMonth'

// Vitest hoists this above the imports, so the tab and the components get the mock as well. The
// factory replaces the whole module, leaving `getProceeds` as its one run-time export.
vi.mock('@/api/proceeds', () => ({ getProceeds: vi.fn() }))

/**
 * A promise the test settles by hand, so that replies can arrive out of order. The executor runs
 * at once, which is why `resolve` is already assigned on return and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((ok) => (resolve = ok))
  return { promise, resolve }
}

/**
 * The total defaults to the first category because the other three are 0: `sums(10)` gives a
 * category of 10 and a total of 10.
 */
const sums = (service: number | string, total: number | string = service) => ({
  service_merchant_profit: service,
  team_merchant_profit: 0,
  policy_reward: 0,
  dividend: 0,
  summary_amount: total,
})

/**
 * The merge is shallow: an `extra.data` replaces the whole default `data`, so `{ summary: 5 }`
 * leaves no `money` key at all. An explicit `data: undefined` also overrides the default.
 */
const reply = (extra: Partial<ProceedsReply>): ProceedsReply => ({
  code: 200,
  msg: '获取成功',
  data: { money: '800.00', yesterday_money: 12, summary: 2000, total_withdraw: 1200 },
  sumData: sums(10),
  sumTimeValueData: sums(30),
  ...extra,
})

const asPartner = () => (useUserStore().userInfo = { type: 'partner', agent_type: 1 })

beforeEach(() => {
  // The reset also drops recorded calls and unused one-time replies; without it, the exact call
  // counts below would include earlier tests.
  vi.mocked(getProceeds).mockReset()
  vi.mocked(getProceeds).mockResolvedValue(reply({}))
})

// Node reads the zone anew at each change; an absent zone must stay absent.
function restoreZone(zone: string | undefined) {
  // Assigning `undefined` to a `process.env` entry would store the text "undefined", so an absent
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
}

describe('months', () => {
  // The instants straddle midnight UTC. 07:59 at +08:00 is 23:59 UTC on 31 December, already
  // January in Shanghai but not in UTC. Noon at +08:00 is 04:00 UTC, still 20:00 on 31 December in
  // Los Angeles.
  describe.each([
    ['Asia/Shanghai', '2026-01', '2026-01', '2026-01'],
    ['UTC', '2025-12', '2026-01', '2026-01'],
    ['America/Los_Angeles', '2025-12', '2025-12', '2025-12'],
  ])('in %s', (zone, before8, at8, noon) => {
    // Read while the tests are being collected, before any `beforeEach` has changed the zone, so
    // each group keeps the original value.
    const kept = process.env.TZ
    beforeEach(() => {
      process.env.TZ = zone
    })
    afterEach(() => restoreZone(kept))

    it.each([
      ['2026-01-01T07:59:00+08:00', before8],
      ['2026-01-01T08:00:00+08:00', at8],
      ['2026-01-01T12:00:00+08:00', noon],
    ])('the 1st of January at %s opens on %s', (instant, month) => {
      expect(defaultMonth(new Date(instant))).toBe(month)
    })
  })

  // Only the year decides on the prefix: November 2026 lies after the June clock and still gets
  // none. The month passes through `Number`, which turns "03" into 3.
  it.each([
    ['2026-03', '3月'],
    ['2026-11', '11月'],
    ['2025-12', '25年12月'],
    ['2019-01', '19年1月'],
  ])('%s is labelled %s in 2026', (month, label) => {
    expect(monthLabel(month, new Date(2026, 5, 15))).toBe(label)
  })
})

describe('the year-month picker', () => {
  const june2026 = new Date(2026, 5, 15)

  it('offers this year and the nine before it, newest first, this year only up to this month', () => {
    const years = yearColumn(june2026)
    expect(years.map((y) => y.text)).toEqual([
      '2026年',
      '2025年',
      '2024年',
      '2023年',
      '2022年',
      '2021年',
      '2020年',
      '2019年',
      '2018年',
      '2017年',
    ])
    expect(monthColumn(0, june2026).map((m) => m.text)).toEqual([
      '1月',
      '2月',
      '3月',
      '4月',
      '5月',
      '6月',
    ])
    // Index 3 is 2023, a finished year, so it offers all twelve months while index 0 stops at
    // June.
    expect(monthColumn(3, june2026)).toHaveLength(12)
  })

  // A year outside the column falls back to index 0 but keeps its month if that is offered:
  // 2010-04 opens on April 2026. An unpadded month such as "2026-3" is read as a number and
  // matches too.
  it.each([
    ['2025-12', { yearIndex: 1, month: 12 }],
    ['2026-3', { yearIndex: 0, month: 3 }],
    ['2010-04', { yearIndex: 0, month: 4 }],
    // A month this year has not reached yet opens on the latest one offered.
    ['2026-09', { yearIndex: 0, month: 6 }],
  ])('opens %s at %o', (value, selection) => {
    expect(initialSelection(value, june2026)).toEqual(selection)
  })
})

describe('the earnings tab', () => {
  it('first opens on the default month and this week, and stores both', async () => {
    asPartner()
    // Midday UTC on the 20th is July in every time zone, so the result does not depend on the
    // machine. A value already in storage would win over these defaults.
    const tab = createProceedsTab(() => new Date('2026-07-20T10:00:00Z'))
    await tab.show()
    expect(getProceeds).toHaveBeenCalledExactlyOnceWith({ timeType: 'week', timeValue: '2026-07' })
    expect(
      [
        'proceeds_selected_month',
        'proceeds_time_type',
        'proceeds_time_value',
        'proceeds_detail_time_value',
      ].map((key) => storage.get(key)),
    ).toEqual(['2026-07', 'week', '2026-07', '2026-07'])
  })

  it('opens on and stores the local month early on the 1st in China', async () => {
    const kept = process.env.TZ
    // The zone must be set before the tab is created, since creation already reads the month.
    // 07:30 on 1 August in China is 23:30 UTC on 31 July, so a month taken in UTC would come out
    // as 2026-07.
    process.env.TZ = 'Asia/Shanghai'
    try {
      asPartner()
      const tab = createProceedsTab(() => new Date('2026-08-01T07:30:00+08:00'))
      await tab.show()
      expect(getProceeds).toHaveBeenCalledExactlyOnceWith({
        timeType: 'week',
        timeValue: '2026-08',
      })
      expect(storage.get('proceeds_selected_month')).toBe('2026-08')
    } finally {
      // Runs even when an assertion throws, so the zone does not leak into later tests.
      restoreZone(kept)
    }
  })

  it('opens on the month last chosen even after it has ended', async () => {
    asPartner()
    // The period's month is left unset here: it falls back to the restored 2025-11, not to the
    // clock's July 2026.
    storage.set('proceeds_selected_month', '2025-11')
    storage.set('proceeds_time_type', 'year')
    const tab = createProceedsTab(() => new Date('2026-07-20T10:00:00Z'))
    await tab.show()
    expect(tab.state.selectedMonth).toBe('2025-11')
    expect(getProceeds).toHaveBeenLastCalledWith({ timeType: 'year', timeValue: '2025-11' })
  })

  it('shows the wallet, the period and the month from a reply', async () => {
    asPartner()
    const tab = createProceedsTab()
    await tab.show()
    // The 10 comes from `sumData` and the 30 from `sumTimeValueData`, so swapped sources would
    // show. The balance stays the text that was received.
    expect(tab.state).toMatchObject({
      balance: '800.00',
      totalWithdraw: 1200,
      summaryData: { service_merchant_profit: 10, total_income: 10 },
      detailData: { totalIncome: 30, serviceMerchantProfit: 30 },
    })
  })

  it.each([
    [
      'a reply without money keeps the balance',
      reply({ data: { summary: 5 } }),
      { balance: '800.00', totalIncome: 5 },
    ],
    [
      'a reply with sums but no data changes nothing',
      reply({ data: undefined, sumData: sums(99) }),
      { balance: '800.00' },
    ],
    [
      'a refused reply changes nothing',
      { code: 500, msg: '系统繁忙' } as ProceedsReply,
      { balance: '800.00' },
    ],
  ])('%s', async (_name, second, expected) => {
    asPartner()
    const tab = createProceedsTab()
    await tab.show()
    // Queued after the first `show`, so that one fills the state from the default reply and this
    // one tests what a second reply may overwrite.
    vi.mocked(getProceeds).mockResolvedValueOnce(second)
    await tab.show()
    expect(tab.state).toMatchObject(expected)
    // With 99 in its sums, the reply without `data` would change this figure if the sums were read
    // before `data` is checked.
    expect(tab.state.summaryData.service_merchant_profit).toBe(10)
  })

  it('sends no summary request for an agent who is not a partner', async () => {
    useUserStore().userInfo = { type: 'salesman' }
    await createProceedsTab().show()
    expect(getProceeds).not.toHaveBeenCalled()
  })

  it('drops the reply for a month the agent has already moved away from', async () => {
    asPartner()
    const tab = createProceedsTab()
    await tab.show()
    const late = deferred<ProceedsReply>()
    vi.mocked(getProceeds).mockReturnValueOnce(late.promise)
    // Not awaited yet, because its reply is still held back while the second month is chosen.
    const first = tab.monthChange('2026-01')
    vi.mocked(getProceeds).mockResolvedValueOnce(reply({ sumTimeValueData: sums(222) }))
    await tab.monthChange('2026-02')
    late.resolve(reply({ sumTimeValueData: sums(111) }))
    // Waits until the late reply has been handled; otherwise the check could pass before 111 had
    // any chance to replace 222.
    await first
    expect(tab.state.detailData.totalIncome).toBe(222)
    expect(storage.get('proceeds_time_value')).toBe('2026-02')
  })

  it('a period change is stored and sent with the period month', async () => {
    asPartner()
    const tab = createProceedsTab()
    await tab.show()
    // The month change also sets the period's month, which is why the period change afterwards
    // sends 2026-02.
    await tab.monthChange('2026-02')
    await tab.timeTypeChange('month')
    expect(storage.get('proceeds_time_type')).toBe('month')
    expect(getProceeds).toHaveBeenLastCalledWith({ timeType: 'month', timeValue: '2026-02' })
  })
})

describe('the month panel', () => {
  it('reports a newly confirmed month once, and the month already shown not at all', async () => {
    const panel = mount(ProceedsDetail, { props: { selectedMonth: '2026-03' } })
    const picker = panel.findComponent(SelectYearMonth)
    // The `selectedMonth` prop stays 2026-03 throughout, so comparing with the prop alone would
    // report 2026-01 twice. The panel has to count a month it has just reported as shown.
    picker.vm.$emit('update:modelValue', '2026-03')
    picker.vm.$emit('update:modelValue', '2026-01')
    picker.vm.$emit('update:modelValue', '2026-01')
    expect(panel.emitted('monthChange')).toEqual([['2026-01']])
  })

  it('follows the page’s month without reporting it', async () => {
    const panel = mount(ProceedsDetail, { props: { selectedMonth: '2026-03' } })
    await panel.setProps({ selectedMonth: '2024-05' })
    expect(panel.text()).toContain('24年5月收益')
    expect(panel.emitted('monthChange')).toBeUndefined()
  })
})

describe('the period analysis', () => {
  const mountAnalysis = () =>
    mount(ProceedsAnalysis, { props: { selectedMonth: '2026-03', activeTimeType: 'month' } })
  const button = (wrapper: ReturnType<typeof mountAnalysis>, text: string) =>
    wrapper.findAll('button').find((b) => b.text() === text)!

  it('writes a tapped segment with two decimals', async () => {
    // Set before mounting, because the component sends its request as soon as it is built.
    vi.mocked(getProceeds).mockResolvedValue(reply({ sumData: sums(10.5) }))
    const analysis = mountAnalysis()
    await flushPromises()
    await analysis.get('.ring__segment').trigger('click')
    expect(analysis.get('[role="tooltip"]').text()).toBe(': ¥10.50')
  })

  it('fetches its own figures when built, for its period and month', async () => {
    const analysis = mountAnalysis()
    await flushPromises()
    expect(getProceeds).toHaveBeenCalledExactlyOnceWith({ timeType: 'month', timeValue: '2026-03' })
    expect(analysis.text()).toContain('+10.00')
  })

  it('a tap on the active period sends nothing; another period is reported and fetched', async () => {
    const analysis = mountAnalysis()
    await flushPromises()
    await button(analysis, '本月').trigger('click')
    // The one call is the request made on mounting; the tap on the active period must add none.
    expect(getProceeds).toHaveBeenCalledTimes(1)
    await button(analysis, '本年').trigger('click')
    expect(analysis.emitted('timeTypeChange')).toEqual([['year']])
    expect(getProceeds).toHaveBeenLastCalledWith({ timeType: 'year', timeValue: '2026-03' })
  })

  it('drops the reply of a period the agent has already left', async () => {
    const analysis = mountAnalysis()
    await flushPromises()
    const late = deferred<ProceedsReply>()
    // The mount has already used the default reply, so this held one goes to the week and the next
    // one to the year.
    vi.mocked(getProceeds).mockReturnValueOnce(late.promise)
    await button(analysis, '本周').trigger('click')
    vi.mocked(getProceeds).mockResolvedValueOnce(reply({ sumData: sums(70) }))
    await button(analysis, '本年').trigger('click')
    await flushPromises()
    late.resolve(reply({ sumData: sums(5) }))
    // Gives the late week reply time to take effect: if it were not dropped, the total would
    // become 5.00.
    await flushPromises()
    expect(analysis.text()).toContain('+70.00')
  })

  it('takes the page’s summary figures, text or number, and shows +0.00 for a zero total', async () => {
    const analysis = mountAnalysis()
    await flushPromises()
    // The fetched total was 10, so +0.00 proves that the prop takes over. The text "abc" must
    // count as 0 and not reach the page as NaN.
    await analysis.setProps({ summaryData: { service_merchant_profit: 'abc', total_income: 0 } })
    expect(analysis.text()).toContain('+0.00')
    expect(analysis.text()).not.toContain('NaN')
  })
})
