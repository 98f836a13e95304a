/*
 * Exercises the business tab's display rules and its loading against mocked requests and a mocked
 * toast. The first group passes plain users and figures to pure functions and compares what they
 * return. The second group answers the requests through the mocks, creates a tab, calls load with
 * a user and reads the tab's refs. Answers must be in place before load, because it sends its
 * requests at once, and the user's type decides which ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getBusinessIndex, statisticsTeamData, type BusinessSummary } from '@/api/business'
import { TransportError, type ApiResponse } from '@/api/http'
import { getPartnerStatistics } from '@/api/workbench'
import { toast } from '@/platform/ui'
import * as business from './businessTab'

// These bare mocks return undefined until a test gives them an answer. The tab chains catch onto
// the returned promise, so each request that a load will send needs one.
vi.mock('@/api/business', () => ({ getBusinessIndex: vi.fn(), statisticsTeamData: vi.fn() }))
vi.mock('@/api/workbench', () => ({ getPartnerStatistics: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

// Clears the recorded calls that the call-count checks rely on. Standing answers set with
// mockResolvedValue are not removed by it.
beforeEach(() => vi.clearAllMocks())

describe('what the business tab shows', () => {
  // Absent values and the object return early, while 0 goes on to be formatted. Grouping and
  // rounding turn 1234567.891 into 1,234,567.89.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    ['12.50', '12.5'],
    [1234567.891, '1,234,567.89'],
    ['abc', ''],
    [{}, ''],
  ])('shows the amount %j as %j', (value, text) => {
    expect(business.amountText(value)).toBe(text)
  })

  // Both conditions must hold to hide the card, so a partner with show_money 0 still sees it.
  it.each([
    [{ type: 'salesman', show_money: 0 }, false],
    [{ type: 'salesman', show_money: 1 }, true],
    [{ type: 'partner', show_money: 0 }, true],
  ])('for %o shows the transaction card: %s', (user, shown) => {
    expect(business.showsTransactionCard(user)).toBe(shown)
  })

  it.each([
    [{ type: 'salesman', level: 4 }, false, false],
    [{ type: 'salesman', level: '3' }, true, false],
    [{ type: 'salesman', level: 1 }, true, false],
    [{ type: 'partner', level: 2 }, false, true],
    [{}, false, false],
  ])('for %o shows the team box %s and the partner box %s', (user, team, partner) => {
    expect([business.showsTeamBox(user), business.showsPartnerBox(user)]).toEqual([team, partner])
  })

  // The link hides only when all four figures are present and equal 0 as numbers, so '0' counts as
  // zero. An empty record has no figures yet and keeps the link.
  it.each([
    [{ team_count: 0, merchant_count: 0, salesman_count: 0, month_merchant_count: 0 }, false],
    [{ team_count: '0', merchant_count: 0, salesman_count: 0, month_merchant_count: 0 }, false],
    [{ team_count: 0, merchant_count: 1, salesman_count: 0, month_merchant_count: 0 }, true],
    [{}, true],
  ])('with the team figures %o shows "查看详情": %s', (team, shown) => {
    expect(business.showsTeamLink(team)).toBe(shown)
  })

  it('takes a partner amounts from the partner figures and a salesman amounts from the summary', () => {
    const summary = { current_month_pay: 10, current_year_pay: 20 }
    const partner = { salesman_month_money: 1, salesman_year_money: 2 }
    expect(business.tradeAmounts({ type: 'partner' }, summary, partner)).toEqual({
      month: '1',
      year: '2',
    })
    expect(business.tradeAmounts({ type: 'salesman' }, summary, partner)).toEqual({
      month: '10',
      year: '20',
    })
    // Without a type neither source applies, even though both hold amounts.
    expect(business.tradeAmounts({}, summary, partner)).toEqual({ month: '', year: '' })
  })
})

describe('loading the business tab', () => {
  const summary = { merchant_count: 3, latest_merchant_list: [{ id: 1 }] }

  it('asks a salesman for the team figures and a partner for the partner figures', async () => {
    vi.mocked(getBusinessIndex).mockResolvedValue({ code: 200, data: summary })
    vi.mocked(statisticsTeamData).mockResolvedValue({ code: 200, data: { team_count: 2 } })
    vi.mocked(getPartnerStatistics).mockResolvedValue({ code: 200, data: { team_num: 5 } })
    const salesman = business.createBusinessTab()
    await salesman.load({ type: 'salesman' })
    expect([salesman.team.value, salesman.latest.value]).toEqual([{ team_count: 2 }, [{ id: 1 }]])
    expect(getPartnerStatistics).not.toHaveBeenCalled()
    const partner = business.createBusinessTab()
    await partner.load({ type: 'partner' })
    expect(partner.partner.value).toEqual({ team_num: 5 })
    // Still one call after both loads, so the partner's load added none.
    expect(statisticsTeamData).toHaveBeenCalledOnce()
  })

  it('keeps what it had when a reply is refused or lost', async () => {
    vi.mocked(getBusinessIndex).mockResolvedValueOnce({ code: 200, data: summary })
    vi.mocked(statisticsTeamData).mockResolvedValueOnce({ code: 200, data: { team_count: 2 } })
    const tab = business.createBusinessTab()
    await tab.load({ type: 'salesman' })
    // The second load fails in both ways: the summary is refused with a code, the team request
    // rejects. Neither reaches the step that replaces values.
    vi.mocked(getBusinessIndex).mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
    vi.mocked(statisticsTeamData).mockRejectedValueOnce(new TransportError('GET team', 'network'))
    await tab.load({ type: 'salesman' })
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect([tab.summary.value, tab.team.value]).toEqual([summary, { team_count: 2 }])
  })

  it('lets the later of two shows decide the record', async () => {
    // The promise executor runs synchronously, so this is assigned before the test calls it.
    let answerFirst!: (res: ApiResponse<BusinessSummary>) => void
    vi.mocked(getBusinessIndex)
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce({ code: 200, data: { merchant_count: 9 } })
    const tab = business.createBusinessTab()
    // Not awaited, since this load cannot finish until answerFirst is called below.
    void tab.load({})
    await tab.load({})
    answerFirst({ code: 200, data: { merchant_count: 1 } })
    // Gives the overtaken reply time to be handled; without it the check could pass before a wrong
    // overwrite happened.
    await flushPromises()
    expect(tab.summary.value).toEqual({ merchant_count: 9 })
  })

  it('treats a summary without a latest list as an empty one', async () => {
    // Data that is no object becomes an empty record, which then has no list to show.
    vi.mocked(getBusinessIndex).mockResolvedValueOnce({
      code: 200,
      data: 'oops' as BusinessSummary,
    })
    const tab = business.createBusinessTab()
    await tab.load({})
    expect([tab.summary.value, tab.latest.value]).toEqual([{}, []])
  })
})
