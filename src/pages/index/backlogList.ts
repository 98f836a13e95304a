// The to-do list: its paging, what an entry shows and where its button leads.
import { getBacklogList, type BacklogItem } from '@/api/workbench'
import { readPage, usableCount, usePagedList } from '@/composables/usePagedList'
import { REJECTED, typeOf } from '@/onboarding/resume'

export const PAGE_SIZE = 20

const LABELS: Readonly<Record<number, string>> = {
  1: '完善资料',
  2: '提交结算卡',
  3: '绑定设备',
  4: '审核驳回',
  5: '商户签约',
  6: '开通D0结算模式',
  7: '短信签约',
}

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
