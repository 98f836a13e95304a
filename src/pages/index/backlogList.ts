// The to-do list: its paging, what an entry shows and where its button leads.
import { ref } from 'vue'
import { isOk, messageOf, TransportError } from '@/api/http'
import { getBacklogList, type BacklogItem, type BacklogPage } from '@/api/workbench'
import { setCodeData, setMerchantId, setSavePage } from '@/onboarding/keys'
import { readSavePage, resumeUrl, stepUrl } from '@/onboarding/steps'
import { logError } from '@/platform/logger'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { latestOnly } from '@/utils/latest'

export const PAGE_SIZE = 20
export const DEBIT_CARD_URL = stepUrl(5)

import type { LoadMoreStatus } from '@/components/loadMore/loadMore'

export type FooterStatus = LoadMoreStatus

/** The entry's type; the backend may send it as text. */
export const typeOf = (item: BacklogItem) => Number(item.to_do_items_type)

const LABELS: Readonly<Record<number, string>> = {
  1: '完善资料',
  2: '提交结算卡',
  3: '绑定设备',
  4: '审核驳回',
  5: '商户签约',
  6: '开通D0结算模式',
  7: '短信签约',
}

export const REJECTED = 4

export interface TypeLabel {
  text: string
  warning: boolean
}

/** The label of a listed type; a type not listed has none. */
export function labelOf(item: BacklogItem): TypeLabel | null {
  const type = typeOf(item)
  const text = Object.hasOwn(LABELS, type) ? LABELS[type] : ''
  return text ? { text, warning: type === REJECTED } : null
}

export const buttonTextOf = (item: BacklogItem) => (typeOf(item) === REJECTED ? '查看' : '去完成')

const shown = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const firstOf = (...values: unknown[]) => values.map(shown).find((text) => text !== '') ?? ''

export interface EntryLine {
  label: string
  value: string
}

export function entryLines(item: BacklogItem): EntryLine[] {
  return [
    { label: '商户名称:', value: firstOf(item.bse_lice_nm, item.store_name) },
    { label: '联系人:', value: firstOf(item.store_contacts, item.s_legal_name) },
    { label: '联系电话:', value: shown(item.s_legal_phone) },
    { label: '联系地址:', value: shown(item.merchant_address) },
  ]
}

export const createTimeOf = (item: BacklogItem) => shown(item.create_time)

/** The step page a type-1 entry resumes at; no page for an absent or unknown step. */
export function stepPageFor(savePage: unknown): string | null {
  const step = readSavePage(savePage)
  return step !== null && step <= 5 ? resumeUrl(step) : null
}

const idOf = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : null

export type BacklogPopup = 'reject' | 'signing' | 'faceAuth' | 'smsSign'

/** What the page does after an entry's button has written the onboarding keys. */
export type BacklogStep =
  | { kind: 'push'; url: string }
  | { kind: 'popup'; popup: BacklogPopup; item: BacklogItem }
  | { kind: 'none' }

const NOTHING: BacklogStep = { kind: 'none' }

const POPUP_OF: Readonly<Record<number, BacklogPopup>> = {
  5: 'signing',
  6: 'faceAuth',
  7: 'smsSign',
}

/** "去完成": the keys first, in this order, whatever follows. */
export function goComplete(item: BacklogItem): BacklogStep {
  setSavePage(readSavePage(item.save_page))
  setMerchantId(idOf(item.id))
  setCodeData(null)
  const type = typeOf(item)
  if (type === 2 || type === 3) return { kind: 'push', url: DEBIT_CARD_URL }
  if (type === 1) {
    const url = stepPageFor(item.save_page)
    return url ? { kind: 'push', url } : NOTHING
  }
  return Object.hasOwn(POPUP_OF, type) ? { kind: 'popup', popup: POPUP_OF[type], item } : NOTHING
}

/** "查看" of a rejection: the step the merchant stands at is kept. */
export function viewHandel(item: BacklogItem): BacklogStep {
  setMerchantId(idOf(item.id))
  setCodeData(null)
  return { kind: 'popup', popup: 'reject', item }
}

function totalOf(value: unknown): number | null {
  const usable = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
  const count = usable ? Number(value) : NaN
  return Number.isFinite(count) ? count : null
}

type Outcome = { res: BacklogPage } | { error: unknown }

/** The list's own state, loaded 20 entries a page. */
export function createBacklogList() {
  const rows = ref<BacklogItem[]>([])
  const status = ref<FooterStatus>('loadmore')
  const total = ref(-1)
  const page = ref(1)
  // Until the first page has answered, an empty list is not yet known to be empty.
  const answered = ref(false)
  let busy = false
  const latest = latestOnly()

  // A page that did not arrive is asked for again at the next reach-bottom.
  function missed(asked: number) {
    page.value = asked - 1
    status.value = 'loadmore'
  }

  function apply(asked: number, res: BacklogPage) {
    if (asked === 1) rows.value = []
    if (!isOk(res)) {
      toast(messageOf(res))
      return missed(asked)
    }
    const received = Array.isArray(res.rows) ? res.rows : []
    rows.value = [...rows.value, ...received]
    const reported = totalOf(res.total)
    // Without a usable total, a short page is the last one.
    total.value =
      reported ?? (received.length < PAGE_SIZE ? rows.value.length : Number.POSITIVE_INFINITY)
    status.value = rows.value.length >= total.value ? 'nomore' : 'loadmore'
  }

  /** A later load overtakes an earlier one: the earlier reply, or failure, is dropped. */
  function load(asked: number): Promise<void> {
    page.value = asked
    status.value = 'loading'
    busy = true
    return latest<Outcome>(
      () =>
        getBacklogList(asked, PAGE_SIZE).then(
          (res) => ({ res }),
          (error: unknown) => ({ error }),
        ),
      (outcome) => {
        busy = false
        answered.value = true
        if ('res' in outcome) return apply(asked, outcome.res)
        if (!(outcome.error instanceof TransportError)) logError('backlog load', outcome.error)
        toast(TRANSPORT_FAILURE_TEXT)
        missed(asked)
      },
    )
  }

  const reload = () => load(1)

  /** A reach-bottom while a page is loading is ignored, so pages are appended in order, once. */
  function reachBottom(): Promise<void> | undefined {
    if (status.value === 'nomore' || busy) return undefined
    return load(page.value + 1)
  }

  return { rows, status, total, page, answered, reload, reachBottom }
}
