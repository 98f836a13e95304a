// The paged merchant lists: the merchant page's two tabs, this month's new merchants and the
// search result. Ten rows a page.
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
import { readPage, usePagedList, usableCount, type ListEnd } from '@/composables/usePagedList'
import { logError } from '@/platform/logger'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'

export const PAGE_SIZE = 10
export const FETCH_FAILED_TEXT = '获取数据失败'
export const DELETED_TEXT = '删除成功'

export const IN_ONBOARDING: MerchantListType = 2
export const ALL_MERCHANTS: MerchantListType = 1

/** A count as the backend sends it, or null when it is none. */
export const countOf = usableCount

interface ListRules {
  request(cursor: number): Promise<ApiResponse<MerchantPage>>
  /** Whether this reply's `data.count` is the count shown. */
  takesCount(cursor: number): boolean
  /** How the list knows it has everything: a short page, or the items reaching the count. */
  end: ListEnd
  failureLog: string
}

function createList(rules: ListRules) {
  const count = ref(0)
  const list = usePagedList<MerchantListItem>({
    pageSize: PAGE_SIZE,
    end: rules.end,
    load: (page) =>
      readPage(() => rules.request(page), {
        rows: (res) => res.data?.list,
        total: (res) => countOf(res.data?.count),
        onSuccess(res) {
          const reported = countOf(res.data?.count)
          if (rules.takesCount(page) && reported !== null) count.value = reported
        },
        onNoReply(error) {
          logError(rules.failureLog, error)
          toast(FETCH_FAILED_TEXT)
        },
      }),
  })

  return { ...list, items: list.rows, cursor: list.page, count }
}

/** What a merchant list page draws from. */
export type MerchantPagedList = ReturnType<typeof createList>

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
  const show = list.more

  /** A tab, the active one too, starts from page 1 into an empty list. */
  function selectTab(type: MerchantListType) {
    tab.value = type
    return list.restart(true)
  }

  return { ...list, tab, show, selectTab }
}

/** This month's new merchants: done once the items reach the count. */
export function createMonthlyList() {
  const list = createList({
    request: (page) => curmonthmerchantlist(page, PAGE_SIZE),
    takesCount: () => true,
    end: 'total',
    failureLog: '获取当月新增商家失败:',
  })
  return { ...list, show: list.more }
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
      if (isOk(res)) {
        toast(messageOf(res, DELETED_TEXT))
        void onDeleted()
      } else toast(messageOf(res))
    } catch {
      // No reply: the popup stays, so the agent can try again.
      toast(TRANSPORT_FAILURE_TEXT)
    } finally {
      busy.value = false
    }
  }

  return { shown, busy, ask, cancel, confirm }
}
