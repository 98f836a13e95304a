// The merchant analysis: one list per activity class, a page of 10 fetched by the footer.
import { ref } from 'vue'
import { merchantAnalysisList, type MerchantAnalysisItem } from '@/api/business'
import { readPage, usePagedList } from '@/composables/usePagedList'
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

export function createAnalysisList(initial: number | string = DEFAULT_ANALYSIS_TYPE) {
  const selected = ref<number | string>(initial)
  const total = ref(0)
  const list = usePagedList<MerchantAnalysisItem>({
    pageSize: ANALYSIS_PAGE_SIZE,
    end: 'total',
    load: (page) =>
      readPage(() => merchantAnalysisList(page, ANALYSIS_PAGE_SIZE, selected.value), {
        rows: (res) => res.data?.rows,
        total: (res) => countOf(res.data?.total),
        onSuccess(res) {
          total.value = countOf(res.data?.total) ?? total.value
        },
      }),
  })

  /** A tab, the selected one too, starts its list again; the old rows stay until the reply. */
  function selectTab(type: number) {
    selected.value = type
    return list.restart()
  }

  return { ...list, selected, pageNum: list.page, total, items: list.rows, selectTab }
}
