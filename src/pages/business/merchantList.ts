// The paged merchant lists: the merchant page's two tabs, this month's new merchants and the
// search result. Ten rows a page; a reply overtaken by a later fetch is dropped.
import { ref } from 'vue'
import {
  curmonthmerchantlist,
  delMerchant,
  merchantlist,
  type MerchantListItem,
  type MerchantListType,
  type MerchantPage,
} from '@/api/business'
import { isOk, messageOf, type ApiResponse } from '@/api/http'
import type { LoadMoreStatus } from '@/components/loadMore/loadMore'
import { logError } from '@/platform/logger'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { latestOnly } from '@/utils/latest'

export const PAGE_SIZE = 10
export const FETCH_FAILED_TEXT = '获取数据失败'

export const IN_ONBOARDING: MerchantListType = 2
export const ALL_MERCHANTS: MerchantListType = 1

/** A count as the backend sends it, or null when it is none. */
export function countOf(value: unknown): number | null {
  const usable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
  const count = usable ? Number(value) : NaN
  return Number.isFinite(count) ? count : null
}

const rowsOf = (data: MerchantPage | undefined): MerchantListItem[] =>
  Array.isArray(data?.list) ? data.list : []

interface ListRules {
  request(cursor: number): Promise<ApiResponse<MerchantPage>>
  /** Whether this reply's `data.count` is the count shown. */
  takesCount(cursor: number): boolean
  /** How the list knows it has everything: a short page, or the items reaching the count. */
  end: 'shortPage' | 'count'
  failureLog: string
}

type Outcome = { res: ApiResponse<MerchantPage> } | { error: unknown }

function createList(rules: ListRules) {
  const items = ref<MerchantListItem[]>([])
  const status = ref<LoadMoreStatus>('loadmore')
  const cursor = ref(1)
  const count = ref(0)
  const latest = latestOnly()

  function apply(asked: number, res: ApiResponse<MerchantPage>) {
    if (!isOk(res)) {
      toast(messageOf(res))
      status.value = 'loadmore'
      return
    }
    const rows = rowsOf(res.data)
    const reported = countOf(res.data?.count)
    if (rules.takesCount(asked) && reported !== null) count.value = reported
    items.value = asked === 1 ? rows : [...items.value, ...rows]
    const done =
      rules.end === 'shortPage' || reported === null
        ? rows.length < PAGE_SIZE
        : items.value.length >= reported
    status.value = done ? 'nomore' : 'loadmore'
    if (!done) cursor.value = asked + 1
  }

  function fetch(): Promise<void> {
    const asked = cursor.value
    status.value = 'loading'
    return latest<Outcome>(
      () =>
        rules.request(asked).then(
          (res) => ({ res }),
          (error: unknown) => ({ error }),
        ),
      (outcome) => {
        if ('res' in outcome) return apply(asked, outcome.res)
        logError(rules.failureLog, outcome.error)
        toast(FETCH_FAILED_TEXT)
        status.value = 'loadmore'
      },
    )
  }

  /** The footer or the end of the scroll: only while more may come and nothing is loading. */
  const more = () => (status.value === 'loadmore' ? fetch() : undefined)

  /** From page 1 again, the items shown until the reply replaces them. */
  function restart() {
    cursor.value = 1
    return fetch()
  }

  return { items, status, cursor, count, fetch, more, restart }
}

/** The merchant page: 进件中 (type 2) and 全部商家 (type 1); only 进件中's first page sets the count. */
export function createMerchantTabs() {
  const tab = ref<MerchantListType>(IN_ONBOARDING)
  const list = createList({
    request: (page) => merchantlist({ page, limit: PAGE_SIZE, type: tab.value, keywords: '' }),
    takesCount: (page) => page === 1 && tab.value === IN_ONBOARDING,
    end: 'shortPage',
    failureLog: '获取商家列表失败:',
  })

  /** Each show continues the list where it stands; at "nomore" nothing is sent. */
  const show = () => (list.status.value === 'nomore' ? undefined : list.fetch())

  function selectTab(type: MerchantListType) {
    tab.value = type
    list.cursor.value = 1
    list.status.value = 'loadmore'
    list.items.value = []
    return list.fetch()
  }

  return { ...list, tab, show, selectTab }
}

/** This month's new merchants: done once the items reach the count. */
export function createMonthlyList() {
  const list = createList({
    request: (page) => curmonthmerchantlist(page, PAGE_SIZE),
    takesCount: () => true,
    end: 'count',
    failureLog: '获取当月新增商家失败:',
  })
  const show = () => (list.status.value === 'nomore' ? undefined : list.fetch())
  return { ...list, show }
}

/** The merchants matching a keyword; every reply sets the count. */
export function createSearchResult(keywords: () => string) {
  return createList({
    request: (page) => merchantlist({ page, limit: PAGE_SIZE, keywords: keywords() }),
    takesCount: () => true,
    end: 'shortPage',
    failureLog: '搜索商家失败:',
  })
}

/** Deleting a merchant in onboarding: confirmed in a popup that stays open until the reply. */
export function createDeletion(onDeleted: () => unknown) {
  const shown = ref(false)
  const busy = ref(false)
  let pending: number | string | null = null

  function ask(item: MerchantListItem) {
    const id = item.id
    if (typeof id !== 'number' && typeof id !== 'string') return
    pending = id
    shown.value = true
  }

  function cancel() {
    if (busy.value) return
    shown.value = false
    pending = null
  }

  async function confirm() {
    if (busy.value || pending === null) return
    busy.value = true
    try {
      const res = await delMerchant(pending)
      shown.value = false
      pending = null
      toast(messageOf(res))
      if (isOk(res)) void onDeleted()
    } catch {
      // No reply: the popup stays, so the agent can try again.
      toast(TRANSPORT_FAILURE_TEXT)
    } finally {
      busy.value = false
    }
  }

  return { shown, busy, ask, cancel, confirm }
}
