// The merchant analysis: one list per activity class, a page of 10 fetched by the footer.
import { ref } from 'vue'
import { merchantAnalysisList, type AnalysisPage, type MerchantAnalysisItem } from '@/api/business'
import { isOk, messageOf, type ApiResponse } from '@/api/http'
import type { LoadMoreStatus } from '@/components/loadMore/loadMore'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { latestOnly } from '@/utils/latest'
import { countOf } from './merchantList'

export const ANALYSIS_PAGE_SIZE = 10
export const DEFAULT_ANALYSIS_TYPE = 7

export const ANALYSIS_TABS = [
  { text: '活跃商家', type: 1 },
  { text: '30天交易低于一万', type: 30 },
  { text: '7天无交易', type: 7 },
] as const

/** The query's class when it names one, else "7天无交易"; the text is sent as it came. */
export function selectedTypeOf(query: Record<string, unknown>): number | string {
  const type = query.type
  return typeof type === 'string' && type !== '' ? type : DEFAULT_ANALYSIS_TYPE
}

export const isSelectedTab = (tabType: number, selected: number | string) =>
  tabType === Number(selected)

type Outcome = { res: ApiResponse<AnalysisPage> } | { error: unknown }

export function createAnalysisList(initial: number | string = DEFAULT_ANALYSIS_TYPE) {
  const selected = ref<number | string>(initial)
  const pageNum = ref(1)
  const total = ref(0)
  const items = ref<MerchantAnalysisItem[]>([])
  const status = ref<LoadMoreStatus>('loadmore')
  const latest = latestOnly()

  // After a failure the footer offers the same page again.
  function failed(asked: number) {
    pageNum.value = asked
    status.value = 'loadmore'
  }

  function apply(asked: number, res: ApiResponse<AnalysisPage>) {
    if (!isOk(res)) {
      toast(messageOf(res))
      return failed(asked > 1 ? asked - 1 : 1)
    }
    const rows = Array.isArray(res.data?.rows) ? res.data.rows : []
    items.value = asked === 1 ? rows : [...items.value, ...rows]
    const reported = countOf(res.data?.total)
    total.value = reported ?? items.value.length
    const done =
      reported === null ? rows.length < ANALYSIS_PAGE_SIZE : items.value.length >= reported
    status.value = done ? 'nomore' : 'loadmore'
  }

  function fetch(): Promise<void> {
    const asked = pageNum.value
    status.value = 'loading'
    return latest<Outcome>(
      () =>
        merchantAnalysisList(asked, ANALYSIS_PAGE_SIZE, selected.value).then(
          (res) => ({ res }),
          (error: unknown) => ({ error }),
        ),
      (outcome) => {
        if ('res' in outcome) return apply(asked, outcome.res)
        toast(TRANSPORT_FAILURE_TEXT)
        failed(asked > 1 ? asked - 1 : 1)
      },
    )
  }

  /** A tab, the selected one too, starts its list again; the old rows stay until the reply. */
  function selectTab(type: number) {
    selected.value = type
    pageNum.value = 1
    return fetch()
  }

  function more() {
    if (status.value !== 'loadmore') return undefined
    pageNum.value += 1
    return fetch()
  }

  return { selected, pageNum, total, items, status, fetch, selectTab, more }
}
