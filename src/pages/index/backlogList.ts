// The to-do list: its paging, what an entry shows and where its button leads.
import { getBacklogList, type BacklogItem } from '@/api/workbench'
import { readPage, usableCount, usePagedList } from '@/composables/usePagedList'
import { setCodeData, setMerchantId, setSavePage } from '@/onboarding/keys'
import { resumeUrl, stepUrl } from '@/onboarding/steps'

export const PAGE_SIZE = 20
export const DEBIT_CARD_URL = stepUrl(5)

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
  if (savePage === null || savePage === undefined) return null
  const step = Number(savePage)
  return Number.isInteger(step) && step >= 0 && step <= 5 ? resumeUrl(step) : null
}

function savePageOf(item: BacklogItem): number | null {
  if (item.save_page === null || item.save_page === undefined) return null
  const step = Number(item.save_page)
  return Number.isFinite(step) ? step : null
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
  setSavePage(savePageOf(item))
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

/** The list's own state, loaded 20 entries a page; a failed reload leaves what it shows. */
export function createBacklogList() {
  const list = usePagedList<BacklogItem>({
    pageSize: PAGE_SIZE,
    end: 'total',
    load: (page) =>
      readPage(() => getBacklogList(page, PAGE_SIZE), {
        rows: (res) => res.rows,
        total: (res) => usableCount(res.total),
      }),
  })

  /** Page 1 again; a reach-bottom while a page loads is ignored, so pages come once, in order. */
  const reload = () => list.restart()

  return { ...list, reload, reachBottom: list.more }
}
