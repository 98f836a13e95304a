// One paged list: a key's pages asked one at a time, the footer state, replies to an earlier key
// dropped whole, and rows keyed by id so that a later page only adds its own nodes.
import { computed, ref, type Ref } from 'vue'
import { isOk, messageOf, TransportError, type ApiResponse } from '@/api/http'
import type { LoadMoreStatus } from '@/components/list/loadMore'
import { logError } from '@/platform/logger'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'

/** What one page request came to; `settle` runs only while the reply is still the list's own. */
export type PageOutcome<Row> =
  | { ok: true; rows: Row[]; total?: number | null; settle?: () => void }
  | { ok: false; settle?: () => void }

/** How a list knows it has everything: the rows reaching the total, or a short page. */
export type ListEnd = 'total' | 'shortPage'

/** What stands where the rows go: nothing answered yet, rows, an empty list, or a failed start. */
export type ListPhase = 'waiting' | 'rows' | 'empty' | 'failed'

export interface PagedListOptions<Row> {
  pageSize: number
  end: ListEnd
  /** Asks for one page; a rejection counts as a failure. */
  load(page: number): Promise<PageOutcome<Row>>
  /** The row's id for its key; `row.id` unless told. */
  idOf?(row: Row): unknown
}

/** A count as the backend sends it, or null when it is none. */
export function usableCount(value: unknown): number | null {
  const usable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
  const count = usable ? Number(value) : NaN
  return Number.isFinite(count) ? count : null
}

const defaultId = (row: unknown) =>
  typeof row === 'object' && row !== null ? (row as { id?: unknown }).id : undefined

/** Each row's key: its id, or its position where the id is missing or already taken. */
export function rowKeys<Row>(rows: readonly Row[], idOf: (row: Row) => unknown = defaultId) {
  const seen = new Set<string>()
  return rows.map((row, index) => {
    const id = idOf(row)
    const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id)
    const key = usable ? `id:${String(id)}` : ''
    if (key && !seen.has(key)) {
      seen.add(key)
      return key
    }
    return `at:${index}`
  })
}

export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const rows = ref([]) as Ref<Row[]>
  const status = ref<LoadMoreStatus>('loadmore')
  /** The page the next fetch asks for. */
  const page = ref(1)
  /** Whether the key's first page has answered, so an empty list is known to be empty. */
  const settled = ref(false)
  /** Whether the latest answer was a failure. */
  const failed = ref(false)
  let generation = 0

  const keys = computed(() => rowKeys(rows.value, options.idOf))
  const keyOf = (index: number) => keys.value[index] ?? `at:${index}`

  const phase = computed<ListPhase>(() => {
    if (rows.value.length) return 'rows'
    if (!settled.value) return 'waiting'
    return failed.value ? 'failed' : 'empty'
  })

  function take(asked: number, received: Row[], total: number | null | undefined) {
    if (asked === 1) rows.value = received
    else rows.value.push(...received)
    const short = received.length < options.pageSize
    const reported = options.end === 'total' ? (total ?? null) : null
    const done = reported === null ? short : rows.value.length >= reported
    status.value = done ? 'nomore' : 'loadmore'
    if (!done) page.value = asked + 1
  }

  /** Asks for the key's next page; a reply that arrives after a restart is dropped. */
  async function fetch(): Promise<void> {
    const asked = page.value
    const mine = generation
    status.value = 'loading'
    // Without rows, an earlier answer no longer tells what the list holds.
    if (!rows.value.length) settled.value = false
    let outcome: PageOutcome<Row>
    try {
      outcome = await options.load(asked)
    } catch (error) {
      logError('paged list', error)
      outcome = { ok: false }
    }
    if (mine !== generation) return
    settled.value = true
    failed.value = !outcome.ok
    outcome.settle?.()
    if (outcome.ok) take(asked, outcome.rows, outcome.total)
    else status.value = 'loadmore'
  }

  /** A footer tap or a scroll to the end: only while the footer offers more. */
  const more = () => (status.value === 'loadmore' ? fetch() : undefined)

  /** Page 1 again (a new key, a reload); `clear` empties the rows at once. */
  function restart(clear = false): Promise<void> {
    generation += 1
    page.value = 1
    if (clear) rows.value = []
    return fetch()
  }

  /** Empties the list and drops pending replies, asking nothing; the next fetch asks page 1. */
  function clear() {
    generation += 1
    page.value = 1
    rows.value = []
    settled.value = false
    if (status.value === 'loading') status.value = 'loadmore'
  }

  return { rows, status, page, settled, failed, phase, keyOf, fetch, more, restart, clear }
}

export type PagedList<Row> = ReturnType<typeof usePagedList<Row>>

export interface ReplyReading<Data> {
  rows(res: ApiResponse<Data>): unknown
  total?(res: ApiResponse<Data>): number | null
  /** What else a current success sets (counts, figures). */
  onSuccess?(res: ApiResponse<Data>): void
  /** A reply other than 200: its message, unless told. */
  onRefusal?(res: ApiResponse<Data>): void
  /** No reply: the network message, unless told. */
  onNoReply?(error: unknown): void
}

const isRecordOf = (value: unknown): value is object => typeof value === 'object' && value !== null

/** Reads a backend page reply into an outcome; messages wait until the list knows it is current. */
export async function readPage<Data, Row>(
  request: () => Promise<ApiResponse<Data>>,
  reading: ReplyReading<Data>,
): Promise<PageOutcome<Row>> {
  let res: ApiResponse<Data>
  try {
    res = await request()
  } catch (error) {
    const noReply =
      reading.onNoReply ??
      ((reason: unknown) => {
        if (!(reason instanceof TransportError)) logError('paged list', reason)
        toast(TRANSPORT_FAILURE_TEXT)
      })
    return { ok: false, settle: () => noReply(error) }
  }
  if (!isOk(res)) {
    const refused = reading.onRefusal ?? ((reply: ApiResponse<Data>) => toast(messageOf(reply)))
    return { ok: false, settle: () => refused(res) }
  }
  const listed = reading.rows(res)
  const received = (Array.isArray(listed) ? listed.filter(isRecordOf) : []) as Row[]
  return {
    ok: true,
    rows: received,
    total: reading.total?.(res) ?? null,
    settle: () => reading.onSuccess?.(res),
  }
}
