import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { queryString, type ApiResponse, type QueryRecord } from '@/api/http'
import type { BankAreaNode, BankBranch } from '@/api/bank'
import { unanswered } from '@/testing/fixtures'
import { createBankSearch, createBranchSearch, branchPageSize } from './bankPickers'

const { get } = vi.hoisted(() => ({ get: vi.fn() }))
vi.mock('@/api/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/http')>()),
  $http: { get },
}))

const timers = {
  setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
  setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
  clear: (id: ReturnType<typeof setTimeout>) => {
    clearTimeout(id)
    clearInterval(id)
  },
}

const ok = <T>(data: T): ApiResponse<T> => ({ code: 200, msg: '获取成功', data })

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const branches = (count: number, prefix = '支行'): BankBranch[] =>
  Array.from({ length: count }, (_, i) => ({ branch_name: `${prefix}${i + 1}`, banking: `${i}` }))
/** Pages of sub-branches as the backend sends them in turn, by their sizes. */
const pagesOf = (...sizes: number[]) => sizes.map((size) => branches(size))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the three directory lookups', () => {
  it('send every filter, empty ones as empty parameters, percent-encoded and in order', async () => {
    const { getcorporbankbranchname, getcorporbanktrunkname, getcorporbankprovincecity } =
      await import('@/api/bank')
    get.mockResolvedValue(ok([]))
    await getcorporbankbranchname('招商银行 杭州&分行', '', '', '', 1, 20)
    await getcorporbanktrunkname('')
    await getcorporbankprovincecity()
    const sent = get.mock.calls.map(([path, query]) => [path, queryString(query as QueryRecord)])
    expect(sent).toEqual([
      [
        'tenant_salesman.Incoming/getcorporbankbranchname',
        'bank_name=%E6%8B%9B%E5%95%86%E9%93%B6%E8%A1%8C%20%E6%9D%AD%E5%B7%9E%26%E5%88%86%E8%A1%8C' +
          '&province_name=&city_name=&keywords=&page=1&limit=20',
      ],
      ['tenant_salesman.Incoming/getcorporbanktrunkname', 'keywords='],
      ['tenant_salesman.Incoming/getcorporbankprovincecity', ''],
    ])
  })
})

describe('the head-office bank picker', () => {
  function setup() {
    const lookup = vi.fn(async (keywords: string) => ok([{ bank_name: `${keywords}银行` }]))
    const toast = vi.fn()
    const search = createBankSearch({ getcorporbanktrunkname: lookup, toast, timers })
    return { search, lookup, toast }
  }

  it('sends a name typed without a pause once, 500 ms after the last keystroke', async () => {
    const { search, lookup } = setup()
    for (const keyword of ['招', '招商', '招商银']) {
      search.setKeyword(keyword)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(lookup).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(lookup.mock.calls).toEqual([['招商银']])
    expect(search.state.banks).toEqual([{ bank_name: '招商银银行' }])
  })

  it.each([
    [
      'a refusal',
      () => Promise.resolve({ code: 500, msg: 'x' }),
      '获取银行数据失败，请重试',
      '获取银行数据失败',
    ],
    ['no reply', () => unanswered('GET x'), '网络错误，请检查网络连接', '网络错误，请检查网络连接'],
  ])('shows its error view after %s, until "重试" loads again', async (_, reply, text, shown) => {
    const { search, lookup, toast } = setup()
    const working = lookup.getMockImplementation()!
    lookup.mockImplementationOnce(reply as never)
    await search.mount()
    expect(search.state).toMatchObject({ loading: false, error: text, banks: [] })
    expect(toast).toHaveBeenCalledWith(shown)
    lookup.mockImplementationOnce(working)
    search.state.keyword = '工商'
    const retried = search.retry()
    expect(search.state).toMatchObject({ loading: true, error: '' })
    await retried
    expect(search.state.banks).toEqual([{ bank_name: '工商银行' }])
  })

  it('applies only the reply to the latest load', async () => {
    const { search, lookup } = setup()
    const first = deferred<ApiResponse<{ bank_name: string }[]>>()
    lookup.mockReturnValueOnce(first.promise)
    const mounted = search.mount()
    search.state.keyword = '建设'
    await search.retry()
    first.resolve(ok([{ bank_name: '过期银行' }]))
    await mounted
    expect(search.state.banks).toEqual([{ bank_name: '建设银行' }])
    expect(search.state.loading).toBe(false)
  })

  it('highlights the bank chosen last and hands back its name', () => {
    const { search } = setup()
    expect(search.choose({ bank_name: '招商银行' })).toBe('招商银行')
    expect(search.state.chosen).toBe('招商银行')
  })
})

describe('the sub-branch picker', () => {
  const provinces: BankAreaNode[] = [
    { area_name: '浙江省', children: [{ area_name: '杭州市' }, { area_name: '宁波市' }] },
  ]

  function setup(stored = '中国工商银行', pages: BankBranch[][] = [branches(5)]) {
    let bank = stored
    const replies = [...pages]
    const lookup = vi.fn(
      async (..._args: [string, string, string, string, number, number]) =>
        ok(replies.shift() ?? []) as ApiResponse<BankBranch[]>,
    )
    const toast = vi.fn()
    const search = createBranchSearch({
      getcorporbankprovincecity: async () => ok(provinces),
      getcorporbankbranchname: lookup,
      selectedBank: () => bank,
      toast,
      timers,
    })
    return { search, lookup, toast, store: (name: string) => (bank = name), replies }
  }

  it('loads the tree and page 1 of the stored bank when mounted', async () => {
    const { search, lookup } = setup()
    await search.mount()
    expect(search.state.provinces).toEqual(provinces)
    expect(lookup.mock.calls).toEqual([['中国工商银行', '', '', '', 1, branchPageSize]])
    expect(search.state).toMatchObject({ page: 1, status: 'nomore', view: 'bank' })
    expect(search.state.branches).toHaveLength(5)
  })

  it('keeps "loadmore" after exactly 20, ends at an empty page and then asks nothing', async () => {
    const { search, lookup } = setup('中国工商银行', [branches(20), []])
    await search.mount()
    expect(search.state.status).toBe('loadmore')
    await search.reachEnd()
    expect(lookup.mock.calls[1][4]).toBe(2)
    expect(search.state).toMatchObject({ page: 2, status: 'nomore' })
    expect(search.state.branches).toHaveLength(20)
    await search.reachEnd()
    expect(lookup).toHaveBeenCalledTimes(2)
  })

  it('ends at once after a first page of 19', async () => {
    const { search } = setup('中国工商银行', [branches(19)])
    await search.mount()
    expect(search.state.status).toBe('nomore')
  })

  it('notices a new bank within a second, clears the filters and loads on the next opening', async () => {
    const { search, lookup, store } = setup('中国工商银行', [branches(20), branches(3, '建行')])
    await search.mount()
    await search.chooseProvince(provinces[0])
    await search.chooseCity(provinces[0].children![0])
    search.setKeyword('文三')
    await vi.advanceTimersByTimeAsync(0)
    const asked = lookup.mock.calls.length
    store('中国建设银行')
    await vi.advanceTimersByTimeAsync(1000)
    expect(search.state).toMatchObject({ bank: '中国建设银行', province: null, city: null })
    expect(search.state.branches).toEqual([])
    expect(lookup).toHaveBeenCalledTimes(asked)
    await search.open()
    expect(lookup.mock.calls.at(-1)).toEqual(['中国建设银行', '', '', '', 1, branchPageSize])
    expect(search.state.keyword).toBe('')
  })

  it('reopened with the same bank keeps province and city and reloads page 1 once', async () => {
    const { search, lookup } = setup('中国工商银行', pagesOf(20, 20, 2, 4))
    await search.mount()
    await search.chooseProvince(provinces[0])
    await search.reachEnd()
    search.state.keyword = '文'
    const asked = lookup.mock.calls.length
    await search.open()
    expect(lookup).toHaveBeenCalledTimes(asked + 1)
    expect(lookup.mock.calls.at(-1)).toEqual(['中国工商银行', '浙江省', '', '', 1, branchPageSize])
    expect(search.state).toMatchObject({ page: 1, keyword: '' })
    expect(search.state.branches).toHaveLength(4)
  })

  it('opened while no bank is stored sends nothing and keeps its list', async () => {
    const { search, lookup } = setup('', [branches(7)])
    await search.mount()
    await search.open()
    expect(lookup).toHaveBeenCalledTimes(1)
    expect(search.state.branches).toHaveLength(7)
  })

  it('keeps the sub-branches on screen for the city box while no province is chosen', async () => {
    const { search } = setup()
    await search.mount()
    search.showCities()
    expect(search.state.view).toBe('bank')
    search.showProvinces()
    expect(search.state.view).toBe('province')
  })

  it('a province clears the city and loads its sub-branches without opening the city list', async () => {
    const { search, lookup } = setup('中国工商银行', pagesOf(20, 2, 1, 6))
    await search.mount()
    search.showProvinces()
    await search.chooseProvince(provinces[0])
    search.showCities()
    expect(search.cities().map((city) => city.area_name)).toEqual(['杭州市', '宁波市'])
    await search.chooseCity(provinces[0].children![1])
    search.showProvinces()
    await search.chooseProvince(provinces[0])
    expect(search.state).toMatchObject({ view: 'bank', city: null, page: 1 })
    expect(lookup.mock.calls.at(-1)).toEqual(['中国工商银行', '浙江省', '', '', 1, branchPageSize])
    expect(search.state.branches).toHaveLength(6)
  })

  it('searches on every keystroke from page 1', async () => {
    const { search, lookup } = setup('中国工商银行', [branches(20), branches(20), [], []])
    await search.mount()
    await search.reachEnd()
    await search.setKeyword('文')
    await search.setKeyword('文三')
    expect(lookup.mock.calls.slice(-2).map((call) => [call[3], call[4]])).toEqual([
      ['文', 1],
      ['文三', 1],
    ])
    expect(search.state).toMatchObject({ page: 1, branches: [], status: 'nomore' })
  })

  it('after a refused page keeps list and page, and the next end asks that page again', async () => {
    const { search, lookup, toast } = setup('中国工商银行', [branches(20)])
    await search.mount()
    lookup.mockResolvedValueOnce({ code: 500, msg: '查询失败' })
    await search.reachEnd()
    expect(toast).toHaveBeenCalledWith('查询失败')
    expect(search.state).toMatchObject({ page: 2, status: 'loadmore' })
    expect(search.state.branches).toHaveLength(20)
    await search.reachEnd()
    expect(lookup.mock.calls.map((call) => call[4])).toEqual([1, 2, 2])
  })

  it('drops the reply to a query that a keystroke has overtaken', async () => {
    const { search, lookup } = setup('中国工商银行', [])
    const slow = deferred<ApiResponse<BankBranch[]>>()
    lookup.mockReturnValueOnce(slow.promise)
    const mounted = search.mount()
    await search.setKeyword('西湖')
    slow.resolve(ok(branches(20, '旧')))
    await mounted
    expect(search.state.branches).toEqual([])
    expect(search.state.status).toBe('nomore')
  })

  it('asks for no second page while one is on its way', async () => {
    const { search, lookup } = setup('中国工商银行', [branches(20)])
    await search.mount()
    const next = deferred<ApiResponse<BankBranch[]>>()
    lookup.mockReturnValueOnce(next.promise)
    const first = search.reachEnd()
    search.reachEnd()
    next.resolve(ok(branches(3)))
    await first
    expect(lookup).toHaveBeenCalledTimes(2)
    expect(search.state.branches).toHaveLength(23)
  })

  it('stops reading the stored bank once taken down', async () => {
    const { search, store } = setup()
    await search.mount()
    search.unmount()
    store('招商银行')
    await vi.advanceTimersByTimeAsync(3000)
    expect(search.state.bank).toBe('中国工商银行')
  })
})
