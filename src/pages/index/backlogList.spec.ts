/*
 * Drives the to-do list against a mocked backend: a test queues the replies it needs, calls reload
 * or reachBottom and then reads the rows, the status and the toasts. Order matters, since a queued
 * reply is used up by the next request and the page number asked for depends on what arrived
 * before. The rest checks how an entry's label and lines are worked out and how ItemIndex turns
 * its button into an event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { TransportError } from '@/api/http'
import { getBacklogList, type BacklogItem, type BacklogPage } from '@/api/workbench'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import ItemIndex from './components/ItemIndex.vue'
import { createBacklogList, entryLines, labelOf, PAGE_SIZE } from './backlogList'
import { deferred } from '@/testing/deferred'

vi.mock('@/api/workbench', () => ({ getBacklogList: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const entries = (from: number, count: number): BacklogItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ids = (rows: BacklogItem[]) => rows.map((row) => row.id)
const page = (rows: BacklogItem[], total: unknown): BacklogPage =>
  ({ code: 200, msg: '获取成功', rows, total }) as BacklogPage
const noReply = () => new TransportError('GET backlog', 'network')
// A list holding the first 20 of its entries.
async function firstPage(total = 40) {
  const list = createBacklogList()
  // Queued before the reload, because the reload's request uses it up. With 20 of 40 entries held,
  // the list still has a second page to ask for.
  vi.mocked(getBacklogList).mockResolvedValueOnce(page(entries(1, 20), total))
  await list.reload()
  return list
}
// That list after the backend refuses the page asked for next.
async function refusedOn(ask: 'reload' | 'reachBottom') {
  const list = await firstPage()
  vi.mocked(getBacklogList).mockResolvedValueOnce({ code: 500, msg: '系统繁忙' })
  // The parameter picks the request that is refused: a reload asks for page 1 again, a
  // reach-bottom for page 2.
  await list[ask]()
  return list
}

beforeEach(() => {
  vi.clearAllMocks()
})

describe('the to-do list', () => {
  it('asks for 20 entries a page and keeps loading more until it holds the total', async () => {
    const list = createBacklogList()
    vi.mocked(getBacklogList).mockResolvedValueOnce(page(entries(1, 20), 25))
    await list.reload()
    expect(getBacklogList).toHaveBeenLastCalledWith(1, PAGE_SIZE)
    expect(list.status.value).toBe('loadmore')

    vi.mocked(getBacklogList).mockResolvedValueOnce(page(entries(21, 5), 25))
    await list.reachBottom()
    expect(getBacklogList).toHaveBeenLastCalledWith(2, PAGE_SIZE)
    expect(ids(list.rows.value)).toEqual(ids(entries(1, 25)))
    expect(list.status.value).toBe('nomore')

    // With all 25 entries held, reachBottom returns undefined instead of a promise and sends no
    // request, so the call count stays at two.
    expect(list.reachBottom()).toBeUndefined()
    expect(getBacklogList).toHaveBeenCalledTimes(2)
  })

  it('shows "loading" while a page is on its way', async () => {
    const list = createBacklogList()
    const reply = deferred<BacklogPage>()
    vi.mocked(getBacklogList).mockReturnValueOnce(reply.promise)
    const done = list.reload()
    // Read before the reply is resolved: the status has to change in the same turn as the call,
    // not when the page arrives.
    expect(list.status.value).toBe('loading')
    expect(list.phase.value).toBe('waiting')
    reply.resolve(page(entries(1, 3), 3))
    await done
    expect(list.status.value).toBe('nomore')
    expect(list.phase.value).toBe('rows')
  })

  it('replaces the list with a reloaded first page', async () => {
    const list = await firstPage()
    vi.mocked(getBacklogList).mockResolvedValueOnce(page(entries(101, 2), 2))
    await list.reload()
    expect(ids(list.rows.value)).toEqual([101, 102])
  })

  it('keeps the list on a refused reload, tells why and asks page 1 again', async () => {
    const list = await refusedOn('reload')
    expect(list.rows.value).toHaveLength(20)
    expect(toast).toHaveBeenCalledWith('系统繁忙')
    expect(list.status.value).toBe('loadmore')

    // The refusal left 20 rows on screen, but page 1 is still owed. Asking for page 2 here would
    // join a page of the new list to the old one.
    vi.mocked(getBacklogList).mockResolvedValueOnce(page([], 0))
    await list.reachBottom()
    expect(getBacklogList).toHaveBeenLastCalledWith(1, PAGE_SIZE)
  })

  it('keeps what it shows when a later page is refused', async () => {
    const list = await refusedOn('reachBottom')
    expect(list.rows.value).toHaveLength(20)
    expect(toast).toHaveBeenCalledWith('系统繁忙')
  })

  // The parameter is both the page that fails and the page expected next: a failed reload is
  // repeated as page 1, a failed page 2 as page 2.
  it.each([1, 2])('keeps the list when page %i gets no reply, and says so', async (failing) => {
    const list = await firstPage()
    vi.mocked(getBacklogList).mockRejectedValueOnce(noReply())
    await (failing === 1 ? list.reload() : list.reachBottom())
    expect(list.rows.value).toHaveLength(20)
    expect(list.status.value).toBe('loadmore')
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
    // the page that did not arrive is the next one asked for
    vi.mocked(getBacklogList).mockResolvedValueOnce(page(entries(1, 20), 40))
    await list.reachBottom()
    expect(getBacklogList).toHaveBeenLastCalledWith(failing, PAGE_SIZE)
  })

  it('ignores a reach-bottom while a page loads, so each page comes once and in order', async () => {
    const list = await firstPage(60)
    const second = deferred<BacklogPage>()
    vi.mocked(getBacklogList).mockReturnValueOnce(second.promise)
    const done = list.reachBottom()
    // Page 2 is still on its way, so this second call sends nothing. Without that guard page 2
    // could be requested twice and its entries 21 to 40 appear double.
    expect(list.reachBottom()).toBeUndefined()
    second.resolve(page(entries(21, 20), 60))
    await done
    vi.mocked(getBacklogList).mockResolvedValueOnce(page(entries(41, 20), 60))
    await list.reachBottom()
    expect(vi.mocked(getBacklogList).mock.calls.map(([n]) => n)).toEqual([1, 2, 3])
    expect(ids(list.rows.value)).toEqual(ids(entries(1, 60)))
  })

  it.each([
    [
      'reply',
      (late: ReturnType<typeof deferred<BacklogPage>>) => late.resolve(page([{ id: 9 }], 60)),
    ],
    ['failure', (late: ReturnType<typeof deferred<BacklogPage>>) => late.reject(noReply())],
  ])('drops the %s of a page overtaken by a reload', async (_, settle) => {
    const list = await firstPage(60)
    const late = deferred<BacklogPage>()
    vi.mocked(getBacklogList).mockReturnValueOnce(late.promise)
    const overtaken = list.reachBottom()
    vi.mocked(getBacklogList).mockResolvedValueOnce(page(entries(101, 2), 2))
    await list.reload()
    // The page 2 request settles only after the reload has replaced the list, so neither its entry
    // 9 nor its error may show: the rows stay 101 and 102 and no toast appears.
    settle(late)
    await overtaken
    await flushPromises()
    expect(ids(list.rows.value)).toEqual([101, 102])
    expect(list.status.value).toBe('nomore')
    expect(toast).not.toHaveBeenCalled()
  })

  // Without a total the length of the page decides: 3 rows of a possible 20 mean the end, a full
  // 20 mean there may be more. A total of "3" as text also ends the list, and rows that are no
  // array must not break the load.
  it.each([
    ['no total and a short page', { code: 200, rows: entries(1, 3) }, 'nomore'],
    ['no total and a full page', { code: 200, rows: entries(1, 20) }, 'loadmore'],
    ['the total as text', { code: 200, rows: entries(1, 3), total: '3' }, 'nomore'],
    ['rows that are not a list', { code: 200, rows: 'none', total: 0 }, 'nomore'],
  ])('copes with a reply with %s', async (_, reply, status) => {
    const list = createBacklogList()
    vi.mocked(getBacklogList).mockResolvedValueOnce(reply as BacklogPage)
    await list.reload()
    expect(list.status.value).toBe(status)
  })
})

describe('an entry', () => {
  // The type may come as text, as "2" does here. Only 4 carries the warning flag, being the type
  // that equals REJECTED.
  it.each([
    [1, '完善资料', false],
    ['2', '提交结算卡', false],
    [3, '绑定设备', false],
    [4, '审核驳回', true],
    [5, '商户签约', false],
    [6, '开通D0结算模式', false],
    [7, '短信签约', false],
  ])('of type %j is labelled %s', (type, text, warning) => {
    expect(labelOf({ to_do_items_type: type })).toEqual({ text, warning })
  })

  // Null lets the view leave the label out altogether, as the test of the unknown type 8 in
  // ItemIndex shows.
  it.each([0, 8, null, undefined, ''])('of type %j has no label', (type) => {
    expect(labelOf({ to_do_items_type: type })).toBeNull()
  })

  it.each([
    [
      'the licence name and the shop contact',
      { bse_lice_nm: '杭州西湖味道餐饮店', store_name: '西湖味道', store_contacts: '李娜' },
      ['杭州西湖味道餐饮店', '李娜'],
    ],
    [
      'the shop name and the legal person when the first are empty',
      { bse_lice_nm: '', store_name: '西湖味道', store_contacts: '', s_legal_name: '王伟' },
      ['西湖味道', '王伟'],
    ],
    ['nothing when neither is there', {}, ['', '']],
  ])('shows %s', (_, item, [name, contact]) => {
    // The phone and the address have no substitute field; only the name and the contact fall back,
    // to the first value that is not empty.
    const lines = entryLines({ ...item, s_legal_phone: '13912345678', merchant_address: '古墩路' })
    expect(lines).toEqual([
      { label: '商户名称:', value: name },
      { label: '联系人:', value: contact },
      { label: '联系电话:', value: '13912345678' },
      { label: '联系地址:', value: '古墩路' },
    ])
  })
})

describe('ItemIndex', () => {
  it('shows a rejection in the warning colour with "查看", which asks to view it', async () => {
    const item = { id: 50004, to_do_items_type: 4, create_time: '2026-05-08 09:15:30' }
    const wrapper = mount(ItemIndex, { props: { item } })
    expect(wrapper.find('.entry__label--warning').text()).toBe('审核驳回')
    expect(wrapper.text()).toContain('创建时间: 2026-05-08 09:15:30')
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('查看')
    // One event with the whole item as its only argument; a rejected entry must not also ask to be
    // completed.
    expect(wrapper.emitted('viewHandel')).toEqual([[item]])
    expect(wrapper.emitted('goComplete')).toBeUndefined()
  })

  it('shows an entry of an unknown type without label and with "去完成"', async () => {
    const item = { id: 50009, to_do_items_type: 8 }
    const wrapper = mount(ItemIndex, { props: { item } })
    expect(wrapper.find('.entry__label').exists()).toBe(false)
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe('去完成')
    expect(wrapper.emitted('goComplete')).toEqual([[item]])
  })

  it('shows an empty record without failing', () => {
    // No item is passed at all, so the component has to get through its lines and button text
    // without one.
    const wrapper = mount(ItemIndex)
    expect(wrapper.text()).toContain('商户名称:')
    expect(wrapper.get('button').text()).toBe('去完成')
  })
})
