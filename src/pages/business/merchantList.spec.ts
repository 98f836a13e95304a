/*
 * Tests the paging state behind three merchant lists and the delete popup, without mounting a
 * page. A test queues replies on the mocked requests, creates a fresh list or deletion, calls its
 * methods and reads the refs. The lists differ in when they stop and in which replies may set the
 * count, so similar replies give different results below. Deferred replies hold a request open
 * where the order of events matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  curmonthmerchantlist,
  delMerchant,
  merchantlist,
  type MerchantListItem,
  type MerchantPage,
} from '@/api/business'
import { TransportError, type ApiResponse } from '@/api/http'
import { logError } from '@/platform/logger'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import {
  ALL_MERCHANTS,
  createDeletion,
  createMerchantTabs,
  createMonthlyList,
  createSearchResult,
  FETCH_FAILED_TEXT,
} from './merchantList'
import { deferred } from '@/testing/deferred'

vi.mock('@/api/business', () => ({
  merchantlist: vi.fn(),
  curmonthmerchantlist: vi.fn(),
  delMerchant: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/logger', () => ({ logError: vi.fn(), logInfo: vi.fn() }))

/**
 * Ids run on from the first one: rows(11, 2) gives 11 and 12, so joined pages can be compared with
 * one longer run.
 */
const rows = (from: number, count: number): MerchantListItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * Leaving out count gives a page without a total; the cast lets a test pass one of any type.
 */
const reply = (list: MerchantListItem[], count?: unknown): ApiResponse<MerchantPage> => ({
  code: 200,
  msg: 'ok',
  data: { list, count } as MerchantPage,
})
const ids = (items: MerchantListItem[]) => items.map((item) => item.id)
const listMock = vi.mocked(merchantlist)
const monthMock = vi.mocked(curmonthmerchantlist)

beforeEach(() => vi.clearAllMocks())

describe('the merchant page', () => {
  it('asks ten merchants in onboarding a page and takes the count from the first page', async () => {
    // The second page claims 99 on purpose: the count must stay at the 12 of the first.
    listMock
      .mockResolvedValueOnce(reply(rows(1, 10), 12))
      .mockResolvedValueOnce(reply(rows(11, 2), 99))
    const list = createMerchantTabs()
    await list.show()
    expect(listMock).toHaveBeenLastCalledWith({ page: 1, limit: 10, type: 2, keywords: '' })
    // Ten rows fill the page, so more may follow and the cursor moves to 2. The two rows of the
    // next page fall short of ten and end the list.
    expect([list.count.value, list.status.value, list.cursor.value]).toEqual([12, 'loadmore', 2])
    await list.more()
    expect(ids(list.items.value)).toEqual(ids(rows(1, 12)))
    expect([list.count.value, list.status.value]).toEqual([12, 'nomore'])
  })

  // This list goes by page length, not by the count: ten rows out of ten still leave 'loadmore',
  // and the empty second page ends it without wiping the rows.
  it('asks once more after a last page of exactly ten and then keeps the rows', async () => {
    listMock.mockResolvedValueOnce(reply(rows(1, 10), 10)).mockResolvedValueOnce(reply([], 10))
    const list = createMerchantTabs()
    await list.show()
    expect(list.status.value).toBe('loadmore')
    await list.more()
    expect([list.items.value.length, list.status.value]).toEqual([10, 'nomore'])
  })

  it('continues its list on a return and sends nothing once it has everything', async () => {
    listMock.mockResolvedValueOnce(reply(rows(1, 10), 20)).mockResolvedValueOnce(reply(rows(11, 3)))
    const list = createMerchantTabs()
    await list.show()
    // A second show acts as a return to the page: it asks for page 2 and appends, 10 + 3 = 13
    // rows, instead of starting over.
    await list.show()
    expect(listMock).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }))
    expect(list.items.value).toHaveLength(13)
    // The short page of three has ended the list, so this return sends no request.
    await list.show()
    expect(listMock).toHaveBeenCalledTimes(2)
  })

  // The count belongs to the first tab: the reply of the other one brings 5 rows and a count of 5,
  // yet 3 stays while the rows are replaced.
  it('leaves the 进件中 count alone on the 全部商家 tab', async () => {
    listMock.mockResolvedValueOnce(reply(rows(1, 3), 3)).mockResolvedValueOnce(reply(rows(1, 5), 5))
    const list = createMerchantTabs()
    await list.show()
    await list.selectTab(ALL_MERCHANTS)
    expect(listMock).toHaveBeenLastCalledWith({ page: 1, limit: 10, type: 1, keywords: '' })
    expect([list.count.value, list.items.value.length]).toEqual([3, 5])
  })

  it('drops the reply of a tab that was left before it arrived', async () => {
    const late = deferred<ApiResponse<MerchantPage>>()
    listMock.mockReturnValueOnce(late.promise).mockResolvedValueOnce(reply(rows(100, 2)))
    const list = createMerchantTabs()
    // Not awaited, because its reply is held back until the other tab has loaded.
    void list.show()
    await list.selectTab(ALL_MERCHANTS)
    // Arrives last but belongs to the tab that was left, so neither its rows nor its count of 10
    // may land.
    late.resolve(reply(rows(1, 10), 10))
    await flushPromises()
    expect(ids(list.items.value)).toEqual([100, 101])
    expect(list.count.value).toBe(0)
  })

  it('says so when no reply came, logs it and lets the footer try again', async () => {
    listMock.mockRejectedValueOnce(new TransportError('GET list', 'network'))
    const list = createMerchantTabs()
    await list.show()
    expect(toast).toHaveBeenCalledWith(FETCH_FAILED_TEXT)
    expect(logError).toHaveBeenCalledWith(
      expect.stringMatching(/^at /),
      '获取商家列表失败:',
      expect.objectContaining({ name: 'TransportError' }),
    )
    // A failed request must not end the list: 'loadmore' keeps the footer usable for another try.
    expect(list.status.value).toBe('loadmore')
  })

  it('shows the message of a refused page and offers the footer again', async () => {
    listMock.mockResolvedValueOnce({ code: 500, msg: '服务繁忙' })
    const list = createMerchantTabs()
    await list.show()
    expect(toast).toHaveBeenCalledWith('服务繁忙')
    expect([list.items.value, list.status.value]).toEqual([[], 'loadmore'])
  })

  // Missing data counts as an empty page, so the list ends with a count of 0 instead of throwing.
  it('survives a reply without data', async () => {
    listMock.mockResolvedValueOnce({ code: 200, msg: 'ok' })
    const list = createMerchantTabs()
    await list.show()
    expect([list.items.value, list.status.value, list.count.value]).toEqual([[], 'nomore', 0])
  })
})

describe('this month and the search result', () => {
  // Unlike the merchant page, this list compares its rows with the count: 10 of 10 ends it at once
  // and saves the extra request.
  it('stops this month as soon as the items reach the count, even after ten rows', async () => {
    monthMock.mockResolvedValueOnce(reply(rows(1, 10), 10))
    const list = createMonthlyList()
    await list.show()
    expect([list.count.value, list.status.value]).toEqual([10, 'nomore'])
    await list.show()
    expect(monthMock).toHaveBeenCalledTimes(1)
  })

  it('searches with the keyword and no type, taking the count from every reply', async () => {
    listMock
      .mockResolvedValueOnce(reply(rows(1, 10), 14))
      .mockResolvedValueOnce(reply(rows(11, 4), 15))
    // The leading blank shows that the keyword is sent as typed, without trimming.
    const list = createSearchResult(() => ' 湖滨')
    await list.fetch()
    expect(listMock).toHaveBeenLastCalledWith({ page: 1, limit: 10, keywords: ' 湖滨' })
    await list.more()
    // The count follows the second reply, from 14 to 15. Only 14 rows are loaded by then, so it is
    // the short page of four that ends the list, not the count.
    expect([list.count.value, list.status.value]).toEqual([15, 'nomore'])
  })

  // The search shares the failure handling of the merchant page but logs another text, which tells
  // the two apart in the log.
  it('logs a lost search under its own text', async () => {
    listMock.mockRejectedValueOnce(new TransportError('GET list', 'timeout'))
    await createSearchResult(() => 'x').fetch()
    expect(logError).toHaveBeenCalledWith(
      expect.stringMatching(/^at /),
      '搜索商家失败:',
      expect.objectContaining({ name: 'TransportError' }),
    )
  })
})

describe('deleting a merchant', () => {
  const onboarding: MerchantListItem = { id: 50002, to_do_items_type: 1 }

  it('keeps the popup open until the reply, then reloads after a success', async () => {
    const answer = deferred<ApiResponse>()
    vi.mocked(delMerchant).mockReturnValueOnce(answer.promise)
    const reload = vi.fn()
    const deletion = createDeletion(reload)
    deletion.ask(onboarding)
    // Kept unawaited so that the popup can be examined while the reply is outstanding.
    const confirming = deletion.confirm()
    // A second tap during the request must be ignored; the single delMerchant call below proves
    // it.
    void deletion.confirm()
    expect([deletion.shown.value, deletion.busy.value]).toEqual([true, true])
    answer.resolve({ code: 200, msg: '删除成功' })
    await confirming
    expect(delMerchant).toHaveBeenCalledOnce()
    expect(delMerchant).toHaveBeenCalledWith(50002)
    expect(deletion.shown.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('删除成功')
    expect(reload).toHaveBeenCalledOnce()
  })

  // The backend's message wins when it has one. A missing or empty one is replaced by a text that
  // depends on the code: 200 gives the success text, 201 the failure text.
  it.each([
    [{ code: 200 }, '删除成功'],
    [{ code: 200, msg: '' }, '删除成功'],
    [{ code: 200, msg: '已删除' }, '已删除'],
    [{ code: 201 }, '操作失败，请稍后重试'],
  ])('after the reply %j says %j', async (answer, message) => {
    vi.mocked(delMerchant).mockResolvedValueOnce(answer)
    const deletion = createDeletion(vi.fn())
    deletion.ask(onboarding)
    await deletion.confirm()
    expect(toast).toHaveBeenCalledWith(message)
  })

  // A refusal is a final answer, so the popup closes, but nothing was deleted and a reload would
  // be pointless.
  it('closes on a refusal and leaves the list as it was', async () => {
    vi.mocked(delMerchant).mockResolvedValueOnce({ code: 201, msg: '商户不存在或已完成进件' })
    const reload = vi.fn()
    const deletion = createDeletion(reload)
    deletion.ask(onboarding)
    await deletion.confirm()
    expect(deletion.shown.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('商户不存在或已完成进件')
    expect(reload).not.toHaveBeenCalled()
  })

  // Without a reply the outcome is open, so the popup stays. Busy has to go back to false, or the
  // next confirm would be ignored.
  it('stays open when no reply came, so the agent can try again', async () => {
    vi.mocked(delMerchant).mockRejectedValueOnce(new TransportError('GET del', 'network'))
    const deletion = createDeletion(vi.fn())
    deletion.ask(onboarding)
    await deletion.confirm()
    expect([deletion.shown.value, deletion.busy.value]).toEqual([true, false])
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
  })

  it('sends nothing when cancelled', () => {
    const deletion = createDeletion(vi.fn())
    deletion.ask(onboarding)
    deletion.cancel()
    expect(deletion.shown.value).toBe(false)
    expect(delMerchant).not.toHaveBeenCalled()
  })
})
