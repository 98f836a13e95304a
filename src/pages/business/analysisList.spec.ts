/*
 * Tests the merchant analysis list against a mocked request, whose replies are queued in the order
 * the list will ask for them. Tests then fetch, page on or switch tabs, and check the rows, the
 * status and the arguments sent: page, page size and class. Several cover a refused or failed
 * reply, where the list must keep its rows and ask for the right page next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { merchantAnalysisList, type AnalysisPage, type MerchantAnalysisItem } from '@/api/business'
import { TransportError, type ApiResponse } from '@/api/http'
import { toast } from '@/platform/ui'
import { createAnalysisList, isSelectedTab, selectedTypeOf } from './analysisList'

vi.mock('@/api/business', () => ({ merchantAnalysisList: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * Ids restart at 1 in every reply, so pages share ids; the tests count rows and don't tell them
 * apart by id.
 */
const rows = (count: number): MerchantAnalysisItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1 }))
const page = (count: number, total: number): ApiResponse<AnalysisPage> => ({
  code: 200,
  data: { rows: rows(count), total },
})
const listMock = vi.mocked(merchantAnalysisList)

// Clears recorded calls, so a check on the whole call list sees only its own test's requests.
beforeEach(() => vi.clearAllMocks())

describe('the merchant analysis', () => {
  // A class from the query stays a string, while the default is the number 7.
  it.each([
    [{}, 7],
    [{ type: '' }, 7],
    [{ type: '1' }, '1'],
    [{ type: '30' }, '30'],
  ])('opened with %o selects the class %j', (query, selected) => {
    expect(selectedTypeOf(query)).toBe(selected)
  })

  // The class may be text, so it is compared as a number: '30' selects tab 30.
  it.each([
    [30, '30', true],
    [1, 1, true],
    [7, '8', false],
  ])('shows the tab %s selected for the class %j: %s', (tab, selected, shown) => {
    expect(isSelectedTab(tab, selected)).toBe(shown)
  })

  it('sends a class that matches no tab as it came', async () => {
    listMock.mockResolvedValueOnce(page(0, 0))
    const list = createAnalysisList('8')
    await list.fetch()
    expect(listMock).toHaveBeenCalledWith(1, 10, '8')
    expect(list.status.value).toBe('nomore')
  })

  it('takes three footer taps for 25 merchants and then stops', async () => {
    listMock
      .mockResolvedValueOnce(page(10, 25))
      .mockResolvedValueOnce(page(10, 25))
      .mockResolvedValueOnce(page(5, 25))
    const list = createAnalysisList()
    await list.fetch()
    await list.more()
    await list.more()
    expect([list.items.value.length, list.status.value]).toEqual([25, 'nomore'])
    // Once 10 + 10 + 5 rows reach the total, `more` returns undefined instead of a promise, and
    // page 3 remains the last request.
    expect(list.more()).toBeUndefined()
    expect(listMock).toHaveBeenLastCalledWith(3, 10, 7)
  })

  it('keeps the old rows on a tab tap until the new class answers', async () => {
    listMock.mockResolvedValueOnce(page(3, 3))
    const list = createAnalysisList()
    await list.fetch()
    // Holding the reply open lets the test look at the list between the tap and the answer: the
    // class is already 1 while the three old rows remain.
    let answer!: (value: ApiResponse<AnalysisPage>) => void
    listMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const switching = list.selectTab(1)
    expect([list.items.value.length, list.selected.value]).toEqual([3, 1])
    answer(page(1, 1))
    await switching
    expect(list.items.value).toHaveLength(1)
  })

  it('shows a refusal, keeps its rows and offers the same page again', async () => {
    listMock.mockResolvedValueOnce(page(10, 30)).mockResolvedValueOnce({ code: 500, msg: '繁忙' })
    const list = createAnalysisList()
    await list.fetch()
    await list.more()
    expect(toast).toHaveBeenCalledWith('繁忙')
    expect([list.items.value.length, list.total.value, list.status.value]).toEqual([
      10,
      30,
      'loadmore',
    ])
    listMock.mockResolvedValueOnce(page(10, 30))
    await list.more()
    // The refused page 2 didn't move the list on, so page 2 is requested again, not page 3.
    expect(listMock).toHaveBeenLastCalledWith(2, 10, 7)
  })

  it('asks page 1 again after a failed first page', async () => {
    listMock
      .mockRejectedValueOnce(new TransportError('GET analysis', 'network'))
      .mockResolvedValueOnce(page(10, 15))
    const list = createAnalysisList()
    // Resolves although the request rejected; the failure doesn't reach the caller.
    await list.fetch()
    await list.more()
    expect(listMock.mock.calls.map((call) => call[0])).toEqual([1, 1])
    expect(list.items.value).toHaveLength(10)
  })

  it('after a failed tab tap asks the new class from page 1, replacing the old rows', async () => {
    listMock
      .mockResolvedValueOnce(page(10, 20))
      .mockResolvedValueOnce({ code: 500, msg: '繁忙' })
      .mockResolvedValueOnce(page(2, 2))
    const list = createAnalysisList()
    await list.fetch()
    await list.selectTab(1)
    expect(list.items.value).toHaveLength(10)
    await list.more()
    expect(listMock).toHaveBeenLastCalledWith(1, 10, 1)
    // Two rows, not 12: the ten left from class 7 are replaced, not added to.
    expect([list.items.value.length, list.status.value]).toEqual([2, 'nomore'])
  })
})
