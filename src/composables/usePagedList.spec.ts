/*
 * Drives the paged list against scripted replies and checks its rows, footer state and phase, then
 * checks row keys on their own. `listOf` sends each answer through the real `readPage`, so
 * refusals, lost replies and totals reach the list as the outcomes it meets in use. The toast and
 * logger are mocked, and their calls are cleared before each case, so "not called" speaks for that
 * case alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError, UNREADABLE_REPLY, type ApiResponse } from '@/api/http'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { readPage, rowKeys, usePagedList, type ListEnd } from './usePagedList'

// Vitest hoists these mocks above the imports, so the composable itself receives the mocked
// `toast`.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/logger', () => ({ logError: vi.fn(), logInfo: vi.fn() }))

interface Row {
  id?: unknown
}
type Reply = ApiResponse<{ list?: Row[]; total?: unknown }>

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }))
const ok = (list: Row[], total?: unknown): Reply => ({ code: 200, data: { list, total } })

/**
 * A promise settled by hand, to hold a reply back. The executor runs at once, so `resolve` is set
 * before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

/** A list over a scripted backend: each request takes the next scripted answer. */
function listOf(end: ListEnd, answers: Array<Reply | Error | Promise<Reply>>) {
  // Page numbers in the order they were requested; a repeated number is a retry.
  const asked: number[] = []
  const list = usePagedList<Row>({
    pageSize: 10,
    end,
    load: (page) => {
      asked.push(page)
      // Answers are used up in order, so a case must script one for each request it causes.
      const answer = answers.shift()
      // An Error rejects inside the request, so it takes the no-reply path of `readPage` and does
      // not reach the list as a rejected `load`.
      return readPage(
        () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer!)),
        {
          rows: (res) => res.data?.list,
          total: (res) => (typeof res.data?.total === 'number' ? res.data.total : null),
        },
      )
    },
  })
  const shown = () => [list.rows.value.length, list.status.value, list.phase.value]
  return { list, asked, shown }
}

beforeEach(() => vi.clearAllMocks())

describe('a paged list', () => {
  it.each([
    ['a refusal', { code: 500, msg: '繁忙' }, '繁忙'],
    ['an unreadable reply', { code: -1, msg: UNREADABLE_REPLY }, UNREADABLE_REPLY],
    ['no reply', new TransportError('list', 'network'), TRANSPORT_FAILURE_TEXT],
  ])('after %s on page 1 shows the failure and asks page 1 again', async (_, answer, message) => {
    const { list, asked, shown } = listOf('total', [answer as Reply | Error, ok(rows(1, 10), 25)])
    await list.fetch()
    expect(toast).toHaveBeenCalledWith(message)
    // With no rows but an answer in, the phase is 'failed'. The footer must return to 'loadmore',
    // because `more` does nothing in any other state.
    expect(shown()).toEqual([0, 'loadmore', 'failed'])
    await list.more()
    expect(asked).toEqual([1, 1])
    expect(shown()).toEqual([10, 'loadmore', 'rows'])
  })

  it('keeps its rows after a failed page 3 and asks page 3 again', async () => {
    const { list, asked, shown } = listOf('total', [
      ok(rows(1, 10), 30),
      ok(rows(11, 10), 30),
      { code: 500, msg: '繁忙' },
      ok(rows(21, 10), 30),
    ])
    await list.fetch()
    await list.more()
    await list.more()
    // The failure flag is set here too, but the phase looks at the rows first, so 20 held rows
    // keep it at 'rows'.
    expect(shown()).toEqual([20, 'loadmore', 'rows'])
    await list.more()
    expect(asked).toEqual([1, 2, 3, 3])
    expect(shown()).toEqual([30, 'nomore', 'rows'])
  })

  it('drops a reply, its footer and its message once the key has changed', async () => {
    const late = deferred<Reply>()
    const { list, shown } = listOf('total', [late.promise, ok(rows(50, 2), 2)])
    // `fetch` runs up to its request before it returns, so this call takes the late answer and the
    // restart takes the second one.
    const first = list.fetch()
    await list.restart(true)
    // The reply now belongs to an older generation. It is dropped before `settle` runs, and
    // `settle` is what would have shown its message.
    late.resolve({ code: 500, msg: '旧的' })
    await first
    expect(toast).not.toHaveBeenCalled()
    expect(list.rows.value.map((row) => row.id)).toEqual([50, 51])
    expect(shown()).toEqual([2, 'nomore', 'rows'])
  })

  it('sends nothing for a tap while a page is loading', async () => {
    const slow = deferred<Reply>()
    const { list, asked } = listOf('total', [ok(rows(1, 10), 30), slow.promise])
    await list.fetch()
    const loading = list.more()
    // The first `more` set the status to 'loading' before it returned, so this one yields
    // undefined instead of a promise.
    expect(list.more()).toBeUndefined()
    slow.resolve(ok(rows(11, 10), 30))
    await loading
    expect(asked).toEqual([1, 2])
    expect(list.rows.value).toHaveLength(20)
  })

  it('ends a total of 25 after three pages', async () => {
    const { list, asked, shown } = listOf('total', [
      ok(rows(1, 10), 25),
      ok(rows(11, 10), 25),
      ok(rows(21, 5), 25),
    ])
    await list.fetch()
    await list.more()
    await list.more()
    expect(shown()).toEqual([25, 'nomore', 'rows'])
    expect(list.more()).toBeUndefined()
    expect(asked).toEqual([1, 2, 3])
  })

  it('asks once more after a short-page list ends on exactly 10', async () => {
    const { list, asked, shown } = listOf('shortPage', [ok(rows(1, 10), 10), ok([], 10)])
    await list.fetch()
    // A short-page list ignores the reported total of 10: a full page of 10 is not short, so the
    // end shows only with the empty page 2. Ending by total would stop here, as 10 >= 10.
    expect(shown()).toEqual([10, 'loadmore', 'rows'])
    await list.more()
    expect(asked).toEqual([1, 2])
    expect(shown()).toEqual([10, 'nomore', 'rows'])
  })

  // Both values are read as a null total, so the page size of 10 decides: 10 rows are a full page,
  // 3 are a short one.
  it.each([undefined, 'many'])(
    'without a usable total (%j) ends on a short page',
    async (total) => {
      const { list, shown } = listOf('total', [ok(rows(1, 10), total), ok(rows(11, 3), total)])
      await list.fetch()
      expect(shown()).toEqual([10, 'loadmore', 'rows'])
      await list.more()
      expect(shown()).toEqual([13, 'nomore', 'rows'])
    },
  )

  it('shows the empty state only once an empty first page has come', async () => {
    const slow = deferred<Reply>()
    const { list, shown } = listOf('total', [slow.promise])
    const loading = list.fetch()
    // Read before the reply arrives: zero rows must not yet count as an empty list.
    expect(shown()).toEqual([0, 'loading', 'waiting'])
    slow.resolve(ok([], 0))
    await loading
    expect(shown()).toEqual([0, 'nomore', 'empty'])
  })

  it('keeps its rows when a reload fails', async () => {
    const { list, shown } = listOf('total', [ok(rows(1, 3), 3), { code: 500, msg: '繁忙' }])
    await list.fetch()
    await list.restart()
    // The list had ended at 3 of 3, yet a failed reload brings the footer back to 'loadmore' so
    // that a tap can retry page 1.
    expect(shown()).toEqual([3, 'loadmore', 'rows'])
    expect(list.page.value).toBe(1)
  })

  it('pushes a later page onto the rows it holds', async () => {
    const { list } = listOf('total', [ok(rows(1, 10), 20), ok(rows(11, 10), 20)])
    await list.fetch()
    const held = list.rows.value
    await list.more()
    // The same array must come back: a later page is pushed in place, while page 1 replaces the
    // array.
    expect(list.rows.value).toBe(held)
  })
})

describe('row keys', () => {
  // An "at:" key carries the row's index in the list, so the second 7 becomes 'at:1'. The string
  // '7' collides with the number 7, since both give 'id:7'. Empty, null, NaN and object ids count
  // as missing.
  it.each([
    [
      [{ id: 1 }, { id: 2 }],
      ['id:1', 'id:2'],
    ],
    [
      [{ id: 1 }, {}, { id: '' }, { id: null }],
      ['id:1', 'at:1', 'at:2', 'at:3'],
    ],
    [
      [{ id: 7 }, { id: 7 }, { id: '7' }],
      ['id:7', 'at:1', 'at:2'],
    ],
    [
      [{ id: 'a' }, { id: NaN }, { id: {} }],
      ['id:a', 'at:1', 'at:2'],
    ],
  ] as [Row[], string[]][])('%j are keyed %j', (list, keys) => {
    expect(rowKeys(list)).toEqual(keys)
  })
})
